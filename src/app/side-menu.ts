import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { bookmarks, call, help, home, logIn, logOut, personAdd, personCircle } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { titleMarkup } from '../components/markup';
// Category titles are markup: the sanitiser comes with the menus, so they are drawn sanitised at once.
import '../components/sanitizer';
import type { ConferenceApp, MenuEntry, MenuId } from './conference-app';
import { registerIcons } from './icons';
import './side-menu.css';

/*
 * The two side menus, the split view and the screens' menu button. The first screen does not show them, so on a
 * phone they load once it is drawn (start-up.ts asks the root component for them); on a
 * wide screen, where the split view shows a menu beside the content, they come with the
 * first screen (ConferenceApp.prepare).
 */
[defineContent, defineHeader, defineIcon, defineItem, defineLabel, defineList, defineListHeader, defineMenu, defineMenuButton,
  defineSplitPane, defineTitle, defineToolbar].forEach((d) => d());
registerIcons({ home, call, personCircle, logOut, logIn, personAdd, help, bookmarks });

/** Both variants; the menu control enables the one for the sign-in state. */
export function sideMenus(app: ConferenceApp) {
  return html`${sideMenu(app, 'loggedOutMenu', app.loggedOutPages)}${sideMenu(app, 'loggedInMenu', app.loggedInPages)}`;
}

/**
 * A menu is drawn empty until it first opens (or at once where the split view shows it): its
 * content is drawn as it starts to open, before its first frame.
 */
function sideMenu(app: ConferenceApp, id: MenuId, pages: readonly MenuEntry[]) {
  // Signed out at start: the signed-in menu starts disabled; the menu control switches them from then on.
  return html`
    <ion-menu
      menu-id=${id}
      content-id="app"
      ?disabled=${id === 'loggedInMenu'}
      @ionWillOpen=${() => app.drawMenu(id)}
    >
      ${app.isMenuDrawn(id) ? menuContent(app, pages) : nothing}
    </ion-menu>
  `;
}

function menuContent(app: ConferenceApp, pages: readonly MenuEntry[]) {
  const categories = app.app.service.mainCategories;
  return html`
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>Menu</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="side-menu">
        <ion-list lines="none">
          <ion-item button detail="false" class="menu-heading" @click=${() => app.fromMenu(() => app.goHome())}>
            <ion-icon slot="start" name="home" aria-hidden="true"></ion-icon>
            <ion-label>Tavrena</ion-label>
          </ion-item>
          <ion-item class="menu-call" href=${`tel:${app.app.settings.callCentreNumber}`} detail="false">
            <ion-icon slot="start" name="call" aria-hidden="true"></ion-icon>
            <ion-label>Çağrı Merkezi</ion-label>
          </ion-item>
        </ion-list>
        <ion-list lines="none" class="menu-categories">
          <ion-list-header><ion-label>Kategoriler</ion-label></ion-list-header>
          ${categories.map(
            (category) => html`
              <ion-item button detail="false" @click=${() => app.fromMenu(() => app.getCategory(category))}>
                <ion-label class="markup menu-category">${titleMarkup(category.title)}</ion-label>
              </ion-item>
            `,
          )}
        </ion-list>
        <ion-list lines="none" class="menu-account">
          <ion-list-header><ion-label>Hesap</ion-label></ion-list-header>
          ${[...pages, app.savedEntry].map(
            (page) => html`
              <ion-item button detail="false" @click=${() => app.fromMenu(() => app.openPage(page))}>
                <ion-icon slot="start" name=${page.icon} color=${ifDefined(app.isActive(page))} aria-hidden="true"></ion-icon>
                <ion-label>${page.title}</ion-label>
              </ion-item>
            `,
          )}
          <ion-item button detail="false" @click=${() => app.fromMenu(() => app.support())}>
            <ion-icon slot="start" name="help" aria-hidden="true"></ion-icon>
            <ion-label>Destek</ion-label>
          </ion-item>
        </ion-list>
      </ion-content>
  `;
}
