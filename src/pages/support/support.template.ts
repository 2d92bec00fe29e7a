import { html } from 'lit';
import type { SupportPage } from './support.page';

export function supportTemplate(page: SupportPage) {
  const { menuSupportEmail, callCentreNumber } = page.app.settings;
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Geri"></ion-back-button>
          <ion-menu-button aria-label="Menüyü aç"></ion-menu-button>
        </ion-buttons>
        <ion-title>Destek</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="support">
      <p class="support-intro">
        Kombi, petek ve tesisat konusundaki sorularınız ve arıza bildirimleriniz için bize e-posta ile yazın ya da çağrı
        merkezimizi arayın.
      </p>
      <ion-list class="support-entries" inset lines="full">
        <ion-item class="support-email" button detail="false" @click=${() => page.writeEmail()}>
          <ion-icon slot="start" name="mail" color="primary" aria-hidden="true"></ion-icon>
          <ion-label>
            <h2>E-posta gönderin</h2>
            <p>${menuSupportEmail}</p>
          </ion-label>
        </ion-item>
        <ion-item class="support-call" href=${page.callAddress} detail="false">
          <ion-icon slot="start" name="call" color="primary" aria-hidden="true"></ion-icon>
          <ion-label>
            <h2>Çağrı merkezini arayın</h2>
            <p>${callCentreNumber}</p>
          </ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `;
}
