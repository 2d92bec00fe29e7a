import { state } from 'lit/decorators.js';
import type { RequestFailure } from '../../providers/failure';
import type { CategoryRecord, PostList, PostRecord } from '../../providers/records';
import { asList, FeedFiller, type Completable } from '../feed';
import { Screen } from '../screen';
import { categoryPostTemplate } from './category-post.template';
import './category-post.css';

/** The feed of one category, opened with the category as its parameter. */
export class CategoryPostPage extends Screen<{ category: CategoryRecord }> {
  // The category's id, a reactive field that shadows the element's DOM `id` (a string there).
  // @ts-expect-error -- a number in place of the DOM's string, on purpose
  @state() id?: number;
  @state() name = '';
  @state() page = 1;
  @state() posts?: PostList;
  @state() hasMoreStories = true;
  /** Why the first page did not come, while it has not. */
  @state() failure?: RequestFailure;

  private created = false;
  private readonly filler = new FeedFiller(this, () => (this.posts?.posts.length ?? 0) > 0);

  connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    const category = this.navParams.category;
    this.id = category?.id;
    this.name = typeof category?.title === 'string' ? category.title : '';
    this.page = 1;
    this.requestFirstPage();
  }

  private requestFirstPage(): void {
    if (this.id === undefined || this.id === null) return;
    // The first page never ends the feed: only further pages can.
    const failed = (failure: RequestFailure) => {
      if (!this.posts) this.failure = failure;
    };
    void this.app.service.getCategoryPost(this.id, 1, failed).then((answer) => {
      this.failure = undefined;
      this.posts = asList(answer);
      // Opened from an address, the feed knows only the id: the answer names the category.
      const named = (answer as { category?: { title?: unknown } } | undefined)?.category?.title;
      if (this.name === '' && typeof named === 'string') this.name = named;
    });
  }

  /** "Tekrar dene": asks for the first page again. */
  retry(): void {
    this.failure = undefined;
    this.requestFirstPage();
  }

  render() {
    return categoryPostTemplate(this);
  }

  goToPostDetail(post: PostRecord): void {
    void this.app.navigation.push(this.stack, 'PostPage', { post });
  }

  doInfinite(control: Completable): void {
    if (this.id === undefined || this.id === null) {
      control.complete();
      return;
    }
    const page = (this.page += 1);
    // A page that did not come lets go of the control, to be asked for again when the reader scrolls.
    const failed = () => {
      if (this.page === page) this.page = page - 1;
      this.filler.pause();
      control.complete();
    };
    void this.app.service.getCategoryPost(this.id, page, failed).then((answer) => this.handleMore(answer, control));
  }

  handleMore(answer: unknown, control: Completable): void {
    const page = asList(answer).posts;
    if (this.posts) this.posts.posts.push(...page);
    else this.posts = { posts: page };
    if (page.length === 0) this.hasMoreStories = false;
    this.requestUpdate();
    control.complete();
  }
}

// Defined by hand: the toolkit's element types expect a string `id`.
customElements.define('category-post-page', CategoryPostPage as unknown as CustomElementConstructor);

declare global {
  interface HTMLElementTagNameMap {
    'category-post-page': CategoryPostPage;
  }
}
