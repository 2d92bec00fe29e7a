import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { html, nothing } from 'lit';
import { announceLoading } from '../../components/announcer';
import { postGrid } from '../../components/post-card';
import { timeAgo } from '../../providers/stored-feed';
import { endRow } from '../feed';
import { screenHeader } from '../header';
import { failureView } from '../load-failure';
import type { PostsPage, Segment } from './posts.page';

// The spinner and the pull-to-refresh and load-more controls load after the first screen
// (../feed-controls.ts): at start-up the boot screen's placeholder cards show that the feed is
// loading. The menu button comes with the side menus (src/app/side-menu.ts) and keeps its place
// meanwhile. The segment's `ion-label`s need no code of their own (see tabs-page.template.ts).
[defineButton, defineContent, defineIcon, defineSegment, defineSegmentButton].forEach((d) => d());

/**
 * An unchecked cast: the type named by the caller must be that of the element the event was
 * dispatched on. The refresher needs it because `doRefresh` takes the control itself, to complete
 * it later.
 */
const target = <T>(e: Event) => e.target as T;

/**
 * Over a stored copy of the recent list: that it is being refreshed; that the site's fresh
 * page is ready ("Yeni yazılar", while the reader is down the list); or, once no fresh page
 * can come, from when the copy is, with "Tekrar dene". Laid over the list, so it moves no card.
 */
function storedNote(page: PostsPage) {
  const list = page.recent;
  if (list.storedAt === undefined || !page.showRecent) return nothing;
  if (list.pending) {
    return html`<button type="button" class="feed-new-posts" slot="fixed" @click=${() => page.showNewPosts()}>Yeni yazılar</button>`;
  }
  if (list.storedFailure) {
    return html`<div class="feed-stored feed-stored-failed" slot="fixed" role="alert">
      <span>Güncellenemedi · ${timeAgo(list.storedAt)} kaydedilen kopya gösteriliyor</span>
      <ion-button fill="clear" size="small" @click=${() => page.retry(true)}>Tekrar dene</ion-button>
    </div>`;
  }
  return html`<p class="feed-stored" slot="fixed" role="status">Güncelleniyor…</p>`;
}

export function postsTemplate(page: PostsPage) {
  const recentPosts = page.posts?.posts;
  const open = (post: Parameters<PostsPage['goToPostDetail']>[0]) => page.goToPostDetail(post);
  const more = (control: Parameters<PostsPage['doInfinite']>[0]) => page.doInfinite(control);
  // A featured list that came empty (a site without the tag answers so) says so with its end text,
  // once the recent list is there to show (without it the feed's spinner or "Bulunamadı!" speaks for both).
  const featuredEmpty = !!recentPosts?.length && page.topStories?.posts.length === 0 && page.hasMoreTopStories;
  // One load-more control per list, each with its own state (loading, fired); only the shown list's can fire.
  return html`
    ${screenHeader({
      lead: 'menu',
      title: html`<span class="title-text">TAVRENA</span>`,
      end: html`
        <ion-button aria-label="Ara" @click=${() => page.searchPage()}>
          <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
        </ion-button>
        <ion-button aria-label="Bildirim ayarları" @click=${() => page.presentFilter()}>
          <ion-icon slot="icon-only" name="options" aria-hidden="true"></ion-icon>
        </ion-button>
      `,
      below: html`<ion-toolbar>
        <ion-segment
          .value=${page.segment}
          @ionChange=${(e: CustomEvent<{ value: Segment }>) => page.segmentChanged(e.detail.value)}
        >
          <ion-segment-button value="all"><ion-label>Son İçerikler</ion-label></ion-segment-button>
          <ion-segment-button value="favorites"><ion-label>Öne Çıkanlar</ion-label></ion-segment-button>
        </ion-segment>
      </ion-toolbar>`,
    })}
    <ion-content class="feed">
      <ion-refresher slot="fixed" @ionRefresh=${(e: Event) => page.doRefresh(target<HTMLIonRefresherElement>(e))}>
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      ${storedNote(page)}
      ${!recentPosts && page.recentFailure
        ? failureView(page.recentFailure, () => page.retry(true))
        : !recentPosts
        ? html`<div class="feed-spinner" ${announceLoading()}><ion-spinner aria-label="Yükleniyor"></ion-spinner></div>`
        : recentPosts.length === 0
          ? html`<p class="feed-empty">Bulunamadı!</p>`
          : nothing}
      ${page.showRecent && recentPosts && recentPosts.length > 0
        ? html`<section class="feed-block" data-list="recent">
            ${postGrid(recentPosts, open)}
            ${page.recent.endRow()}
          </section>`
        : nothing}
      ${!page.showRecent
        ? html`<section class="feed-block" data-list="featured">
            ${recentPosts && !page.topStories && page.topFailure ? failureView(page.topFailure, () => page.retry(false)) : nothing}
            ${postGrid(page.topStories?.posts, open)}
            ${featuredEmpty ? endRow(false) : page.featured.endRow()}
          </section>`
        : nothing}
      ${page.recent.loadMore(more, !page.showRecent)}
      ${page.featured.loadMore(more, page.showRecent)}
    </ion-content>
  `;
}
