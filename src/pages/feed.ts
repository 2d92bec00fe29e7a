import { html, nothing } from 'lit';
import type { PostList, PostRecord } from '../providers/records';

/**
 * Makes sure an answer can be shown as a list: an answer without a `posts`
 * list counts as an empty page (the same document is kept, not a copy).
 */
export function asList(answer: unknown): PostList {
  const list = (answer && typeof answer === 'object' ? answer : {}) as PostList;
  if (!Array.isArray(list.posts)) list.posts = [];
  list.posts = list.posts.filter((p): p is PostRecord => !!p && typeof p === 'object');
  return list;
}

/** The load-more and refresh controls hand the page something to tell when the work is done. */
export interface Completable {
  complete(): unknown;
}

/** The centred end row a feed shows once it has no further pages. */
export function endRow(hasMore: boolean) {
  return hasMore ? nothing : html`<p class="feed-end">Daha fazla bulunamadı</p>`;
}

/** The load-more control at the bottom of a feed: fires `load` with the control to complete. */
export function loadMore(enabled: boolean, load: (control: Completable) => void, text = 'Daha fazla getir..') {
  return enabled
    ? html`<ion-infinite-scroll threshold="200px" @ionInfinite=${(e: Event) => load(e.target as HTMLIonInfiniteScrollElement)}>
        <ion-infinite-scroll-content loading-text=${text}></ion-infinite-scroll-content>
      </ion-infinite-scroll>`
    : nothing;
}
