import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { plainText } from '../../components/markup';
import { postCard } from '../../components/post-card';
import type { SavedPost } from '../../providers/saved-posts';
import type { SavedPage } from './saved.page';

const day = new Intl.DateTimeFormat('tr-TR', { day: 'numeric', month: 'long', year: 'numeric' });

function cell(page: SavedPage, saved: SavedPost) {
  const title = plainText(saved.post.title) || 'Yazı';
  return html`
    <div class="saved-cell" data-id=${saved.id}>
      ${postCard(saved.post, () => page.open(saved))}
      <p class="saved-date">Kaydedildi: ${day.format(saved.savedAt)}</p>
      <button type="button" class="saved-remove" aria-label=${`Kaydedilenlerden çıkar: ${title}`} @click=${() => void page.removeSaved(saved)}>
        <ion-icon name="close" aria-hidden="true"></ion-icon>
      </button>
    </div>
  `;
}

function body(page: SavedPage) {
  if (page.saved === undefined) {
    return page.failed
      ? html`<p class="feed-empty saved-failed">Kaydedilenler açılamadı. Uygulamayı yeniden başlatıp tekrar deneyin.</p>`
      : html`<div class="feed-spinner"><ion-spinner aria-label="Yükleniyor"></ion-spinner></div>`;
  }
  if (page.saved.length === 0) {
    return html`
      <div class="saved-empty">
        <ion-icon name="bookmark-outline" aria-hidden="true"></ion-icon>
        <p class="saved-empty-title">Henüz kaydedilen yazı yok.</p>
        <p>Bir yazıyı sonra okumak için yazının üstündeki yer imi düğmesine dokunun. Kaydettikleriniz burada, internet olmadan da açılır.</p>
      </div>
    `;
  }
  return html`<div class="post-grid saved-grid">${repeat(page.saved, (saved) => saved.id, (saved) => cell(page, saved))}</div>`;
}

export function savedTemplate(page: SavedPage) {
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Menüyü aç"></ion-menu-button>
        </ion-buttons>
        <ion-title><span class="title-text">KAYDEDİLENLER</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="feed saved-list">${body(page)}</ion-content>
  `;
}
