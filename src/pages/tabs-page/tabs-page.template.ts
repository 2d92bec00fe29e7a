import { html, nothing } from 'lit';
import type { TabsPage } from './tabs-page.page';

export function tabsTemplate(page: TabsPage) {
  return html`
    <ion-tabs @ionTabsDidChange=${(e: CustomEvent<{ tab: string }>) => page.tabChanged(e.detail.tab)}>
      ${page.tabs.map(
        // A tab's stack is drawn when the tab is first selected.
        (tab) => html`<ion-tab tab=${tab.name}>${page.hasStack(tab.name)
          ? html`<ion-nav class="tab-nav" data-tab=${tab.name}></ion-nav>`
          : nothing}</ion-tab>`,
      )}
      <ion-tab-bar slot="bottom">
        ${page.tabs.map(
          (tab) => html`
            <!-- An address makes the tab focusable; without a router the toolkit only selects the tab. -->
            <ion-tab-button tab=${tab.name} href="#">
              <ion-icon aria-hidden="true" name=${tab.icon}></ion-icon>
              <ion-label>${tab.title}</ion-label>
            </ion-tab-button>
          `,
        )}
      </ion-tab-bar>
    </ion-tabs>
  `;
}
