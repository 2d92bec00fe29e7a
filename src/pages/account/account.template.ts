/*
 * Draws the account screen from the page element's current fields: a menu header, the profile
 * block and a list of entries. Each drawing builds the entries anew as pairs of title and action,
 * so the list follows the settings document and the sign-in flag as they stand then. A tap goes
 * back to a method of the page; nothing is kept here between drawings. Importing the module also
 * defines the Ionic elements the markup uses.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { html } from 'lit';
import { trUpper } from '../../components/markup';
import { screenHeader } from '../header';
import type { AccountPage } from './account.page';

// With the header's menu button.
[defineContent, defineItem, defineLabel, defineList, defineMenuButton].forEach((d) => d());

interface Entry {
  title: string;
  action: () => void;
}

export function accountTemplate(page: AccountPage) {
  // Only a strict true counts as signed in; an undefined flag draws the signed-out screen.
  const signedIn = page.app.service.loggedInn === true;
  // Undefined until the settings arrive, and also when the document is null, so the three page
  // entries stay out.
  const pages = page.settings?.pages;
  // An information page without an id (a REST site's build that names none) has no entry.
  const named = (id: unknown) => id !== undefined && id !== null && id !== '';
  // The order here is the order on screen. An id of 0 still gets its entry, since only undefined,
  // null and '' are refused. Sign-in is left out only when `offersAccounts` is exactly false;
  // undefined keeps it.
  const entries: Entry[] = [
    ...(pages
      ? [
          ...(named(pages.about) ? [{ title: 'Hakkımızda', action: () => page.about(pages.about) }] : []),
          ...(named(pages.terms) ? [{ title: 'Şartlar & Koşullar', action: () => page.terms(pages.terms) }] : []),
          ...(named(pages.privacy) ? [{ title: 'Gizlilik Politikaları', action: () => page.privacy(pages.privacy) }] : []),
        ]
      : []),
    { title: 'Uygulamamıza Puan Verin', action: () => page.appRates() },
    { title: 'Uygulamamızı Paylaşın', action: () => page.share() },
    { title: 'Destek', action: () => page.composer() },
    ...(signedIn
      ? [{ title: 'Çıkış Yap', action: () => page.logout() }]
      : page.app.service.offersAccounts === false
        ? []
        : [{ title: 'Giriş Yap', action: () => page.loginPage() }]),
  ];
  return html`
    ${screenHeader({ lead: 'menu', title: 'Hesap' })}
    <ion-content class="account">
      <div class="account-profile">
        <img class="account-avatar" src=${page.image} alt="" width="80" height="80" />
        <button type="button" class="account-name">${signedIn ? trUpper(page.username ?? '') : trUpper('Hoşgeldin')}</button>
      </div>
      <hr class="account-rule" />
      <ion-list class="account-entries" inset lines="full">
        ${entries.map(
          (entry) => html`<ion-item button detail="false" @click=${entry.action}><ion-label>${entry.title}</ion-label></ion-item>`,
        )}
      </ion-list>
    </ion-content>
  `;
}
