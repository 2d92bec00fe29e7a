/**
 * The video player of a feed card. A player is heavy: the browser builds well over a hundred
 * elements of controls for it and asks the site for the start of the video. So a feed card's
 * video frame shows the video's poster (or the placeholder) with an empty stand-in for the player,
 * and the player comes once the browser is idle and while the card is within two screens of where
 * the reader is. A player that has gone further away and was never played gives its place back to
 * the stand-in (the poster under it is what the frame then shows), and comes again when the card
 * comes near: a long feed holds the players of the cards around the reader only.
 *
 * Where the browser cannot tell where an element is (no IntersectionObserver), every frame gets
 * its player once the browser is idle.
 */
import { idle } from './when-idle';

/** How far above and below the screen a card still counts as near: two screens each way. */
const NEAR = '200% 0px';
/** Idle callbacks a frame waits for its card to be in a page before it gives up (the card was dropped). */
const CONNECT_TRIES = 10;

interface Frame {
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

/** The longest a page on its way holds the players back. */
const HOLD_LIMIT = 3000;
/** Loads of a further page on their way: players wait meanwhile (see `holdPlayers`). */
let holds = 0;
/** Frames whose player is due to come or go once no load is on its way. */
const held = new Map<Element, Frame>();

const seen: IntersectionObserverCallback = (entries) => {
  for (const entry of entries) {
    const frame = frames.get(entry.target);
    if (!frame) continue;
    frame.near = entry.isIntersecting;
    if (holds > 0) held.set(entry.target, frame);
    else update(entry.target, frame);
  }
};

/**
 * While a feed waits for its next page, no player is built or let go: a player is slow to build
 * and loads the start of its video, and the page's answer would wait behind that work. The
 * players due meanwhile come or go once the browser is idle after the last hold is released, or
 * after `HOLD_LIMIT` ms of a page that does not come. Returns the release.
 */
export function holdPlayers(): () => void {
  holds++;
  let released = false;
  const limit = setTimeout(() => release(), HOLD_LIMIT);
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(limit);
    holds--;
    if (holds > 0 || held.size === 0) return;
    idle(() => {
      if (holds > 0) return;
      const due = [...held];
      held.clear();
      for (const [el, frame] of due) update(el, frame);
    });
  };
  return release;
}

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

function watch(el: HTMLElement, frame: Frame, tries: number): void {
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

/**
 * Makes `el` (a card's video frame, holding the poster) the frame of the video at `url`: the
 * player's stand-in goes in now, the player as told above.
 */
export function cardVideo(el: HTMLElement, url: string): void {
  const waiting = document.createElement('span');
  waiting.className = 'card-video-waiting';
  el.append(waiting);
  const frame: Frame = { url, waiting, near: false };
  frames.set(el, frame);
  idle(() => watch(el, frame, CONNECT_TRIES));
}
