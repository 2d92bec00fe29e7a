/*
 * Draws the reading list's screen: the header with the menu control above a scrolling area whose
 * content depends on how far the page's reading of the store has come. Loading the module defines
 * the toolkit elements and registers the icons the markup names, so both are there before the
 * first render. The functions keep no state of their own: they read `saved` and `failed` from the
 * page, and clicks go back to the page's methods.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { bookmarkOutline, close } from 'ionicons/icons';
import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { announceLoading } from '../../components/announcer';
import { registerIcons } from '../../app/icons';
import { postCard } from '../../components/post-card';
import { postName } from '../../components/post-name';
import type { SavedPost } from '../../providers/saved-posts';
import { screenHeader } from '../header';
import type { SavedPage } from './saved.page';

// With the header's menu button.
[defineContent, defineIcon, defineMenuButton, defineSpinner].forEach((d) => d());
registerIcons({ close, 'bookmark-outline': bookmarkOutline });

/**
 * Built once and shared by the cells. Without a `timeZone` the day is the one on the reader's own
 * clock.
 */
const day = new Intl.DateTimeFormat('tr-TR', { day: 'numeric', month: 'long', year: 'numeric' });

function cell(page: SavedPage, saved: SavedPost) {
  const title = postName(saved.post);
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

/**
 * `failed` counts only while there is no list, so cards on show survive a later failed read.
 */
function body(page: SavedPage) {
  if (page.saved === undefined) {
    return page.failed
      ? html`<p class="feed-empty saved-failed">Kaydedilenler açılamadı. Uygulamayı yeniden başlatıp tekrar deneyin.</p>`
      : html`<div class="feed-spinner" ${announceLoading()}><ion-spinner aria-label="Yükleniyor"></ion-spinner></div>`;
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
  // Keyed by post id, so removing a card takes out that cell's own elements instead of rewriting
  // the cells after it.
  return html`<div class="post-grid saved-grid">${repeat(page.saved, (saved) => saved.id, (saved) => cell(page, saved))}</div>`;
}

export function savedTemplate(page: SavedPage) {
  return html`
    ${screenHeader({ lead: 'menu', title: html`<span class="title-text">KAYDEDİLENLER</span>` })}
    <ion-content class="feed saved-list">${body(page)}</ion-content>
  `;
}
