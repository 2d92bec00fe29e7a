/*
 * Draws the notification settings: a header with cancel and confirm buttons, a row per category
 * and a row that resets them. The drawing takes its data from the page object and keeps no state
 * of its own. Clicks and toggle changes call back into the page, which changes the category flags
 * and requests an update, and the dots and toggles are then drawn again from `isChecked`.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit';
import { titleMarkup } from '../../components/markup';
import type { ScheduleFilterPage } from './schedule-filter.page';

// Importing brings in only the functions; calling them registers the elements with the browser. A
// toolkit tag added to the template needs its entry here, or it may stay an unknown element
// without behaviour.
[defineButton, defineButtons, defineContent, defineHeader, defineItem, defineLabel, defineList, defineListHeader,
  defineTitle, defineToggle, defineToolbar].forEach((d) => d());

export function scheduleFilterTemplate(page: ScheduleFilterPage) {
  // A category without an `isChecked` flag is drawn as off, both by the dot and by the toggle's
  // comparison with true. The change handler passes on the value the event carries instead of
  // inverting the flag, so the page ends up with the state the toggle reported.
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
