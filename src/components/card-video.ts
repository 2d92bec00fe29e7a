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
 *
 * The players' code (card-video-player.ts) is loaded with the first player: the first screen's
 * code carries only the stand-in.
 */
import type { Frame } from './card-video-player';
import { idle } from './when-idle';

/** Idle callbacks a frame waits for its card to be in a page before it gives up (the card was dropped). */
const CONNECT_TRIES = 10;

/** The longest a page on its way holds the players back. */
const HOLD_LIMIT = 3000;

/**
 * Loads of a further page on their way (`count`: players wait meanwhile, see `holdPlayers`), and
 * what the players' code does once the last of them is released.
 */
export const playerHolds: { count: number; released?: () => void } = { count: 0 };

/**
 * While a feed waits for its next page, no player is built or let go: a player is slow to build
 * and loads the start of its video, and the page's answer would wait behind that work. The
 * players due meanwhile come or go once the browser is idle after the last hold is released, or
 * after `HOLD_LIMIT` ms of a page that does not come. Returns the release.
 */
export function holdPlayers(): () => void {
  playerHolds.count++;
  let released = false;
  const limit = setTimeout(() => release(), HOLD_LIMIT);
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(limit);
    playerHolds.count--;
    if (playerHolds.count === 0) playerHolds.released?.();
  };
  return release;
}

/**
 * Makes `el` (a card's video frame, holding the poster) the frame of the video at `url`: the
 * player's stand-in goes in now, the player as told above. Where the players' code cannot be
 * loaded, the frame keeps its stand-in over the poster.
 */
export function cardVideo(el: HTMLElement, url: string): void {
  const waiting = document.createElement('span');
  waiting.className = 'card-video-waiting';
  el.append(waiting);
  const frame: Frame = { url, waiting, near: false };
  idle(() => {
    import('./card-video-player').then(({ watch }) => watch(el, frame, CONNECT_TRIES)).catch(() => undefined);
  });
}
