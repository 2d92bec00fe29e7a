/**
 * The video players of the feed's cards (card-video.ts): loaded once the first video frame is
 * drawn and the browser is idle, so the first screen's code does not carry them.
 */
import { playerHolds } from './card-video';
import { idle } from './when-idle';

/** How far above and below the screen a card still counts as near: two screens each way. */
const NEAR = '200% 0px';

export interface Frame {
  readonly url: string;
  /** The player's empty stand-in, in the frame whenever the player is not. */
  readonly waiting: HTMLElement;
  video?: HTMLVideoElement;
  near: boolean;
}

const frames = new WeakMap<Element, Frame>();
/** One observer per scrolling area the frames are in (`null`: the window's). */
const observers = new WeakMap<Element, IntersectionObserver>();
let windowObserver: IntersectionObserver | undefined;

/** A video that cannot load leaves its frame to the picture under it. */
function failed(this: HTMLVideoElement): void {
  this.closest('.card-video')?.classList.add('video-failed');
}

function player(url: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.controls = true;
  video.setAttribute('preload', 'metadata');
  video.setAttribute('playsinline', '');
  video.height = 120;
  video.addEventListener('error', failed);
  video.src = url;
  return video;
}

/** A player the reader has not used: nothing is lost when it goes. */
const untouched = (video: HTMLVideoElement) => video.paused && video.played.length === 0 && video.currentTime === 0;

function update(el: Element, frame: Frame): void {
  if (frame.near && !frame.video && !el.classList.contains('video-failed')) {
    frame.video = player(frame.url);
    frame.waiting.replaceWith(frame.video);
  } else if (!frame.near && frame.video && untouched(frame.video)) {
    const video = frame.video;
    frame.video = undefined;
    video.replaceWith(frame.waiting);
    // Let go of what it has loaded, and of any request on its way (no error is told for it).
    video.removeEventListener('error', failed);
    video.removeAttribute('src');
    video.load();
  }
}

/** Frames whose player is due to come or go once no further page is on its way (card-video.ts's `holdPlayers`). */
const held = new Map<Element, Frame>();

playerHolds.released = () => {
  if (held.size === 0) return;
  idle(() => {
    if (playerHolds.count > 0) return;
    const due = [...held];
    held.clear();
    for (const [el, frame] of due) update(el, frame);
  });
};

const seen: IntersectionObserverCallback = (entries) => {
  for (const entry of entries) {
    const frame = frames.get(entry.target);
    if (!frame) continue;
    frame.near = entry.isIntersecting;
    if (playerHolds.count > 0) held.set(entry.target, frame);
    else update(entry.target, frame);
  }
};

function observerFor(root: HTMLElement | null): IntersectionObserver {
  if (!root) return (windowObserver ??= new IntersectionObserver(seen, { rootMargin: NEAR }));
  let observer = observers.get(root);
  if (!observer) {
    observer = new IntersectionObserver(seen, { root, rootMargin: NEAR });
    observers.set(root, observer);
  }
  return observer;
}

/** The scrolling area of the screen the frame is in: its `ion-content`'s, else the window's. */
function scrollerOf(el: Element): Promise<HTMLElement | null> {
  const content = el.closest('ion-content') as (Element & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  return typeof content?.getScrollElement === 'function' ? content.getScrollElement() : Promise.resolve(null);
}

/**
 * Watches the frame `el` from now on (see card-video.ts): its player comes while it is near, and
 * goes again when it is far and was never played. `tries`: idle callbacks to wait for the card to
 * be in a page.
 */
export function watch(el: HTMLElement, frame: Frame, tries: number): void {
  frames.set(el, frame);
  if (!el.isConnected) {
    if (tries > 1) idle(() => watch(el, frame, tries - 1));
    return;
  }
  if (typeof IntersectionObserver !== 'function') {
    frame.near = true;
    update(el, frame);
    return;
  }
  void scrollerOf(el).then(
    (scroller) => observerFor(scroller).observe(el),
    () => {
      frame.near = true;
      update(el, frame);
    },
  );
}

