import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { PostList, PostRecord } from '../providers/records';
import './feed.css';

/**
 * Makes sure an answer can be shown as a list: an answer without a `posts`
 * list counts as an empty page (the same document is kept, not a copy).
 */
export function asList(answer: unknown): PostList {
  const list = (answer && typeof answer === 'object' ? answer : {}) as PostList;
  if (!Array.isArray(list.posts)) list.posts = [];
  list.posts = list.posts.filter((p): p is PostRecord => !!p && typeof p === 'object');
  return list;
}

/** The load-more and refresh controls hand the page something to tell when the work is done. */
export interface Completable {
  complete(): unknown;
}

/** The centred end row a feed shows once it has no further pages. */
export function endRow(hasMore: boolean) {
  return hasMore ? nothing : html`<p class="feed-end">Daha fazla bulunamadı</p>`;
}

/**
 * The load-more control at the bottom of a feed: fires `load` with the
 * control to complete. A `hidden` control keeps its own state (loading or
 * not) while another list is shown, and cannot fire.
 */
export function loadMore(enabled: boolean, load: (control: Completable) => void, text = 'Daha fazla getir..', hidden = false) {
  return enabled
    ? html`<ion-infinite-scroll
        class=${classMap({ 'feed-more-hidden': hidden })}
        threshold="200px"
        @ionInfinite=${(e: Event) => load(e.target as HTMLIonInfiniteScrollElement)}
      >
        <ion-infinite-scroll-content loading-text=${text}></ion-infinite-scroll-content>
      </ion-infinite-scroll>`
    : nothing;
}

/** Frames in which a drawn control is given the chance to fire before the filler waits for the next drawing. */
const LOOKS = 6;

/**
 * Asks for a feed's next page by itself while its cards do not fill the
 * screen. The load-more control fires only on a scroll, and where there is
 * nothing to scroll (a tall phone, a tablet, a wide window, a short page)
 * or the reader already stands at the end (after a switch of lists), no
 * scroll can come. So whenever the feed has been drawn or the window has
 * changed its size, and the shown control is in view, the filler lets the
 * control look again (with the scroll event it listens to): the control's
 * own state decides, and it fires unless it is loading already.
 *
 * After a further page failed or brought no cards the filler waits until
 * the reader scrolls, so a failing site is not asked again and again.
 */
export class FeedFiller implements ReactiveController {
  private paused = false;
  private frame = 0;
  private scroller?: HTMLElement;

  constructor(
    private readonly host: ReactiveControllerHost & Pick<Element, 'querySelector' | 'isConnected'>,
    /** Whether the shown list has arrived with cards and may page further. */
    private readonly canFill: () => boolean,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    window.addEventListener('resize', this.schedule);
  }

  hostDisconnected(): void {
    window.removeEventListener('resize', this.schedule);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = undefined;
  }

  hostUpdated(): void {
    this.schedule();
  }

  /** A further page failed or added no cards: wait for the reader to scroll. */
  pause(): void {
    this.paused = true;
  }

  /** New content to page through (a first page again, a new search): fill again. */
  resume(): void {
    this.paused = false;
    this.schedule();
  }

  /** The reader's own scrolling (never the filler's nudge) ends a pause. */
  private onScroll = (e: Event) => {
    if (e.isTrusted) this.paused = false;
  };

  private schedule = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      void this.look(LOOKS);
    });
  };

  private async look(tries: number): Promise<void> {
    if (this.paused || !this.canFill() || !this.host.isConnected) return;
    const content = this.host.querySelector('ion-content');
    const control = content?.querySelector<HTMLElement>('ion-infinite-scroll:not(.feed-more-hidden)');
    if (!content || !control) return;
    const scroller = await content.getScrollElement();
    if (this.scroller !== scroller) {
      this.scroller?.removeEventListener('scroll', this.onScroll);
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      this.scroller = scroller;
    }
    if (this.paused || !control.isConnected || control.classList.contains('infinite-scroll-loading')) return;
    const view = scroller.getBoundingClientRect();
    // A screen out of sight has no size; a control below the screen's bottom edge has cards above it that fill it.
    if (view.height === 0 || control.getBoundingClientRect().top >= view.bottom) return;
    scroller.dispatchEvent(new Event('scroll'));
    // The control hears scroll events once it has found its scroller; until it fires, look again on the next frames.
    if (tries > 1) requestAnimationFrame(() => void this.look(tries - 1));
  }
}
