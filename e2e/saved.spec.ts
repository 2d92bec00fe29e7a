import type { Locator, Page } from '@playwright/test';
import { expect, goBack, openApp, test } from './fixtures';

/** The screen in front of its kind (earlier ones stay hidden on their stacks). */
const front = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`).last();
const recentCards = (page: Page) => page.locator('posts-page [data-list="recent"] .post-card');
/**
 * A locator is looked up again on each use, so this follows whichever post is in front. The button
 * keeps its name whether or not the post is saved; only aria-pressed tells the two states apart.
 */
const saveButton = (page: Page) => front(page, 'post-page').getByRole('button', { name: 'Kaydet' });
const savedCards = (page: Page) => page.locator('saved-page .saved-cell .post-card');
/**
 * evaluateAll does not wait for cards: with none on screen it gives an empty array at once.
 * Callers therefore poll it until the expected titles appear in the expected order.
 */
const savedTitles = (page: Page) => savedCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

/** Opens the home feed's card `index` and waits for its post; gives the post's title as the card names it. */
/** Opens the post of the `index`-th card of the recent list after its first (the site's sticky post). */
async function openFeedPost(page: Page, index: number): Promise<string> {
  const card = recentCards(page).nth(index + 1);
  const title = (await card.getAttribute('aria-label'))!;
  await card.locator('.card-title').click();
  await expect(front(page, 'post-page').locator('.post-title')).toBeVisible();
  return title;
}

/** Saves the post shown and waits until the button says so. */
async function saveShown(page: Page): Promise<void> {
  await expect(saveButton(page)).toBeEnabled();
  // The button is a toggle: a tap on a post already saved would remove it, so the unsaved state is
  // required first.
  await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'false');
  await saveButton(page).click();
  await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'true');
}

/** Opens "Kaydedilenler" from the side menu of the screen in front. */
async function openMenu(page: Page): Promise<Locator> {
  // Screens lower in the stack have menu buttons of their own, so the search is limited to the
  // last page that is not hidden, and there to a button that can be seen.
  await page.locator('ion-nav#app > .ion-page:not(.ion-page-hidden)').last().locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu.show-menu');
  // Open once its animation has ended: taps during the animation are ignored by the menu.
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  return menu;
}

/**
 * The anchors make the whole entry match, with only blanks allowed around it, so a longer entry
 * containing the same word is not taken. The text goes into the pattern unescaped, so it must hold
 * no regular expression signs.
 */
const menuEntry = (menu: Locator, text: string) => menu.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

async function openReadingList(page: Page): Promise<Locator> {
  await menuEntry(await openMenu(page), 'Kaydedilenler').click();
  const list = page.locator('saved-page');
  await expect(list).toBeVisible();
  // Waits for the menu to close, so that the caller's next tap lands on the list and not on the
  // menu.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  return list;
}

/**
 * Starts the app again from the home feed, once the address has followed the
 * last Back (a reload during the history's own step back is cancelled).
 */
async function restartFromHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/md-conference\/conference-schedule\/schedule$/);
  // The post screen must have left the document, not just be hidden.
  await expect(page.locator('post-page')).toHaveCount(0);
  await page.reload();
}

/**
 * A broken image also counts as complete, but its natural width is 0; both checks together mean
 * that real pixels arrived.
 */
const imageLoaded = (img: Locator) => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0);

/**
 * Opens a saved card and checks the post is there at once, from the store:
 * the screen never shows its spinner, and its featured image loads.
 */
async function readSaved(page: Page, title: string): Promise<void> {
  // The watcher is set before the tap because a spinner could come and go between two checks made
  // from the test. Each call sets the flag back to false, so a second post read on the same page
  // starts afresh.
  await page.evaluate(() => {
    const w = window as unknown as { __spinnerSeen: boolean };
    w.__spinnerSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('post-page .post-spinner')) w.__spinnerSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // JSON.stringify puts the title in quotes and escapes any quotes inside it, which keeps the
  // attribute selector valid.
  await page.locator(`saved-page .post-card[aria-label=${JSON.stringify(title)}] .card-title`).click();
  const screen = front(page, 'post-page');
  // The post screen shows its title in capitals by Turkish rules, where "bilim" becomes "BİLİM";
  // without 'tr' it would become "BILIM" and not match.
  await expect(screen.locator('.post-title')).toHaveText(title.toLocaleUpperCase('tr'));
  await expect.poll(() => imageLoaded(screen.locator('.post-hero .post-image img'))).toBe(true);
  await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'true');
  // Read last, once title, image and button have settled, so the flag covers the whole opening.
  expect(await page.evaluate(() => (window as unknown as { __spinnerSeen: boolean }).__spinnerSeen)).toBe(false);
}

test.describe('reading list: offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('two posts saved, the network gone and every cache but the reading list cleared: both open with their images', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // The controller is null until a worker has taken charge of this page, and requests made
    // before then do not pass through it.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const first = await openFeedPost(page, 0);
    await saveShown(page);
    const firstImage = await front(page, 'post-page').locator('.post-hero .post-image img').getAttribute('src');
    await goBack(page, 'post-page');
    const second = await openFeedPost(page, 4);
    await saveShown(page);
    const secondImage = await front(page, 'post-page').locator('.post-hero .post-image img').getAttribute('src');
    await goBack(page, 'post-page');
    expect(firstImage).toBeTruthy();
    expect(secondImage).toBeTruthy();

    // The app asked to keep both posts' images.
    const kept = () =>
      page.evaluate(async () => (await (await caches.open('saved-media')).keys()).map((r) => new URL(r.url).pathname));
    // Only paths are compared, and the cache may hold more files than these two. Parsing without a
    // base address needs both src values to be absolute.
    await expect.poll(kept).toEqual(expect.arrayContaining([new URL(firstImage!).pathname, new URL(secondImage!).pathname]));

    // What the offline cache kept by chance is gone, and so is the browser's own cache: only the reading list is left.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) if (name === 'site-answers' || name === 'site-media') await caches.delete(name);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');

    // Set before the restart, so the app's own start has to manage without the network as well.
    await context.setOffline(true);
    await restartFromHome(page);
    await openReadingList(page);
    // The last saved first.
    await expect.poll(() => savedTitles(page)).toEqual([second, first]);
    await expect.poll(() => imageLoaded(page.locator('saved-page .saved-cell').first().locator('.card-image img'))).toBe(true);

    await readSaved(page, second);
    // Its content's image too.
    await expect.poll(() => imageLoaded(front(page, 'post-page').locator('.post-content img').first())).toBe(true);
    await goBack(page, 'post-page');
    await readSaved(page, first);
  });
});

test.describe('reading list: saving offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a post read before is saved with no network, with its image, and is there after a restart', async ({ page, context }) => {
    await openApp(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const title = await openFeedPost(page, 1);
    // The image must have arrived while there is still a network, since the later save has to find
    // it on the device.
    await expect.poll(() => imageLoaded(front(page, 'post-page').locator('.post-hero .post-image img'))).toBe(true);
    await goBack(page, 'post-page');

    await context.setOffline(true);
    await openFeedPost(page, 1);
    await saveShown(page);
    // The src property gives the full address even if the attribute is relative, so it can be
    // compared with the cached request's address as it stands.
    const hero = await front(page, 'post-page').locator('.post-hero .post-image img').evaluate((img: HTMLImageElement) => img.src);
    // The image comes from what the offline cache had seen.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('saved-media')).keys()).map((r) => r.url)))
      .toContain(hero);
    await goBack(page, 'post-page');

    // Must come after the wait above: once these caches are gone, the copy in saved-media has to
    // be there already.
    await page.evaluate(async () => {
      await caches.delete('site-media');
      await caches.delete('site-answers');
    });
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await restartFromHome(page);
    await openReadingList(page);
    await expect.poll(() => savedTitles(page)).toEqual([title]);
    await readSaved(page, title);
  });
});

test.describe('reading list: where no worker answers (as inside the phone app)', () => {
  test('with the site out of reach, a saved post opens from the store, its kept images standing in', async ({ page, context }) => {
    await openApp(page);
    // This post needs an image in its content as well as the one at the top, because both are
    // looked up below.
    const title = await openFeedPost(page, 4);
    await saveShown(page);
    const screen = front(page, 'post-page');
    const hero = new URL((await screen.locator('.post-hero .post-image img').getAttribute('src'))!, page.url()).href;
    const inContent = new URL((await screen.locator('.post-content img').first().getAttribute('src'))!, page.url()).href;
    const kept = () => page.evaluate(async () => (await (await caches.open('saved-media')).keys()).map((r) => r.url));
    await expect.poll(kept).toEqual(expect.arrayContaining([hero, inContent]));
    await goBack(page, 'post-page');

    // A fresh start, then the site is gone: its answers and its media fail; the browser's cache is empty.
    await restartFromHome(page);
    // The home feed has to fill while the site can still be reached; requests are blocked only
    // after that.
    await expect(recentCards(page).first()).toBeVisible();
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    // Fails just the addresses with one of these path parts, such as /api/core/get_post/. Unlike
    // setOffline, it lets other requests through.
    await page.route(/\/(api|wp-content|wp-admin)\//, (route) => route.abort('internetdisconnected'));
    await openReadingList(page);
    await expect.poll(() => savedTitles(page)).toEqual([title]);
    await readSaved(page, title);
    await expect.poll(() => imageLoaded(front(page, 'post-page').locator('.post-content img').first())).toBe(true);
  });
});

test.describe('reading list: keeping and removing', () => {
  test('a removal is undone by "Geri al"; saved posts outlive reloads, sign-in and sign-out', async ({ page }) => {
    await openApp(page);
    const first = await openFeedPost(page, 1);
    await saveShown(page);
    await goBack(page, 'post-page');
    const second = await openFeedPost(page, 2);
    await saveShown(page);
    await goBack(page, 'post-page');

    await restartFromHome(page);
    await openReadingList(page);
    await expect.poll(() => savedTitles(page)).toEqual([second, first]);

    // Removed, then brought back in its place.
    await page.getByRole('button', { name: `Kaydedilenlerden çıkar: ${second}` }).click();
    await expect.poll(() => savedTitles(page)).toEqual([first]);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Kaydedilenlerden çıkarıldı.');
    // The undo lives in the toast, so it has to be tapped before the toast goes away by itself.
    await toast.getByRole('button', { name: 'Geri al' }).click();
    await expect.poll(() => savedTitles(page)).toEqual([second, first]);

    // Removed for good once the undo has gone by.
    await page.getByRole('button', { name: `Kaydedilenlerden çıkar: ${first}` }).click();
    await expect(toast).toBeVisible();
    // Nothing closes the toast here; it has to run out by itself, hence the longer limit.
    await expect(toast).toHaveCount(0, { timeout: 10_000 });
    await expect(page).toHaveURL(/#\/saved$/);
    // Reloads on the list's own address, so the app starts there directly and restartFromHome,
    // which expects the home address, does not fit.
    await page.reload();
    await expect.poll(() => savedTitles(page)).toEqual([second]);

    // Signing in and out leaves the list alone: it belongs to the phone.
    await page.goto('/#/login');
    const login = page.locator('login-page');
    await login.locator('ion-input[name="username"] input').fill('demo');
    await login.locator('ion-input[name="password"] input').fill('demo1234');
    await login.locator('ion-button.auth-submit').click();
    await expect(page.locator('tabs-page posts-page .post-card').first()).toBeVisible();
    await openReadingList(page);
    await expect.poll(() => savedTitles(page)).toEqual([second]);
    await menuEntry(await openMenu(page), 'Çıkış Yap').click();
    await expect(page.locator('tabs-page posts-page .post-card').first()).toBeVisible();
    await openReadingList(page);
    await expect.poll(() => savedTitles(page)).toEqual([second]);
  });

  test('the post screen removes a saved post with an undo too, and an empty list says how to save', async ({ page }) => {
    await openApp(page);
    await openFeedPost(page, 0);
    await saveShown(page);
    await saveButton(page).click();
    await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'false');
    const toast = page.locator('ion-toast');
    await toast.getByRole('button', { name: 'Geri al' }).click();
    await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'true');
    // Removed a second time, now without undo, so that the list opened below is empty.
    await saveButton(page).click();
    await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(toast).toHaveCount(0, { timeout: 10_000 });
    await goBack(page, 'post-page');
    await openReadingList(page);
    await expect(page.locator('saved-page .saved-empty')).toContainText('Henüz kaydedilen yazı yok.');
  });

  test('a full store says so in Turkish and the list stays as it was', async ({ page, context, baseURL }) => {
    // A phone with little room: a short post fits, a long one does not.
    const cdp = await context.newCDPSession(page);
    const origin = new URL(baseURL!).origin;
    // The limit is in bytes and holds for this origin alone. It is set before the app opens, so
    // both saves below run under it.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1_000_000 });
    await openApp(page);
    const first = await openFeedPost(page, 0);
    await saveShown(page);
    await goBack(page, 'post-page');

    // A long post (text that does not compress), too large for the room left.
    await page.route(/\/api\/core\/get_post\/\?id=\d+$/, async (route) => {
      const answer = await (await route.fetch()).json();
      // Each word is around ten random characters, so 200,000 of them come to some two million,
      // well over the quota of 1,000,000.
      const words = Array.from({ length: 200_000 }, () => Math.random().toString(36).slice(2)).join(' ');
      answer.post.content += `<p>${words}</p>`;
      await route.fulfill({ json: answer });
    });
    await openFeedPost(page, 1);
    // Tapped directly, because saveShown would wait for a pressed state that a refused save does
    // not reach.
    await saveButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Kaydedilemedi');
    await expect(alert.locator('.alert-sub-title')).toContainText('Telefonda yer kalmadı');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'false');
    await goBack(page, 'post-page');

    await openReadingList(page);
    await expect.poll(() => savedTitles(page)).toEqual([first]);
    // Without a quotaSize the override is dropped and the origin gets its normal quota back.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  });
});
