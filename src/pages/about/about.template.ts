import { html, nothing } from 'lit';
import { markup } from '../../components/markup';
import { failureView } from '../load-failure';
import type { AboutPage } from './about.page';

/** The title is plain text: markup and character references in it show as written. */
const titleOf = (title: unknown) => (typeof title === 'string' ? title : '');

export function aboutTemplate(page: AboutPage) {
  const shown = page.page?.page;
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Geri"></ion-back-button>
          <ion-menu-button aria-label="Menüyü aç"></ion-menu-button>
        </ion-buttons>
        <ion-title><span class="title-text">${titleOf(shown?.title)}</span></ion-title>
        <ion-buttons slot="end">
          <ion-button class="about-more" aria-label="Diğer seçenekler" @click=${(e: Event) => void page.presentPopover(e)}>
            <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding about">
      ${!page.page && page.failure
        ? failureView(page.failure, () => page.retry())
        : !page.page
        ? html`<div class="about-spinner"><ion-spinner aria-label="Yükleniyor"></ion-spinner></div>`
        : shown
          ? html`<div class="markup about-content">${markup(shown.content)}</div>`
          : nothing}
    </ion-content>
  `;
}
