import { componentOnReady } from '@ionic/core/components';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { customElement } from 'lit/decorators.js';
import { setRootScreen, type ScreenKind } from '../../app/screens';
import { Screen } from '../screen';
import { tabsTemplate } from './tabs-page.template';

[defineTabs, defineTab, defineTabBar, defineTabButton, defineIcon, defineLabel, defineNav].forEach((d) => d());

export interface TabDef {
  name: string;
  title: string;
  icon: string;
  root: ScreenKind;
}

/** The three-tab bar; each tab has its own stack, whose root is made when the tab is first selected. */
@customElement('tabs-page')
export class TabsPage extends Screen<{ tabIndex: number }> {
  readonly tab1Root: ScreenKind = 'PostsPage';
  readonly tab2Root: ScreenKind = 'AccountPage';
  readonly tab4Root: ScreenKind = 'AboutPage';

  readonly tabs: TabDef[] = [
    { name: 'conference-schedule', title: 'Tavrena', icon: 'home', root: this.tab1Root },
    { name: 'account', title: 'Hesap', icon: 'person', root: this.tab2Root },
    { name: 'about', title: 'Hakkımızda', icon: 'information-circle', root: this.tab4Root },
  ];

  /** Until the tab bar has selected its first tab, tab changes create nothing. */
  private ready = false;
  private readonly started = new Set<string>();

  get mySelectedIndex(): number {
    const index = Number(this.navParams?.tabIndex ?? 0);
    return Number.isInteger(index) && index >= 0 && index < this.tabs.length ? index : 0;
  }

  get tabsElement(): HTMLIonTabsElement | null {
    return this.querySelector('ion-tabs');
  }

  render() {
    return tabsTemplate(this);
  }

  async firstUpdated(): Promise<void> {
    const tabs = this.tabsElement!;
    await new Promise<void>((resolve) => componentOnReady(tabs, () => resolve()));
    await tabs.select(this.tabs[this.mySelectedIndex].name);
    this.ready = true;
    const selected = await tabs.getSelected();
    if (selected) this.tabChanged(selected);
  }

  /** Selects a tab of this tab bar by index. */
  async selectTab(index: number): Promise<void> {
    const tab = this.tabs[index];
    if (tab) await this.tabsElement?.select(tab.name);
  }

  private selectedName?: string;

  /** The tab that is selected now, if any. */
  get selectedTab(): TabDef | undefined {
    return this.ready ? this.tabs.find((t) => t.name === this.selectedName) : undefined;
  }

  tabChanged(name: string): void {
    this.selectedName = name;
    if (!this.ready || this.started.has(name)) return;
    const tab = this.tabs.find((t) => t.name === name);
    if (!tab) return;
    this.started.add(name);
    void setRootScreen(this.navOf(name), tab.root);
  }

  navOf(name: string): HTMLIonNavElement | null {
    return this.querySelector(`ion-nav[data-tab="${name}"]`);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'tabs-page': TabsPage;
  }
}
