// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../providers/events';
import type { HttpClient } from '../providers/http';
import type { CategoryRecord } from '../providers/records';
import { Service } from '../providers/service';
import type { UserData } from '../providers/user-data';
import type { AppServices } from './app-module';
import { readSettings } from './settings';
import { fakeNavigator, type FakeNavigator } from '../testing/navigation';
import { tick } from '../testing/settle';

// The split view asks the window which width it has.
window.matchMedia = ((query: string) => ({
  matches: false,
  media: query,
  // Listeners are accepted and dropped, so the answer stays "no match" for the whole run. Both the
  // current and the older listener names are present, whichever of them a caller uses.
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
  addListener: () => undefined,
  removeListener: () => undefined,
})) as unknown as typeof window.matchMedia;

/**
 * Loaded with a dynamic import because static imports are hoisted: the module would then be
 * evaluated before matchMedia is defined above, which jsdom doesn't provide.
 */
const { ConferenceApp } = await import('./conference-app');
/**
 * Replaced by each mount, so assertions after a mount see the calls made to that mount's
 * navigator.
 */
let navigation: FakeNavigator;

const category = (id: number, title: string): CategoryRecord => ({ id, slug: `c${id}`, title, parent: 0 });

/** What the root stack shows: a tab bar on a tab, or another screen on top. */
type RootState = 'tabs on home' | 'tabs on account' | 'tabs not yet selected' | 'login' | 'signup' | 'category' | 'saved' | 'empty';

/**
 * Makes the element that the root stack will report as its active screen. For 'empty' there is
 * none, and the result is undefined.
 */
function rootScreen(state: RootState) {
  if (state === 'empty') return undefined;
  if (state.startsWith('tabs')) {
    const tabs = document.createElement('tabs-page') as unknown as HTMLElement & Record<string, unknown>;
    tabs.selectTab = vi.fn(async () => undefined);
    // The third tab state, 'tabs not yet selected', ends up as undefined: the bar is on the page
    // but has no current tab.
    tabs.selectedTab =
      state === 'tabs on home' ? { root: 'PostsPage' } : state === 'tabs on account' ? { root: 'AccountPage' } : undefined;
    return tabs;
  }
  // The non-null assertion holds because 'empty' and the tab states have returned above, which
  // leaves exactly the four keys of this table.
  const tag = { login: 'login-page', signup: 'signup-page', category: 'category-post-page', saved: 'saved-page' }[state as string]!;
  return document.createElement(tag);
}

/**
 * Puts a ConferenceApp on the page with fakes around it, its side menus drawn and the root stack
 * showing the given state. The services and the menu control are assigned before the element is
 * attached, since attaching starts the first render, and that must already find them.
 */
async function mount(state: RootState = 'tabs on home') {
  navigation = fakeNavigator();
  // A real Service, because tests assign its mainCategories and loggedInn and expect the menu to
  // follow. Its HTTP client has no methods, so cases must not depend on a request being answered.
  const service = new Service('http://site.test', {} as HttpClient, {} as UserData);
  const events = new Events();
  // Signing out publishes user:logout on the shared event bus, so subscribers hear of it just as
  // when a test publishes the event itself.
  const userData = { logout: vi.fn(() => events.publish('user:logout')) };
  const emailComposer = { open: vi.fn() };
  const ads = { createBanner: vi.fn(), prepareInterstitial: vi.fn(), showInterstitial: vi.fn() };
  const settings = readSettings({ APP_CALL_CENTRE_NUMBER: '+904441234', APP_MENU_SUPPORT_EMAIL: 'destek@site.test' });
  const el = new ConferenceApp();
  // The calls to this control are the record that enabledVariant and the menu-closing cases read.
  const menus = { enable: vi.fn(async () => undefined), close: vi.fn(async () => true) };
  el.menus = menus;
  const push = { listenForTaps: vi.fn() };
  el.app = { service, events, userData, emailComposer, ads, settings, navigation, push } as unknown as AppServices;
  document.body.appendChild(el);
  await el.updateComplete;
  // The shell's template leaves the menus out until their code is in, so without this wait there
  // would be no ion-menu for the loop below to open.
  await el.showSideMenu();
  // A menu's content is drawn as it first opens.
  for (const m of el.querySelectorAll('ion-menu')) m.dispatchEvent(new CustomEvent('ionWillOpen'));
  await el.updateComplete;
  const top = rootScreen(state);
  // Overridden after the first render, so the state under test takes effect with the navChanged
  // call that follows. That call does by hand what the template does on ionNavDidChange.
  el.nav!.getActive = async () => (top ? ({ element: top } as never) : undefined);
  await el.navChanged();
  await el.updateComplete;
  return { el, service, events, userData, emailComposer, menus, ads, push, top: top as (HTMLElement & Record<string, unknown>) | undefined };
}

/** The variant last enabled, as the menu control was told. */
async function enabledVariant(menus: { enable: ReturnType<typeof vi.fn> }) {
  await tick();
  // Later calls overwrite earlier ones for the same menu. After enable(true, 'loggedInMenu') and
  // then enable(false, 'loggedInMenu'), that menu is not in the result. Two menus left enabled
  // together would both be listed, so comparing with a single id also proves that the other one is
  // off.
  const last = new Map<string, boolean>();
  for (const [on, id] of menus.enable.mock.calls as [boolean, string][]) last.set(id, on);
  return [...last].filter(([, on]) => on).map(([id]) => id);
}

const menu = (el: Element, id: string) => el.querySelector(`ion-menu[menu-id="${id}"]`)!;
/**
 * Gives the entries' visible text in markup order, so comparing with an array checks the order as
 * well as the wording.
 */
const itemTexts = (root: Element, list: string) =>
  [...root.querySelectorAll(`${list} ion-item`)].map((i) => i.textContent!.trim());

afterEach(() => {
  document.body.innerHTML = '';
});

describe('side menu: what it shows', () => {
  it('starts up with the root stack, the ads and the signed-out menu enabled', async () => {
    const { el, ads, menus } = await mount();
    expect(el.nav?.swipeGesture).toBe(false);
    expect(navigation.start).toHaveBeenCalledWith(el.nav);
    expect(ads.createBanner).toHaveBeenCalledOnce();
    expect(ads.prepareInterstitial).toHaveBeenCalledOnce();
    expect(await enabledVariant(menus)).toEqual(['loggedOutMenu']);
    // The attribute is checked besides the calls to the menu control, so the markup and the
    // control must agree on which variant is on.
    expect(menu(el, 'loggedInMenu').hasAttribute('disabled')).toBe(true);
    expect(menu(el, 'loggedOutMenu').hasAttribute('disabled')).toBe(false);
  });

  it('lists the account entries of each variant, the call centre as a tel: link', async () => {
    const { el } = await mount();
    expect(itemTexts(menu(el, 'loggedOutMenu'), '.menu-account')).toEqual(['Giriş Yap', 'Kaydol', 'Kaydedilenler', 'Destek']);
    expect(itemTexts(menu(el, 'loggedInMenu'), '.menu-account')).toEqual(['Hesap', 'Çıkış Yap', 'Kaydedilenler', 'Destek']);
    expect(menu(el, 'loggedOutMenu').querySelector('.menu-call')!.getAttribute('href')).toBe('tel:+904441234');
  });

  it('lists the categories as markup, following every rebuild of the list', async () => {
    const { el, service } = await mount();
    const categories = () => itemTexts(menu(el, 'loggedOutMenu'), '.menu-categories');
    expect(categories()).toEqual([]);
    // Titles arrive as HTML. The entity must show as a character, the bold tag must leave its
    // text, and the script must vanish with its content.
    service.mainCategories = [category(1, 'Kombi &amp; Petek'), category(2, '<b>Klima</b><script>x()</script>')];
    await el.updateComplete;
    expect(categories()).toEqual(['Kombi & Petek', 'Klima']);
    expect(menu(el, 'loggedOutMenu').querySelector('.menu-categories script')).toBeNull();
    // The list is replaced with a new array rather than changed in place, and the old entries must
    // be gone afterwards.
    service.mainCategories = [category(3, 'Isı Pompası')];
    await el.updateComplete;
    expect(categories()).toEqual(['Isı Pompası']);
  });
});

describe('side menu: the variant follows the sign-in state', () => {
  it('follows loggedInn whenever it changes', async () => {
    const { service, menus } = await mount();
    service.loggedInn = true;
    expect(await enabledVariant(menus)).toEqual(['loggedInMenu']);
    service.loggedInn = false;
    expect(await enabledVariant(menus)).toEqual(['loggedOutMenu']);
  });

  it.each([
    ['user:login', ['loggedInMenu']],
    ['user:signup', ['loggedInMenu']],
  ] as const)('shows the signed-in menu on %s, kept through a later rebuild of the categories', async (name, expected) => {
    const { events, service, menus } = await mount();
    // The event alone has to switch the variant: the test doesn't set loggedInn itself. The
    // category list is assigned afterwards so that the redraw it causes gets a chance to undo the
    // switch.
    events.publish(name);
    service.mainCategories = [category(1, 'Kombi')];
    expect(await enabledVariant(menus)).toEqual(expected);
    events.publish('user:logout');
    expect(await enabledVariant(menus)).toEqual(['loggedOutMenu']);
  });
});

describe('side menu: openPage', () => {
  // The table below is built while tests are being collected, before a mount has happened, so its
  // entries come from instances that are not put on the page.
  const [hesap, cikis] = new ConferenceApp().loggedInPages;
  const [giris, kaydol] = new ConferenceApp().loggedOutPages;
  const saved = new ConferenceApp().savedEntry;

  it.each([
    ['Hesap', 'tabs on home', hesap, { tab: 1 }],
    ['Hesap', 'tabs on account', hesap, { tab: 1 }],
    ['Hesap', 'category', hesap, { root: ['TabsPage', { tabIndex: 1 }] }],
    ['Hesap', 'login', hesap, { root: ['TabsPage', { tabIndex: 1 }] }],
    ['Çıkış Yap', 'tabs on account', cikis, { root: ['TabsPage', {}] }],
    ['Çıkış Yap', 'category', cikis, { root: ['TabsPage', {}] }],
    ['Giriş Yap', 'tabs on home', giris, { root: ['LoginPage', {}] }],
    ['Giriş Yap', 'signup', giris, { root: ['LoginPage', {}] }],
    ['Kaydol', 'tabs on account', kaydol, { root: ['SignupPage', {}] }],
    ['Kaydol', 'category', kaydol, { root: ['SignupPage', {}] }],
    ['Kaydedilenler', 'tabs on home', saved, { root: ['SavedPage', {}] }],
    ['Kaydedilenler', 'category', saved, { root: ['SavedPage', {}] }],
  ] as const)('"%s" while the root stack shows %s', async (_title, state, entry, expected) => {
    const { el, top } = await mount(state);
    el.openPage(entry);
    // A row expects either a tab switch or a new root, and the other action must not happen.
    // "Hesap" switches to tab 1 if the tab bar is showing, but from the category feed it needs a
    // new tab bar opened with tabIndex 1.
    if ('tab' in expected) {
      expect(top!.selectTab).toHaveBeenCalledExactlyOnceWith(expected.tab);
      expect(navigation.setAppRootByName).not.toHaveBeenCalled();
    } else {
      expect(navigation.setAppRootByName).toHaveBeenCalledExactlyOnceWith(...expected.root);
      if (top?.selectTab) expect(top.selectTab).not.toHaveBeenCalled();
    }
  });

  it('"Çıkış Yap" signs out at once, before the new tab bar is there', async () => {
    const { el, service, userData, menus } = await mount('tabs on account');
    service.loggedInn = true;
    // Stays undefined if the replacement is not called, so the check for true below also proves
    // that it was.
    let signedOutWhenCalled: boolean | undefined;
    navigation.setAppRootByName.mockImplementationOnce(async () => {
      await tick();
      signedOutWhenCalled = service.loggedInn === false && userData.logout.mock.calls.length === 1;
    });
    el.openPage(cikis);
    // Checked with no await after openPage: the sign-out has to happen within the call itself, not
    // once the new root is ready.
    expect(service.loggedInn).toBe(false);
    expect(userData.logout).toHaveBeenCalledOnce();
    // The mocked replacement waits a tick of its own before it notes the state, hence more than
    // one wait here.
    await tick();
    await tick();
    expect(signedOutWhenCalled).toBe(true);
    expect(await enabledVariant(menus)).toEqual(['loggedOutMenu']);
  });

  it('swallows a failed replacement', async () => {
    const { el } = await mount('category');
    navigation.setAppRootByName.mockRejectedValueOnce(new Error('No screen registered'));
    const unhandled = vi.fn();
    // A rejected promise that nobody handles is reported on the process, not to the caller of
    // openPage. The listener is attached for just this one tick and then removed, so it can't pick
    // up rejections from other cases.
    process.on('unhandledRejection', unhandled);
    el.openPage(giris);
    await tick();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('side menu: isActive', () => {
  const app = new ConferenceApp();
  const [hesap, cikis] = app.loggedInPages;
  const [giris, kaydol] = app.loggedOutPages;
  const kombi = category(1, 'Kombi');

  it.each([
    ['tabs on home', []],
    ['tabs on account', ['Hesap']],
    ['tabs not yet selected', []],
    ['login', ['Giriş Yap']],
    ['signup', ['Kaydol']],
    ['category', []],
    ['saved', ['Kaydedilenler']],
    ['empty', []],
  ] as const)('while the root stack shows %s, highlights %j', async (state, expected) => {
    const { el } = await mount(state);
    // Asks about the entries of both menu variants whatever the sign-in state, so a wrong second
    // highlight would show up. The category record is included to prove that it stays plain even
    // while a category feed is shown.
    const highlighted = [hesap, cikis, giris, kaydol, app.savedEntry, kombi].filter((item) => el.isActive(item) === 'primary');
    expect(highlighted.map((item) => item.title)).toEqual(expected);
  });

  it('draws the highlight on the entry icon of the current screen', async () => {
    const { el } = await mount('tabs on account');
    const icons = [...menu(el, 'loggedInMenu').querySelectorAll('.menu-account ion-icon')];
    // Null means the icon has no color attribute. The four positions are Hesap, Çıkış Yap,
    // Kaydedilenler and Destek.
    expect(icons.map((i) => i.getAttribute('color'))).toEqual(['primary', null, null, null]);
  });
});

describe('side menu: entries', () => {
  it('goHome makes a new tab bar the root, also when the tab bar is shown', async () => {
    const { el } = await mount('tabs on home');
    el.goHome();
    // Unlike "Hesap", which keeps a tab bar that is already there and switches its tab, this
    // replaces the root.
    expect(navigation.setAppRoot).toHaveBeenLastCalledWith('TabsPage');
  });

  it('each tap on a category makes a new category feed the root, handed the record itself', async () => {
    const { el, service } = await mount('category');
    const kombi = category(1, 'Kombi');
    service.mainCategories = [kombi];
    await el.updateComplete;
    const entry = menu(el, 'loggedOutMenu').querySelector<HTMLElement>('.menu-categories ion-item')!;
    // The second tap must not be skipped because that category was just opened; two taps give two
    // new roots.
    entry.click();
    entry.click();
    const calls = (navigation.setAppRoot.mock.calls as unknown[][]).filter(([kind]) => kind === 'CategoryPostPage');
    expect(calls).toHaveLength(2);
    expect(calls[0][1]).toEqual({ category: kombi });
    // toEqual above would accept a copy with the same content; this demands the very same object.
    expect((calls[0][1] as { category: CategoryRecord }).category).toBe(kombi);
  });

  it('"Destek" opens the composer with the support message', async () => {
    const { el, emailComposer } = await mount();
    el.support();
    // The recipient comes from the settings given in mount. The body is markup, which is why
    // isHtml has to be set.
    expect(emailComposer.open).toHaveBeenCalledExactlyOnceWith({
      to: 'destek@site.test',
      subject: '',
      body: '<br>Merhaba,<br>',
      isHtml: true,
    });
  });

  it.each([
    ['the "Tavrena" heading', true, '.menu-heading'],
    ['a category', true, '.menu-categories ion-item'],
    ['"Giriş Yap"', true, '.menu-account ion-item:nth-of-type(1)'],
    ['"Kaydol"', true, '.menu-account ion-item:nth-of-type(2)'],
    ['"Kaydedilenler"', true, '.menu-account ion-item:nth-of-type(3)'],
    ['"Destek"', true, '.menu-account ion-item:nth-of-type(4)'],
    ['"Çağrı Merkezi"', false, '.menu-call'],
  ])('tapping %s closes the menu: %s', async (_name, closes, selector) => {
    const { el, service, menus } = await mount();
    service.mainCategories = [category(1, 'Kombi')];
    // The category entry exists only after this redraw; without the wait its row would find no
    // element to tap.
    await el.updateComplete;
    const item = menu(el, 'loggedOutMenu').querySelector<HTMLElement>(selector)!;
    // The dialler link must not navigate the test page.
    item.addEventListener('click', (e) => e.preventDefault());
    item.click();
    // Counted from zero, as mount makes a new menu control for each row. The call-centre link is
    // the one entry that leaves the menu open.
    expect(menus.close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

describe('start-up: tapped notifications', () => {
  it.each([
    ['a post id', { additionalData: { post_id: 96 } }, [{ id: 96 }]],
    ['the address of a post', { additionalData: { url: 'https://www.tavrena.com.tr/kombi-bakimi/' } }, [{ slug: 'kombi-bakimi' }]],
    ['neither', { title: 'Kış kampanyası' }, []],
  ])('a tap on a notification with %s opens %j over the home feed', async (_name, notification, opened) => {
    const { push } = await mount();
    expect(push.listenForTaps).toHaveBeenCalledOnce();
    // The handler given to the push fake is taken from its recorded call, so the test can play the
    // tap itself.
    const [appId, handler] = push.listenForTaps.mock.calls[0] as unknown as [string, (n: unknown) => void];
    // mount sets no push app id, so the value must equal the default that empty settings give.
    expect(appId).toBe(readSettings({}).pushAppId);
    handler(notification);
    // The post is opened some time after the handler returns, so this polls. In the row expecting
    // nothing the very first poll already passes, which is why the list is compared again below,
    // once the tap-handling module has loaded and a tick has gone by.
    await vi.waitFor(() => expect((navigation.openPost.mock.calls as unknown[][]).map(([post]) => post)).toEqual(opened));
    // Nothing more comes later.
    await import('./push-taps');
    await tick();
    expect((navigation.openPost.mock.calls as unknown[][]).map(([post]) => post)).toEqual(opened);
  });
});
