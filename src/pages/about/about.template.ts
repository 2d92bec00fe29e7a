/*
 * Turns the state of an about-page element into its header and body. It keeps nothing itself: the
 * element requests the data and redraws when its state changes, and clicks here call back into it
 * to open the popover or to retry. Importing the module also defines the toolkit elements and
 * registers the icon the markup uses.
 */
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { ellipsisVertical } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { announceLoading } from '../../components/announcer';
import { registerIcons } from '../../app/icons';
import { markup } from '../../components/markup';
import { screenHeader } from '../header';
import { failureView, notFoundView } from '../load-failure';
import type { AboutPage } from './about.page';

// With the header's back control and menu button.
[defineBackButton, defineButton, defineContent, defineIcon, defineMenuButton, defineSpinner].forEach((d) => d());
// The key must equal the `name` given to ion-icon below, which looks the icon up by it.
registerIcons({ 'ellipsis-vertical': ellipsisVertical });

/** The title is plain text: markup and character references in it show as written. */
const titleOf = (title: unknown) => (typeof title === 'string' ? title : '');

/**
 * The order of the body's cases matters. A failure counts only while no answer is held. `absent`
 * is tested before the spinner, because then no page is ever requested and the spinner would stay
 * for good.
 */
export function aboutTemplate(page: AboutPage) {
  // The outer `page` is the answer, the inner one the record with title and content. It is
  // undefined while waiting, which leaves the header title empty.
  const shown = page.page?.page;
  return html`
    ${screenHeader({
      lead: 'back-or-menu',
      title: html`<span class="title-text">${titleOf(shown?.title)}</span>`,
      end: html`<ion-button class="about-more" aria-label="Diğer seçenekler" @click=${(e: Event) => void page.presentPopover(e)}>
        <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
      </ion-button>`,
    })}
    <ion-content class="ion-padding about">
      ${!page.page && page.failure
        ? failureView(page.failure, () => page.retry())
        : page.absent
        ? notFoundView()
        : !page.page
        ? html`<div class="about-spinner" ${announceLoading()}><ion-spinner aria-label="Yükleniyor"></ion-spinner></div>`
        : shown
          ? html`<div class="markup about-content">${markup(shown.content)}</div>`
          : nothing}
    </ion-content>
  `;
}
