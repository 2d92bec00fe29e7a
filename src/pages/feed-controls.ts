import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/*
 * The home feed's pull-to-refresh and load-more controls. Neither is visible on the first
 * screen (one waits above the content, the other below the first page), so the app loads
 * them once the first screen is drawn (src/app/start-up.ts); the elements in the feed's
 * template come to life then. Other feeds define them with their own screen.
 */
[defineInfinite, defineInfiniteContent, defineRefresher, defineRefresherContent].forEach((d) => d());
