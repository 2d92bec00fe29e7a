import { componentOnReady } from '@ionic/core/components';
import { customElement, state } from 'lit/decorators.js';
import type { ScreenKind } from '../../app/screens';
import { Screen } from '../screen';
import { TabLabelFit } from './tab-labels';
import { tabsTemplate } from './tabs-page.template';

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
  /** The tabs whose root screen has been made, with the making. */
  private readonly started = new Map<string, Promise<void>>();
  /** The tabs that have a stack: a tab's stack is drawn when the tab is first selected. */
  @state() private stacks: ReadonlySet<string> = new Set();
  private markReady!: () => void;
  private readonly readiness = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor() {
    super();
    // Labels while they fit the phone's text size, else the icons alone.
    new TabLabelFit(this);
  }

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
    this.markReady();
  }

  /** Resolves once the tab bar has selected its first tab. */
  whenReady(): Promise<void> {
    return this.readiness;
  }

  /** The stack of tab `index` once its root screen is there (null while the tab was never selected). */
  async stackOf(index: number): Promise<HTMLIonNavElement | null> {
    const tab = this.tabs[index];
    if (!tab) return null;
    // A tab selected a moment ago may not have told the tab bar yet.
    if (!this.started.has(tab.name) && (await this.tabsElement?.getSelected()) === tab.name) this.tabChanged(tab.name);
    const made = this.started.get(tab.name);
    if (!made) return null;
    await made;
    return this.navOf(tab.name);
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

  /** The index of the selected tab, once the tab bar has selected one. */
  get selectedIndex(): number | undefined {
    const tab = this.selectedTab;
    return tab ? this.tabs.indexOf(tab) : undefined;
  }

  tabChanged(name: string): void {
    this.selectedName = name;
    if (!this.ready || this.started.has(name)) return;
    const tab = this.tabs.find((t) => t.name === name);
    if (!tab) return;
    this.started.set(name, this.startTab(tab));
  }

  /** True once tab `name` has a stack. */
  hasStack(name: string): boolean {
    return this.stacks.has(name);
  }

  private async startTab(tab: TabDef): Promise<void> {
    this.stacks = new Set([...this.stacks, tab.name]);
    await this.updateComplete;
    await this.app.navigation.setRoot(this.navOf(tab.name), tab.root).catch(() => undefined);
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
