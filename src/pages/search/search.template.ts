import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html, nothing } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import { afterPaint } from '../../components/after-paint';
import { PLACEHOLDER } from '../../components/post-card';
import { plainText, titleMarkup } from '../../components/markup';
import { untitledName } from '../../components/post-name';
import { safeUrl } from '../../components/safe-url';
import type { PostRecord } from '../../providers/records';
import { loadMore } from '../feed';
import { defineFeedMore } from '../feed-more';
import { screenHeader } from '../header';
import { failureView } from '../load-failure';
import type { SearchInput, SearchPage } from './search.page';

// With the header's back control and the load-more control (loadMore). Result rows are plain elements (resultRow).
[defineBackButton, defineContent, defineFeedMore, defineLabel, defineList, defineListHeader,
  defineSearchbar, defineSpinner].forEach((d) => d());

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * A result row's one thumbnail: the picture at the post's `thumbnail`, or the
 * placeholder where it has none the row can show (a video post, a post without media).
 */
export function resultThumbnail(post: PostRecord): string {
  return (hasText(post.thumbnail) ? safeUrl(post.thumbnail) : undefined) ?? PLACEHOLDER;
}

/** The title of a post's first category, carried to the post screen. */
export function firstCategoryTitle(post: PostRecord): string {
  const first = Array.isArray(post.categories) ? post.categories[0] : undefined;
  return typeof first?.title === 'string' ? first.title : '';
}

/**
 * Before the first results the list holds a page of empty rows, laid out out of sight, so that
 * the first answer fills rows that are there (as every later answer does) instead of creating
 * them while the reader waits.
 */
const WAITING_ROWS = Array.from({ length: 10 });

const pictureImage = (url: string) => html`<img src=${url} alt="" loading="lazy" decoding="async" />`;

/** What a waiting row's picture directive is given: the row has no post yet. */
const WAITING = Symbol('waiting');

/**
 * A result row's picture, drawn once the row's new text has been painted: working out its
 * address, making its image element and starting its request (the picture comes later anyway)
 * do not hold the text back. The row's frame shows meanwhile; a row whose picture stays keeps
 * its image as it is, and a changed picture keeps the element and gets its new address after
 * the paint too. It is given the post's `thumbnail` as the site sent it.
 */
class PictureAfterPaint extends AsyncDirective {
  private shown?: string;
  /** The `thumbnail` the address on show was worked out from. */
  private shownFor: unknown = WAITING;
  private wanted: unknown = WAITING;
  private waiting = false;

  render(thumbnail: unknown) {
    this.wanted = thumbnail;
    // A row waiting for results shows its frame alone.
    if (thumbnail === WAITING) {
      this.shown = undefined;
      this.shownFor = WAITING;
      return nothing;
    }
    if (thumbnail !== this.shownFor && !this.waiting) {
      this.waiting = true;
      afterPaint(() => {
        this.waiting = false;
        const wanted = this.wanted;
        if (wanted === WAITING || wanted === this.shownFor) return;
        this.shownFor = wanted;
        const url = resultThumbnail({ thumbnail: wanted } as PostRecord);
        if (url === this.shown) return;
        this.shown = url;
        this.setValue(pictureImage(url));
      });
    }
    return this.shown === undefined ? nothing : pictureImage(this.shown);
  }
}
const pictureAfterPaint = directive(PictureAfterPaint);

/**
 * One result row (empty while waiting for results). Rows are drawn anew with every answer while
 * the reader types, so they are plain elements drawn like the toolkit's list items (search.css),
 * not toolkit components: those cost several times as much to create. The title's text is read
 * once for both the row's name and what it draws.
 */
function resultRow(page: SearchPage, post: PostRecord | undefined) {
  const waiting = !post;
  post ??= {} as PostRecord;
  const plain = waiting ? '' : plainText(post.title);
  const name = waiting ? 'Yazı' : plain || untitledName(post);
  // The list's rows are list items (the toolkit's list is a list to assistive technology).
  return html`
    <div role="listitem"><button
      type="button"
      class="search-result"
      tabindex=${waiting ? '-1' : nothing}
      aria-label=${name}
      @click=${() => page.openResult(post, firstCategoryTitle(post))}
    >
      <span class="result-thumb">${pictureAfterPaint(waiting ? WAITING : post.thumbnail)}</span>
      <span class="result-title markup">${waiting ? '' : plain ? titleMarkup(post.title) : name}</span>
    </button></div>
  `;
}

/** Each screen's results label: one text node, drawn once, whose text then changes in place. */
const labels = new WeakMap<SearchPage, Text>();

/**
 * The results label's text node, saying "Arama Sonuçları" while results are on show and nothing
 * otherwise. The toolkit's label moves what is inserted into it (its slot handling) at some cost,
 * so the node stays and only its text changes (a template's empty text would be no node at all).
 */
function resultsLabel(page: SearchPage, shown: boolean): Text {
  let label = labels.get(page);
  if (!label) labels.set(page, (label = document.createTextNode('')));
  const text = shown ? 'Arama Sonuçları' : '';
  if (label.data !== text) label.data = text;
  return label;
}

export function searchTemplate(page: SearchPage) {
  const results = page.search?.posts;
  // The list and its load-more control are there from the start, out of sight (and out of reach)
  // until results come: an answer then only fills the rows.
  const shown = !!results && results.length > 0;
  return html`
    ${screenHeader({
      lead: 'back',
      instead: html`<ion-searchbar
        .value=${page.myInput}
        .placeholder=${''}
        show-cancel-button="never"
        .debounce=${0}
        enterkeyhint="search"
        inputmode="search"
        @ionInput=${(e: SearchInput) => page.onInput(e)}
      ></ion-searchbar>`,
    })}
    <ion-content class="search">
      <div class="feed-spinner search-spinner" ?hidden=${!page.searchLoading}><ion-spinner aria-label="Aranıyor"></ion-spinner></div>
      ${!page.searchLoading && page.failure ? failureView(page.failure.reason, () => page.retry()) : nothing}
      ${results && results.length === 0 && !page.searchLoading && !page.failure ? html`<p class="feed-empty">Bulunamadı!</p>` : nothing}
      <ion-list class="search-results ${shown ? '' : 'results-waiting'}" lines="full" aria-hidden=${shown ? nothing : 'true'}>
        <ion-list-header><ion-label>${resultsLabel(page, shown)}</ion-label></ion-list-header>
        <div class="result-rows" role="none">${shown
          ? results!.map((post) => (post && typeof post === 'object' ? resultRow(page, post) : nothing))
          : WAITING_ROWS.map(() => resultRow(page, undefined))}</div>
      </ion-list>
      ${loadMore(page.has_more_items, (control) => page.doInfinite(control), 'Daha fazlası bekleniyor.', !shown)}
    </ion-content>
  `;
}
