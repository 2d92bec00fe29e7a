import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { afterPaint } from '../components/after-paint';
import type { OnFailure, RequestFailure } from '../providers/failure';
import type { PostList, PostRecord } from '../providers/records';
import './feed.css';

/**
 * The load-more and refresh controls hand the page something to tell when the work is done;
 * the load-more control hears whether its load failed.
 */
export interface Completable {
  complete(failed?: boolean): unknown;
}

/** What the screen filler asks of a shown load-more control (feed-more.ts). */
interface LookingControl extends HTMLElement {
  readonly isLoading: boolean;
  look(): void;
}

/** The centred end row a feed shows once it has no further pages. */
export function endRow(hasMore: boolean) {
  return hasMore ? nothing : html`<p class="feed-end">Daha fazla bulunamadı</p>`;
}

/**
 * The load-more control at the bottom of a feed (feed-more.ts): fires `load` with the
 * control to complete once the end of the list comes within 200 px of the screen. A
 * `hidden` control keeps its own state (loading or not) while another list is shown, and
 * cannot fire.
 */
export function loadMore(enabled: boolean, load: (control: Completable) => void, text = 'Daha fazla getir..', hidden = false) {
  return enabled
    ? html`<feed-more
        class=${classMap({ 'feed-more-hidden': hidden })}
        threshold="200"
        aria-hidden="true"
        @feed-more=${(e: Event) => load(e.target as unknown as Completable)}
      >
        <ion-infinite-scroll-content loading-text=${text}></ion-infinite-scroll-content>
      </feed-more>`
    : nothing;
}

/**
 * Asks for a feed's next page by itself while its cards do not fill the
 * screen. The load-more control fires when its list's end comes within reach,
 * and where it stays within reach (a tall phone, a tablet, a wide window, a
 * short page, or a reader already at the end after a switch of lists) nothing
 * tells it again. So whenever the feed has been drawn or the window has
 * changed its size, the filler asks the shown control to look again where it
 * stands: the control's own state decides, and it fires unless it is loading
 * already.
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
    /** Looks once a drawing has been painted rather than in the frame that paints it (a list drawn anew while the reader types). */
    private readonly afterPainted = false,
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

  /** The reader's own scrolling ends a pause, and the control looks again. */
  private onScroll = (e: Event) => {
    if (!this.paused || !e.isTrusted) return;
    this.paused = false;
    this.schedule();
  };

  private schedule = () => {
    if (this.frame) return;
    if (this.afterPainted) {
      this.frame = -1;
      afterPaint(() => {
        this.frame = 0;
        void this.look();
      });
      return;
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      void this.look();
    });
  };

  private async look(): Promise<void> {
    if (this.paused || !this.canFill() || !this.host.isConnected) return;
    const content = this.host.querySelector('ion-content');
    const control = content?.querySelector<LookingControl>('feed-more:not(.feed-more-hidden)');
    if (!content || !control) return;
    // The home feed's control comes to life after the first screen (feed-controls.ts): look once it has.
    if (!customElements.get('feed-more')) {
      void customElements.whenDefined('feed-more').then(this.schedule);
      return;
    }
    const scroller = await content.getScrollElement();
    if (this.scroller !== scroller) {
      this.scroller?.removeEventListener('scroll', this.onScroll);
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      this.scroller = scroller;
    }
    if (this.paused || !control.isConnected || control.isLoading) return;
    control.look();
  }
}

const idOf = (post: PostRecord): string | undefined =>
  typeof post.id === 'number' || typeof post.id === 'string' ? String(post.id) : undefined;

/**
 * The posts of a page that a list does not show yet, each once (by id). A
 * list never shows a post twice: WordPress puts a sticky post at the top of
 * the first page and again at its own date on a later one, and a post
 * published while the reader pages on moves every later page by one.
 */
export function newPosts(shown: readonly PostRecord[], page: readonly PostRecord[]): PostRecord[] {
  const seen = new Set(shown.map(idOf));
  return page.filter((post) => {
    const id = idOf(post);
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Asks the site for one page of a list; `onFailure` hears why it did not come. */
export type PageRequest = (page: number, onFailure: OnFailure) => Promise<PostList>;

/**
 * One paged list of posts (a home list, a category feed): the posts shown,
 * the number of the last page asked for, and whether further pages may come.
 *
 * - A first page (at start-up, "Tekrar dene", a refresh) replaces the list
 *   whole; the list then pages on from page 2 and shows the end row no more
 *   after a refresh. Several requests of the first page may be on their way
 *   at once: the answer that arrives last is kept, and a failure is told
 *   (`failure`, in place of the list) only once none of them can still come
 *   and no list has arrived.
 * - A further page is appended, less the posts the list shows already (by
 *   id, see `newPosts`); an empty one ends the list. A further page
 *   asked for before any list arrived becomes the list. One that arrives after
 *   the list was replaced meanwhile is dropped: it belongs to the old list.
 * - A further page that fails lets go of its control and is asked for again
 *   next time; what is shown stays, and the screen filler waits for the
 *   reader to scroll. A refresh that fails lets go of its control and keeps
 *   the list as it was.
 * - A stored copy of an earlier visit (`showStored`) stands in for the list
 *   until the site's first page comes, which replaces it, or is held back
 *   (`pending`) when `holdFresh` says so, until `showPending`. Meanwhile no
 *   further page is asked for, and when no first page can come any more,
 *   `storedFailure` tells why, beside the stored copy.
 *
 * The fields are the screen's to read; the screen is redrawn on every change.
 */
export class PagedList {
  /** The list shown, once a page of it has arrived. */
  posts?: PostList;
  /** The page number last asked for. */
  page = 1;
  hasMore = true;
  /** Why the first page did not come, while no list has arrived. */
  failure?: RequestFailure;
  /**
   * While the list shown is a stored copy of an earlier visit (`showStored`): when it was
   * stored. It goes once a first page from the site has replaced it.
   */
  storedAt?: number;
  /** Why the site's first page did not come, while the stored copy is shown in its place. */
  storedFailure?: RequestFailure;
  /** The site's first page, held back while the stored copy stays in place (`holdFresh`). */
  pending?: PostList;
  /**
   * Asked when the site's first page comes while a stored copy is shown: true holds it back
   * (`pending`) until `showPending`, so that what the reader looks at does not move.
   */
  holdFresh?: (fresh: PostList, shown: PostList) => boolean;

  private firstPagesOnTheirWay = 0;
  /** Counts the replacements of the list, so a further page of an earlier list is known. */
  private replaced = 0;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly request: PageRequest,
    private readonly filler: Pick<FeedFiller, 'pause' | 'resume'>,
    /** Hears every first page that replaced the list. */
    private readonly onFirstPage?: (answer: PostList) => void,
  ) {}

  /** True once the list has arrived with cards: the screen filler may ask for more. */
  get canFill(): boolean {
    return (this.posts?.posts.length ?? 0) > 0;
  }

  /** Asks for page 1; its answer replaces the list. */
  firstPage(): void {
    this.firstPagesOnTheirWay++;
    const settled = () => this.firstPagesOnTheirWay--;
    const failed: OnFailure = (failure) => {
      settled();
      if (this.firstPagesOnTheirWay > 0) return;
      if (this.storedAt !== undefined && !this.pending) {
        this.storedFailure = failure;
        this.host.requestUpdate();
      }
      if (this.posts) return;
      this.failure = failure;
      this.host.requestUpdate();
    };
    void this.request(1, failed).then((answer) => {
      settled();
      if (this.storedAt !== undefined && this.posts && this.holdFresh?.(answer, this.posts)) {
        this.pending = answer;
        this.storedFailure = undefined;
        this.host.requestUpdate();
        return;
      }
      this.replace(answer);
    });
  }

  /**
   * Shows a stored copy of the list at once, until the site's first page comes. No further
   * page is asked for meanwhile: the site's pages follow its fresh first page.
   */
  showStored(list: PostList, storedAt: number): void {
    if (this.posts) return;
    this.posts = list;
    this.storedAt = storedAt;
    this.host.requestUpdate();
  }

  /** The held-back first page takes the stored copy's place. */
  showPending(): void {
    if (this.pending) this.replace(this.pending);
  }

  /** "Tekrar dene": the failure goes, the first page is asked for again. */
  retry(): void {
    this.failure = undefined;
    this.storedFailure = undefined;
    this.host.requestUpdate();
    this.firstPage();
  }

  /** Pull to refresh: page 1 again, completing the control either way. */
  refresh(control: Completable): void {
    const failed = () => void control.complete();
    void this.request(1, failed).then((answer) => {
      control.complete();
      this.replace(answer);
      this.hasMore = true;
    });
  }

  /** The next page, completing the control either way. */
  more(control: Completable): void {
    const page = ++this.page;
    const forList = this.replaced;
    const failed = () => {
      if (this.page === page) this.page = page - 1;
      this.filler.pause();
      control.complete(true);
    };
    void this.request(page, failed).then((answer) => {
      if (forList === this.replaced) this.append(answer.posts);
      // Dropped, it still lets the screen filler look again, as a drawn page would.
      else this.host.requestUpdate();
      control.complete();
    });
  }

  /** The end row, once no further page can come. */
  endRow() {
    return endRow(this.hasMore);
  }

  /** The load-more control while further pages may come; a `hidden` one keeps its state and cannot fire. */
  loadMore(load: (control: Completable) => void, hidden = false) {
    return loadMore(this.hasMore && this.storedAt === undefined, load, undefined, hidden);
  }

  private replace(answer: PostList): void {
    answer.posts = newPosts([], answer.posts);
    this.posts = answer;
    this.failure = undefined;
    this.storedAt = undefined;
    this.storedFailure = undefined;
    this.pending = undefined;
    this.page = 1;
    this.replaced++;
    this.onFirstPage?.(answer);
    this.host.requestUpdate();
    this.filler.resume();
  }

  private append(posts: PostList['posts']): void {
    // A further page for a list that has not arrived yet becomes that list.
    if (!this.posts) this.posts = { posts: newPosts([], posts) };
    else this.posts.posts.push(...newPosts(this.posts.posts, posts));
    // Only an empty page ends the list: one whose posts were all shown already does not.
    if (posts.length === 0) this.hasMore = false;
    this.host.requestUpdate();
  }
}
