import { html, nothing } from 'lit';
import { plainText, titleMarkup } from '../../components/markup';
import { PLACEHOLDER } from '../../components/post-card';
import { safeUrl } from '../../components/safe-url';
import type { PostRecord } from '../../providers/records';
import { loadMore } from '../feed';
import { failureView } from '../load-failure';
import type { SearchInput, SearchPage } from './search.page';

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * A result row's thumbnails: the frame with the post's `thumbnail` is always
 * there (empty without one); a post with neither a thumbnail nor attachments
 * gets a second frame with the placeholder.
 */
export function resultThumbnails(post: PostRecord): { url?: string }[] {
  const frames: { url?: string }[] = [{ url: hasText(post.thumbnail) ? safeUrl(post.thumbnail) : undefined }];
  const attachments = Array.isArray(post.attachments) ? post.attachments : [];
  if (!hasText(post.thumbnail) && attachments.length === 0) frames.push({ url: PLACEHOLDER });
  return frames;
}

/** The title of a post's first category, carried to the post screen. */
export function firstCategoryTitle(post: PostRecord): string {
  const first = Array.isArray(post.categories) ? post.categories[0] : undefined;
  return typeof first?.title === 'string' ? first.title : '';
}

/**
 * One result row. Rows are drawn anew with every answer while the reader types, so they are
 * plain elements drawn like the toolkit's list items (search.css), not toolkit components:
 * those cost several times as much to create.
 */
function resultRow(page: SearchPage, post: PostRecord) {
  if (!post || typeof post !== 'object') return nothing;
  // The list's rows are list items (the toolkit's list is a list to assistive technology).
  return html`
    <div role="listitem"><button
      type="button"
      class="search-result"
      aria-label=${plainText(post.title) || 'Yazı'}
      @click=${() => page.openResult(post, firstCategoryTitle(post))}
    >
      ${resultThumbnails(post).map(
        (frame) => html`<span class="result-thumb">${frame.url
          ? html`<img src=${frame.url} alt="" loading="lazy" decoding="async" />`
          : nothing}</span>`,
      )}
      <span class="result-title markup">${titleMarkup(post.title)}</span>
    </button></div>
  `;
}

export function searchTemplate(page: SearchPage) {
  const results = page.search?.posts;
  // The list and its load-more control are there from the start, out of sight until results come:
  // an answer then only adds its rows.
  const shown = !!results && results.length > 0;
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Geri"></ion-back-button>
        </ion-buttons>
        <ion-searchbar
          .value=${page.myInput}
          .placeholder=${''}
          show-cancel-button="never"
          .debounce=${0}
          enterkeyhint="search"
          inputmode="search"
          @ionInput=${(e: SearchInput) => page.onInput(e)}
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content class="search">
      ${page.searchLoading
        ? html`<div class="feed-spinner"><ion-spinner aria-label="Aranıyor"></ion-spinner></div>`
        : page.failure
          ? failureView(page.failure.reason, () => page.retry())
          : nothing}
      ${results && results.length === 0 && !page.searchLoading && !page.failure ? html`<p class="feed-empty">Bulunamadı!</p>` : nothing}
      <ion-list class="search-results" lines="full" ?hidden=${!shown}>
        <ion-list-header><ion-label>${shown ? 'Arama Sonuçları' : nothing}</ion-label></ion-list-header>
        ${shown ? results!.map((post) => resultRow(page, post)) : nothing}
      </ion-list>
      ${loadMore(page.has_more_items, (control) => page.doInfinite(control), 'Daha fazlası bekleniyor.', !shown)}
    </ion-content>
  `;
}
