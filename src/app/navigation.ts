import { modalController, popoverController } from '@ionic/core/components';
import type { TabsPage } from '../pages/tabs-page/tabs-page.page';
import type { BackButton } from '../platform/back-button';
import {
  fromAddress,
  homeRoute,
  isHome,
  routeOf,
  sameRoute,
  sharedLength,
  TAB_ROOTS,
  toAddress,
  type OverlayKind,
  type Route,
  type ScreenRef,
} from './addresses';
import { menuController } from './menus';
import { appOverlays } from './overlays';
import { isLoaded, kindOf, linkByName, pushWay, screens, type NavParams, type ScreenKind } from './screens';
// How the screens off the first screen load comes with the navigation, which opens them: the
// first one opened waits for its own code only.
import './screen-code';

/** A screen, or the stack itself: navigation acts on the stack it is on. */
export type Where = Element | null | undefined;

/** What screens may ask of navigation. */
export interface Navigator {
  /** Pushes a screen onto the stack of `from`. */
  push(from: Where, kind: ScreenKind, params?: NavParams): Promise<void>;
  /** Replaces the root of the stack of `from`. */
  setRoot(from: Where, kind: ScreenKind, params?: NavParams): Promise<void>;
  /** One screen back on the stack of `from`, unless that would leave it empty. */
  pop(from: Where): Promise<void>;
  /** Replaces the root of the app's root stack. */
  setAppRoot(kind: ScreenKind, params?: NavParams): Promise<void>;
  /** Replaces the root of the app's root stack by a registered name; rejects for an unknown name. */
  setAppRootByName(name: string, params?: NavParams): Promise<void>;
  /** Pushes the screen registered under `name` onto the app's root stack; unknown names open nothing. */
  pushOnAppByName(name: string, params?: NavParams): Promise<void>;
  presentModal(kind: ScreenKind, options?: OverlayOptions): Promise<void>;
  presentPopover(kind: ScreenKind, event: Event, options?: OverlayOptions): Promise<void>;
  /** After a sign-in on the stack `stack` was on: the home feed, with the tab bar. */
  signedIn(stack: Where): Promise<void>;
  /** After a sign-up on the stack `stack` was on: the account screen, with the tab bar where it can be. */
  signedUp(stack: Where): Promise<void>;
  /** Opens a post (by id, or by the slug of its address) over the home feed. */
  openPost(post: { id?: number; slug?: string }): Promise<void>;
}

/** The navigation as the root component holds it: it starts it on the root stack. */
export interface AppNavigation extends Navigator {
  start(rootNav: HTMLIonNavElement): Promise<void>;
  /** Opens an information page (by id) over the home feed: a link to one of the site's pages. */
  openPage?(id: string): Promise<void>;
  /** The home feed, with a tab bar: a link to the site's home. */
  showHome?(): Promise<void>;
  /**
   * Shows the screen the reader left the app on (the route of a kept address), unless the start
   * showed something else than the home feed or the reader (a link, a notification) asked for a
   * screen since. True when it did.
   */
  restore?(route: Route): Promise<boolean>;
  /** The screen in front: the top of the selected tab's stack, or of the root stack. */
  shownScreen?(): Promise<Element | undefined>;
}

/** The part of the toolkit's menu control navigation uses. */
export interface MenuControl {
  isOpen(): Promise<boolean>;
  open(): Promise<boolean>;
  close(): Promise<boolean>;
}

export interface OverlayOptions {
  htmlAttributes?: Record<string, string>;
}

/** What the back key did, in the order it tries things. */
export type BackOutcome = 'overlay' | 'share-list' | 'menu' | 'pop' | 'home-tab' | 'home' | 'exit';

interface HistoryEntry {
  tavrena: 1;
  n: number;
  route: Route;
  /** The route of the entry below, when this one was made on top of it. */
  below?: Route;
}

/** Names of the modal screens: the toolkit's dialog has no name of its own, the reader hears which one opened. */
const MODAL_NAMES: Partial<Record<ScreenKind, string>> = { ScheduleFilterPage: 'Bildirim ayarları' };

/** Overlays the back key closes (a toast is not one: it goes by itself, and Back goes on past it). */
const TOOLKIT_OVERLAYS = 'ion-alert, ion-loading, ion-action-sheet, ion-picker, ion-popover, ion-modal';
/** Overlays that sit above everything (an alert over a viewer is closed before the viewer). */
const FRONT_OVERLAYS = new Set(['ION-ALERT', 'ION-LOADING', 'ION-ACTION-SHEET', 'ION-PICKER']);

const idOf = (kind: ScreenKind | undefined, params: NavParams | undefined): string | undefined => {
  const value = (() => {
    switch (kind) {
      case 'PostPage': {
        const post = params?.post as { id?: unknown } | undefined;
        return post?.id ?? params?.id ?? params?.slug;
      }
      case 'CategoryPostPage':
        return (params?.category as { id?: unknown } | undefined)?.id;
      case 'AboutPage':
        return params?.id;
      default:
        return undefined;
    }
  })();
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : undefined;
};

const refKey = (ref: ScreenRef) => `${ref.kind}:${ref.id ?? ''}`;

const isTabs = (el: Element | null | undefined): el is TabsPage => kindOf(el) === 'TabsPage';

/**
 * The app's navigation: every push, pop, root change and overlay goes through it.
 * It keeps the address (the hash part) in step with what is shown, answers the
 * browser's Back and Forward by walking the app's own screens, opens a screen from
 * an address, and answers the phone's back key.
 */
export class Navigation implements AppNavigation {
  private rootNav?: HTMLIonNavElement;
  private readonly ready: Promise<void>;
  private markReady!: () => void;
  /** Work on the history, one step at a time. */
  private queue: Promise<unknown> = Promise.resolve();
  private reconciling = 0;
  private pendingPops = 0;
  private syncTimer?: ReturnType<typeof setTimeout>;
  private expectedPops: (() => void)[] = [];
  /** Overlays that have started to close (they are gone for the address). */
  private closing = new WeakSet<Element>();
  /** The side menu slides in over the content (never while it is shown beside it). */
  private menuOpen = false;
  /** Parameters screens were opened with, so Forward reopens them the same way. */
  private known = new Map<string, NavParams>();
  /** The home feed was the first screen, and nothing asked for another since. */
  private untouched = false;

  constructor(
    private readonly backButton: BackButton,
    private readonly win: Window = window,
    private readonly menus: MenuControl = menuController,
    /** Tells the reader that a screen could not be opened (its code did not load: no connection). */
    private readonly tell: (title: string, text: string) => void = () => undefined,
  ) {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
    // The back key is answered from the start; until there is a root stack it closes overlays only.
    backButton.listen(() => this.run(() => this.back()));
  }

  /** The app's root stack, which every root change acts on. */
  attach(rootNav: HTMLIonNavElement): void {
    this.rootNav = rootNav;
  }

  /**
   * Takes over the app's root stack: shows the screen the address names (the home
   * feed when it names none), then follows the reader's navigation.
   */
  async start(rootNav: HTMLIonNavElement): Promise<void> {
    this.attach(rootNav);
    const { history, location } = this.win;
    const entry = this.entryOf(history.state);
    const target = entry?.route ?? fromAddress(location.hash) ?? homeRoute();
    const shown: Route = { ...target, overlay: target.overlay === 'ScheduleFilter' ? target.overlay : undefined };
    this.reconciling++;
    try {
      await this.build(shown, false);
      if (shown.overlay === 'ScheduleFilter') await this.presentModal('ScheduleFilterPage');
    } finally {
      this.reconciling--;
    }
    if (entry) {
      this.replace({ ...entry, route: await this.readRoute() });
    } else if (isHome(shown)) {
      this.replace({ tavrena: 1, n: 0, route: shown });
    } else {
      // A link into the app: the home feed goes below it, so Back leads there.
      const home = homeRoute();
      this.replace({ tavrena: 1, n: 0, route: home });
      this.pushEntry({ tavrena: 1, n: 1, route: shown, below: home });
    }
    this.untouched = isHome(shown) && !shown.overlay;
    this.listen();
    this.markReady();
  }

  /**
   * Takes over a root stack that shows the home feed, built at a start without a history entry
   * of the app's and at the home feed's address (the start-up's quick way, app-navigation.ts),
   * and goes on as `start` does after building it. What the reader did on it meanwhile (another
   * tab, say) gets its history entry at once.
   */
  adoptHome(rootNav: HTMLIonNavElement): void {
    this.attach(rootNav);
    this.replace({ tavrena: 1, n: 0, route: homeRoute() });
    this.untouched = true;
    this.listen();
    this.markReady();
    this.scheduleSync();
  }

  /** Someone asked for a screen (the reader, a link, a notification): the kept one is not restored. */
  private touched(): void {
    this.untouched = false;
  }

  async restore(route: Route): Promise<boolean> {
    await this.ready;
    if (!this.untouched) return false;
    return this.run(async () => {
      if (!this.untouched || !sameRoute(await this.readRoute(), homeRoute())) return false;
      this.untouched = false;
      if (!isHome(route) || route.overlay === 'ScheduleFilter') {
        await this.reconcileWithin({ ...route, overlay: route.overlay === 'ScheduleFilter' ? route.overlay : undefined }, false);
      }
      return true;
    });
  }

  async shownScreen(): Promise<Element | undefined> {
    const top = (await this.rootNav?.getActive())?.element ?? undefined;
    if (!isTabs(top)) return top;
    const nav = top.navOf(top.selectedTab?.name ?? '');
    return (await nav?.getActive())?.element ?? undefined;
  }

  // ---- what screens ask for -------------------------------------------------------

  async push(from: Where, kind: ScreenKind, params: NavParams = {}): Promise<void> {
    this.touched();
    const nav = this.stackOf(from);
    if (!nav) return;
    this.remember(kind, params);
    await this.open(nav, 'push', kind, params);
  }

  async setRoot(from: Where, kind: ScreenKind, params: NavParams = {}): Promise<void> {
    this.touched();
    const nav = this.stackOf(from);
    if (!nav) return;
    this.remember(kind, params);
    await this.open(nav, 'setRoot', kind, params);
  }

  async pop(from: Where): Promise<void> {
    this.touched();
    const nav = this.stackOf(from);
    if (nav && (await nav.canGoBack())) await nav.pop();
  }

  async setAppRoot(kind: ScreenKind, params: NavParams = {}): Promise<void> {
    if (this.rootNav) await this.setRoot(this.rootNav, kind, params);
  }

  async setAppRootByName(name: string, params: NavParams = {}): Promise<void> {
    const link = linkByName(name);
    if (!link) throw new Error(`No screen registered under ${name}`);
    await this.setAppRoot(link.component, params);
  }

  async pushOnAppByName(name: string, params: NavParams = {}): Promise<void> {
    const link = linkByName(name);
    if (link && this.rootNav) await this.push(this.rootNav, link.component, params);
  }

  async presentModal(kind: ScreenKind, options: OverlayOptions = {}): Promise<void> {
    this.touched();
    const [component, loaded] = await Promise.all([import('@ionic/core/components/ion-modal.js').catch(() => undefined), this.load(kind)]);
    if (!component || !loaded) return;
    component.defineCustomElement();
    const name = MODAL_NAMES[kind];
    const htmlAttributes = options.htmlAttributes ?? (name ? { 'aria-label': name } : undefined);
    const modal = await modalController.create({ component: screens[kind].tag, htmlAttributes });
    await modal.present();
  }

  async presentPopover(kind: ScreenKind, event: Event, options: OverlayOptions = {}): Promise<void> {
    this.touched();
    if (!(await this.load(kind))) return;
    const popover = await popoverController.create({ component: screens[kind].tag, event, htmlAttributes: options.htmlAttributes });
    await popover.present();
  }

  async signedIn(stack: Where): Promise<void> {
    const nav = this.stackOf(stack);
    const tabs = nav?.closest('tabs-page');
    if (nav && nav !== this.rootNav && isTabs(tabs)) {
      // The home feed is shown; the tab the sign-in came from goes back to its own root.
      await tabs.selectTab(0);
      if (await nav.canGoBack()) await nav.popToRoot({ animated: false });
    } else {
      await this.setAppRoot('TabsPage');
    }
  }

  async signedUp(stack: Where): Promise<void> {
    const nav = this.stackOf(stack);
    if (nav && nav !== this.rootNav) await this.setRoot(nav, 'AccountPage');
    else await this.setAppRoot('TabsPage', { tabIndex: 1 });
  }

  async openPost(post: { id?: number; slug?: string }): Promise<void> {
    const id = post.id !== undefined ? String(post.id) : post.slug;
    if (!id) return;
    const params = post.id !== undefined ? { id: post.id } : { slug: post.slug };
    await this.openOverHome({ kind: 'PostPage', id }, params);
  }

  async openPage(id: string): Promise<void> {
    if (id) await this.openOverHome({ kind: 'AboutPage', id }, { id });
  }

  async showHome(): Promise<void> {
    this.touched();
    await this.ready;
    await this.run(() => this.reconcileWithin(homeRoute(), true));
  }

  /** Opens a screen over the home feed (over the home tab's stack, when that is what is shown). */
  private async openOverHome(ref: ScreenRef, params: NavParams): Promise<void> {
    this.touched();
    await this.ready;
    const current = await this.readRoute();
    const below = current.root[0]?.kind === 'TabsPage' && current.tab === 0 && current.root.length === 1
      ? current.tabStack ?? []
      : [{ kind: 'PostsPage' as const }];
    this.remember(ref.kind, params);
    await this.run(() => this.reconcileWithin({ ...homeRoute(), tabStack: [...below, ref] }, true));
  }

  // ---- the phone's back key ---------------------------------------------------------

  /** What the back key does: overlays first, then the stack, then the home tab; it leaves only from the home feed. */
  async back(): Promise<BackOutcome> {
    this.touched();
    const overlay = this.topOverlay();
    if (overlay === 'app') {
      appOverlays.closeTop();
      return 'overlay';
    }
    if (overlay) {
      await (overlay as HTMLIonAlertElement).dismiss(undefined, 'backdrop');
      return 'overlay';
    }
    const fab = this.win.document.querySelector('ion-fab-list.fab-list-active')?.closest('ion-fab');
    if (fab) {
      await fab.close();
      return 'share-list';
    }
    if (await this.menus.isOpen()) {
      await this.menus.close();
      return 'menu';
    }
    const root = this.rootNav;
    if (!root) return 'exit';
    const top = (await root.getActive())?.element;
    const stack = isTabs(top) ? top.navOf(top.selectedTab?.name ?? '') : root;
    if (stack && (await stack.canGoBack())) {
      await stack.pop();
      return 'pop';
    }
    if (isTabs(top)) {
      if (top.selectedIndex !== 0) {
        await top.selectTab(0);
        return 'home-tab';
      }
      this.backButton.exit();
      return 'exit';
    }
    await this.setAppRoot('TabsPage');
    return 'home';
  }

  /** Loads a screen's code; false (and the reader told) when it cannot be had. */
  private async load(kind: ScreenKind): Promise<boolean> {
    try {
      await screens[kind].load();
      return true;
    } catch {
      this.tell('Bağlantı yok', 'Bu ekran şu an açılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.');
      return false;
    }
  }

  // ---- reading what is shown ----------------------------------------------------------

  private stackOf(from: Where): HTMLIonNavElement | null {
    if (!from) return null;
    if (from.tagName === 'ION-NAV') return from as HTMLIonNavElement;
    return from.closest('ion-nav');
  }

  private remember(kind: ScreenKind, params: NavParams): void {
    const id = idOf(kind, params);
    if (!id) return;
    const key = refKey({ kind, id });
    this.known.delete(key);
    this.known.set(key, params);
    if (this.known.size > 100) this.known.delete(this.known.keys().next().value!);
  }

  private paramsFor(ref: ScreenRef): NavParams {
    const known = this.known.get(refKey(ref));
    if (known) return known;
    if (!ref.id) return {};
    const numeric = /^\d+$/.test(ref.id) ? Number(ref.id) : undefined;
    switch (ref.kind) {
      case 'PostPage':
        return numeric !== undefined ? { id: numeric } : { slug: ref.id };
      case 'CategoryPostPage':
        return numeric !== undefined ? { category: { id: numeric } } : {};
      case 'AboutPage':
        return { id: ref.id };
      default:
        return {};
    }
  }

  private async open(nav: HTMLIonNavElement, how: 'push' | 'setRoot', kind: ScreenKind, params: NavParams, animated?: boolean) {
    // A screen whose code is in is pushed within the tap that asked for it, not a task later.
    if (!isLoaded(kind) && !(await this.load(kind))) return;
    const props = { navParams: params };
    const way = how === 'push' ? pushWay(kind) : undefined;
    const opts = way || animated !== undefined ? { ...way?.options, ...(animated === undefined ? {} : { animated }) } : undefined;
    const start = () => (how === 'push' ? nav.push(screens[kind].tag, props, opts) : nav.setRoot(screens[kind].tag, props, opts));
    const done = way?.within ? way.within(start) : start();
    // The stack holds the new screen as soon as its transition starts: the address follows at once,
    // so a Back pressed during the transition already has an entry to go back from.
    this.scheduleSync();
    await done;
  }

  private async refsOf(nav: HTMLIonNavElement | null | undefined): Promise<ScreenRef[]> {
    if (!nav) return [];
    const length = await nav.getLength();
    const refs: ScreenRef[] = [];
    for (let i = 0; i < length; i++) {
      const element = (await nav.getByIndex(i))?.element as (Element & { navParams?: NavParams }) | undefined;
      const kind = kindOf(element);
      if (kind) refs.push({ kind, id: idOf(kind, element?.navParams) });
    }
    return refs;
  }

  /** The overlay in front that has an entry of its own in the history, if any. */
  private overlayKind(): OverlayKind | undefined {
    if (appOverlays.count > 0) return 'app';
    const shown = (selector: string) =>
      [...this.win.document.querySelectorAll(selector)].filter((el) => !el.classList.contains('overlay-hidden') && !this.closing.has(el));
    if (shown('ion-popover').length > 0) return 'popover';
    if (shown('ion-modal').some((el) => el.querySelector(screens.ScheduleFilterPage.tag))) return 'ScheduleFilter';
    if (this.menuOpen) return 'menu';
    return undefined;
  }

  /** The toolkit's overlay in front (alerts and loading overlays before everything), or 'app' for one of ours. */
  private topOverlay(): Element | 'app' | undefined {
    const shown = [...this.win.document.querySelectorAll(TOOLKIT_OVERLAYS)].filter(
      (el) => !el.classList.contains('overlay-hidden') && !this.closing.has(el),
    );
    const z = (el: Element) => Number((el as HTMLElement).style.zIndex) || 0;
    const top = (list: Element[]) => list.sort((a, b) => z(b) - z(a))[0];
    const front = shown.filter((el) => FRONT_OVERLAYS.has(el.tagName));
    if (front.length > 0) return top(front);
    if (appOverlays.count > 0) return 'app';
    return shown.length > 0 ? top(shown) : undefined;
  }

  private async readRoute(): Promise<Route> {
    const rootNav = this.rootNav;
    const root = await this.refsOf(rootNav);
    const route: Route = { root };
    const first = rootNav ? (await rootNav.getByIndex(0))?.element : undefined;
    if (isTabs(first)) {
      const tab = first.selectedIndex ?? first.mySelectedIndex;
      route.tab = tab;
      const refs = await this.refsOf(first.navOf(first.tabs[tab].name));
      route.tabStack = refs.length > 0 ? refs : [{ kind: TAB_ROOTS[tab] }];
    }
    const overlay = this.overlayKind();
    if (overlay) route.overlay = overlay;
    return route;
  }

  // ---- the history ------------------------------------------------------------------------

  private entryOf(state: unknown): HistoryEntry | undefined {
    if (typeof state !== 'object' || state === null || (state as HistoryEntry).tavrena !== 1) return undefined;
    const { n, route, below } = state as HistoryEntry;
    const read = routeOf(route);
    if (!read || typeof n !== 'number' || !this.namesOwnScreens(read)) return undefined;
    const under = routeOf(below);
    return { tavrena: 1, n, route: read, below: under && this.namesOwnScreens(under) ? under : undefined };
  }

  /** Every screen a route names is one the app has. */
  private namesOwnScreens(route: Route): boolean {
    return [...route.root, ...(route.tabStack ?? [])].every((ref) => ref.kind in screens);
  }

  private replace(entry: HistoryEntry): void {
    this.win.history.replaceState(entry, '', toAddress(entry.route));
  }

  private pushEntry(entry: HistoryEntry): void {
    this.win.history.pushState(entry, '', toAddress(entry.route));
  }

  private run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    // A step that never ends (a stack torn down mid-way) must not hold up every later one.
    const bounded = new Promise((resolve) => setTimeout(resolve, 5000));
    this.queue = Promise.race([next, bounded]).catch(() => undefined);
    return next;
  }

  private listen(): void {
    const doc = this.win.document;
    const onPop = (event: PopStateEvent) => {
      const expected = this.expectedPops.shift();
      if (expected) {
        expected();
        return;
      }
      this.pendingPops++;
      this.touched();
      void this.run(() => this.followHistory(event.state)).finally(() => this.pendingPops--);
    };
    const changed = () => this.scheduleSync();
    const willClose = (event: Event) => {
      this.closing.add(event.target as Element);
      this.scheduleSync();
    };
    // The menu counts as open from the moment it starts to open until it starts to close.
    const menuMoves = (open: boolean) => () => {
      this.menuOpen = open;
      this.scheduleSync(open);
    };
    const presented = () => this.scheduleSync(true);
    const listeners: [EventTarget, string, EventListener][] = [
      [this.win, 'popstate', onPop as EventListener],
      ...['ionNavDidChange', 'ionTabsDidChange', 'ionModalDidPresent', 'ionModalDidDismiss', 'ionPopoverDidPresent',
        'ionPopoverDidDismiss'].map(
        (name) => [doc, name, changed] as [EventTarget, string, EventListener],
      ),
      [doc, 'ionModalWillPresent', presented],
      [doc, 'ionPopoverWillPresent', presented],
      [doc, 'ionModalWillDismiss', willClose],
      [doc, 'ionPopoverWillDismiss', willClose],
      [doc, 'ionWillOpen', menuMoves(true)],
      [doc, 'ionWillClose', menuMoves(false)],
    ];
    for (const [target, name, listener] of listeners) {
      target.addEventListener(name, listener, true);
    }
    let ownOverlays = appOverlays.count;
    appOverlays.watch(() => {
      // One of the app's own overlays opening gets its entry at once, like the toolkit's.
      this.scheduleSync(appOverlays.count > ownOverlays);
      ownOverlays = appOverlays.count;
    });
  }

  private scheduleSync(now = false): void {
    if (now) {
      // An overlay opening gets its entry at once, before a quick Back could leave the app.
      clearTimeout(this.syncTimer);
      this.syncTimer = undefined;
      void this.run(() => this.sync());
      return;
    }
    if (this.syncTimer !== undefined) return;
    this.syncTimer = setTimeout(() => {
      this.syncTimer = undefined;
      void this.run(() => this.sync());
    }, 30);
  }

  /** Brings the history in step with what is shown after the reader moved inside the app. */
  private async sync(): Promise<void> {
    // A Back or Forward still to be followed decides what is shown; the history is right as it is.
    if (this.reconciling > 0 || this.pendingPops > 0 || !this.rootNav) return;
    const route = await this.readRoute();
    const entry = this.entryOf(this.win.history.state) ?? { tavrena: 1 as const, n: 0, route };
    // The reader moved (a tab, a card, the menu): the screen kept from before is not restored.
    if (!sameRoute(route, entry.route)) this.touched();
    if (sameRoute(route, entry.route)) {
      if (!this.entryOf(this.win.history.state)) this.replace(entry);
      return;
    }
    if (entry.below && sameRoute(route, entry.below)) {
      // The reader went back inside the app: so does the history.
      await this.historyBack();
      return;
    }
    if (entry.route.overlay && !route.overlay) {
      // An overlay closed while it opened something else (a menu entry): that takes its place.
      this.replace({ ...entry, route });
      return;
    }
    this.pushEntry({ tavrena: 1, n: entry.n + 1, route, below: entry.route });
  }

  private historyBack(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const at = this.expectedPops.indexOf(done);
        if (at >= 0) this.expectedPops.splice(at, 1);
        resolve();
      }, 1000);
      this.expectedPops.push(done);
      this.win.history.back();
    });
  }

  /** Browser Back or Forward (or an address typed in): show what the entry names. */
  private async followHistory(state: unknown): Promise<void> {
    const entry = this.entryOf(state);
    const target = entry?.route ?? fromAddress(this.win.location.hash) ?? homeRoute();
    await this.reconcileWithin(target, true);
    const shown = await this.readRoute();
    const now = this.entryOf(this.win.history.state);
    // The reader may have gone on meanwhile: only the entry followed here is written.
    if (entry) {
      if (now?.n === entry.n && sameRoute(now.route, entry.route)) this.replace({ ...entry, route: shown });
    } else {
      const previous = this.entryOf(this.win.history.state);
      this.replace({ tavrena: 1, n: previous?.n ?? 0, route: shown });
    }
  }

  private async reconcileWithin(target: Route, animated: boolean): Promise<void> {
    this.reconciling++;
    try {
      await this.reconcile(target, animated);
    } finally {
      this.reconciling--;
    }
    // What changed meanwhile was not followed: the history catches up now.
    this.scheduleSync();
  }

  // ---- showing a route ----------------------------------------------------------------------

  private async closeOverlay(kind: OverlayKind): Promise<void> {
    if (kind === 'app') {
      appOverlays.closeTop();
    } else if (kind === 'menu') {
      // A menu still sliding in refuses to close: it closes once it has come in.
      if (!(await this.menus.close()) && this.menuOpen) {
        await new Promise((resolve) => {
          this.win.document.addEventListener('ionDidOpen', resolve, { once: true });
          setTimeout(resolve, 1000);
        });
        await this.menus.close();
      }
    } else {
      const selector = kind === 'popover' ? 'ion-popover' : 'ion-modal';
      const el = [...this.win.document.querySelectorAll(selector)].find((o) => !o.classList.contains('overlay-hidden'));
      this.closing.add(el!);
      await (el as HTMLIonModalElement | undefined)?.dismiss(undefined, 'backdrop');
    }
  }

  /** Changes what is shown into `target` with the fewest steps: pops, pushes, a tab switch, or a new root. */
  private async reconcile(target: Route, animated: boolean): Promise<void> {
    const rootNav = this.rootNav;
    if (!rootNav) return;
    const current = await this.readRoute();
    if (current.overlay && current.overlay !== target.overlay) await this.closeOverlay(current.overlay);
    const shared = sharedLength(current.root, target.root);
    const tabsWanted = target.root[0]?.kind === 'TabsPage';
    if (shared === 0) {
      await this.build(target, false);
      return;
    }
    if (current.root.length > shared) await rootNav.popTo(shared - 1, { animated });
    if (tabsWanted) await this.reconcileTabs(target, animated && target.root.length === 1);
    for (const ref of target.root.slice(shared)) await this.open(rootNav, 'push', ref.kind, this.paramsFor(ref), animated);
    if (target.overlay === 'ScheduleFilter' && current.overlay !== 'ScheduleFilter') await this.presentModal('ScheduleFilterPage');
    if (target.overlay === 'menu' && current.overlay !== 'menu') await this.menus.open();
  }

  private async reconcileTabs(target: Route, animated: boolean): Promise<void> {
    const tabs = (await this.rootNav!.getByIndex(0))?.element;
    if (!isTabs(tabs)) return;
    const tab = target.tab ?? 0;
    await tabs.whenReady();
    if (tabs.selectedIndex !== tab) await tabs.selectTab(tab);
    const nav = await tabs.stackOf(tab);
    if (!nav) return;
    const want = target.tabStack ?? [{ kind: TAB_ROOTS[tab] }];
    const have = await this.refsOf(nav);
    const shared = sharedLength(have, want);
    if (shared === 0) {
      await this.open(nav, 'setRoot', want[0].kind, this.paramsFor(want[0]), false);
    } else if (have.length > shared) {
      await nav.popTo(shared - 1, { animated });
    }
    for (const ref of want.slice(Math.max(shared, 1))) await this.open(nav, 'push', ref.kind, this.paramsFor(ref), animated);
  }

  /** A new root stack for `target`: its first screen, the tab bar's tab and stack, the screens above. */
  private async build(target: Route, animated: boolean): Promise<void> {
    const rootNav = this.rootNav!;
    const [first, ...above] = target.root.length > 0 ? target.root : homeRoute().root;
    if (first.kind === 'TabsPage') {
      await this.open(rootNav, 'setRoot', 'TabsPage', target.tab ? { tabIndex: target.tab } : {}, false);
      await this.reconcileTabs(target, animated);
    } else {
      await this.open(rootNav, 'setRoot', first.kind, this.paramsFor(first), false);
    }
    for (const ref of above) await this.open(rootNav, 'push', ref.kind, this.paramsFor(ref), animated);
  }
}
