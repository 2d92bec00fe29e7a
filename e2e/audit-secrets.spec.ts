/*
 * Drives sign-in, sign-up and social sign-in in a browser and checks afterwards where the secrets
 * used turned up. Each test starts a record of console lines, requests and visited addresses
 * before the first page load, so start-up traffic is covered too. It then works the forms on the
 * front screen and waits until the result shows. The last step searches the record, together with
 * a fresh dump of the page's storage, for each secret in its plain and encoded forms. An empty
 * list of finds is a pass. Only the body of a request picked out as carrier is exempt from the
 * search.
 */
import type { Page, Request } from '@playwright/test';
import { answer, expect, front, openScreen, test } from './support/audit';

/**
 * Passwords and tokens go to the one request that must carry them and
 * nowhere else: not to the console, not to the key-value store or any other
 * storage of the page, not into an address (requests and the page's own
 * location), not into any other request's address, body or headers.
 */

interface Trail {
  console: string[];
  /**
   * The live request objects, not copies: method, address, headers and body are read from them
   * only when the search runs.
   */
  requests: Request[];
  /**
   * Fed by every frame, not just the main one, and also by moves within the app that load no new
   * document.
   */
  locations: string[];
}

/**
 * Must be called before page.goto, since listeners see only what happens after they are attached.
 * The returned object keeps filling for as long as the page lives.
 */
function record(page: Page): Trail {
  const trail: Trail = { console: [], requests: [], locations: [] };
  page.on('console', (m) => trail.console.push(m.text()));
  page.on('request', (r) => trail.requests.push(r));
  page.on('framenavigated', (f) => trail.locations.push(f.url()));
  return trail;
}

/** Every form in which a secret could be written down. */
const forms = (secret: string) => [...new Set([secret, encodeURIComponent(secret), encodeURIComponent(secret).replace(/%20/g, '+')])];

/** Everything the page keeps: the app's IndexedDB store, web storage and cookies, as text. */
async function kept(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use nothing from this file and must hand back
  // plain text.
  return page.evaluate(async () => {
    const texts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie];
    // The names are looked up first because opening a database that does not exist would create
    // it, and the check would then change what it inspects.
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (names.includes('tavrena')) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('tavrena');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // Asking for a transaction on a store that does not exist throws, hence the test beforehand.
      if (db.objectStoreNames.contains('keyval')) {
        const entries = await new Promise<unknown[]>((resolve, reject) => {
          const store = db.transaction('keyval').objectStore('keyval');
          const all: unknown[] = [];
          const cursor = store.openCursor();
          // Runs once per entry: continue() fires it again with the next one, and a null result
          // after the last entry (or at once in an empty store) ends the walk.
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return resolve(all);
            all.push([c.key, c.value]);
            c.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        });
        // Keys are dumped along with values, so a secret used as a key is found as well.
        texts.push(JSON.stringify(entries));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

/** The key-value store's entry, as the app wrote it (JSON text), once it is there. */
async function storedEntry(page: Page, key: string): Promise<unknown> {
  // Gives undefined when the database, the store or the key is not there yet, so callers can poll
  // it while the app is still starting or writing.
  return page.evaluate(async (k) => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'tavrena')) return undefined;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tavrena');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains('keyval')) return undefined;
    const value = await new Promise<unknown>((resolve) => {
      const get = db.transaction('keyval').objectStore('keyval').get(k);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => resolve(undefined);
    });
    db.close();
    return value;
  }, key);
}

/** Where each secret was found, apart from the requests allowed to carry it. */
async function leaks(page: Page, trail: Trail, secrets: string[], carrier: (r: Request) => boolean): Promise<string[]> {
  const found: string[] = [];
  // Storage is read once, at the moment of the call, so call this only after the app has finished
  // the writes the test is about.
  const store = await kept(page);
  for (const secret of secrets) {
    // A password "a b" is looked for as "a b", "a%20b" and "a+b"; for "demo1234" the three forms
    // are the same and the set leaves one.
    for (const form of forms(secret)) {
      for (const line of trail.console) if (line.includes(form)) found.push(`console: ${line.slice(0, 80)}`);
      if (store.includes(form)) found.push(`store: ${form}`);
      for (const url of trail.locations) if (url.includes(form)) found.push(`location: ${url}`);
      for (const r of trail.requests) {
        // Address and headers are searched for the carrier too; its exemption covers the body
        // alone.
        if (r.url().includes(form)) found.push(`address: ${r.method()} ${r.url()}`);
        // allHeaders() can reject, for instance once the page is gone; the headers known at
        // sending time then serve instead.
        const headers = Object.values(await r.allHeaders().catch(() => r.headers())).join('\n');
        if (headers.includes(form)) found.push(`headers: ${r.method()} ${r.url()}`);
        if (!carrier(r) && (r.postData() ?? '').includes(form)) found.push(`body: ${r.method()} ${r.url()}`);
      }
    }
  }
  return found;
}

/**
 * Only the path is matched, so a query string makes no difference, but the anchors make the
 * trailing slash count: login has one, register has none.
 */
const isPost = (path: RegExp) => (r: Request) => r.method() === 'POST' && path.test(new URL(r.url()).pathname);
const loginRequest = isPost(/^\/api\/app\/login\/$/);
const registerRequest = isPost(/^\/api\/app\/register$/);

/**
 * Types into the native input inside ion-input, and only on the front screen, as screens further
 * back may hold fields of the same name.
 */
async function fill(page: Page, screen: string, name: string, value: string) {
  await front(page, screen).locator(`ion-input[name="${name}"] input`).fill(value);
}

test.describe('audit: secrets', () => {
  test('a refused and then an accepted sign-in with the demo account', async ({ page }) => {
    const trail = record(page);
    // Random on each run, so a match can only come from this attempt; slice(2, 10) drops the
    // leading "0.".
    const wrong = `yanlis-${Math.random().toString(36).slice(2, 10)}`;
    await page.goto('/');
    await expect(front(page, 'posts-page').locator('.post-card').first()).toBeVisible();
    await openScreen(page, 'LoginPage');
    await fill(page, 'login-page', 'username', 'demo');
    await fill(page, 'login-page', 'password', wrong);
    // The wait is set up before the click, otherwise a quick answer could arrive unnoticed.
    const refused = page.waitForResponse((r) => loginRequest(r.request()));
    await front(page, 'login-page').locator('.auth-submit').click();
    await refused;
    await expect(front(page, 'login-page').locator('.auth-error')).toHaveText('Kullanıcı adı veya şifre hatalı.');

    await fill(page, 'login-page', 'password', 'demo1234');
    await front(page, 'login-page').locator('.auth-submit').click();
    await expect(front(page, 'posts-page')).toBeVisible();
    // The store holds JSON text, so the expected value is demo with its quotation marks. Polling
    // allows for a write that ends after the feed is shown.
    await expect.poll(() => storedEntry(page, 'username')).toBe(JSON.stringify('demo'));

    // The password travelled in the bodies of the two sign-in requests and nowhere else.
    const carriers = trail.requests.filter(loginRequest);
    expect(carriers).toHaveLength(2);
    // Compares whole bodies in order of sending: the refused attempt first, and no fields beyond
    // these two.
    expect(carriers.map((r) => r.postData())).toEqual([`username=demo&password=${wrong}`, 'username=demo&password=demo1234']);
    expect(await leaks(page, trail, ['demo1234', wrong], loginRequest)).toEqual([]);
  });

  test('an accepted sign-in whose answer carries a session token', async ({ page }) => {
    // A site plugin may hand back a token; the app has no use for it and must not keep or log it.
    const token = `tok-${Math.random().toString(36).slice(2)}`;
    await answer(page, 'login', { status: 'ok', data: { status: true, token, cookie: `wordpress_logged_in=${token}` }, message: '' });
    const trail = record(page);
    await page.goto('/');
    await expect(front(page, 'posts-page').locator('ion-header')).toBeVisible();
    await openScreen(page, 'LoginPage');
    await fill(page, 'login-page', 'username', 'demo');
    await fill(page, 'login-page', 'password', 'demo1234');
    await front(page, 'login-page').locator('.auth-submit').click();
    await expect(front(page, 'posts-page')).toBeVisible();
    await expect.poll(() => storedEntry(page, 'username')).toBe(JSON.stringify('demo'));
    // Going on to the account screen brings its requests, logging and storage into the search as
    // well.
    await openScreen(page, 'TabsPage', { tabIndex: 1 });
    await expect(front(page, 'account-page').locator('.account-name')).toHaveText('DEMO');
    // Answers are not part of the record, so the token's arrival is no find; only the app passing
    // it on or keeping it is.
    expect(await leaks(page, trail, ['demo1234', token], loginRequest)).toEqual([]);
  });

  test('a sign-up with a new address and a password with spaces and signs', async ({ page }) => {
    const trail = record(page);
    const id = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    const email = `okur-${id}@ornek.com.tr`;
    const password = `Gizli şifre+&=${id}`;
    await page.goto('/');
    await expect(front(page, 'posts-page').locator('ion-header')).toBeVisible();
    await openScreen(page, 'SignupPage');
    await fill(page, 'signup-page', 'email', email);
    await fill(page, 'signup-page', 'password', password);
    await front(page, 'signup-page').locator('.auth-submit').click();
    // Turkish capitals matter here: an "i" in the random part of the address becomes "İ", not "I".
    await expect(front(page, 'account-page').locator('.account-name')).toHaveText(email.toLocaleUpperCase('tr'));
    await expect.poll(() => storedEntry(page, 'username')).toBe(JSON.stringify(email));

    const carriers = trail.requests.filter(registerRequest);
    expect(carriers).toHaveLength(1);
    // encodeURIComponent leaves ! ' ( ) * as they are, so these are escaped by hand. A space is
    // expected as %20 and the password's own + as %2B.
    expect(carriers[0].postData()).toBe(`email=${encodeURIComponent(email)}&password=${encodeURIComponent(password).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())}`);
    expect(await leaks(page, trail, [password], registerRequest)).toEqual([]);
  });

  test('social sign-in in a browser reports that it is not available and sends nothing', async ({ page }) => {
    const trail = record(page);
    await page.goto('/');
    await expect(front(page, 'posts-page').locator('ion-header')).toBeVisible();
    await openScreen(page, 'LoginPage');
    const login = front(page, 'login-page');
    // Filled in but never submitted, so there is a secret on the screen that the social buttons
    // could pick up.
    await fill(page, 'login-page', 'password', 'demo1234');
    for (const [button, text] of [['FACEBOOK', 'Facebook ile giriş burada kullanılamıyor.'], ['GOOGLE', 'Google ile giriş burada kullanılamıyor.']]) {
      await login.locator('ion-button.social-button', { hasText: button }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(text);
      await alert.getByRole('button', { name: 'OK' }).click();
      // The first alert has to be gone before the next button is pressed, or the locator could
      // match two.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    await expect(login).toBeVisible();
    expect(trail.requests.filter((r) => /facebook_connect|google_connect|\/api\/app\//.test(r.url()))).toEqual([]);
    expect(await storedEntry(page, 'username')).toBeUndefined();
    // No request may carry the password here, so the carrier test refuses them all and every body
    // is searched.
    expect(await leaks(page, trail, ['demo1234'], () => false)).toEqual([]);
  });
});
