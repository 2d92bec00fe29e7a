import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing } from 'lit';

[defineButtons, defineHeader, defineTitle, defineToolbar].forEach((d) => d());

/**
 * What leads a screen's bar: the menu button (the root of a stack), the back control (a
 * pushed screen), or both for a screen that can be either: the stack marks a pushed screen
 * and its menu button is hidden then (global.css).
 *
 * The screens that show them register the two controls (`ion-back-button`,
 * `ion-menu-button`): the home feed's menu button comes with the side menus, after the first
 * screen (src/app/side-menu.ts), and the first screen has no back control.
 */
export type HeaderLead = 'menu' | 'back' | 'back-or-menu';

export interface HeaderParts {
  lead: HeaderLead;
  /** The content of the bar's title. */
  title?: unknown;
  /** In the title's place (the search bar). */
  instead?: unknown;
  /** The buttons at the bar's end. */
  end?: unknown;
  /** Further toolbars under the bar (the home feed's segment). */
  below?: unknown;
}

const backButton = html`<ion-back-button text="" aria-label="Geri"></ion-back-button>`;
const menuButton = html`<ion-menu-button aria-label="Menüyü aç"></ion-menu-button>`;

/** The bar in the site's colour at the top of a screen. */
export function screenHeader({ lead, title, instead, end, below }: HeaderParts) {
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          ${lead === 'menu' ? nothing : backButton}
          ${lead === 'back' ? nothing : menuButton}
        </ion-buttons>
        ${instead ?? html`<ion-title>${title}</ion-title>`}
        ${end === undefined ? nothing : html`<ion-buttons slot="end">${end}</ion-buttons>`}
      </ion-toolbar>
      ${below ?? nothing}
    </ion-header>
  `;
}
