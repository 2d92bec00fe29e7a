import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineFeedMore } from './feed-more';

/*
 * The home feed's spinner and its pull-to-refresh and load-more controls. None is seen on
 * the first screen once its cards are in (the controls wait above the content and below the
 * first page; until the cards come, the boot screen's placeholders show that the feed is
 * loading), so the app loads them once the first screen is drawn, or once the page has
 * loaded while the site keeps the feed waiting (src/app/start-up.ts). The elements in the
 * feed's template come to life then; the load-more control then looks where the reader stands
 * and fires if the end is in reach. Other screens define them with their own code.
 */
[defineFeedMore, defineRefresher, defineRefresherContent, defineSpinner].forEach((d) => d());
