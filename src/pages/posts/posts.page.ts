import { customElement, state } from 'lit/decorators.js';
import type { OnFailure, RequestFailure } from '../../providers/failure';
import type { PostList, PostRecord } from '../../providers/records';
import { asList, FeedFiller, type Completable } from '../feed';
import { Screen } from '../screen';
import { postsTemplate } from './posts.template';

export type Segment = 'all' | 'favorites';

/** The home feed: recent and featured posts, switched by a segment control. */
@customElement('posts-page')
export class PostsPage extends Screen {
  @state() segment: Segment = 'all';
  @state() showRecent = false;
  @state() filter = { recentStoriesPage: 1, topStoriesPage: 1 };
  @state() posts?: PostList;
  @state() topStories?: PostList;
  @state() hasMoreStories = true;
  @state() hasMoreTopStories = true;
  /** Why the recent or the featured list's first page did not come, while that list has not arrived. */
  @state() recentFailure?: RequestFailure;
  @state() topFailure?: RequestFailure;

  private created = false;
  /** First-page requests of each list still on their way. */
  private readonly firstPagesOnTheirWay = { recent: 0, top: 0 };
  private readonly filler = new FeedFiller(this, () => {
    const shown = this.showRecent ? this.posts : this.topStories;
    return !!shown && shown.posts.length > 0;
  });

  connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this.requestFirstPages();
  }

  firstUpdated(): void {
    // View loaded: first view update, then both first pages again.
    this.updateSchedule();
    this.requestFirstPages();
  }

  render() {
    return postsTemplate(this);
  }

  private requestFirstPages(): void {
    this.requestFirstPage(true, this.filter.recentStoriesPage);
    this.requestFirstPage(false, this.filter.topStoriesPage);
  }

  private requestFirstPage(recent: boolean, page: number): void {
    const { service } = this.app;
    const key = recent ? 'recent' : 'top';
    this.firstPagesOnTheirWay[key]++;
    const settled = () => this.firstPagesOnTheirWay[key]--;
    /** Told in place of the list once no other request of its first page may still bring it. */
    const failed: OnFailure = (failure) => {
      settled();
      if (this.firstPagesOnTheirWay[key] > 0) return;
      if (recent && !this.posts) this.recentFailure = failure;
      if (!recent && !this.topStories) this.topFailure = failure;
    };
    const request = recent ? service.getRecentPosts(page, failed) : service.getTopPosts(page, failed);
    void request.then((answer) => {
      settled();
      this.replaceList(recent, answer);
    });
  }

  /** "Tekrar dene": asks for the list's first page again. */
  retry(recent: boolean): void {
    if (recent) this.recentFailure = undefined;
    else this.topFailure = undefined;
    this.requestFirstPage(recent, 1);
  }

  /** A page-1 answer replaces its list whole; that list starts again from page 1 and may page further. */
  private replaceList(recent: boolean, answer: unknown): void {
    const list = asList(answer);
    if (recent) {
      this.posts = list;
      this.recentFailure = undefined;
      this.filter = { ...this.filter, recentStoriesPage: 1 };
    } else {
      this.topStories = list;
      this.topFailure = undefined;
      this.filter = { ...this.filter, topStoriesPage: 1 };
    }
    this.filler.resume();
  }

  segmentChanged(value: Segment): void {
    if (value === this.segment) return;
    this.segment = value;
    this.updateSchedule();
  }

  updateSchedule(): void {
    this.showRecent = !this.showRecent;
    this.app.service.load();
  }

  doRefresh(refresher: Completable): void {
    const recent = this.showRecent;
    const { service } = this.app;
    this.filter = recent ? { ...this.filter, recentStoriesPage: 1 } : { ...this.filter, topStoriesPage: 1 };
    // A refresh that fails lets go of the control and keeps the list as it was.
    const failed = () => void refresher.complete();
    const request = recent ? service.getRecentPosts(1, failed) : service.getTopPosts(1, failed);
    void request.then((answer) => {
      refresher.complete();
      this.replaceList(recent, answer);
      if (recent) this.hasMoreStories = true;
      else this.hasMoreTopStories = true;
    });
  }

  doInfinite(control: Completable): void {
    const recent = this.showRecent;
    const { service } = this.app;
    const key = recent ? 'recentStoriesPage' : 'topStoriesPage';
    const page = this.filter[key] + 1;
    this.filter = { ...this.filter, [key]: page };
    // A page that did not come lets go of the control, to be asked for again when the reader scrolls.
    const failed = () => {
      if (this.filter[key] === page) this.filter = { ...this.filter, [key]: page - 1 };
      this.filler.pause();
      control.complete();
    };
    const request = recent ? service.getRecentPosts(page, failed) : service.getTopPosts(page, failed);
    void request.then((answer) => {
      const posts = asList(answer).posts;
      const target = recent ? this.posts : this.topStories;
      // A further page for a list that has not arrived yet becomes that list.
      if (!target) this.replaceListKeepingCounter(recent, posts);
      else target.posts.push(...posts);
      if (posts.length === 0) {
        if (recent) this.hasMoreStories = false;
        else this.hasMoreTopStories = false;
      }
      this.requestUpdate();
      control.complete();
    });
  }

  private replaceListKeepingCounter(recent: boolean, posts: PostRecord[]): void {
    if (recent) this.posts = { posts };
    else this.topStories = { posts };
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
