import { html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { titleMarkup } from '../components/markup';
import type { ConferenceApp, MenuEntry, MenuId } from './conference-app';

/** The shell: the two side menus and the root stack inside a split view. */
export function appTemplate(app: ConferenceApp) {
  return html`
    <ion-app>
      <ion-split-pane content-id="app" when="lg">
        ${sideMenu(app, 'loggedOutMenu', app.loggedOutPages)}
        ${sideMenu(app, 'loggedInMenu', app.loggedInPages)}
        <ion-nav
          id="app"
          name="app"
          .swipeGesture=${false}
          @ionNavDidChange=${() => app.navChanged()}
          @ionTabsDidChange=${() => app.tabsChanged()}
        ></ion-nav>
      </ion-split-pane>
    </ion-app>
  `;
}

function sideMenu(app: ConferenceApp, id: MenuId, pages: readonly MenuEntry[]) {
  const categories = app.app.service.mainCategories;
  // Signed out at start: the signed-in menu starts disabled; the menu control switches them from then on.
  return html`
    <ion-menu menu-id=${id} content-id="app" ?disabled=${id === 'loggedInMenu'} @ionWillOpen=${() => app.requestUpdate()}>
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
    </ion-menu>
  `;
}
