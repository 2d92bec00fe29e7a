/*
 * Draws a category's feed in one of three states: the failure of the first page, a spinner while
 * it is awaited, or the cards with the end row and load-more control. The page's paged list
 * decides which state holds, and taps, retries and load requests go back to the page.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html, nothing } from 'lit';
import { announceLoading } from '../../components/announcer';
import { titleMarkup } from '../../components/markup';
import { postGrid } from '../../components/post-card';
import type { PostRecord } from '../../providers/records';
import { defineFeedMore } from '../feed-more';
import { screenHeader } from '../header';
import { failureView } from '../load-failure';
import type { CategoryPostPage } from './category-post.page';

// With the header's menu button and the load-more control (the paged list's).
[defineContent, defineFeedMore, defineMenuButton, defineSpinner].forEach((d) => d());

export function categoryPostTemplate(page: CategoryPostPage) {
  // Undefined means that no first page has come; an empty list means that it came without posts.
  const posts = page.posts?.posts;
  const open = (post: PostRecord) => page.goToPostDetail(post);
  // An empty array is truthy, so a category without posts skips failure and spinner, shows its
  // notice and still draws the load-more control. A failure shows only while there are no posts,
  // so one on a further page cannot replace the cards.
  return html`
    ${screenHeader({ lead: 'menu', title: html`<span class="category-title markup">${titleMarkup(page.name, { upper: true })}</span>` })}
    <ion-content class="feed">
      ${!posts && page.failure
        ? failureView(page.failure, () => page.retry())
        : !posts
        ? html`<div class="feed-spinner" ${announceLoading()}><ion-spinner aria-label="Yükleniyor"></ion-spinner></div>`
        : html`
            ${posts.length === 0 ? html`<p class="feed-empty">Bu kategoride henüz yazı yok.</p>` : nothing}
            <section class="feed-block" data-list="category">
              ${postGrid(posts, open)}
              ${page.list.endRow()}
            </section>
            ${page.list.loadMore((control) => page.doInfinite(control))}
          `}
    </ion-content>
  `;
}
