// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromAddress, homeRoute, isHome } from './addresses';
import { AppNavigationLoader, HOME_ADDRESS } from './app-navigation';
import type { Navigation } from './navigation';

// Screens are not drawn here: opening one only names its tag to the stack.
vi.mock('./screens', async (original) => {
  const real = await original<typeof import('./screens')>();
  const screens = Object.fromEntries(Object.entries(real.screens).map(([kind, s]) => [kind, { ...s, load: async () => undefined }]));
  return { ...real, screens };
});

/** A stack holding the screens set on it, answering as ion-nav does. */
function stack() {
  const nav = document.createElement('ion-nav') as HTMLIonNavElement;
  const views: { element: Element }[] = [];
  Object.assign(nav, {
    setRoot: vi.fn(async (tag: string) => {
      views.splice(0, views.length, { element: document.createElement(tag) });
      return true;
    }),
    getByIndex: async (i: number) => views[i],
  });
  return nav as HTMLIonNavElement & { setRoot: ReturnType<typeof vi.fn> };
}

/**
 * A root stack whose tab bar, as the real one, has its first tab's root set through the
 * navigation once it has selected that tab (`loader` is the navigation it was given).
 */
function rootStack(loader: () => AppNavigationLoader) {
  const root = stack();
  const homeTab = stack();
  let made: Promise<unknown> | undefined;
  root.setRoot.mockImplementation(async (tag: string) => {
    const tabs = document.createElement(tag);
    Object.assign(tabs, {
      whenReady: async () => undefined,
      selectedIndex: 0,
      selectTab: vi.fn(async () => undefined),
      stackOf: async (index: number) => {
        if (index !== 0) return null;
        made ??= loader().setRoot(homeTab, 'PostsPage');
        await made;
        return homeTab;
      },
    });
    Object.assign(root, { getByIndex: async (i: number) => (i === 0 ? { element: tabs } : undefined) });
    return true;
  });
  return { root, homeTab };
}

/** The navigation's code, arriving when `arrive` is called; what its navigation was asked, in order. */
function navigationCode() {
  const asked: unknown[][] = [];
  class FakeNavigation {
    constructor(backButton: { listen(handler: () => unknown): void }) {
      backButton.listen(() => asked.push(['back']));
    }
    start = vi.fn(async (nav: unknown) => void asked.push(['start', nav]));
    adoptHome = vi.fn((nav: unknown) => void asked.push(['adoptHome', nav]));
    openPost = vi.fn(async (post: unknown) => void asked.push(['openPost', post]));
    push = vi.fn(async (_from: unknown, kind: unknown) => void asked.push(['push', kind]));
    restore = vi.fn(async () => true);
  }
  let arrive!: () => void;
  let fail!: () => void;
  const load = vi.fn(
    () =>
      new Promise<typeof import('./navigation')>((resolve, reject) => {
        arrive = () => resolve({ Navigation: FakeNavigation as unknown as typeof Navigation } as typeof import('./navigation'));
        fail = () => reject(new Error('no network'));
      }),
  );
  return { asked, load, arrive: () => arrive(), fail: () => fail() };
}

function setUp(hash = '', state: unknown = null) {
  history.replaceState(state, '', `/${hash}`);
  const code = navigationCode();
  let backKey: () => unknown = () => undefined;
  const tell = vi.fn();
  const loader: AppNavigationLoader = new AppNavigationLoader({ listen: (h) => (backKey = h), exit: vi.fn() }, tell, window, code.load);
  const { root, homeTab } = rootStack(() => loader);
  return { loader, code, root, homeTab, tell, backKey: () => backKey() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => history.replaceState(null, '', '/'));

describe('AppNavigationLoader: which start builds the home feed by itself', () => {
  it.each([[''], ['#'], ['#/'], ['#/md-conference/conference-schedule/schedule']])(
    'the home feed\'s address "%s" is read as the home feed by the navigation too',
    (hash) => {
      expect(HOME_ADDRESS.test(hash)).toBe(true);
      const route = fromAddress(hash) ?? homeRoute();
      expect(isHome(route) && !route.overlay).toBe(true);
    },
  );

  it('builds the tab bar with the home feed before the navigation is in, and hands it over once it is', async () => {
    const { loader, code, root, homeTab } = setUp();
    await loader.start(root);
    expect(root.setRoot).toHaveBeenCalledExactlyOnceWith('tabs-page', { navParams: {} }, { animated: false });
    expect(homeTab.setRoot).toHaveBeenCalledExactlyOnceWith('posts-page', { navParams: {} }, undefined);
    expect(code.load).toHaveBeenCalledOnce();
    expect(code.asked).toEqual([]);
    code.arrive();
    await settle();
    expect(code.asked).toEqual([['adoptHome', root]]);
  });

  it.each([
    ['a post\'s address', '#/md-conference/conference-schedule/post/5', null],
    ['another tab\'s address', '#/md-conference/account', null],
    ['the notification settings over the feed', '#/md-conference/conference-schedule/schedule/scheduleFilter', null],
    ['a history entry of the app\'s (a reload)', '', { tavrena: 1, n: 3, route: homeRoute() }],
  ])('leaves %s to the navigation, which starts once it is in', async (_, hash, state) => {
    const { loader, code, root } = setUp(hash, state);
    const started = loader.start(root);
    await settle();
    expect(root.setRoot).not.toHaveBeenCalled();
    code.arrive();
    await started;
    expect(code.asked).toEqual([['start', root]]);
  });
});

describe('AppNavigationLoader: what is asked before the navigation is in', () => {
  it('is done once the home feed has been handed over, in the order asked; the back key too', async () => {
    const { loader, code, root, backKey } = setUp();
    await loader.start(root);
    const opened = loader.openPost({ id: 7 });
    backKey();
    const pushed = loader.push(root, 'SearchPage');
    await settle();
    expect(code.asked).toEqual([]);
    code.arrive();
    await Promise.all([opened, pushed]);
    await settle();
    expect(code.asked).toEqual([['adoptHome', root], ['openPost', { id: 7 }], ['back'], ['push', 'SearchPage']]);
  });

  it('tells the reader when the code cannot be had, and asks for it again at the next request', async () => {
    const { loader, code, root, tell } = setUp();
    await loader.start(root);
    code.fail();
    await settle();
    const first = loader.openPost({ id: 7 });
    code.fail();
    await first;
    expect(tell).toHaveBeenCalledOnce();
    expect(tell).toHaveBeenCalledWith('Bağlantı yok', expect.any(String));
    // Resuming is the app's own doing: nothing to tell.
    const restoring = loader.restore(homeRoute());
    code.fail();
    await expect(restoring).resolves.toBe(false);
    expect(tell).toHaveBeenCalledOnce();
    const second = loader.openPost({ id: 8 });
    code.arrive();
    await second;
    expect(code.asked).toEqual([['adoptHome', root], ['openPost', { id: 8 }]]);
  });

  it('shows the home feed when a link\'s start cannot have the navigation\'s code, and hands it over later', async () => {
    const { loader, code, root, homeTab, tell } = setUp('#/md-conference/conference-schedule/post/5');
    const started = loader.start(root);
    code.fail();
    await started;
    expect(tell).toHaveBeenCalledOnce();
    expect(homeTab.setRoot).toHaveBeenCalledWith('posts-page', { navParams: {} }, undefined);
    const opened = loader.openPost({ id: 5 });
    code.arrive();
    await opened;
    expect(code.asked).toEqual([['adoptHome', root], ['openPost', { id: 5 }]]);
  });
});
