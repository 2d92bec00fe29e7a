import { html, nothing } from 'lit';
import { markup } from '../../components/markup';
import { postGrid } from '../../components/post-card';
import type { PostRecord } from '../../providers/records';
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
        <ion-title><span class="category-title markup">${markup(page.name, { upper: true })}</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="feed">
      ${!posts
        ? html`<div class="feed-spinner"><ion-spinner aria-label="Yükleniyor"></ion-spinner></div>`
        : html`
            <section class="feed-block" data-list="category">
              ${postGrid(posts, open)}
              ${page.hasMoreStories ? nothing : html`<p class="feed-end">Daha fazla bulunamadı</p>`}
            </section>
            ${page.hasMoreStories
              ? html`<ion-infinite-scroll
                  threshold="200px"
                  @ionInfinite=${(e: Event) => page.doInfinite(e.target as HTMLIonInfiniteScrollElement)}
                >
                  <ion-infinite-scroll-content loading-text="Daha fazla getir.."></ion-infinite-scroll-content>
                </ion-infinite-scroll>`
              : nothing}
          `}
    </ion-content>
  `;
}
