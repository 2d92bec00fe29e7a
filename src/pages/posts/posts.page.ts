import { customElement, state } from 'lit/decorators.js';
import type { OnFailure, RequestFailure } from '../../providers/failure';
import type { PostList, PostRecord } from '../../providers/records';
import { keepFeed, readStoredFeed } from '../../providers/stored-feed';
import { FeedFiller, PagedList, type Completable } from '../feed';
import { Screen } from '../screen';
import { postsTemplate } from './posts.template';

export type Segment = 'all' | 'favorites';

/** The first page's posts whose text is made ready to open at once (the first two rows of cards). */
const PREPARED_POSTS = 4;

/** The home feed: recent and featured posts, switched by a segment control. */
@customElement('posts-page')
export class PostsPage extends Screen {
  @state() segment: Segment = 'all';
  @state() showRecent = false;

  private created = false;
  /** Where the reader stood in each list when it was last left; a list not yet shown starts at its top. */
  private readonly scrollTops = new Map<boolean, number>();
  private scroller?: HTMLElement;
  private readonly filler = new FeedFiller(this, () => this.shown.canFill);
  /** The recent and the featured posts, each paged by itself. */
  readonly recent = new PagedList(this, (page, failed) => this.recentPage(page, failed), this.filler);
  readonly featured = new PagedList(this, (page, failed) => this.app.service.getTopPosts(page, failed), this.filler);

  /** The list under the selected segment. */
  get shown(): PagedList {
    return this.showRecent ? this.recent : this.featured;
  }

  get posts(): PostList | undefined {
    return this.recent.posts;
  }
  get topStories(): PostList | undefined {
    return this.featured.posts;
  }
  get hasMoreStories(): boolean {
    return this.recent.hasMore;
  }
  get hasMoreTopStories(): boolean {
    return this.featured.hasMore;
  }
  /** The page number each list last asked for. */
  get filter(): { recentStoriesPage: number; topStoriesPage: number } {
    return { recentStoriesPage: this.recent.page, topStoriesPage: this.featured.page };
  }
  /** Why the recent or the featured list's first page did not come, while that list has not arrived. */
  get recentFailure(): RequestFailure | undefined {
    return this.recent.failure;
  }
  get topFailure(): RequestFailure | undefined {
    return this.featured.failure;
  }

  connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this.showStoredFeed();
    this.requestFirstPages();
  }

  /**
   * The feed this phone last showed for this site, at once, while the site is asked again
   * (a second start draws no spinner). Its fresh first page replaces it in place, unless the
   * reader has scrolled it and it brings other posts: then it waits behind "Yeni yazılar".
   */
  private showStoredFeed(): void {
    const site = this.app.settings?.url;
    const stored = site === undefined ? undefined : readStoredFeed(site);
    if (!stored) return;
    this.recent.holdFresh = (fresh, shown) => this.scrolled() && !samePosts(fresh, shown);
    this.recent.showStored({ posts: stored.posts }, stored.savedAt);
  }

  private scrolled(): boolean {
    return (this.scroller?.scrollTop ?? 0) > 0;
  }

  /** The recent list's pages; each first page is kept as the stored feed of the next start. */
  private recentPage(page: number, failed: OnFailure): Promise<PostList> {
    const answer = this.app.service.getRecentPosts(page, failed);
    const site = this.app.settings?.url;
    if (page !== 1 || site === undefined) return answer;
    return answer.then((list) => {
      // Written once the browser is idle: the first cards come first.
      const idle = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
      idle(() => keepFeed(site, list));
      // The posts on the first screen are the ones opened most: their text is made ready to draw at once.
      const first = list.posts.slice(0, PREPARED_POSTS);
      idle(() => void import('../../components/posts-ahead').then((ahead) => ahead.preparePosts(first)).catch(() => undefined));
      return list;
    });
  }

  /** "Yeni yazılar": the site's fresh first page, from its top. */
  showNewPosts(): void {
    this.recent.showPending();
    void this.querySelector('ion-content')?.scrollToTop(300);
  }

  willUpdate(): void {
    // View loaded: the first view update flips the shown list before the first render, so
    // start-up draws the feed once rather than twice.
    if (!this.hasUpdated) this.updateSchedule();
  }

  firstUpdated(): void {
    // Then both first pages again.
    this.requestFirstPages();
    void this.querySelector('ion-content')
      ?.getScrollElement?.()
      .then((scroller) => {
        this.scroller = scroller;
        // While a stored copy is shown, where the reader stands decides how the fresh page comes
        // in; back at the top, a held-back fresh page takes its place.
        if (this.recent.storedAt === undefined) return;
        scroller.addEventListener('scroll', () => {
          if (this.recent.pending && scroller.scrollTop <= 0) this.recent.showPending();
        }, { passive: true });
      })
      .catch(() => undefined);
  }

  render() {
    return postsTemplate(this);
  }

  private requestFirstPages(): void {
    this.recent.firstPage();
    this.featured.firstPage();
  }

  /** "Tekrar dene": asks for the list's first page again. */
  retry(recent: boolean): void {
    (recent ? this.recent : this.featured).retry();
  }

  segmentChanged(value: Segment): void {
    if (value === this.segment) return;
    // The two lists share one scrolling area: each keeps its own place in it.
    const scroller = this.scroller;
    if (scroller) this.scrollTops.set(this.showRecent, scroller.scrollTop);
    this.segment = value;
    this.updateSchedule();
    if (scroller) void this.updateComplete.then(() => (scroller.scrollTop = this.scrollTops.get(this.showRecent) ?? 0));
  }

  updateSchedule(): void {
    this.showRecent = !this.showRecent;
    this.app.service.load();
  }

  doRefresh(refresher: Completable): void {
    this.shown.refresh(refresher);
  }

  doInfinite(control: Completable): void {
    this.shown.more(control);
  }

  goToPostDetail(post: PostRecord): void {
    void this.app.navigation.push(this, 'PostPage', { post });
  }

  /** Opens the search screen on this tab's stack. */
  searchPage(): void {
    void this.app.navigation.push(this, 'SearchPage');
  }

  /** Opens the notification settings as a modal; nothing is done with what it hands back. */
  async presentFilter(): Promise<void> {
    await this.app.navigation.presentModal('ScheduleFilterPage');
  }
}

/** The same posts in the same order: a fresh page that changes nothing the reader could lose. */
const samePosts = (a: PostList, b: PostList) =>
  a.posts.length === b.posts.length && a.posts.every((p, i) => p.id === b.posts[i]?.id);

declare global {
  interface HTMLElementTagNameMap {
    'posts-page': PostsPage;
  }
}
