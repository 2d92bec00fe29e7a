import { html } from 'lit';
import { titleMarkup } from '../../components/markup';
import { postGrid } from '../../components/post-card';
import type { PostRecord } from '../../providers/records';
import { failureView } from '../load-failure';
import type { CategoryPostPage } from './category-post.page';

export function categoryPostTemplate(page: CategoryPostPage) {
  const posts = page.posts?.posts;
  const open = (post: PostRecord) => page.goToPostDetail(post);
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Menüyü aç"></ion-menu-button>
        </ion-buttons>
        <ion-title><span class="category-title markup">${titleMarkup(page.name, { upper: true })}</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="feed">
      ${!posts && page.failure
        ? failureView(page.failure, () => page.retry())
        : !posts
        ? html`<div class="feed-spinner"><ion-spinner aria-label="Yükleniyor"></ion-spinner></div>`
        : html`
            <section class="feed-block" data-list="category">
              ${postGrid(posts, open)}
              ${page.list.endRow()}
            </section>
            ${page.list.loadMore((control) => page.doInfinite(control))}
          `}
    </ion-content>
  `;
}
