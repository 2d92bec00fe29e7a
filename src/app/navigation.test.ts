// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeRoute } from './addresses';
import { Navigation } from './navigation';
import { appOverlays } from './overlays';

// Screens are not drawn here: opening one only names its tag to the stack.
vi.mock('./screens', async (original) => {
  const real = await original<typeof import('./screens')>();
  const screens = Object.fromEntries(Object.entries(real.screens).map(([kind, s]) => [kind, { ...s, load: async () => undefined }]));
  return { ...real, screens };
});

/** A stack of screens by tag, answering what ion-nav answers. */
function stack(tags: readonly string[], attrs: Record<string, string> = {}) {
  const nav = document.createElement('ion-nav');
  Object.entries(attrs).forEach(([k, v]) => nav.setAttribute(k, v));
  const views = tags.map((tag) => ({ element: document.createElement(tag) }));
  views.forEach((v) => nav.appendChild(v.element));
  Object.assign(nav, {
    getActive: async () => views[views.length - 1],
    getByIndex: async (i: number) => views[i],
    getLength: async () => views.length,
    canGoBack: async () => views.length > 1,
    pop: vi.fn(async () => views.pop() !== undefined),
    setRoot: vi.fn(async () => true),
  });
  return { nav: nav as unknown as HTMLIonNavElement & { pop: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> }, views };
}

type World = {
  root: 'tabs' | 'category';
  tab?: number;
  tabScreens?: readonly string[];
  overRoot?: readonly string[];
  overlays?: readonly string[];
  appOverlay?: boolean;
  shareList?: boolean;
  menuOpen?: boolean;
};

function world(w: World) {
  const closeApp = vi.fn();
  const exit = vi.fn();
  let handler: () => unknown = () => undefined;
  const menus = { isOpen: vi.fn(async () => !!w.menuOpen), close: vi.fn(async () => true), open: vi.fn(async () => true) };
  const navigation = new Navigation({ listen: (h) => (handler = h), exit }, window, menus);
  const tabStacks = [0, 1, 2].map((i) =>
    stack(i === (w.tab ?? 0) ? (w.tabScreens ?? [['posts-page'], ['account-page'], ['about-page']][i]) : [], { 'data-tab': String(i) }),
  );
  const rootTags = [w.root === 'tabs' ? 'tabs-page' : 'category-post-page', ...(w.overRoot ?? [])];
  const root = stack(rootTags);
  if (w.root === 'tabs') {
    const tabs = root.views[0].element;
    const names = ['conference-schedule', 'account', 'about'];
    Object.assign(tabs, {
      tabs: names.map((name) => ({ name })),
      selectedIndex: w.tab ?? 0,
      selectedTab: { name: names[w.tab ?? 0] },
      navOf: (name: string) => tabStacks[names.indexOf(name)].nav,
      selectTab: vi.fn(async () => undefined),
    });
  }
  document.body.appendChild(root.nav);
  const dismissed: string[] = [];
  for (const tag of w.overlays ?? []) {
    const el = document.createElement(tag);
    Object.assign(el, { dismiss: vi.fn(async () => void dismissed.push(tag)) });
    document.body.appendChild(el);
  }
  const fab = document.createElement('ion-fab');
  Object.assign(fab, { close: vi.fn(async () => undefined) });
  if (w.shareList) {
    const list = document.createElement('ion-fab-list');
    list.className = 'fab-list-active';
    fab.appendChild(list);
  }
  document.body.appendChild(fab);
  const doneWithOverlay = w.appOverlay ? appOverlays.opened(closeApp) : () => undefined;
  navigation.attach(root.nav);
  return {
    navigation,
    pressBack: () => handler() as Promise<unknown>,
    exit,
    menus,
    dismissed,
    closeApp,
    fab,
    doneWithOverlay,
    root,
    tabStacks,
    tabs: root.views[0].element as unknown as { selectTab: ReturnType<typeof vi.fn> },
  };
}

afterEach(() => {
  document.body.innerHTML = '';
  while (appOverlays.count > 0) appOverlays.closeTop();
});

describe('navigation: the phone back key', () => {
  it.each([
    ['an alert', { overlays: ['ion-alert'] }, 'ion-alert'],
    ['a loading overlay', { overlays: ['ion-loading'] }, 'ion-loading'],
    ['a popover', { overlays: ['ion-popover'] }, 'ion-popover'],
    ['a modal', { overlays: ['ion-modal'] }, 'ion-modal'],
    ['an alert over a modal', { overlays: ['ion-modal', 'ion-alert'] }, 'ion-alert'],
  ] as const)('closes %s first and nothing else', async (_name, extra, closed) => {
    const w = world({ root: 'tabs', tabScreens: ['posts-page', 'post-page'], menuOpen: true, ...extra });
    expect(await w.pressBack()).toBe('overlay');
    expect(w.dismissed).toEqual([closed]);
    expect(w.tabStacks[0].nav.pop).not.toHaveBeenCalled();
    expect(w.menus.close).not.toHaveBeenCalled();
  });

  it('closes the app’s own overlay (the image viewer) before the toolkit’s popover, after an alert', async () => {
    const w = world({ root: 'tabs', appOverlay: true, overlays: ['ion-popover'] });
    expect(await w.pressBack()).toBe('overlay');
    expect([w.closeApp.mock.calls.length, w.dismissed]).toEqual([1, []]);
    const withAlert = world({ root: 'tabs', appOverlay: true, overlays: ['ion-alert'] });
    await withAlert.pressBack();
    expect(withAlert.dismissed).toEqual(['ion-alert']);
  });

  it.each([
    ['the share list', { shareList: true, menuOpen: true }, 'share-list'],
    ['the side menu', { menuOpen: true }, 'menu'],
  ] as const)('closes %s before leaving the screen', async (_name, extra, outcome) => {
    const w = world({ root: 'tabs', tabScreens: ['posts-page', 'post-page'], ...extra });
    expect(await w.pressBack()).toBe(outcome);
    expect(w.tabStacks[0].nav.pop).not.toHaveBeenCalled();
    if (outcome === 'share-list') expect((w.fab as unknown as { close: ReturnType<typeof vi.fn> }).close).toHaveBeenCalledOnce();
    else expect(w.menus.close).toHaveBeenCalledOnce();
  });

  it.each([
    ['a post pushed on the home tab', { root: 'tabs', tabScreens: ['posts-page', 'post-page'] }, 'pop', 'tab'],
    ['the login screen pushed on the account tab', { root: 'tabs', tab: 1, tabScreens: ['account-page', 'login-page'] }, 'pop', 'tab'],
    ['the support screen over the tab bar', { root: 'tabs', overRoot: ['support-page'] }, 'pop', 'root'],
    ['a post pushed on a category feed', { root: 'category', overRoot: ['post-page'] }, 'pop', 'root'],
  ] as const)('pops %s', async (_name, w0, outcome, which) => {
    const w = world(w0 as World);
    expect(await w.pressBack()).toBe(outcome);
    const popped = which === 'root' ? w.root.nav : w.tabStacks[(w0 as World).tab ?? 0].nav;
    expect(popped.pop).toHaveBeenCalledOnce();
    expect(w.exit).not.toHaveBeenCalled();
  });

  it.each([1, 2])('goes from the root of tab %i to the home feed', async (tab) => {
    const w = world({ root: 'tabs', tab });
    expect(await w.pressBack()).toBe('home-tab');
    expect(w.tabs.selectTab).toHaveBeenCalledExactlyOnceWith(0);
    expect(w.exit).not.toHaveBeenCalled();
  });

  it('goes from a category feed at the root to a new tab bar on the home feed', async () => {
    const w = world({ root: 'category' });
    expect(await w.pressBack()).toBe('home');
    expect(w.root.nav.setRoot).toHaveBeenCalledWith('tabs-page', { navParams: {} }, undefined);
    expect(w.exit).not.toHaveBeenCalled();
  });

  it('leaves the app only from the home feed’s root', async () => {
    const w = world({ root: 'tabs' });
    expect(await w.pressBack()).toBe('exit');
    expect(w.exit).toHaveBeenCalledOnce();
    expect(w.root.nav.pop).not.toHaveBeenCalled();
  });
});

describe('navigation: taking over the home feed built at start-up', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it('writes the home feed’s entry, and one of its own for a tab the reader chose meanwhile', async () => {
    history.replaceState(null, '', '/');
    const home = world({ root: 'tabs' });
    home.navigation.adoptHome(home.root.nav);
    expect(history.state).toEqual({ tavrena: 1, n: 0, route: homeRoute() });
    expect(location.hash).toBe('#/md-conference/conference-schedule/schedule');
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(history.state.n).toBe(0);

    history.replaceState(null, '', '/');
    const moved = world({ root: 'tabs', tab: 1 });
    moved.navigation.adoptHome(moved.root.nav);
    await vi.waitFor(() => expect(history.state).toMatchObject({ n: 1, route: { tab: 1 }, below: homeRoute() }));
    expect(location.hash).toBe('#/md-conference/account');
  });
});
