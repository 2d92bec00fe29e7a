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
import { postName, postTitle } from '../../components/post-name';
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

/**
 * A result row's picture, drawn once the row's new text has been painted: making its image
 * element and starting its request (the picture comes later anyway) do not hold the text back.
 * The row's frame shows meanwhile; a row whose picture stays keeps its image as it is, and a
 * changed picture keeps the element and gets its new address after the paint too.
 */
class PictureAfterPaint extends AsyncDirective {
  private shown?: string;
  private wanted?: string;
  private waiting = false;

  render(url: string | undefined) {
    this.wanted = url;
    // A row waiting for results shows its frame alone.
    if (url === undefined) {
      this.shown = undefined;
      return nothing;
    }
    if (url !== this.shown && !this.waiting) {
      this.waiting = true;
      afterPaint(() => {
        this.waiting = false;
        if (this.wanted === undefined || this.wanted === this.shown) return;
        this.shown = this.wanted;
        this.setValue(pictureImage(this.shown));
      });
    }
    return this.shown === undefined ? nothing : pictureImage(this.shown);
  }
}
const pictureAfterPaint = directive(PictureAfterPaint);

const thumbnail = (url: string | undefined) => html`<span class="result-thumb">${pictureAfterPaint(url)}</span>`;

/**
 * One result row (empty while waiting for results). Rows are drawn anew with every answer while
 * the reader types, so they are plain elements drawn like the toolkit's list items (search.css),
 * not toolkit components: those cost several times as much to create.
 */
function resultRow(page: SearchPage, post: PostRecord | undefined) {
  const waiting = !post;
  const picture = post ? resultThumbnail(post) : undefined;
  post ??= {} as PostRecord;
  // The list's rows are list items (the toolkit's list is a list to assistive technology).
  return html`
    <div role="listitem"><button
      type="button"
      class="search-result"
      tabindex=${waiting ? '-1' : nothing}
      aria-label=${waiting ? 'Yazı' : postName(post)}
      @click=${() => page.openResult(post, firstCategoryTitle(post))}
    >
      ${thumbnail(picture)}
      <span class="result-title markup">${waiting ? '' : postTitle(post)}</span>
    </button></div>
  `;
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
        <ion-list-header><ion-label>${shown ? 'Arama Sonuçları' : nothing}</ion-label></ion-list-header>
        <div class="result-rows" role="none">${shown
          ? results!.map((post) => (post && typeof post === 'object' ? resultRow(page, post) : nothing))
          : WAITING_ROWS.map(() => resultRow(page, undefined))}</div>
      </ion-list>
      ${loadMore(page.has_more_items, (control) => page.doInfinite(control), 'Daha fazlası bekleniyor.', !shown)}
    </ion-content>
  `;
}
