import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

/*
 * The home feed's spinner, its pull-to-refresh control and what its load-more control shows
 * while loading. None is seen on the first screen once its cards are in (the controls wait
 * above the content and below the first page; until the cards come, the boot screen's
 * placeholders show that the feed is loading), so the app loads them once the first screen
 * is drawn, or once the page has loaded while the site keeps the feed waiting
 * (src/app/start-up.ts). The elements in the feed's template come to life then. The
 * load-more control itself comes with the feed. Other screens define these with their own code.
 */
[defineInfiniteContent, defineRefresher, defineRefresherContent, defineSpinner].forEach((d) => d());
