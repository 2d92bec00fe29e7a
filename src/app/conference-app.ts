import { ContextProvider } from '@lit/context';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { LitElement, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { TabsPage } from '../pages/tabs-page/tabs-page.page';
import { hideSplash } from '../platform/splash';
import type { CategoryRecord } from '../providers/records';
import type { AppServices } from './app-module';
import { appTemplate } from './app.template';
import { appContext } from './context';
import { menuController } from './menus';
import { loadParts } from './parts';
import { kindOf, linkByName, type NavParams, type ScreenKind } from './screens';

// The split view comes with the side menus (side-menu.ts): on a phone it only holds the root stack.
// The app frame's code (tap feedback, focus rings, the keyboard's resizing) comes after the first
// screen (start-up.ts); until then its element is a plain full-screen page (app.template.ts).
defineNav();

/** The side menus' template; their support entry writes an email at once, so the composer comes with them. */
const loadSideMenus = () =>
  Promise.all([import('./side-menu'), loadParts('emailComposer')]).then(([{ sideMenus }]) => sideMenus);

/** The split view's `lg` width, from which a side menu is shown beside the content. */
const WIDE = '(min-width: 992px)';

/** One entry of the menu's "Hesap" section. */
export interface MenuEntry {
  title: string;
  /** Registered name of the screen the entry makes the root of the app's root stack. */
  name: string;
  /** The screen at the root of the tab the entry stands for (for highlighting). */
  tabComponent?: ScreenKind;
  /** Index of that tab in the tab bar. */
  index?: number;
  icon: string;
  logsOut?: boolean;
}

/** What the menu may be, for highlighting: an entry or a category. */
type MenuItem = Partial<Pick<MenuEntry, 'name' | 'tabComponent'>> | CategoryRecord;

export type MenuId = 'loggedInMenu' | 'loggedOutMenu';

/** The part of the toolkit's menu control the side menu uses. */
export interface MenuControl {
  enable(shouldEnable: boolean, menu?: string): Promise<unknown>;
  close(menu?: string): Promise<boolean>;
}

/** The root component: the app's root stack, the advertising set-up and the side menu. */
@customElement('conference-app')
export class ConferenceApp extends LitElement {
  @property({ attribute: false }) app!: AppServices;

  readonly rootPage: ScreenKind = 'TabsPage';

  readonly loggedInPages: readonly MenuEntry[] = [
    { title: 'Hesap', name: 'TabsPage', tabComponent: 'AccountPage', index: 1, icon: 'person-circle' },
    { title: 'Çıkış Yap', name: 'TabsPage', icon: 'log-out', logsOut: true },
  ];
  private readonly accountEntries: readonly MenuEntry[] = [
    { title: 'Giriş Yap', name: 'LoginPage', icon: 'log-in' },
    { title: 'Kaydol', name: 'SignupPage', icon: 'person-add' },
  ];
  /** Sign-in and sign-up, where the site offers accounts. */
  get loggedOutPages(): readonly MenuEntry[] {
    return this.app?.service.offersAccounts === false ? [] : this.accountEntries;
  }
  /** The reading list, below the account entries of both variants: it belongs to the phone, not the account. */
  readonly savedEntry: MenuEntry = { title: 'Kaydedilenler', name: 'SavedPage', icon: 'bookmarks' };

  /** The toolkit's menu control (a recorder in tests). */
  menus: MenuControl = menuController;

  private provider = new ContextProvider(this, { context: appContext });
  /** The top screen of the root stack, as of its last change. */
  private rootTop?: Element;
  /** `loggedInn` as last seen: the variant follows its changes. */
  private seenLoggedInn?: boolean;
  private menuWork: Promise<unknown> = Promise.resolve();
  private unsubscribe: (() => void)[] = [];
  /** The side menus' template, once their code is in. */
  @state() sideMenus?: (app: ConferenceApp) => TemplateResult;
  private sideMenuLoad?: Promise<void>;
  private markStarted!: () => void;
  /** Resolves once the first screen (the one the address names) has been built. */
  readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));

  createRenderRoot() {
    return this;
  }

  /** The app's root stack. */
  get nav(): HTMLIonNavElement | null {
    return this.querySelector('ion-nav#app');
  }

  connectedCallback(): void {
    super.connectedCallback();
    this.provider.setValue(this.app);
    // Both ad calls go out at once; their outcome is never looked at.
    this.app.ads.createBanner(this.app.settings.bannerAdId);
    this.app.ads.prepareInterstitial(this.app.settings.interstitialAdId);
    // A tapped notification that names a post opens it over the home feed (on a phone only;
    // the code that reads a notification comes with the first one).
    const { settings } = this.app;
    this.app.push.listenForTaps(settings.pushAppId, (notification) => {
      void import('./push-taps').then(({ postOfNotification }) => {
        const post = postOfNotification(notification, [settings.url, settings.siteAddress]);
        if (post) void this.app.navigation.openPost(post);
      });
    });
    // The menu shown follows the sign-in state: the login events and every change of `loggedInn`.
    this.listenToLoginEvents();
    this.unsubscribe.push(this.app.service.onChange(() => this.serviceChanged()));
    // Back returns the focus to the card or button that opened the screen left. Its code comes
    // after the first screen's, but the home feed can be used before: what the reader taps or
    // presses Enter on meanwhile is kept for it.
    const earlier: EventTarget[] = [];
    const keep = (e: Event) => {
      if (e.target && !(e instanceof KeyboardEvent && e.key !== 'Enter' && e.key !== ' ')) earlier.push(e.target);
    };
    const keeping = ['click', 'keydown'] as const;
    keeping.forEach((type) => document.addEventListener(type, keep, true));
    void import('./focus-return').then(({ followOpeners }) => {
      keeping.forEach((type) => document.removeEventListener(type, keep, true));
      if (this.isConnected) this.unsubscribe.push(followOpeners(document, earlier));
    });
    this.serviceChanged();
    // A wide screen shows a side menu beside the content from the start; a phone's menus wait
    // until the first screen is drawn (start-up.ts calls `showSideMenu`); meanwhile its menu
    // buttons keep their place (global.css).
    if (this.wide) void this.showSideMenu();
  }

  disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe.splice(0).forEach((stop) => stop());
  }

  /** The menus whose content has been drawn (a menu is drawn when it first opens or is shown beside the content). */
  @state() private drawnMenus: ReadonlySet<MenuId> = new Set();

  isMenuDrawn(id: MenuId): boolean {
    return this.drawnMenus.has(id) || this.wide;
  }

  /** Draws the content of menu `id` (from then on it is kept); the highlights are drawn anew too. */
  drawMenu(id: MenuId): void {
    if (!this.drawnMenus.has(id)) this.drawnMenus = new Set([...this.drawnMenus, id]);
    this.requestUpdate();
  }

  /** A wide screen, where the split view shows a menu beside the content. */
  private get wide(): boolean {
    return window.matchMedia?.(WIDE).matches ?? false;
  }

  /**
   * Before the root is put on the page: on a wide screen, where the split view shows a menu
   * beside the content from the first frame, the side menus' code is loaded first, so that
   * the first frame has them (nothing moves aside when they come).
   */
  async prepare(): Promise<void> {
    if (!this.wide || this.sideMenus) return;
    try {
      this.sideMenus = await loadSideMenus();
    } catch {
      // Drawn without them; showSideMenu tries again.
    }
  }

  /** Loads and draws the side menus, once; resolves when they are there. */
  showSideMenu(): Promise<void> {
    if (!this.sideMenuLoad) {
      const load = loadSideMenus().then(async (sideMenus) => {
        this.sideMenus = sideMenus;
        await this.updateComplete;
        // The menu control knew no menu before: the variant of the sign-in state is enabled anew.
        if (this.seenLoggedInn !== undefined) this.enableMenu(this.seenLoggedInn);
      });
      // A load that failed (no network) is tried again once the network is back.
      load.catch(() => {
        this.sideMenuLoad = undefined;
        window.addEventListener('online', () => void this.showSideMenu().catch(() => undefined), { once: true });
      });
      this.sideMenuLoad = load;
    }
    return this.sideMenuLoad;
  }

  render() {
    return appTemplate(this);
  }

  async firstUpdated(): Promise<void> {
    // Browser tests reach screens that have no entry point of their own through this hook.
    window.__tavrenaOpen = (kind, params) => this.app.navigation.setAppRoot(kind, params);
    // The address decides the first screen; without one it is the root page, the tab bar.
    try {
      if (this.nav) await this.app.navigation.start(this.nav);
    } finally {
      this.markStarted();
    }
    hideSplash();
  }

  /** The categories and the sign-in state are shown live. */
  private serviceChanged(): void {
    const loggedIn = this.app.service.loggedInn === true;
    if (loggedIn !== this.seenLoggedInn) {
      this.seenLoggedInn = loggedIn;
      this.enableMenu(loggedIn);
    }
    this.requestUpdate();
  }

  /** A stack changed (the root stack or a tab's): the highlights are drawn anew. */
  async navChanged(): Promise<void> {
    const view = await this.nav?.getActive();
    this.rootTop = view?.element ?? undefined;
    this.requestUpdate();
  }

  /** A tab of the tab bar was selected. */
  tabsChanged(): void {
    this.requestUpdate();
  }

  listenToLoginEvents(): void {
    const { events } = this.app;
    this.unsubscribe.push(
      events.subscribe('user:login', () => this.enableMenu(true)),
      events.subscribe('user:signup', () => this.enableMenu(true)),
      events.subscribe('user:logout', () => this.enableMenu(false)),
    );
  }

  /** Enables the variant for the sign-in state and disables the other: exactly one is enabled. */
  enableMenu(loggedIn: boolean): void {
    // No menu yet: showSideMenu enables the variant of the state then seen.
    if (!this.sideMenus) return;
    // One after the other, so that the last call decides.
    this.menuWork = this.menuWork
      .then(() =>
        Promise.all([this.menus.enable(loggedIn, 'loggedInMenu'), this.menus.enable(!loggedIn, 'loggedOutMenu')]),
      )
      .catch(() => undefined);
  }

  /** A tap on a menu entry: the menu closes, then the entry's operation runs. */
  fromMenu(operation: () => void): void {
    void this.menus.close().catch(() => undefined);
    operation();
  }

  private get shownTabs(): TabsPage | undefined {
    return kindOf(this.rootTop) === 'TabsPage' ? (this.rootTop as TabsPage) : undefined;
  }

  openPage(page: MenuEntry): void {
    const params: NavParams = page.index ? { tabIndex: page.index } : {};
    const tabs = this.shownTabs;
    if (tabs && page.index !== undefined) {
      void tabs.selectTab(page.index);
    } else {
      // A failed replacement leaves the root stack as it was.
      this.app.navigation.setAppRootByName(page.name, params).catch(() => undefined);
    }
    if (page.logsOut) {
      this.app.service.loggedInn = false;
      this.app.userData.logout();
    }
  }

  /** The highlight colour of an item, or none. */
  isActive(item: MenuItem): string | undefined {
    const tabs = this.shownTabs;
    if (tabs) {
      const tabComponent = 'tabComponent' in item ? item.tabComponent : undefined;
      return tabComponent && tabs.selectedTab?.root === tabComponent ? 'primary' : undefined;
    }
    const name = 'name' in item ? item.name : undefined;
    const link = name ? linkByName(name) : undefined;
    return link && this.rootTop && kindOf(this.rootTop) === link.component ? 'primary' : undefined;
  }

  getCategory(category: CategoryRecord): void {
    void this.app.navigation.setAppRoot('CategoryPostPage', { category });
  }

  goHome(): void {
    void this.app.navigation.setAppRoot('TabsPage');
  }

  support(): void {
    this.app.emailComposer.open({
      to: this.app.settings.menuSupportEmail,
      subject: '',
      body: '<br>Merhaba,<br>',
      isHtml: true,
    });
  }
}

declare global {
  interface Window {
    __tavrenaOpen?: (kind: ScreenKind, params?: NavParams) => Promise<void>;
  }
  interface HTMLElementTagNameMap {
    'conference-app': ConferenceApp;
  }
}
