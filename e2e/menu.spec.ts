/*
 * Checks the side menu signed out, signed in and in split view, together with the screens it leads
 * to. Two ion-menu elements exist side by side, told apart by menu-id, and being signed in decides
 * which one is enabled; the helpers take the signed-out one by default. A typical test opens the
 * menu from the front screen, taps an entry, waits for the menu to close and then looks at the
 * root stack or the tab bar. Handles from evaluateHandle hold on to one element, so isConnected
 * later tells a kept screen from a newly made one.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const menu = (page: Page, id: 'loggedOutMenu' | 'loggedInMenu' = 'loggedOutMenu') =>
  page.locator(`ion-menu[menu-id="${id}"]`);
/**
 * Anchored at both ends, so a longer entry that merely contains the text does not match. The text
 * becomes part of a pattern and has to be free of characters with a meaning there, such as ( or +.
 */
const entry = (m: Locator, text: string) => m.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

/** The screen shown in front, root of the app's root stack (during a root change, the entering one). */
const rootScreen = (page: Page) => page.locator('ion-nav#app > .ion-page:not(.ion-page-hidden)').last();

async function openMenu(page: Page, id: 'loggedOutMenu' | 'loggedInMenu' = 'loggedOutMenu') {
  // Screens of other tabs stay in the DOM with menu buttons of their own; :visible leaves those of
  // the selected tab.
  await rootScreen(page).locator('ion-menu-button:visible').first().click();
  // Open once its animation has ended: taps during the animation are ignored by the menu.
  await expect.poll(() => menu(page, id).evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
}

async function expectMenuClosed(page: Page) {
  // Covers both menus. Ionic takes the show-menu class away after the closing animation, so a
  // count of 0 also means that the slide is over.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/** Taps the dimmed content beside the open menu. */
async function closeMenuByBackdrop(page: Page) {
  // The open menu has to leave the right edge free: with a width of 390 the click lands at x =
  // 380.
  const size = page.viewportSize()!;
  await page.mouse.click(size.width - 10, size.height / 2);
  await expectMenuClosed(page);
}

/** The top-level categories of the stand-in site, as the site lists them, in readable text. */
async function siteCategories(page: Page): Promise<string[]> {
  const index = await (await page.request.get('/api/core/get_category_index/')).json();
  // A parent of 0 marks a top-level category. The ampersand is the one entity decoded here, as the
  // menu shows the plain character.
  return index.categories
    .filter((c: { parent: number }) => c.parent === 0)
    .map((c: { title: string }) => c.title.replace(/&amp;/g, '&'));
}

/** Records the addresses of links the page follows, without leaving the page (dialler, mail client). */
async function catchLinks(page: Page) {
  await page.evaluate(() => {
    // Kept on window because the returned reader runs in a separate evaluate call and has to find
    // the same array. A reload drops the array and the listener, so catchLinks is called after the
    // app has opened.
    const followed: string[] = ((window as unknown as { __followed: string[] }).__followed = []);
    // Runs in the capture phase (the true below), so it sees the click before handlers further in,
    // even if one of them stops it from bubbling.
    document.addEventListener(
      'click',
      (event) => {
        // composedPath reaches into open shadow roots, where Ionic items keep their link;
        // event.target would name only the host element out here.
        const link = event.composedPath().find((n): n is HTMLAnchorElement => n instanceof HTMLAnchorElement);
        if (link && /^(tel|mailto):/.test(link.href)) {
          followed.push(link.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
  // Gives back a function instead of a list, so expect.poll can ask again until a link has been
  // followed.
  return () => page.evaluate(() => (window as unknown as { __followed: string[] }).__followed);
}

test.describe('side menu: signed out', () => {
  test('shows the header, home, call centre, every top-level category and the signed-out account section', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    const m = menu(page);
    await expect(m.locator('ion-toolbar')).toHaveText('Menu');
    // With an array, toHaveText checks number and order too, so a missing, extra or misplaced
    // category fails.
    await expect(m.locator('.menu-categories ion-item')).toHaveText(await siteCategories(page));
    await expect(m.locator('.menu-account ion-item')).toHaveText(['Giriş Yap', 'Kaydol', 'Kaydedilenler', 'Destek']);
    await expect(menu(page, 'loggedInMenu')).not.toHaveClass(/show-menu/);
  });

  test('a category opens its feed in place of the tab bar; tapped again, a new feed', async ({ page }) => {
    await openApp(page);
    const [name] = await siteCategories(page);
    await openMenu(page);
    await entry(menu(page), name).click();
    await expectMenuClosed(page);
    // tagName of an HTML element is in upper case, hence the capitals.
    await expect(rootScreen(page)).toHaveJSProperty('tagName', 'CATEGORY-POST-PAGE');
    await expect(page.locator('tabs-page')).toHaveCount(0);
    const first = await rootScreen(page).evaluateHandle((el) => el);
    // The page is handed the category as the site sends it, entity included, so decoding is left
    // to whatever displays the title.
    expect(await first.evaluate((el) => (el as unknown as { navParams: { category: { title: string } } }).navParams.category.title))
      .toBe('Bakım &amp; Onarım');

    await openMenu(page);
    await entry(menu(page), name).click();
    await expectMenuClosed(page);
    // One category page in the stack and the earlier element gone: the second tap replaced the
    // root, neither stacking a page nor keeping the old one.
    await expect(page.locator('ion-nav#app > category-post-page')).toHaveCount(1);
    expect(await first.evaluate((el) => el.isConnected)).toBe(false);
  });

  test('"Tavrena" brings a new tab bar with a new home feed, also over the home feed', async ({ page }) => {
    await openApp(page);
    const oldFeed = await page.locator('posts-page').evaluateHandle((el) => el);
    const requests: string[] = [];
    // Registered after the first feed has opened, so its requests do not count towards the new
    // feed's.
    page.on('request', (r) => r.url().includes('get_recent_posts/?page=1&') && requests.push(r.url()));
    await openMenu(page);
    await menu(page).locator('.menu-heading').click();
    await expectMenuClosed(page);
    await expect.poll(() => oldFeed.evaluate((el) => el.isConnected)).toBe(false);
    await expect(page.locator('posts-page .post-card').first()).toBeVisible();
    // At least one and not exactly one, as a starting feed may ask for page 1 more than once.
    expect(requests.length).toBeGreaterThanOrEqual(1);
    await expect(page.locator('tabs-page ion-tab-button[tab="conference-schedule"]')).toHaveClass(/tab-selected/);
  });

  test('"Giriş Yap" and "Kaydol" become the root, highlighted while shown; "Tavrena" leads back', async ({ page }) => {
    await openApp(page);
    // Both rounds share one page, so the second opens the menu from the login page and also covers
    // going from one of these roots straight to the other.
    for (const [title, tag] of [['Giriş Yap', 'LOGIN-PAGE'], ['Kaydol', 'SIGNUP-PAGE']] as const) {
      await openMenu(page);
      await entry(menu(page), title).click();
      await expectMenuClosed(page);
      await expect(rootScreen(page)).toHaveJSProperty('tagName', tag);
      await expect(page.locator('tabs-page')).toHaveCount(0);
      await openMenu(page);
      await expect(entry(menu(page), title).locator('ion-icon')).toHaveAttribute('color', 'primary');
      // Exactly one coloured icon, so the highlight has moved on from the entry of the round
      // before.
      await expect(menu(page).locator('.menu-account ion-icon[color="primary"]')).toHaveCount(1);
      await closeMenuByBackdrop(page);
    }
    await openMenu(page);
    await menu(page).locator('.menu-heading').click();
    await expect(page.locator('posts-page .post-card').first()).toBeVisible();
  });

  test('"Çağrı Merkezi" hands the dialler the number and leaves the menu open', async ({ page }) => {
    await openApp(page);
    const followed = await catchLinks(page);
    await openMenu(page);
    await entry(menu(page), 'Çağrı Merkezi').click();
    await expect.poll(followed).toEqual(['tel:+904440000']);
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(page.locator('tabs-page')).toHaveCount(1);
  });

  test('"Destek" opens a support e-mail and closes the menu', async ({ page }) => {
    await openApp(page);
    const followed = await catchLinks(page);
    await openMenu(page);
    await entry(menu(page), 'Destek').click();
    await expectMenuClosed(page);
    await expect.poll(followed).toHaveLength(1);
    // A mailto address has no host: everything between the scheme and the ? is the pathname, so
    // protocol and pathname together give scheme and recipient.
    const address = new URL((await followed())[0]);
    expect(address.protocol + address.pathname).toBe('mailto:destek@tavrena.com.tr');
    // get gives null only for an absent parameter, so even an empty subject would fail.
    expect(address.searchParams.get('subject')).toBeNull();
    // The body may break its lines with CRLF or LF. A break before and after the greeting gives
    // three parts, the first and last empty.
    expect(address.searchParams.get('body')?.split(/\r?\n/)).toEqual(['', 'Merhaba,', '']);
  });
});

test.describe('side menu: signed in', () => {
  // Needs the signed-out menu, so the app must be open with nobody signed in. Returns once the
  // login page has left the DOM, after which the signed-in menu is the one to open.
  async function signInFromMenu(page: Page) {
    await openMenu(page);
    await entry(menu(page), 'Giriş Yap').click();
    const login = page.locator('login-page');
    await login.locator('input[name="username"]').fill('demo');
    await login.locator('input[name="password"]').fill('demo1234');
    await login.locator('ion-button.auth-submit').click();
    await expect(page.locator('login-page')).toHaveCount(0);
  }

  const selectedTab = (page: Page) => page.locator('tabs-page ion-tab-button.tab-selected');

  test('signing in shows the signed-in menu; "Hesap" leads to the account tab, highlighted', async ({ page }) => {
    await openApp(page);
    await signInFromMenu(page);
    await openMenu(page, 'loggedInMenu');
    await expect(menu(page, 'loggedInMenu').locator('.menu-account ion-item')).toHaveText(['Hesap', 'Çıkış Yap', 'Kaydedilenler', 'Destek']);
    // Ionic gives menu-enabled to a menu that may be opened, so this asks for more than the
    // signed-out menu being closed.
    await expect(menu(page, 'loggedOutMenu')).not.toHaveClass(/menu-enabled/);

    // The sign-in brought a tab bar back, on its home tab: "Hesap" selects its account tab.
    await expect(selectedTab(page)).toHaveAttribute('tab', 'conference-schedule');
    await entry(menu(page, 'loggedInMenu'), 'Hesap').click();
    await expectMenuClosed(page);
    await expect(selectedTab(page)).toHaveAttribute('tab', 'account');
    await expect(page.locator('account-page')).toBeVisible();
    // Still one tab bar: the entry selects a tab in it and puts no second one on the root stack.
    await expect(page.locator('tabs-page')).toHaveCount(1);
    await openMenu(page, 'loggedInMenu');
    await expect(entry(menu(page, 'loggedInMenu'), 'Hesap').locator('ion-icon')).toHaveAttribute('color', 'primary');
    await closeMenuByBackdrop(page);

    // With the tab bar on its home tab, only the selected tab changes.
    await page.locator('tabs-page ion-tab-button[tab="conference-schedule"]').click();
    await expect(page.locator('tabs-page posts-page .post-card').first()).toBeVisible();
    // Both handles are taken before the tap; the elements still being connected at the end shows
    // that neither the bar nor the feed was built anew.
    const tabBar = await page.locator('tabs-page').evaluateHandle((el) => el);
    const feed = await page.locator('tabs-page posts-page').evaluateHandle((el) => el);
    await openMenu(page, 'loggedInMenu');
    await expect(entry(menu(page, 'loggedInMenu'), 'Hesap').locator('ion-icon')).not.toHaveAttribute('color', 'primary');
    await entry(menu(page, 'loggedInMenu'), 'Hesap').click();
    await expect(selectedTab(page)).toHaveAttribute('tab', 'account');
    expect(await tabBar.evaluate((el) => el.isConnected)).toBe(true);
    expect(await feed.evaluate((el) => el.isConnected)).toBe(true);
  });

  test('"Çıkış Yap" brings a new tab bar on the home tab and the signed-out menu', async ({ page }) => {
    await openApp(page);
    await signInFromMenu(page);
    await openMenu(page, 'loggedInMenu');
    // Signing out starts from the account tab, so the home tab selected afterwards has to come
    // from the new tab bar and not from the earlier selection.
    await entry(menu(page, 'loggedInMenu'), 'Hesap').click();
    await expect(selectedTab(page)).toHaveAttribute('tab', 'account');
    const tabBar = await page.locator('tabs-page').evaluateHandle((el) => el);

    await openMenu(page, 'loggedInMenu');
    await entry(menu(page, 'loggedInMenu'), 'Çıkış Yap').click();
    await expectMenuClosed(page);
    await expect.poll(() => tabBar.evaluate((el) => el.isConnected)).toBe(false);
    await expect(selectedTab(page)).toHaveAttribute('tab', 'conference-schedule');
    await expect(page.locator('posts-page .post-card').first()).toBeVisible();
    await openMenu(page, 'loggedOutMenu');
    await expect(menu(page, 'loggedOutMenu').locator('.menu-account ion-item')).toHaveText(['Giriş Yap', 'Kaydol', 'Kaydedilenler', 'Destek']);
    await expect(menu(page, 'loggedInMenu')).not.toHaveClass(/menu-enabled/);
  });
});

test.describe('side menu: split view', () => {
  // Applies to this group only: at this width the menu is laid out beside the content instead of
  // sliding over it.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('stays beside the content on a wide screen, without a menu button', async ({ page }) => {
    await openApp(page);
    await expect(menu(page)).toBeVisible();
    await expect(menu(page, 'loggedInMenu')).toBeHidden();
    await expect(page.locator('posts-page ion-menu-button')).toBeHidden();
    const [name] = await siteCategories(page);
    await entry(menu(page), name).click();
    await expect(rootScreen(page)).toHaveJSProperty('tagName', 'CATEGORY-POST-PAGE');
    // The menu stays after an entry has been chosen, so expectMenuClosed has no place in this
    // group.
    await expect(menu(page)).toBeVisible();
  });
});
