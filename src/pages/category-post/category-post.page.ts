import { customElement, state } from 'lit/decorators.js';
import type { RequestFailure } from '../../providers/failure';
import type { CategoryRecord, PostList, PostRecord } from '../../providers/records';
import { FeedFiller, PagedList, type Completable } from '../feed';
import { Screen } from '../screen';
import { categoryPostTemplate } from './category-post.template';
import './category-post.css';

/** The feed of one category, opened with the category as its parameter. */
@customElement('category-post-page')
export class CategoryPostPage extends Screen<{ category: CategoryRecord }> {
  /** The category's id. A field of its own: the element's DOM `id` stays the element's. */
  @state() categoryId?: number;
  @state() name = '';

  private created = false;
  private readonly filler: FeedFiller = new FeedFiller(this, () => this.list.canFill);
  /** The category's posts. The first page never ends the feed: only further pages can. */
  readonly list: PagedList = new PagedList(this, (page, failed) => this.app.service.getCategoryPost(this.categoryId!, page, failed), this.filler,
    (answer) => {
      // Opened from an address, the feed knows only the id: the answer names the category.
      const named = answer.category?.title;
      if (this.name === '' && typeof named === 'string') this.name = named;
    });

  get page(): number {
    return this.list.page;
  }
  get posts(): PostList | undefined {
    return this.list.posts;
  }
  get hasMoreStories(): boolean {
    return this.list.hasMore;
  }
  /** Why the first page did not come, while it has not. */
  get failure(): RequestFailure | undefined {
    return this.list.failure;
  }

  /** True once the feed knows its category. */
  private get known(): boolean {
    return this.categoryId !== undefined && this.categoryId !== null;
  }

  connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    const category = this.navParams.category;
    this.categoryId = category?.id;
    this.name = typeof category?.title === 'string' ? category.title : '';
    if (this.known) this.list.firstPage();
  }

  /** "Tekrar dene": asks for the first page again. */
  retry(): void {
    if (this.known) this.list.retry();
  }

  render() {
    return categoryPostTemplate(this);
  }

  goToPostDetail(post: PostRecord): void {
    void this.app.navigation.push(this.stack, 'PostPage', { post });
  }

  doInfinite(control: Completable): void {
    if (this.known) this.list.more(control);
    else control.complete();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'category-post-page': CategoryPostPage;
  }
}
