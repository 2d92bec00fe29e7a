// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeNavigator } from '../../testing/navigation';
import { fakeApp, fakeStack } from '../../testing/fake-app';
import { settle, text } from '../../testing/settle';
import { AccountPage, DEFAULT_AVATAR } from './account.page';

/**
 * Set anew by each `mount`, so push counts start from zero with every mounted screen, even twice
 * within one test.
 */
let navigation: FakeNavigator;

/**
 * The ids are out of numeric order (2, 4, 3), so an entry that took its id from its position in
 * the list would fail.
 */
const SETTINGS = { pages: { about: '2', terms: '4', privacy: '3' } };

/**
 * Stored values and the sign-in flag go in before the element is attached, because the page reads
 * the name and avatar once, after its first drawing. Settings stay unanswered until a test answers
 * `getSettings.calls[0]`.
 */
async function mount(stored: { username?: string; image?: unknown } = {}, signedIn = false) {
  const fake = fakeApp();
  navigation = fake.navigation;
  if (stored.username !== undefined) fake.userData.setUsername(stored.username);
  if (stored.image !== undefined) await fake.storage.set('image', stored.image);
  fake.service.loggedInn = signedIn;
  const nav = fakeStack();
  const el = new AccountPage();
  // Must come before `appendChild`: connecting the element calls `app.service.getSettings()` at
  // once.
  el.app = fake.app;
  nav.appendChild(el);
  await settle(el);
  // A function, not a list, so each call reads the entries as last drawn.
  const entries = () => [...el.querySelectorAll('ion-item')].map(text);
  // Finds the entry by its full shown text; a title that is not on screen makes the click throw,
  // which fails the test there.
  const tap = async (title: string) => {
    [...el.querySelectorAll<HTMLElement>('ion-item')].find((i) => text(i) === title)!.click();
    await settle(el);
  };
  const nameLine = () => text(el.querySelector('.account-name'));
  const avatar = () => el.querySelector('img.account-avatar')!.getAttribute('src');
  return { ...fake, el, nav, entries, tap, nameLine, avatar };
}

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * These three need neither settings nor an account, so they show in every state tested here.
 */
const ALWAYS = ['Uygulamamıza Puan Verin', 'Uygulamamızı Paylaşın', 'Destek'];
const PAGES = ['Hakkımızda', 'Şartlar & Koşullar', 'Gizlilik Politikaları'];

// The expected lists are compared whole, so order and absence are checked along with presence.
describe('account: the entries', () => {
  it('start with the rating entry until the settings arrive, then the three pages show together', async () => {
    const { el, service, entries } = await mount();
    expect(service.getSettings).toHaveBeenCalledTimes(1);
    expect(entries()).toEqual([...ALWAYS, 'Giriş Yap']);
    service.getSettings.calls[0].answer(SETTINGS);
    await settle(el);
    expect(entries()).toEqual([...PAGES, ...ALWAYS, 'Giriş Yap']);
  });

  // None of these answers may produce a page entry. A list under `pages` has no `about`, `terms`
  // or `privacy`, and null ids are refused by the template. The template itself would accept the
  // 200,000-character id, so that document has to be turned away before it reaches the page.
  it.each([
    ['without pages', { status: 'ok' }],
    ['of JSON null', null],
    ['with pages as a list', { pages: ['2', '4', '3'] }],
    ['with ids null', { pages: { about: null, terms: null, privacy: null } }],
    ['with an id as a long text', { pages: { about: 'x'.repeat(200_000), terms: '4', privacy: '3' } }],
    ['as the plugin\'s error', { status: 'error', error: 'Not found.' }],
  ])('a settings document %s leaves the page entries hidden and nothing waiting', async (_n, answer) => {
    const { el, service, entries } = await mount();
    service.getSettings.calls[0].answer(answer);
    await settle(el);
    expect(entries()).toEqual([...ALWAYS, 'Giriş Yap']);
    expect(el.querySelector('ion-spinner')).toBeNull();
  });

  // Assigning `loggedInn` on the service must ask the page for a new drawing through its
  // WatchController; without it `updateComplete` would resolve with the old last entry still
  // there.
  it('follow the sign-in state as it changes', async () => {
    const { el, service, entries } = await mount({ username: 'demo' });
    service.loggedInn = true;
    await el.updateComplete;
    expect(entries().at(-1)).toBe('Çıkış Yap');
    service.loggedInn = false;
    await el.updateComplete;
    expect(entries().at(-1)).toBe('Giriş Yap');
  });

  it.each([
    ['Hakkımızda', '2'],
    ['Şartlar & Koşullar', '4'],
    ['Gizlilik Politikaları', '3'],
  ])('"%s" pushes an information page with the page id of the settings, also one sent as a number', async (title, id) => {
    // The second document sends 2, 4 and 3 as numbers, yet the push must carry text such as '2'.
    // The page hands the id on unchanged, so the conversion happens before the settings reach it.
    for (const settings of [SETTINGS, { pages: { about: 2, terms: 4, privacy: 3 } }]) {
      const { el, service, tap } = await mount();
      service.getSettings.calls[0].answer(settings);
      await settle(el);
      await tap(title);
      expect(navigation.push).toHaveBeenCalledExactlyOnceWith(el, 'AboutPage', { id });
      // Takes the first pass's screen away before the next pass mounts its own.
      document.body.innerHTML = '';
    }
  });

  it('"Giriş Yap" pushes the login screen onto the account stack', async () => {
    const { el, tap } = await mount();
    await tap('Giriş Yap');
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith(el, 'LoginPage');
  });

  it('rating, sharing and support hand the phone what it needs', async () => {
    const { settings, rating, sharing, emailComposer, tap } = await mount();
    await tap('Uygulamamıza Puan Verin');
    expect(rating.setStoreAppURL).toHaveBeenCalledExactlyOnceWith(settings.storeAppURL);
    expect(rating.promptForRating).toHaveBeenCalledExactlyOnceWith(true);
    // The store address has to be set before the prompt that uses it. `invocationCallOrder` counts
    // across all mocks, so the two numbers can be compared.
    expect(rating.setStoreAppURL.mock.invocationCallOrder[0]).toBeLessThan(rating.promptForRating.mock.invocationCallOrder[0]);
    await tap('Uygulamamızı Paylaşın');
    expect(sharing.share).toHaveBeenCalledExactlyOnceWith({
      message: 'Check this out',
      subject: 'Blog App',
      files: ['', ''],
      url: settings.shareUrl,
      chooserTitle: 'Pick an app',
    });
    await tap('Destek');
    expect(emailComposer.open).toHaveBeenCalledExactlyOnceWith({
      to: 'info@tavrena.com.tr',
      subject: '',
      body: '<br>Hi There<br>',
      isHtml: true,
    });
  });

  it('where sharing is not possible at all, shows the address to copy by hand', async () => {
    const { sharing, functions, settings, tap } = await mount();
    // Replaces one outcome only. 'unavailable' leads `share()` to the alert; 'copied' would lead
    // to the toast instead.
    sharing.share.mockResolvedValueOnce('unavailable');
    await tap('Uygulamamızı Paylaşın');
    expect(functions.showAlert).toHaveBeenCalledExactlyOnceWith('Uygulamamızı Paylaşın', settings.shareUrl);
  });
});

// The name line depends on the sign-in flag, while the avatar depends only on the stored address
// and on signing out.
describe('account: the profile block', () => {
  it.each([
    ['signed in: the stored name in Turkish capitals', { username: 'iğdır işçisi' }, true, 'İĞDIR İŞÇİSİ'],
    ['signed in without a stored name: an empty line', {}, true, ''],
    ['signed out (a restart): the welcome, whatever name is stored', { username: 'demo' }, false, 'HOŞGELDİN'],
  ])('%s', async (_n, stored, signedIn, shown) => {
    const { nameLine } = await mount(stored, signedIn);
    expect(nameLine()).toBe(shown);
  });

  // Both the empty address and the `javascript:` one must come out of `safeUrl` as a value the
  // page ignores, so `image` keeps the default it started with.
  it.each([
    ['a stored avatar address', 'https://site.test/avatar.png', 'https://site.test/avatar.png'],
    ['an empty avatar address', '', DEFAULT_AVATAR],
    ['no stored avatar', undefined, DEFAULT_AVATAR],
    ['an address that is not a picture address', 'javascript:alert(1)', DEFAULT_AVATAR],
  ])('%s', async (_n, image, shown) => {
    const { avatar } = await mount({ image });
    expect(avatar()).toBe(shown);
  });

  it('"Çıkış Yap" signs out on the spot: default avatar, welcome, "Giriş Yap"; the stored avatar stays', async () => {
    const { el, service, userData, tap, nameLine, avatar, entries } = await mount(
      { username: 'demo', image: 'https://site.test/a.png' },
      true,
    );
    // Checks the state before the tap, so the default avatar and the welcome further down are
    // known to come from signing out.
    expect([nameLine(), avatar()]).toEqual(['DEMO', 'https://site.test/a.png']);
    await tap('Çıkış Yap');
    expect(service.loggedInn).toBe(false);
    expect([nameLine(), avatar(), entries().at(-1)]).toEqual(['HOŞGELDİN', DEFAULT_AVATAR, 'Giriş Yap']);
    expect(await userData.getUsername()).toBeUndefined();
    // Signing out resets the page's `image` field but leaves the stored avatar, while the stored
    // name is gone.
    expect(await userData.getImage()).toBe('https://site.test/a.png');
    // The screen keeps the name it read, just no longer shows it.
    expect(el.username).toBe('demo');
  });

  // Removing and attaching the element again runs `connectedCallback` a second time; the page's
  // `created` flag stops a second settings request. Lit calls `firstUpdated` once per element, so
  // the name is not read again either: it stays 'İLK' and does not become 'SONRA'.
  it('reads the name and avatar once, and the settings once, whatever happens later', async () => {
    const { el, nav, service, userData, nameLine } = await mount({ username: 'ilk' }, true);
    userData.setUsername('sonra');
    el.remove();
    nav.appendChild(el);
    await settle(el);
    expect(nameLine()).toBe('İLK');
    expect(service.getSettings).toHaveBeenCalledTimes(1);
  });
});
