import { componentOnReady } from '@ionic/core/components';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

/*
 * The home feed's spinner and its pull-to-refresh and load-more controls. None is seen on
 * the first screen once its cards are in (the controls wait above the content and below the
 * first page; until the cards come, the boot screen's placeholders show that the feed is
 * loading), so the app loads them once the first screen is drawn, or once the page has
 * loaded while the site keeps the feed waiting (src/app/start-up.ts). The elements in the
 * feed's template come to life then. Other screens define them with their own code.
 */
[defineInfinite, defineInfiniteContent, defineRefresher, defineRefresherContent, defineSpinner].forEach((d) => d());

/**
 * The load-more control acts on a scroll: one that comes to life after the reader has
 * already scrolled down a feed looks once where the reader is, as that scroll would have
 * made it look. A feed nobody has scrolled is left as it is.
 */
async function lookOnce(control: HTMLIonInfiniteScrollElement): Promise<void> {
  await new Promise<void>((resolve) => componentOnReady(control, () => resolve()));
  const content = control.closest('ion-content');
  if (!content) return;
  const scroller = await content.getScrollElement();
  // Its own scroll listener is attached once it has found the content's scroll element.
  requestAnimationFrame(() => {
    if (scroller.scrollTop > 0) scroller.dispatchEvent(new Event('scroll'));
  });
}

document.querySelectorAll('ion-infinite-scroll').forEach((control) => void lookOnce(control).catch(() => undefined));
