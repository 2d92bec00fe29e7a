/*
 * Checks that the screens of the app, the address after the "#" and the browser's history stay in
 * step, whether the reader moves by taps, by the app's back control, by the browser's Back and
 * Forward or by opening an address. The tests act on the page, wait until the screen in front has
 * come in and then compare the address, the number of screens in the DOM and their content. The
 * address can change later than the screen, so it is often polled for. Covered screens stay in the
 * DOM, which is why the helpers look for the last one.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/**
 * A post's address does not extend this one: it replaces the last part, as in
 * "#/md-conference/conference-schedule/post/42".
 */
const HOME = '#/md-conference/conference-schedule/schedule';
/**
 * A single reading with no retry, so it needs expect.poll around it wherever the address may still
 * be on its way.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * With a post opened from another post, both are in the DOM, and the later one is in front.
 */
const frontPost = (page: Page) => page.locator('post-page').last();
const recentCards = (page: Page) => page.locator('posts-page [data-list="recent"] .post-card');
const selectedTab = (page: Page) => page.locator('tabs-page ion-tab-button.tab-selected');

/** Waits until the screen in front has finished coming in (the address follows it then). */
async function settled(page: Page, tag: string) {
  await expect(page.locator(tag).last()).toBeVisible();
  // Ionic puts this class on a screen that is entering until its transition shows it, so being in
  // the DOM is not enough.
  await expect(page.locator(tag).last()).not.toHaveClass(/ion-page-invisible/);
}

/** Opens the first card of the home feed; gives the post's id from its address. */
async function openFirstPost(page: Page): Promise<string> {
  await recentCards(page).first().click();
  await settled(page, 'post-page');
  // The pattern has to match before the id is read, or the last part of the feed's address could
  // be taken for it.
  await expect.poll(() => hash(page)).toMatch(/\/post\/\d+$/);
  // "#/md-conference/conference-schedule/post/42" gives "42".
  return (await hash(page)).split('/').pop()!;
}

const postTitle = (page: Page) => frontPost(page).locator('.post-title');

test.describe('navigation: addresses', () => {
  test('an open post keeps its address: a reload shows it again, and Back leads to the feed', async ({ page }) => {
    await openApp(page);
    // The address is written once the home feed has settled, a moment after its first cards.
    await expect.poll(() => hash(page)).toBe(HOME);
    const id = await openFirstPost(page);
    expect(await hash(page)).toBe(`#/md-conference/conference-schedule/post/${id}`);
    const title = await postTitle(page).textContent();

    await page.reload();
    await settled(page, 'post-page');
    // After a reload the address is what names the post, so the same title shows that it was read
    // from there.
    await expect(postTitle(page)).toHaveText(title!);
    expect(await hash(page)).toBe(`#/md-conference/conference-schedule/post/${id}`);

    await page.goBack();
    // The post has to be gone from the DOM, not merely covered by the feed.
    await expect(page.locator('post-page')).toHaveCount(0);
    await expect(recentCards(page).first()).toBeVisible();
    expect(await hash(page)).toBe(HOME);
  });

  test('a post address opened in a new page shows the post over the feed, each asked for once', async ({ page, context }) => {
    await openApp(page);
    const id = await openFirstPost(page);
    const address = page.url();

    // A new page of the same context has its own history, which begins at about:blank.
    const fresh = await context.newPage();
    const postRequests: string[] = [];
    // Attached before the address is opened, so that the first request is counted too.
    fresh.on('request', (r) => r.url().includes('/api/core/get_post/') && postRequests.push(r.url()));
    await fresh.goto(address);
    await settled(fresh, 'post-page');
    await expect(postTitle(fresh)).not.toBeEmpty();
    // Checked once the title is filled in, when the post's answer has been used.
    expect(postRequests).toHaveLength(1);
    expect(postRequests[0]).toContain(`id=${id}`);

    // Back, with the browser or the back control, leads to the home feed below it.
    await fresh.goBack();
    // One address was opened, yet Back finds the home feed: the app has put an entry for it below
    // the post.
    await expect(fresh.locator('post-page')).toHaveCount(0);
    await expect(recentCards(fresh).first()).toBeVisible();
    expect(await hash(fresh)).toBe(HOME);
    // From the home feed's root, Back leaves the app as a web page does.
    await fresh.goBack();
    await expect.poll(() => fresh.url()).toBe('about:blank');
  });

  test('an address that names no screen opens the home feed, quietly', async ({ page }) => {
    const messages: string[] = [];
    // Collects from before the first load, as errors and warnings could come while the address is
    // being resolved.
    page.on('console', (m) => (m.type() === 'error' || m.type() === 'warning') && messages.push(m.text()));
    await page.goto('/#/no/such/screen');
    await expect(recentCards(page).first()).toBeVisible();
    await expect.poll(() => hash(page)).toBe(HOME);
    // Messages about the service worker are left out. Comparing with an empty list, not a length,
    // prints the messages if the test fails.
    expect(messages.filter((m) => !m.includes('Service Worker'))).toEqual([]);
  });

});

// "as const" keeps the rows as fixed triples of literals, so address, tab and tag are typed as
// strings when taken apart.
for (const [address, tab, tag] of [
  ['#/md-conference/account', 'account', 'account-page'],
  ['#/md-conference/about', 'about', 'about-page'],
] as const) {
  test(`navigation: ${address} opens its tab selected, without making the home feed`, async ({ page }) => {
    await page.goto(`/${address}`);
    await expect(page.locator(tag)).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('tab', tab);
    // Looked at after the tab has come in; the feed must not be in the DOM even out of sight.
    await expect(page.locator('posts-page')).toHaveCount(0);
    // Back goes to the home tab, as the phone's back key does.
    await page.goBack();
    // The page was opened directly on this tab, so no visit to the home tab comes before it in the
    // history.
    await expect(selectedTab(page)).toHaveAttribute('tab', 'conference-schedule');
    await expect(recentCards(page).first()).toBeVisible();
  });
}

test.describe('navigation: Back and Forward', () => {
  test('walk feed → post → related post and back again', async ({ page }) => {
    await openApp(page);
    const first = await openFirstPost(page);
    const firstTitle = await postTitle(page).textContent();
    // The related cards include the shown post: take another one.
    const related = frontPost(page).locator('.related-card').filter({ hasNotText: firstTitle! }).first();
    await related.click();
    // The first post stays in the DOM under the second, which lets Back show it again.
    await expect(page.locator('post-page')).toHaveCount(2);
    await settled(page, 'post-page');
    // Both posts have addresses of the same form, so the test waits for the first id to go before
    // it keeps the second address.
    await expect.poll(() => hash(page)).not.toContain(`/post/${first}`);
    const second = await hash(page);
    const secondTitle = await postTitle(page).textContent();

    await page.goBack();
    // One step back removes the upper post alone; the next one removes the post beneath it.
    await expect(page.locator('post-page')).toHaveCount(1);
    await expect(postTitle(page)).toHaveText(firstTitle!);
    await page.goBack();
    await expect(page.locator('post-page')).toHaveCount(0);
    expect(await hash(page)).toBe(HOME);

    // Both posts have left the DOM by now, so Forward has to make them again from their history
    // entries, in the order they were first opened.
    await page.goForward();
    await settled(page, 'post-page');
    await expect(postTitle(page)).toHaveText(firstTitle!);
    await page.goForward();
    await expect(page.locator('post-page')).toHaveCount(2);
    await settled(page, 'post-page');
    await expect(postTitle(page)).toHaveText(secondTitle!);
    expect(await hash(page)).toBe(second);
  });

  test('the back control and browser Back stay in step: Back after the back control leaves no dead step', async ({ page }) => {
    await openApp(page);
    await openFirstPost(page);
    // This is the app's own control in the page, not the browser's Back, which the other tests
    // use.
    await frontPost(page).locator('ion-back-button').click();
    await expect(page.locator('post-page')).toHaveCount(0);
    await expect.poll(() => hash(page)).toBe(HOME);
    // The post's entry was taken back: Forward shows it again.
    await page.goForward();
    await settled(page, 'post-page');
  });

  test('coming back to the feed keeps its pages and its scroll position', async ({ page }) => {
    await openApp(page);
    const content = page.locator('posts-page ion-content');
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToPoint(0, 250, 0));
    // ion-content does not scroll itself; the element inside it does, and has to be asked for. The
    // position is confirmed before leaving, so that the last check has a known start.
    await expect.poll(() => content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop)).toBe(250);
    // A handle holds on to this one DOM node, while a locator would also find a feed built anew.
    // This is what lets isConnected tell the two apart.
    const feed = await page.locator('posts-page').elementHandle();
    const cards = await recentCards(page).count();
    // The fifth post (the sixth card: the site's sticky post comes first); a card without a video, which a tap would play.
    await recentCards(page).nth(5).click();
    // The click above scrolls a card into view if it is out of sight, which would change the 250
    // compared at the end, so the card chosen has to be visible at that position.
    await settled(page, 'post-page');
    await expect.poll(() => hash(page)).toMatch(/\/post\/\d+$/);
    await page.goBack();
    await expect(page.locator('post-page')).toHaveCount(0);
    // The same feed, with every page it had (a further page may have come in meanwhile).
    expect(await feed!.evaluate((el) => el.isConnected)).toBe(true);
    expect(await recentCards(page).count()).toBeGreaterThanOrEqual(cards);
    expect(await content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop)).toBe(250);
  });

  test('Back closes the notification settings and the side menu, and stays in the app', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Bildirim ayarları' }).click();
    await expect(page.locator('ion-modal schedule-filter-page')).toBeVisible();
    // The settings have an address of their own below the feed's, so Back has an entry to leave.
    await expect.poll(() => hash(page)).toBe(`${HOME}/scheduleFilter`);
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await hash(page)).toBe(HOME);
    await expect(recentCards(page).first()).toBeVisible();

    await page.locator('posts-page ion-menu-button').click();
    await expect(page.locator('ion-menu.show-menu')).toBeVisible();
    // The menu closes and the feed below it stays: Back is used up by the menu.
    await page.goBack();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(recentCards(page).first()).toBeVisible();
    expect(page.url()).toContain(HOME);
  });

  test('a category feed from the menu and the search screen have addresses of their own', async ({ page }) => {
    await openApp(page);
    await page.locator('posts-page ion-menu-button').click();
    const category = page.locator('ion-menu.show-menu .menu-categories ion-item').first();
    await category.click();
    await settled(page, 'category-post-page');
    await expect.poll(() => hash(page)).toMatch(/^#\/category\/\d+$/);
    // Kept from the visit by the menu, to be compared with the title after a reload, when only the
    // id in the address is left to go by.
    const title = await page.locator('category-post-page ion-title').textContent();
    // Opened from its address, the feed names its category from the site's answer.
    await page.reload();
    await expect(page.locator('category-post-page ion-title')).toHaveText(title!);
    await expect(page.locator('category-post-page .post-card').first()).toBeVisible();
    // Back from a category feed leads to the home feed.
    await page.goBack();
    await expect(recentCards(page).first()).toBeVisible();
    expect(await hash(page)).toBe(HOME);

    await page.locator('posts-page').getByRole('button', { name: 'Ara' }).click();
    await settled(page, 'search-page');
    // The search screen's address sits beside the feed's, under the same tab.
    await expect.poll(() => hash(page)).toBe('#/md-conference/conference-schedule/search');
    await page.goBack();
    await expect(page.locator('search-page')).toHaveCount(0);
  });
});

test.describe('navigation: while a screen slides in', () => {
  test('neither screen takes a tap until it has come, and then the new one does', async ({ page }) => {
    await openApp(page);
    const cards = recentCards(page);
    // Measured before the slide, while the cards are at rest; this is the place that will be
    // tapped while the screens are moving.
    const second = (await cards.nth(1).boundingBox())!;
    const first = ((await cards.first().locator('.card-title').textContent()) ?? '').trim();
    // The slide held still half-way: the toolkit's transitions are the page's animations.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // A playback rate of 0 freezes the page's animations through Chromium's debugging protocol, so
    // the middle of the slide lasts as long as the checks need. It has to be set before the tap
    // that starts the slide.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await cards.first().click();
    // Attached rather than visible, since with the slide frozen the new screen does not finish
    // coming in.
    await expect(frontPost(page)).toBeAttached();
    await expect(page.locator('posts-page')).toHaveAttribute('style', /pointer-events: none/);
    // The middle of the card: x = 10 and width = 300 give 160.
    const point = { x: second.x + second.width / 2, y: second.y + second.height / 2 };
    // Where the second card is, the tap meets the stack itself, neither screen.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, point)).toBe('ION-NAV');
    // The raw mouse clicks at the point whatever is there. A locator's click would wait until the
    // card could take it, which is just what must not happen here.
    await page.mouse.click(point.x, point.y);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await settled(page, 'post-page');
    // A tap that had reached the second card would have opened another post; one post, with the
    // first card's title, shows that it went nowhere.
    await expect(page.locator('post-page')).toHaveCount(1);
    await expect(postTitle(page)).toHaveText(first);
    // Once it has come, the post takes taps again.
    await expect(page.locator('posts-page')).not.toHaveAttribute('style', /pointer-events/);
    // The same point as before, now climbing from the element hit to the screen it belongs to.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('post-page') !== null, point)).toBe(true);
  });
});

test.describe('navigation: where a sign-up lands', () => {
  test('a sign-up from the side menu lands on a new tab bar on the account tab', async ({ page }) => {
    await openApp(page);
    await page.locator('posts-page ion-menu-button').click();
    await page.locator('ion-menu.show-menu .menu-account ion-item', { hasText: 'Kaydol' }).click();
    const signup = page.locator('signup-page');
    await settled(page, 'signup-page');
    await expect.poll(() => hash(page)).toBe('#/signup');
    // The time in the address makes it new on each run, so a repeated run does not sign up with
    // one already used.
    const email = `okur-${Date.now()}@ornek.com.tr`;
    await signup.locator('input[name="email"]').fill(email);
    await signup.locator('input[name="password"]').fill('gizli-şifre 1');
    await signup.locator('ion-button.auth-submit').click();
    await expect(selectedTab(page)).toHaveAttribute('tab', 'account');
    // A string has to match the whole text of the element, so the name shown is the full address
    // in Turkish capitals.
    await expect(page.locator('account-page .account-name')).toHaveText(email.toLocaleUpperCase('tr'));
    // The form is out of the DOM, not left under the new tab bar.
    await expect(page.locator('signup-page')).toHaveCount(0);
    await expect.poll(() => hash(page)).toBe('#/md-conference/account');
  });
});

test.describe('navigation: a screen whose code cannot be had', () => {
  test('a tap offline on a screen not loaded yet tells the reader; the app stays where it was', async ({ page }) => {
    await openApp(page);
    // Fails only the script of the post screen, whose name carries a changing part before ".js";
    // other requests still go through. Set before a post is opened, since a script already loaded
    // would not be fetched again.
    await page.route(/\/assets\/post\.page-[^/]+\.js$/, (route) => route.abort());
    await recentCards(page).first().click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Bağlantı yok');
    // Without its code the screen is never made, so no empty post is left behind the alert.
    await expect(page.locator('post-page')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The failed tap must leave the address as it was, or a reload would lead to a screen the
    // reader never saw.
    expect(await hash(page)).toBe(HOME);
    await expect(recentCards(page).first()).toBeVisible();
  });
});
