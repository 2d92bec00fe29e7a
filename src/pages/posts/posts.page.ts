import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { customElement, state } from 'lit/decorators.js';
import type { PostList, PostRecord } from '../../providers/records';
import { asList, type Completable } from '../feed';
import { Screen } from '../screen';
import { postsTemplate } from './posts.template';

// The spinner and the pull-to-refresh and load-more controls load after the first screen
// (../feed-controls.ts): at start-up the boot screen's placeholder cards show that the feed is
// loading. The menu button comes with the side menus (src/app/side-menu.ts) and keeps its place
// meanwhile.
[defineButton, defineButtons, defineContent, defineHeader, defineIcon, defineLabel, defineSegment, defineSegmentButton,
  defineTitle, defineToolbar].forEach((d) => d());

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

  private created = false;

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
    const { service } = this.app;
    void service.getRecentPosts(this.filter.recentStoriesPage).then((answer) => this.replaceList(true, answer));
    void service.getTopPosts(this.filter.topStoriesPage).then((answer) => this.replaceList(false, answer));
  }

  /** A page-1 answer replaces its list whole; that list starts again from page 1 and may page further. */
  private replaceList(recent: boolean, answer: unknown): void {
    const list = asList(answer);
    if (recent) {
      this.posts = list;
      this.filter = { ...this.filter, recentStoriesPage: 1 };
    } else {
      this.topStories = list;
      this.filter = { ...this.filter, topStoriesPage: 1 };
    }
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
    const request = recent ? service.getRecentPosts(1) : service.getTopPosts(1);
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
    let request: Promise<PostList>;
    if (recent) {
      this.filter = { ...this.filter, recentStoriesPage: this.filter.recentStoriesPage + 1 };
      request = service.getRecentPosts(this.filter.recentStoriesPage);
    } else {
      this.filter = { ...this.filter, topStoriesPage: this.filter.topStoriesPage + 1 };
      request = service.getTopPosts(this.filter.topStoriesPage);
    }
    void request.then((answer) => {
      const page = asList(answer).posts;
      const target = recent ? this.posts : this.topStories;
      // A further page for a list that has not arrived yet becomes that list.
      if (!target) this.replaceListKeepingCounter(recent, page);
      else target.posts.push(...page);
      if (page.length === 0) {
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
    // The toolkit's dialog has no name of its own; the reader hears which one opened.
    await this.app.navigation.presentModal('ScheduleFilterPage', { htmlAttributes: { 'aria-label': 'Bildirim ayarları' } });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'posts-page': PostsPage;
  }
}
