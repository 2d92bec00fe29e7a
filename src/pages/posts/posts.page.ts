import { customElement, state } from 'lit/decorators.js';
import type { RequestFailure } from '../../providers/failure';
import type { PostList, PostRecord } from '../../providers/records';
import { FeedFiller, PagedList, type Completable } from '../feed';
import { Screen } from '../screen';
import { postsTemplate } from './posts.template';

export type Segment = 'all' | 'favorites';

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
  readonly recent = new PagedList(this, (page, failed) => this.app.service.getRecentPosts(page, failed), this.filler);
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
    this.requestFirstPages();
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
      .then((scroller) => (this.scroller = scroller))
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

declare global {
  interface HTMLElementTagNameMap {
    'posts-page': PostsPage;
  }
}
