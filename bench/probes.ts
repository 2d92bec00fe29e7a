// Scripts that run inside the measured page. They are plain JavaScript text
// (not functions), so nothing the TypeScript runner adds ends up in the page.
// Both the app and the floor page get the very same scripts.

/**
 * Installed before the page's own scripts: resolves `__bench.firstCard` with
 * the time (ms since navigation start) at which the first card of the recent
 * list was painted with its title and its image loaded, decoded and visible.
 * "Painted" is the end of the first frame that shows it (a message posted
 * from requestAnimationFrame runs once that frame has been rendered).
 */
export const FIRST_CARD_PROBE = String.raw`(() => {
  const bench = (window.__bench = {});
  let resolve;
  bench.firstCard = new Promise((r) => (resolve = r));
  const SELECTOR = '[data-list="recent"] .post-card';
  let watching = false;
  const afterPaint = (fn) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn(performance.now());
    channel.port2.postMessage(0);
  });
  const ready = (card) => {
    const title = card.querySelector('.card-title');
    const image = card.querySelector('.card-image img') || card.querySelector('img');
    if (!title || !title.textContent.trim() || !image || !image.complete || image.naturalWidth === 0) return undefined;
    const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().bottom > 0 && el.getBoundingClientRect().top < innerHeight;
    return visible(title) && visible(image) ? image : undefined;
  };
  const watch = (card) => {
    watching = true;
    const step = () => {
      const image = ready(card.isConnected ? card : document.querySelector(SELECTOR) || card);
      if (!image) return void requestAnimationFrame(step);
      image.decode().catch(() => undefined).then(() => afterPaint((t) => {
        observer.disconnect();
        resolve({ at: t, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null });
      }));
    };
    step();
  };
  const observer = new MutationObserver(() => {
    if (watching) return;
    const card = document.querySelector(SELECTOR);
    if (card) watch(card);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/**
 * Installed before typing starts: records every frame painted after a change
 * of the DOM under `root`, so that the time from an answer to its results on
 * screen can be read afterwards.
 */
export const typingProbe = (root: string) => String.raw`(() => {
  const el = document.querySelector(${JSON.stringify(root)});
  const bench = (window.__typing = { changes: [], paints: [] });
  let pending = false;
  new MutationObserver(() => {
    bench.changes.push(performance.now());
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { pending = false; bench.paints.push(performance.now()); };
      channel.port2.postMessage(0);
    });
  }).observe(el, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

/**
 * After typing: the end of the last search answer and the first frame painted
 * after the DOM changed in answer to it, both in ms since navigation start.
 */
export const TYPING_RESULT = String.raw`(() => {
  const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/core/get_search_results/'));
  const last = Math.max(...answers.map((e) => e.responseEnd));
  const bench = window.__typing;
  const change = bench.changes.find((t) => t >= last);
  const paint = change === undefined ? undefined : bench.paints.find((t) => t >= change);
  const settled = bench.paints.filter((t) => t >= last).pop();
  return { answers: answers.length, lastAnswer: last, firstPaint: paint ?? null, settledPaint: settled ?? null };
})()`;

/**
 * Installed before a post is opened from the feed: resolves `__postOpen` with the time from
 * the tap (the click's own time stamp) to the end of the first frame that shows the post's
 * title and the start of its text, both with text and visible on screen, in ms.
 */
export const postOpenProbe = (title: string, text: string) => String.raw`(() => {
  let resolve;
  window.__postOpen = new Promise((r) => (resolve = r));
  let tappedAt;
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().bottom > 0 && el.getBoundingClientRect().top < innerHeight;
  const shown = () => {
    const t = document.querySelector(${JSON.stringify(title)});
    const c = document.querySelector(${JSON.stringify(text)});
    return !!t && !!c && t.textContent.trim() !== '' && c.textContent.trim() !== '' && visible(t) && visible(c);
  };
  const step = () => {
    if (!shown()) return void requestAnimationFrame(step);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - tappedAt);
    channel.port2.postMessage(0);
  };
  document.addEventListener('click', (e) => {
    if (tappedAt !== undefined) return;
    tappedAt = e.timeStamp;
    requestAnimationFrame(step);
  }, { capture: true });
})();`;

/**
 * One append of the long feed, evaluated in the page: scrolls to the end of the list (`scroll`,
 * an expression) and resolves with the time from the scroll to the end of the first frame that
 * shows more cards (`cards`, a selector) than before, in ms. A scroll the page did not notice is
 * made again every 2 s; after 10 it rejects.
 */
export const appendProbe = (cards: string, scroll: string) => String.raw`new Promise((resolve, reject) => {
  const count = () => document.querySelectorAll(${JSON.stringify(cards)}).length;
  const before = count();
  const started = performance.now();
  let done = false;
  let tries = 1;
  const again = setInterval(() => {
    if (done) return clearInterval(again);
    if (tries++ >= 10) {
      clearInterval(again);
      observer.disconnect();
      return reject(new Error('no further cards after ' + tries + ' scrolls (' + count() + ' cards)'));
    }
    ${scroll};
  }, 2000);
  const observer = new MutationObserver(() => {
    if (done || count() <= before) return;
    done = true;
    observer.disconnect();
    clearInterval(again);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - started);
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
  ${scroll};
})`;
