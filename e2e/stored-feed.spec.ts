import type { Page, Route } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/**
 * A second start: the home feed the phone showed last for this site comes at once from the
 * phone (the boot screen draws it before the app's code has run, then the app), marked as
 * being refreshed, until the site's first page replaces it.
 */

const KEY = 'tavrena-feed';
const FIRST_PAGE = /\/api\/core\/get_recent_posts\/\?page=1&/;
const feed = (page: Page) => page.locator('posts-page');
const recentCards = (page: Page) => feed(page).locator('[data-list="recent"] .post-card');
const NEW_TITLE = 'Yeni yayımlanan yazı';

/** Requests matching `pattern` wait until `release()`; then `answer` gives what they get (the site's answer by default). */
async function hold(page: Page, pattern: RegExp, answer: (route: Route) => Promise<void> = (route) => route.fallback()) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await gate;
    await answer(route);
  });
  return { release };
}

/** The site's first page with a new post on top, as after a post was published. */
async function withNewPost(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = await response.json();
  const posts = [{ ...body.posts[0], id: 9001, title: NEW_TITLE }, ...body.posts.slice(0, 9)];
  await route.fulfill({ response, json: { ...body, posts } });
}

/** A first visit, which keeps the feed it showed; returns the titles kept. */
async function firstVisit(page: Page): Promise<string[]> {
  // The feed asks for its first page twice at start-up (index.html's early request is the first);
  // each answer is kept once the browser is idle.
  let answers = 0;
  page.on('requestfinished', (r) => void (FIRST_PAGE.test(r.url()) && answers++));
  await openApp(page);
  await expect.poll(() => answers).toBe(2);
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => requestIdleCallback(r))));
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, KEY)).toBe(true);
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key)!).posts.map((p: { title: string }) => p.title), KEY);
}

const upper = (s: string) => s.toLocaleUpperCase('tr');

test.describe('home feed: second start from the stored feed', () => {
  test('shows the stored feed at once, marked as being refreshed, and the fresh page in its place when the reader has not scrolled', async ({ page }) => {
    const titles = await firstVisit(page);
    const code = await hold(page, /\/assets\/index-[^/]+\.js$/);
    const fresh = await hold(page, FIRST_PAGE, withNewPost);
    await page.reload({ waitUntil: 'commit' });
    // Before the app's code has run: the boot screen draws the stored cards.
    await expect(page.locator('.boot [data-list="recent"] .post-card .card-title').first()).toHaveText(upper(titles[0]!));
    code.release();
    // The app shows them too, and says the list is being refreshed; no further page is asked for meanwhile.
    await expect(recentCards(page).first().locator('.card-title')).toHaveText(upper(titles[0]!));
    await expect(feed(page).locator('.feed-stored')).toHaveText('Güncelleniyor…');
    await expect(feed(page).locator('feed-more:not(.feed-more-hidden)')).toHaveCount(0);
    fresh.release();
    await expect(recentCards(page).first().locator('.card-title')).toHaveText(upper(NEW_TITLE));
    await expect(feed(page).locator('.feed-stored, .feed-new-posts')).toHaveCount(0);
    await expect(recentCards(page)).toHaveCount(10);
  });

  test('keeps what the reader looks at when the fresh page comes while the list is scrolled: "Yeni yazılar" brings it', async ({ page }) => {
    const titles = await firstVisit(page);
    const fresh = await hold(page, FIRST_PAGE, withNewPost);
    await page.reload();
    await expect(feed(page).locator('.feed-stored')).toBeVisible();
    const content = feed(page).locator('ion-content');
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToPoint(0, 250, 0));
    const watched = recentCards(page).nth(4);
    const before = (await watched.boundingBox())!.y;
    fresh.release();
    const button = feed(page).getByRole('button', { name: 'Yeni yazılar' });
    await expect(button).toBeVisible();
    expect((await watched.boundingBox())!.y).toBe(before);
    await expect(recentCards(page).first().locator('.card-title')).toHaveText(upper(titles[0]!));
    await button.click();
    await expect(recentCards(page).first().locator('.card-title')).toHaveText(upper(NEW_TITLE));
    await expect(button).toHaveCount(0);
    await expect.poll(() => content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop)).toBe(0);
  });

  test('tells the reader the list is the copy from a given time when the refresh fails, and "Tekrar dene" asks again', async ({ page }) => {
    const titles = await firstVisit(page);
    // Kept two hours ago.
    await page.evaluate((key) => {
      const stored = JSON.parse(localStorage.getItem(key)!);
      localStorage.setItem(key, JSON.stringify({ ...stored, savedAt: Date.now() - 2 * 3600_000 - 60_000 }));
    }, KEY);
    await page.route(FIRST_PAGE, (route) => route.abort('internetdisconnected'));
    await page.reload();
    const note = feed(page).locator('.feed-stored-failed');
    await expect(note).toContainText('2 saat önce kaydedilen kopya');
    await expect(recentCards(page).first().locator('.card-title')).toHaveText(upper(titles[0]!));
    await page.unroute(FIRST_PAGE);
    await page.route(FIRST_PAGE, withNewPost);
    await note.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect(recentCards(page).first().locator('.card-title')).toHaveText(upper(NEW_TITLE));
    await expect(feed(page).locator('.feed-stored')).toHaveCount(0);
  });

  test('never shows a feed stored for another site address', async ({ page }) => {
    const titles = await firstVisit(page);
    await page.evaluate((key) => {
      const stored = JSON.parse(localStorage.getItem(key)!);
      const posts = stored.posts.map((p: object, i: number) => ({ ...p, title: `Başka sitenin yazısı ${i}` }));
      localStorage.setItem(key, JSON.stringify({ ...stored, site: 'https://baska-site.example', posts }));
    }, KEY);
    const fresh = await hold(page, FIRST_PAGE);
    await page.reload();
    // The boot screen keeps its placeholders and the feed its spinner, as on a first start.
    await expect(feed(page).locator('.feed-spinner')).toHaveCount(1);
    await expect(page.locator('.boot .boot-card i')).toHaveCount(8);
    await expect(page.locator('.boot .post-card')).toHaveCount(0);
    await expect(page.getByText(/BAŞKA SİTENİN YAZISI/)).toHaveCount(0);
    await expect(feed(page).locator('.feed-stored')).toHaveCount(0);
    fresh.release();
    await expect(recentCards(page)).toHaveCount(titles.length);
    await expect(page.getByText(/BAŞKA SİTENİN YAZISI/)).toHaveCount(0);
  });
});
