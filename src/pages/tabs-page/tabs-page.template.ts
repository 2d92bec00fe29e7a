import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { html, nothing } from 'lit';
import type { TabsPage } from './tabs-page.page';

// The tab buttons' `ion-label`s need no code of their own: outside a list item the label
// component only adds classes, and the tab button lays out and styles its labels itself (it
// finds them by their tag). Its code comes with the first screen that needs it.
[defineTabs, defineTab, defineTabBar, defineTabButton, defineIcon, defineNav].forEach((d) => d());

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
