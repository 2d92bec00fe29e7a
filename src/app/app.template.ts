import { html, nothing } from 'lit';
import type { ConferenceApp } from './conference-app';

/**
 * The shell: the two side menus (once their code is in) and the root stack inside a split view.
 * The app frame carries the toolkit's page class from the first frame, as its code gives it later.
 */
export function appTemplate(app: ConferenceApp) {
  return html`
    <ion-app class="ion-page">
      <ion-split-pane content-id="app" when="lg" @ionSplitPaneVisible=${() => app.requestUpdate()}>
        ${app.sideMenus ? app.sideMenus(app) : nothing}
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
