import { html } from 'lit';
import { titleMarkup } from '../../components/markup';
import type { ScheduleFilterPage } from './schedule-filter.page';

export function scheduleFilterTemplate(page: ScheduleFilterPage) {
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button @click=${() => page.dismiss()}>İptal</ion-button>
        </ion-buttons>
        <ion-title><span class="title-text">Settings</span></ion-title>
        <ion-buttons slot="end">
          <ion-button strong @click=${() => page.applyFilters()}>Tamam</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="schedule-filter">
      <ion-list>
        <ion-list-header><ion-label>Bildirimler</ion-label></ion-list-header>
        ${page.categories.map(
          (category) => html`
            <ion-item class="filter-row" data-slug=${category.slug}>
              <span slot="start" class="filter-dot ${category.isChecked ? 'on' : 'off'}" aria-hidden="true"></span>
              <ion-toggle
                .checked=${category.isChecked === true}
                @ionChange=${(e: CustomEvent<{ checked: boolean }>) => page.toggleChanged(category, e.detail.checked)}
              >
                <span class="markup filter-title">${titleMarkup(category.title)}</span>
              </ion-toggle>
            </ion-item>
          `,
        )}
      </ion-list>
      <ion-list>
        <ion-item button detail="false" class="filter-reset" @click=${() => page.resetFilters()}>
          <ion-label>Seçenekleri Sıfırla</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `;
}
