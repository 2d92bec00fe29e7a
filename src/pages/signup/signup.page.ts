import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Screen } from '../screen';

[defineBackButton, defineButtons, defineContent, defineHeader, defineMenuButton, defineTitle, defineToolbar].forEach((d) => d());

/** Plain screen with its title until its content lands. */
@customElement('signup-page')
export class SignupPage extends Screen {
  render() {
    return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-back-button text="" aria-label="Geri"></ion-back-button>
            <ion-menu-button aria-label="Menüyü aç"></ion-menu-button>
          </ion-buttons>
          <ion-title>Kaydol</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding"></ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'signup-page': SignupPage;
  }
}
