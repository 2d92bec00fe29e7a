import { componentOnReady } from '@ionic/core/components';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { holdPlayers } from '../components/card-video';

/** The event a load-more control fires when the end of its list comes within reach. */
export const LOAD_MORE = 'feed-more';

/**
 * The load-more control at the end of a feed (`<feed-more>`, drawn by `loadMore` in feed.ts).
 * Its spinner and text are the toolkit's `ion-infinite-scroll-content`, drawn from the start as
 * the toolkit's control draws them while loading: starting a load changes nothing on the screen,
 * and nothing listens to the scrolling. An IntersectionObserver on the control, rooted at the
 * feed's scroll element and reaching `threshold` pixels below its bottom edge, tells when the
 * reader comes near the end.
 *
 * - It fires `feed-more` when the control moves from out of reach into reach (the reader scrolls
 *   down to it), unless a load is on its way (one at a time) or the control is hidden
 *   (`feed-more-hidden`, which takes it out of the layout). The event's target is the control:
 *   `complete()` ends the load.
 * - A control that is in reach as it comes (drawn, shown again, defined) does not fire by itself:
 *   `look()` asks it to look where it stands and fire if in reach. The screen filler asks, after a
 *   drawing of a list with cards or a change of the window's size, so a list that has not come does
 *   not page on by itself.
 * - After a failed load (`complete(true)`) its spinner goes, and it fires no more until `look()`:
 *   the screen filler asks again once the reader scrolls.
 * - A screen reader meets the spinner and its text only while a load is on its way, as it met the
 *   toolkit's (`aria-hidden` otherwise; the template draws it so).
 * - Its spinner turns only while a load is on its way: a turning spinner, even below the end of
 *   the screen, would have the browser draw frames for as long as the feed is shown.
 */
export class FeedMore extends HTMLElement {
  private observer?: IntersectionObserver;
  private loading = false;
  /** After a failed load: no firing until asked to look again. */
  private held = false;
  /** Asked to look: the next word of the observer decides. */
  private asked = false;
  /** Whether the observer last found the control laid out and out of reach (undefined: not known). */
  private away?: boolean;
  /** Lets the feed's video players come and go again (card-video.ts), once the load is over. */
  private release?: () => void;
  /** Counts the connections, so a lookup of the scroll element that ends after a disconnection is dropped. */
  private connections = 0;

  connectedCallback(): void {
    const connection = ++this.connections;
    this.away = undefined;
    this.turn();
    const content = this.closest('ion-content');
    if (!content) return;
    void customElements
      .whenDefined('ion-content')
      .then(() => new Promise<void>((resolve) => componentOnReady(content, () => resolve())))
      .then(() => content.getScrollElement())
      .then((scroller) => {
        if (connection !== this.connections || !this.isConnected) return;
        const reach = Number.parseFloat(this.getAttribute('threshold') ?? '') || 0;
        this.observer = new IntersectionObserver((entries) => this.seen(entries), { root: scroller, rootMargin: `0px 0px ${reach}px 0px` });
        this.observer.observe(this);
      })
      .catch(() => undefined);
  }

  disconnectedCallback(): void {
    this.connections++;
    this.spinnerWatch?.disconnect();
    this.spinnerWatch = undefined;
    this.observer?.disconnect();
    this.observer = undefined;
  }

  /** Whether a load is on its way. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** Looks again where the control stands: the observer tells at once whether it is in reach. */
  look(): void {
    this.held = false;
    this.asked = true;
    this.classList.remove('feed-more-held');
    if (!this.observer) return;
    this.observer.unobserve(this);
    this.observer.observe(this);
  }

  /** The load is over; `failed` holds the control until it is asked to look again. */
  complete(failed = false): void {
    this.loading = false;
    this.release?.();
    this.release = undefined;
    this.classList.remove('infinite-scroll-loading');
    this.setAttribute('aria-hidden', 'true');
    this.turn();
    if (failed) {
      this.held = true;
      this.classList.add('feed-more-held');
    }
  }

  /** Watches for the spinner while the toolkit has not drawn it yet. */
  private spinnerWatch?: MutationObserver;

  /** Lets the spinner turn while a load is on its way, and holds it still otherwise. */
  private turn(): void {
    const spinner = this.querySelector('ion-spinner');
    if (!spinner) {
      // The toolkit draws it a little later, in a frame of its own.
      this.spinnerWatch ??= new MutationObserver(() => {
        if (!this.querySelector('ion-spinner')) return;
        this.spinnerWatch?.disconnect();
        this.spinnerWatch = undefined;
        this.turn();
      });
      this.spinnerWatch.observe(this, { childList: true, subtree: true });
      return;
    }
    // Its code comes on its own: a property set before it came would be lost.
    void customElements.whenDefined('ion-spinner').then(() => (spinner.paused = !this.loading));
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    const entry = entries[entries.length - 1];
    if (!entry) return;
    const asked = this.asked;
    const cameNear = this.away === true;
    this.asked = false;
    // A control out of the layout (hidden, or its screen out of sight) is neither near nor away.
    const laidOut = entry.boundingClientRect.width > 0 || entry.boundingClientRect.height > 0;
    this.away = laidOut ? !entry.isIntersecting : undefined;
    if (!entry.isIntersecting || !(asked || cameNear)) return;
    if (this.loading || this.held || this.classList.contains('feed-more-hidden')) return;
    this.loading = true;
    this.release = holdPlayers();
    this.classList.add('infinite-scroll-loading');
    this.removeAttribute('aria-hidden');
    this.turn();
    this.dispatchEvent(new CustomEvent(LOAD_MORE, { bubbles: true }));
  }
}

/** Defines the control and the toolkit's spinner and text it shows. */
export function defineFeedMore(): void {
  defineInfiniteContent();
  if (!customElements.get('feed-more')) customElements.define('feed-more', FeedMore);
}

declare global {
  interface HTMLElementTagNameMap {
    'feed-more': FeedMore;
  }
}
