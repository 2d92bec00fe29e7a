import { customElement, state } from 'lit/decorators.js';
import { announce } from '../../components/announcer';
import type { RequestFailure } from '../../providers/failure';
import type { PostList, PostRecord } from '../../providers/records';
import { FeedFiller, newPosts, type Completable } from '../feed';
import { Screen } from '../screen';
import { searchTemplate } from './search.template';
import './search.css';

/** How long the reader pauses typing before new results are announced. */
export const RESULTS_PAUSE_MS = 600;

/** What the screen reader hears of new results: how many the site found. */
export function resultsText(answer: PostList): string {
  const total = [answer.count_total, answer.count].find((n): n is number => typeof n === 'number' && n >= 0);
  const found = Math.max(total ?? 0, answer.posts.length);
  return found === 0 ? 'Sonuç bulunamadı.' : `${found} sonuç bulundu.`;
}

/** What the search bar's input event carries. */
export type SearchInput = Pick<CustomEvent<{ value?: string | null }>, 'detail'>;

/**
 * Search while typing: every input with text asks the site; only the answer
 * to the latest text is shown, and further pages extend the results on show.
 */
@customElement('search-page')
export class SearchPage extends Screen {
  @state() searchLoading = false;
  @state() has_more_items = true;
  @state() page = 1;
  @state() myInput = '';
  @state() search?: PostList;
  @state() searchKey?: string;
  /** Why the latest typed search brought nothing, and its text (for "Tekrar dene"). */
  @state() failure?: { reason: RequestFailure; text: string };

  /** Number of the latest typed search sent. */
  private latestTyped = 0;
  /** Which typed search the results on show answer, and its text. */
  private shownTyped = 0;
  private shownKey = '';
  private readonly filler = new FeedFiller(this, () => (this.search?.posts.length ?? 0) > 0, true);
  /** The announcement of the results on show, once the reader pauses typing. */
  private resultsNote?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    // The screen opens ready for typing; back from a result, the focus returns to that result.
    this.addEventListener('ionViewDidEnter', () => void this.querySelector('ion-searchbar')?.setFocus?.(), { once: true });
  }

  render() {
    return searchTemplate(this);
  }

  async firstUpdated(): Promise<void> {
    // The toolkit labels its input and its clear button in English; the screen is Turkish.
    const input = await this.querySelector('ion-searchbar')?.getInputElement?.();
    input?.setAttribute('aria-label', 'Ara');
    this.querySelector('ion-searchbar .searchbar-clear-button')?.setAttribute('aria-label', 'Temizle');
  }

  disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.resultsNote);
  }

  onInput(event: SearchInput): void {
    clearTimeout(this.resultsNote);
    this.searchLoading = true;
    this.myInput = event.detail?.value ?? '';
    this.searchKey = this.myInput;
    if (this.searchKey === '') {
      // Nothing is sent; the results on show stay.
      this.searchLoading = false;
      return;
    }
    this.send(this.searchKey);
  }

  private send(text: string): void {
    const typed = ++this.latestTyped;
    this.failure = undefined;
    const failed = (reason: RequestFailure) => {
      if (typed !== this.latestTyped) return;
      this.searchLoading = false;
      this.failure = { reason, text };
    };
    void this.app.service.getSearch(text, 1, failed).then((answer) => {
      // An answer to an earlier text that arrives late is dropped.
      if (typed !== this.latestTyped) return;
      this.searchLoading = false;
      answer.posts = newPosts([], answer.posts);
      this.search = answer;
      this.shownTyped = typed;
      this.shownKey = text;
      this.page = 1;
      this.has_more_items = true;
      this.filler.resume();
      clearTimeout(this.resultsNote);
      this.resultsNote = setTimeout(() => announce(resultsText(answer)), RESULTS_PAUSE_MS);
    });
  }

  /** "Tekrar dene": sends the search that failed again. */
  retry(): void {
    const text = this.failure?.text;
    if (text === undefined) return;
    this.searchLoading = true;
    this.send(text);
  }

  /** A result row: a page opens in the information page viewer, a post on the post screen. */
  openResult(post: PostRecord, name: string): void {
    if (post.type === 'page') void this.app.navigation.push(this, 'AboutPage', { id: String(post.id) });
    else this.getPost(post.id, name);
  }

  getPost(id: number, name: string): void {
    void this.app.navigation.push(this, 'PostPage', { id, name });
  }

  /** Loads the next page of the results on show (also after the text was cleared). */
  doInfinite(control: Completable): void {
    if (!this.search) {
      control.complete();
      return;
    }
    const page = (this.page += 1);
    const forResults = this.shownTyped;
    // A page that did not come lets go of the control, to be asked for again when the reader scrolls.
    const failed = () => {
      if (this.page === page) this.page = page - 1;
      this.filler.pause();
      control.complete(true);
    };
    void this.app.service
      .getSearch(this.shownKey, page, failed)
      .then((answer) => this.handleMore(answer, control, forResults));
  }

  handleMore(answer: PostList, control: Completable, forResults: number): void {
    // A page of results that a newer search has replaced meanwhile is not appended.
    if (forResults === this.shownTyped && this.search) {
      const posts = answer.posts;
      // A page that adds nothing is not followed by another one until the reader scrolls.
      if (posts.length === 0) this.filler.pause();
      // Results shown already (a post published meanwhile moves every later page by one) are not shown twice.
      this.search.posts.push(...newPosts(this.search.posts, posts));
      if (answer.count === 0) this.has_more_items = false;
      this.requestUpdate();
    }
    control.complete();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'search-page': SearchPage;
  }
}
