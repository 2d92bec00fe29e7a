/*
 * Draws the support screen with two entries, both fed from the app's settings. The e-mail entry is
 * a button that hands over to the page's `writeEmail`, which opens a prepared message. The call
 * entry is a plain link to the page's `callAddress`, so no click handler is involved.
 */
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { call, mail } from 'ionicons/icons';
import { html } from 'lit';
import { registerIcons } from '../../app/icons';
import { screenHeader } from '../header';
import type { SupportPage } from './support.page';

// With the header's back control and menu button.
[defineBackButton, defineContent, defineIcon, defineItem, defineLabel, defineList, defineMenuButton].forEach((d) => d());
// The keys have to match the `name` attributes of the icons below.
registerIcons({ call, mail });

/**
 * Reads the settings as it draws, so the page needs its `app` before the first render.
 */
export function supportTemplate(page: SupportPage) {
  // The number is shown as the settings write it, while the link uses the page's version without
  // white space: "444 0 123" is displayed as such and dialled as `tel:4440123`.
  const { menuSupportEmail, callCentreNumber } = page.app.settings;
  return html`
    ${screenHeader({ lead: 'back-or-menu', title: 'Destek' })}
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
