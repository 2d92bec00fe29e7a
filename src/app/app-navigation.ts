import type { TabsPage } from '../pages/tabs-page/tabs-page.page';
import type { BackButton } from '../platform/back-button';
import type { Route } from './addresses';
import type { AppNavigation, Navigation, OverlayOptions, Where } from './navigation';
import { kindOf, screens, type NavParams, type ScreenKind } from './screens';

/**
 * The addresses at which a start shows the home feed, as the boot screen reads them
 * (src/boot/boot.ts): none, the bare `#`, and the home feed's own address.
 */
export const HOME_ADDRESS = /^(#\/?|#\/md-conference\/conference-schedule\/schedule)?$/;

/** A history entry of the app's own (written by navigation.ts), whatever it names. */
const appEntry = (state: unknown) => typeof state === 'object' && state !== null && (state as { tavrena?: unknown }).tavrena === 1;

const NO_CONNECTION = ['Bağlantı yok', 'Bu ekran şu an açılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.'] as const;

/**
 * The app's navigation as the first screen has it. The navigation itself (navigation.ts: the
 * history, Back and Forward, the back key, opening any screen from an address) is not needed to
 * draw the home feed, so its code comes after it: a start at the home feed's address, without a
 * history entry of the app's (nearly every start), builds the tab bar and the home feed here and
 * hands the root stack over once that code is in. Any other start (a link's address, a reload)
 * waits for it and starts there. Whatever is asked meanwhile (a screen opened, the back key) is
 * done in the order asked, once it is in; a load that fails (no network) tells the reader and is
 * tried again at the next request.
 */
export class AppNavigationLoader implements AppNavigation {
  private loading?: Promise<Navigation>;
  /** The home feed built here, to be handed over once the navigation's code is in. */
  private home?: { rootNav: HTMLIonNavElement; built: Promise<void>; handedOver: boolean };
  private backHandler?: () => unknown;
  /** The home feed is being built here: the tab bar sets its first tab's root through `setRoot` meanwhile. */
  private building = false;

  constructor(
    private readonly backButton: BackButton,
    /** Tells the reader that a screen could not be opened (its code did not load: no connection). */
    private readonly tell: (title: string, text: string) => void = () => undefined,
    private readonly win: Window = window,
    private readonly load: () => Promise<typeof import('./navigation')> = () => import('./navigation'),
  ) {
    // The back key is answered from the start (the system would close the app otherwise); a
    // press before the navigation is in is answered once it is.
    backButton.listen(() => this.ready().then(() => this.backHandler?.(), () => undefined));
  }

  /** The navigation, its code loaded once (a load that failed is tried again at the next call). */
  private navigation(): Promise<Navigation> {
    this.loading ??= this.load().then(
      ({ Navigation }) => {
        const backButton: BackButton = { listen: (handler) => (this.backHandler = handler), exit: () => this.backButton.exit() };
        return new Navigation(backButton, this.win, undefined, this.tell);
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The navigation, once it has taken over the home feed built here (if it was). */
  private async ready(): Promise<Navigation> {
    const navigation = await this.navigation();
    const home = this.home;
    if (home) {
      await home.built;
      if (!home.handedOver) {
        home.handedOver = true;
        navigation.adoptHome(home.rootNav);
      }
    }
    return navigation;
  }

  /**
   * Runs `work` on the navigation; when its code cannot be had, `fallback` is answered and the
   * reader told, unless the request was not the reader's own (`quiet`).
   */
  private async forward<T>(work: (navigation: Navigation) => Promise<T>, fallback: T, quiet = false): Promise<T> {
    let navigation: Navigation;
    try {
      navigation = await this.ready();
    } catch {
      if (!quiet) this.tell(...NO_CONNECTION);
      return fallback;
    }
    return work(navigation);
  }

  async start(rootNav: HTMLIonNavElement): Promise<void> {
    if (appEntry(this.win.history.state) || !HOME_ADDRESS.test(this.win.location.hash)) {
      const navigation = await this.navigation().catch(() => undefined);
      if (navigation) return navigation.start(rootNav);
      // Without the navigation's code (no network) the home feed is shown rather than nothing.
      this.tell(...NO_CONNECTION);
    }
    const built = this.buildHome(rootNav);
    this.home = { rootNav, built: built.catch(() => undefined), handedOver: false };
    // Its code is asked for while the home feed is built, and takes over once both are done;
    // without a network, once it is back.
    void this.ready().catch(() => {
      this.win.addEventListener('online', () => void this.ready().catch(() => undefined), { once: true });
    });
    await built;
  }

  /**
   * The tab bar with the home feed on the root stack, as the navigation builds the home feed's
   * route: the tab bar, once it has selected its first tab, has that tab's root set (`setRoot`,
   * done here meanwhile).
   */
  private async buildHome(rootNav: HTMLIonNavElement): Promise<void> {
    this.building = true;
    try {
      if (!(await this.screen('TabsPage'))) return;
      await rootNav.setRoot(screens.TabsPage.tag, { navParams: {} }, { animated: false });
      const tabs = (await rootNav.getByIndex(0))?.element;
      if (kindOf(tabs) !== 'TabsPage') return;
      const tabBar = tabs as TabsPage;
      await tabBar.whenReady();
      if (tabBar.selectedIndex !== 0) await tabBar.selectTab(0);
      const stack = await tabBar.stackOf(0);
      const root = stack ? (await stack.getByIndex(0))?.element : undefined;
      if (stack && kindOf(root) !== 'PostsPage') await this.rootHere(stack, 'PostsPage', {}, { animated: false });
    } finally {
      this.building = false;
    }
  }

  /** A stack's root, set as the navigation sets it (its address is written once the navigation is in). */
  private async rootHere(stack: HTMLIonNavElement, kind: ScreenKind, params: NavParams, options?: { animated: boolean }): Promise<void> {
    if (await this.screen(kind)) await stack.setRoot(screens[kind].tag, { navParams: params }, options);
  }

  private async screen(kind: ScreenKind): Promise<boolean> {
    try {
      await screens[kind].load();
      return true;
    } catch {
      this.tell(...NO_CONNECTION);
      return false;
    }
  }

  push = (from: Where, kind: ScreenKind, params?: NavParams) => this.forward((n) => n.push(from, kind, params), undefined);
  setRoot = (from: Where, kind: ScreenKind, params?: NavParams) =>
    this.building && from?.tagName === 'ION-NAV'
      ? this.rootHere(from as HTMLIonNavElement, kind, params ?? {})
      : this.forward((n) => n.setRoot(from, kind, params), undefined);
  pop = (from: Where) => this.forward((n) => n.pop(from), undefined);
  setAppRoot = (kind: ScreenKind, params?: NavParams) => this.forward((n) => n.setAppRoot(kind, params), undefined);
  setAppRootByName = (name: string, params?: NavParams) => this.forward((n) => n.setAppRootByName(name, params), undefined);
  pushOnAppByName = (name: string, params?: NavParams) => this.forward((n) => n.pushOnAppByName(name, params), undefined);
  presentModal = (kind: ScreenKind, options?: OverlayOptions) => this.forward((n) => n.presentModal(kind, options), undefined);
  presentPopover = (kind: ScreenKind, event: Event, options?: OverlayOptions) =>
    this.forward((n) => n.presentPopover(kind, event, options), undefined);
  signedIn = (stack: Where) => this.forward((n) => n.signedIn(stack), undefined);
  signedUp = (stack: Where) => this.forward((n) => n.signedUp(stack), undefined);
  openPost = (post: { id?: number; slug?: string }) => this.forward((n) => n.openPost(post), undefined);
  openPage = (id: string) => this.forward((n) => n.openPage(id), undefined);
  showHome = () => this.forward((n) => n.showHome(), undefined);
  // Asked by the app itself, not by the reader: nothing to tell when they cannot be done.
  restore = (route: Route) => this.forward((n) => n.restore(route), false, true);
  shownScreen = () => this.forward((n) => n.shownScreen(), undefined, true);
}
