/*
 * Walks a browser through sign-up, sign-in, sign-out, the account tab's entries and the
 * information tab with its popover. Small helpers open a tab, pick the screen in front of an Ionic
 * navigation stack and fill inputs by name; the tests chain them and recognise the screen reached
 * by its custom-element tag. New accounts are made through the app's own form with a fresh
 * address, so those tests share no account, while the plain sign-in test relies on an existing
 * demo account. Whatever installs an init script has to run before the app is opened, because such
 * a script takes effect from the next page load.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, goBack, openApp, test } from './fixtures';

/** The screen in front on a stack (the root stack, or a tab's). */
const front = (nav: Locator) => nav.locator(':scope > .ion-page').last();
/**
 * Whole screens sit on this stack, the tab bar page among them, while a tab keeps a stack of its
 * own inside that page. `front` looks at direct children, so given the wrong stack it reports a
 * different screen.
 */
const rootStack = (page: Page) => page.locator('ion-nav#app');
const tabStack = (page: Page, tab: string) => page.locator(`ion-nav[data-tab="${tab}"]`);

/**
 * The time alone could repeat when two tests run in the same millisecond, so up to six base-36
 * characters follow it; `slice(2, 8)` skips the leading "0.".
 */
const uniqueEmail = () => `okur-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@ornek.com.tr`;

/**
 * Waits for the first entry, so callers can tap at once. The locator goes by tag name, not by
 * stack position, and therefore still finds the account screen after another screen was pushed
 * over it and closed.
 */
async function openAccountTab(page: Page) {
  await openApp(page);
  await page.locator('ion-tab-button[tab="account"]').click();
  const account = page.locator('account-page');
  await expect(account.locator('ion-item').first()).toBeVisible();
  return account;
}

/**
 * The pattern is anchored at both ends, so "Destek" does not match an entry with a longer text.
 * The title enters the expression unescaped: a title with characters such as "(" or "?" would be
 * read as pattern syntax.
 */
const entry = (screen: Locator, title: string) =>
  screen.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });

/**
 * Aims at the native input inside the Ionic component, since the component itself is no editable
 * element. The new value replaces what was there, so an empty string clears the field.
 */
async function fill(screen: Locator, name: string, value: string) {
  await screen.locator(`ion-input[name="${name}"] input`).fill(value);
}

/** Records the addresses the app follows outside itself (mail, dialler, store, browser) without leaving. */
async function catchLinks(page: Page) {
  // The script runs again on each full page load, which starts the list afresh. Addresses followed
  // before a reload are gone after it.
  await page.addInitScript(() => {
    const followed: string[] = ((window as unknown as { __followed: string[] }).__followed = []);
    document.addEventListener(
      'click',
      (event) => {
        // The composed path runs from the innermost node outwards, through shadow roots too, so
        // this is the nearest link around the tap. `event.target` would show just the outer
        // component.
        const link = event.composedPath().find((n): n is HTMLAnchorElement => n instanceof HTMLAnchorElement);
        // Links without an address and links into the app's own origin pass untouched; `link.href`
        // is the resolved absolute address, so relative links count as the app's own.
        if (link?.getAttribute('href') && !link.href.startsWith(location.origin)) {
          followed.push(link.target ? `${link.target} ${link.href}` : link.href);
          // Cancels the browser's own navigation but does not stop the event, so the app's click
          // handlers still run.
          event.preventDefault();
        }
      },
      true,
    );
  });
  // Hands back a reader instead of the list, because the list lives in the page and grows later; a
  // test can poll it until the expected address turns up.
  return () => page.evaluate(() => (window as unknown as { __followed: string[] }).__followed);
}

/**
 * Returns right after the tap on submit, without waiting for an answer, so the caller has to wait
 * for the outcome. The default password holds a space and a non-ASCII letter, which makes the
 * encoding of the request visible.
 */
async function signUp(page: Page, email: string, password = 'gizli-şifre 1') {
  const account = await openAccountTab(page);
  await entry(account, 'Giriş Yap').click();
  const login = front(tabStack(page, 'account'));
  // `front` gives a lazy locator that is looked up again at each use, so `login` and `signup`
  // below are the same query. This tag check is what waits for the pushed screen; without it the
  // next tap could land on the previous one.
  await expect(login).toHaveJSProperty('tagName', 'LOGIN-PAGE');
  await login.getByRole('button', { name: 'Kaydol' }).click();
  const signup = front(tabStack(page, 'account'));
  await expect(signup).toHaveJSProperty('tagName', 'SIGNUP-PAGE');
  await fill(signup, 'email', `  ${email} `);
  await fill(signup, 'password', password);
  await signup.locator('ion-button.auth-submit').click();
}

test.describe('sign-up: a new reader', () => {
  test('signs up, lands on the account screen named by the address, signs out, fails and then signs in', async ({ page }) => {
    const email = uniqueEmail();
    // Starts listening before the form is sent. `signUp` may return after the request has left,
    // and a wait begun then would miss it.
    const registered = page.waitForRequest((r) => r.url().endsWith('/api/app/register'));
    await signUp(page, email);
    // The address goes out without the spaces around it.
    expect((await registered).postData()).toBe(`email=${encodeURIComponent(email)}&password=gizli-%C5%9Fifre%201`);

    // A new account screen is the only screen of the account tab, read from the store.
    const stack = tabStack(page, 'account');
    await expect(stack.locator(':scope > .ion-page')).toHaveCount(1);
    const account = front(stack);
    await expect(account).toHaveJSProperty('tagName', 'ACCOUNT-PAGE');
    // Turkish casing turns "i" into "İ", and the random part of the address can contain an "i". A
    // plain `toUpperCase()` would give "I" and fail on those runs.
    await expect(account.locator('.account-name')).toHaveText(email.toLocaleUpperCase('tr'));
    await expect(entry(account, 'Çıkış Yap')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    await entry(account, 'Çıkış Yap').click();
    await expect(account.locator('.account-name')).toHaveText('HOŞGELDİN');
    await expect(account.locator('.account-avatar')).toHaveAttribute('src', 'assets/img/user-profile.png');

    // A wrong password: the reason shows under the form until the next tap, the form stays filled.
    await entry(account, 'Giriş Yap').click();
    const login = front(stack);
    await expect(login).toHaveJSProperty('tagName', 'LOGIN-PAGE');
    await expect(login.locator('.auth-heading')).toHaveText('www.tavrena.com.tr');
    await fill(login, 'username', email);
    await fill(login, 'password', 'yanlış');
    await login.locator('ion-button.auth-submit').click();
    const reason = login.locator('.auth-error');
    await expect(reason).toHaveText('Kullanıcı adı veya şifre hatalı.');
    // The colour is an attribute of the element around the message, hence the step up to the
    // parent.
    await expect(reason.locator('xpath=..')).toHaveAttribute('color', 'danger');
    await expect(login.locator('ion-input[name="username"] input')).toHaveValue(email);

    await fill(login, 'password', 'gizli-şifre 1');
    // The refused attempt has been answered by now, as its reason is on the screen, so this wait
    // can only match the second one. It is set up before Enter for the same reason as the sign-up
    // request.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/app/login/'));
    await login.locator('ion-input[name="password"] input').press('Enter');
    await expect(reason).toHaveCount(0);
    await answered;
    // The home feed is shown, with the tab bar; the account tab went back to its own root, signed in.
    await expect(page.locator('tabs-page ion-tab-button.tab-selected')).toHaveAttribute('tab', 'conference-schedule');
    await expect(page.locator('tabs-page posts-page .post-card').first()).toBeVisible();
    await expect(stack.locator(':scope > .ion-page')).toHaveCount(1);
    await expect(front(stack)).toHaveJSProperty('tagName', 'ACCOUNT-PAGE');
    await page.getByRole('tab', { name: 'Hesap' }).click();
    await expect(entry(front(stack), 'Çıkış Yap')).toBeVisible();
  });

  test('a second sign-up with the same address is refused with the reason', async ({ page }) => {
    const email = uniqueEmail();
    await signUp(page, email);
    // The first registration has to be finished before the page is loaded again. Leaving earlier
    // could cut the request off, and the address might still be free the second time.
    await expect(front(tabStack(page, 'account'))).toHaveJSProperty('tagName', 'ACCOUNT-PAGE');

    await page.goto('/');
    await signUp(page, email);
    const signup = front(tabStack(page, 'account'));
    await expect(signup.locator('.auth-error')).toHaveText('Bu e-posta adresi zaten kayıtlı.');
    await expect(signup).toHaveJSProperty('tagName', 'SIGNUP-PAGE');
    // A refusal hides the required-field messages until the next tap.
    await fill(signup, 'password', '');
    await expect(signup.locator('.auth-required')).toHaveCount(0);
    await signup.locator('ion-button.auth-submit').click();
    // The tap swaps the messages: the missing field is named and the server's reason goes away.
    await expect(signup.locator('.auth-required')).toHaveText('Şifre zorunludur');
    await expect(signup.locator('.auth-error')).toHaveCount(0);
  });

  test('an empty form sends nothing and names both fields', async ({ page }) => {
    await page.goto('/');
    // The app sets this hook while it starts, so calling it straight after navigation could find
    // it undefined.
    await page.waitForFunction(() => typeof window.__tavrenaOpen === 'function');
    await page.evaluate(() => window.__tavrenaOpen!('SignupPage'));
    const signup = page.locator('signup-page');
    let sent = 0;
    page.on('request', (r) => r.url().includes('/api/app/register') && sent++);
    // An address of nothing but spaces has to count as missing, like an empty one.
    await fill(signup, 'email', '   ');
    await signup.locator('ion-button.auth-submit').click();
    // Given a list, `toHaveText` checks the number and the order of the messages too. Once they
    // show, the tap has been handled and the request counter can be read.
    await expect(signup.locator('.auth-required')).toHaveText(['Email zorunludur', 'Şifre zorunludur']);
    expect(sent).toBe(0);
  });
});

test.describe('login: password sign-in', () => {
  test('from a sign-up screen at the root of the app, the demo account lands on a new tab bar on the home feed', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => typeof window.__tavrenaOpen === 'function');
    await page.evaluate(() => window.__tavrenaOpen!('SignupPage'));
    const signup = front(rootStack(page));
    await expect(signup).toHaveJSProperty('tagName', 'SIGNUP-PAGE');
    // As a root the header offers the menu, not the back control.
    await expect(signup.locator('ion-menu-button')).toBeVisible();
    await expect(signup.locator('ion-back-button')).toBeHidden();
    await signup.getByRole('button', { name: 'Giriş Yap' }).click();

    const login = front(rootStack(page));
    await expect(login).toHaveJSProperty('tagName', 'LOGIN-PAGE');
    // Login was pushed over the sign-up root, so the header controls are the reverse of those on
    // the screen before.
    await expect(login.locator('ion-back-button')).toBeVisible();
    await expect(login.locator('ion-menu-button')).toBeHidden();
    await login.locator('ion-button.auth-submit').click();
    await expect(login.locator('.auth-required')).toHaveText(['Username zorunludur', 'Şifre zorunludur']);
    await fill(login, 'username', 'demo');
    // Filling one field removes its own message without another tap and leaves the other in place.
    await expect(login.locator('.auth-required')).toHaveText(['Şifre zorunludur']);
    await fill(login, 'password', 'demo1234');
    await login.locator('ion-button.auth-submit').click();

    await expect(front(rootStack(page))).toHaveJSProperty('tagName', 'TABS-PAGE');
    // Signing in replaces the root stack and does not push onto it: with a single screen left
    // there is no login form to go back to.
    await expect(rootStack(page).locator(':scope > .ion-page')).toHaveCount(1);
    await expect(page.locator('tabs-page ion-tab-button.tab-selected')).toHaveAttribute('tab', 'conference-schedule');
    await expect(page.locator('tabs-page posts-page .post-card').first()).toBeVisible();
    await expect(page.locator('login-page, signup-page')).toHaveCount(0);
  });

  test('pushed from the account tab, it shows the back control and goes back to the account screen', async ({ page }) => {
    const account = await openAccountTab(page);
    await entry(account, 'Giriş Yap').click();
    const stack = tabStack(page, 'account');
    const login = front(stack);
    await expect(login).toHaveJSProperty('tagName', 'LOGIN-PAGE');
    await expect(login.locator('ion-back-button')).toBeVisible();
    await expect(login.locator('ion-menu-button')).toBeHidden();
    await goBack(page, 'login-page');
    await expect(front(stack)).toHaveJSProperty('tagName', 'ACCOUNT-PAGE');
  });

  test('social sign-in without its settings says it is not available here and stays signed out', async ({ page }) => {
    const account = await openAccountTab(page);
    await entry(account, 'Giriş Yap').click();
    const login = front(tabStack(page, 'account'));
    await expect(login).toHaveJSProperty('tagName', 'LOGIN-PAGE');
    for (const [button, title, text] of [
      ['FACEBOOK', 'Error', 'Facebook ile giriş burada kullanılamıyor.'],
      ['GOOGLE', 'Error logging into Google', 'Google ile giriş burada kullanılamıyor.'],
    ]) {
      await login.getByRole('button', { name: button }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(title);
      await expect(alert.locator('.alert-sub-title')).toHaveText(text);
      await alert.getByRole('button', { name: 'OK' }).click();
      // The alert has to be gone before the next round, otherwise the locator could match the old
      // and the new one together.
      await expect(alert).toHaveCount(0);
      // A spinner left behind would mean the form is still busy after the refusal.
      await expect(login.locator('ion-spinner')).toHaveCount(0);
    }
    await expect(front(tabStack(page, 'account'))).toHaveJSProperty('tagName', 'LOGIN-PAGE');
    await expect(login.locator('.auth-heading')).toBeVisible();
  });
});

test.describe('account: entries', () => {
  test('the Terms page opens from the account tab with its title as text and its content, and goes back', async ({ page }) => {
    const account = await openAccountTab(page);
    await entry(account, 'Şartlar & Koşullar').click();
    const stack = tabStack(page, 'account');
    const about = front(stack);
    await expect(about).toHaveJSProperty('tagName', 'ABOUT-PAGE');
    await expect(about.locator('ion-title')).toHaveText('Kullanım Koşulları');
    await expect(about.locator('.about-content h2')).toHaveText('Genel koşullar');
    // The site's links are inert.
    await expect(about.locator('.about-content a')).not.toHaveAttribute('href', /./);
    await expect(about.locator('ion-back-button')).toBeVisible();
    await expect(about.locator('ion-menu-button')).toBeHidden();
    await about.locator('ion-back-button').click();
    await expect(front(stack)).toHaveJSProperty('tagName', 'ACCOUNT-PAGE');

    await entry(account, 'Gizlilik Politikaları').click();
    await expect(front(stack).locator('ion-title')).toHaveText('Gizlilik Politikası');
  });

  test('rating, sharing and support reach the store page, the share sheet and the mail program', async ({ page }) => {
    const followed = await catchLinks(page);
    await page.addInitScript(() => {
      const shared: unknown[] = ((window as unknown as { __shared: unknown[] }).__shared = []);
      // `share` is inherited by `navigator` and read-only, so plain assignment would not replace
      // it. The stub resolves to undefined, as a completed share does.
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
    });
    const account = await openAccountTab(page);

    await entry(account, 'Uygulamamıza Puan Verin').click();
    await expect.poll(followed).toEqual(['_blank https://play.google.com/store/apps/details?id=com.tavrena.app']);

    await entry(account, 'Uygulamamızı Paylaşın').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title: 'Blog App', text: 'Check this out', url: 'https://www.tavrena.com.tr/app' }]);

    await entry(account, 'Destek').click();
    // The store link was the first address and sharing adds none, so the mail link is the second,
    // at index 1.
    await expect.poll(async () => (await followed()).length).toBe(2);
    const mail = new URL((await followed())[1]);
    expect(mail.protocol + mail.pathname).toBe('mailto:info@tavrena.com.tr');
    // Accepts either line ending: a body of line break, "Hi There", line break splits into an
    // empty string, the text and another empty string.
    expect(mail.searchParams.get('body')?.split(/\r?\n/)).toEqual(['', 'Hi There', '']);
    await expect(account).toBeVisible();
  });

  test('without a share sheet the address is copied and the reader is told', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Hiding the function makes the app take its copying path even in a browser that has a share
    // sheet.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    const account = await openAccountTab(page);
    await entry(account, 'Uygulamamızı Paylaşın').click();
    await expect(page.locator('ion-toast')).toHaveText(/Bağlantı kopyalandı/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://www.tavrena.com.tr/app');
  });
});

test.describe('information pages: the third tab and its popover', () => {
  async function openAboutTab(page: Page) {
    await openApp(page);
    await page.locator('ion-tab-button[tab="about"]').click();
    const about = page.locator('about-page');
    await expect(about.locator('ion-title')).toHaveText('Hakkımızda');
    await expect(about.locator('.about-content')).toContainText('Tavrena');
    return about;
  }

  // The popover is looked up from the page because Ionic shows it outside the screen that opened
  // it; `about` is needed just for the button.
  async function openPopover(page: Page, about: Locator) {
    await about.getByRole('button', { name: 'Diğer seçenekler' }).click();
    const popover = page.locator('ion-popover popover-page');
    await expect(popover.locator('ion-item')).toHaveText(['Tavrena', 'Destek']);
    return popover;
  }

  test('"Tavrena" opens the site in the browser and leaves the reader on the page', async ({ page }) => {
    const followed = await catchLinks(page);
    const about = await openAboutTab(page);
    await expect(about.locator('ion-menu-button')).toBeVisible();
    const popover = await openPopover(page, about);
    await popover.locator('ion-item', { hasText: 'Tavrena' }).click();
    await expect.poll(followed).toEqual(['_blank https://www.tavrena.com.tr/']);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(about).toBeVisible();
  });

  test('"Destek" opens the support screen above the tab bar, with e-mail and the call centre', async ({ page }) => {
    const followed = await catchLinks(page);
    const about = await openAboutTab(page);
    const popover = await openPopover(page, about);
    await popover.locator('ion-item', { hasText: 'Destek' }).click();

    // Support goes on the root stack, not on the tab's, and that is why it covers the tab bar.
    const support = front(rootStack(page));
    await expect(support).toHaveJSProperty('tagName', 'SUPPORT-PAGE');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expect(support.locator('ion-title')).toHaveText('Destek');
    await expect(support.locator('.support-call')).toHaveAttribute('href', 'tel:+904440000');
    await expect(support.locator('.support-email')).toContainText('destek@tavrena.com.tr');

    await support.locator('.support-email').click();
    await expect.poll(async () => (await followed()).length).toBe(1);
    expect((await followed())[0]).toMatch(/^mailto:destek@tavrena\.com\.tr\?body=/);
    await support.locator('.support-call').click();
    // The list already holds the mail link, so this looks for the number among the entries and
    // does not compare the whole list.
    await expect.poll(followed).toContain('tel:+904440000');

    await support.locator('ion-back-button').click();
    await expect(front(rootStack(page))).toHaveJSProperty('tagName', 'TABS-PAGE');
    await expect(page.locator('about-page')).toBeVisible();
  });
});
