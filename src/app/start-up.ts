import { loadSanitizer } from '../components/markup';
import type { ConferenceApp } from './conference-app';

/**
 * Resolves on a later task, so that the browser may paint and answer input in between: the
 * start-up's steps are long on a slow phone, and each one counts as one long task.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves once the browser has nothing more pressing to do (`limit` ms at the latest): what was
 * already waiting (a frame's callbacks, a message, an input event) goes first. The first render
 * waits for this after the boot screen's pictures are shown, so that nothing that waited for the
 * frame that shows them is held up behind its long tasks.
 */
export function whenIdle(win: Window = window, limit = 200): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: limit });
    else setTimeout(resolve, 0);
  });
}

/** Resolves after the next frame has been painted. */
const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The home feed still waits for its first cards: it shows its spinner, over the boot screen's
 * placeholders, on its recent list. Once the reader has switched to the featured list, the
 * boot screen's places have nothing to stand for (and would show through between its cards).
 */
const feedWaiting = (doc: Document) =>
  doc.querySelector('posts-page .feed-spinner') !== null && doc.querySelector('posts-page [data-list="featured"]') === null;

/** Resolves once no home feed on the page is waiting for its first cards. */
function feedSettled(doc: Document): Promise<void> {
  if (!feedWaiting(doc)) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (feedWaiting(doc)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(doc.body, { childList: true, subtree: true });
  });
}

/** Resolves once the page's own files and images have loaded (its `load` event). */
const pageLoaded = (win: Window) =>
  new Promise<void>((resolve) => {
    if (win.document.readyState === 'complete') resolve();
    else win.addEventListener('load', () => resolve(), { once: true });
  });

/**
 * Resolves once the first screen shows what it loaded: it has been built and, when it is
 * the home feed, its first cards (or whatever it shows in their place) are drawn.
 */
export async function firstScreenShown(root: ConferenceApp, doc: Document = document): Promise<void> {
  await root.started;
  await afterPaint();
  await feedSettled(doc);
  await afterPaint();
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What waits until the first screen is drawn: the boot screen goes (index.html) once the
 * first screen shows what it loaded. The rest waits until the first screen's images are in
 * as well (the page's load event), so that it takes none of their bandwidth: the app frame's
 * code, the side menus, the sanitiser and the home feed's refresh and load-more controls load,
 * the offline cache registers, and the alert component, the stacks' page transitions and the post
 * screen are fetched ahead of the first alert and the first post opened. It does not wait for ever: a
 * few seconds after the first screen was drawn (an image that does not come), or after the page
 * loaded (a site that does not answer), it comes anyway.
 */
export async function afterFirstScreen(root: ConferenceApp, win: Window = window): Promise<void> {
  await root.started;
  const shown = firstScreenShown(root, win.document).then(() => win.document.querySelector('.boot')?.remove());
  // Once the first screen is drawn: the screen the reader left the app on comes back, and links
  // of the site that open the app are heard.
  void shown.then(() => import('./resume')).then(({ startResume }) => startResume(root.app)).catch(() => undefined);
  const loaded = pageLoaded(win).then(afterPaint);
  await Promise.race([Promise.all([shown, loaded]), shown.then(() => sleep(3000)), loaded.then(() => sleep(2000))]);
  await Promise.all([
    import('@ionic/core/components/ion-app.js').then(({ defineCustomElement }) => defineCustomElement()).catch(() => undefined),
    root.showSideMenu().catch(() => undefined),
    import('../pages/feed-controls').catch(() => undefined),
    loadSanitizer().catch(() => undefined),
  ]);
  void import('./offline').then(({ startOfflineCache }) => startOfflineCache()).catch(() => undefined);
  const idle = win.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
  idle(() => {
    void import('@ionic/core/components/ion-alert.js').catch(() => undefined);
    void import('./transitions').catch(() => undefined);
    // Nearly every visit opens a post from the feed: its screen's code comes ahead, so that a
    // tapped card draws the post at once from the feed's record instead of waiting for it.
    idle(() => void import('./screens').then(({ screens }) => screens.PostPage.load()).catch(() => undefined));
  });
}
