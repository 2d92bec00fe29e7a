import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The boot screen (index.html): the home feed's frame with placeholder cards, painted
 * before the app's code has arrived, seen through the feed while it waits for its first
 * cards, and gone once they are in. What the reader sees is read from screenshots.
 */

/** Requests matching `pattern` wait until `release()` (then go on as they would). */
async function hold(page: Page, pattern: string | RegExp) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await gate;
    await route.fallback();
  });
  return { release };
}

const RED = '192,57,43'; // the bars' brand red
const WHITE = '255,255,255';

/** The colours the reader sees at these points (CSS pixels), from a screenshot. */
async function seen(page: Page, points: Record<string, [number, number]>): Promise<Record<string, string>> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const scale = img.width / innerWidth;
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const out: Record<string, string> = {};
      for (const [name, [x, y]] of Object.entries(points)) {
        out[name] = [...g.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)].join(',');
      }
      return out;
    },
    { png, points },
  );
}

// The header bar, the middle of the first placeholder's image and of the page's content below the header.
const POINTS: Record<string, [number, number]> = { header: [200, 6], placeholder: [100, 180], content: [195, 450] };

const firstCard = (page: Page) => page.locator('posts-page [data-list="recent"] .post-card').first();

test.describe('boot screen', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a slow start is never a blank page (${colorScheme}): the feed's frame, then the app's, then the cards`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      const code = await hold(page, /\/assets\/index-[^/]+\.js$/);
      const feed = await hold(page, '**/api/core/get_recent_posts/?page=1&**');

      // Only index.html is there: the boot screen draws the feed's frame and its placeholders.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('.boot .boot-card')).toHaveCount(8);
      const boot = await seen(page, POINTS);
      expect(boot.header).toBe(RED);
      expect(boot.placeholder).not.toBe(WHITE);
      expect(boot.placeholder).not.toBe(boot.content);
      if (colorScheme === 'dark') expect(boot.content).not.toBe(WHITE);

      // The app's code runs while the feed still waits: its bars cover the boot screen's,
      // and the placeholders show through the waiting feed.
      code.release();
      await expect(page.locator('posts-page ion-segment-button.segment-button-checked')).toBeVisible();
      await expect(page.locator('posts-page .feed-spinner')).toBeVisible();
      expect(await seen(page, POINTS)).toEqual(boot);
      await expect(page.locator('.boot')).toBeAttached();

      // The first cards are in: the placeholders go.
      feed.release();
      await expect(firstCard(page)).toBeVisible();
      await expect(page.locator('.boot')).toHaveCount(0);
      const shown = await seen(page, POINTS);
      expect(shown.header).toBe(RED);
      if (colorScheme === 'dark') expect(shown.content).not.toBe(WHITE);
    });
  }

  test('goes when the feed answers that it has no posts', async ({ page }) => {
    await page.route('**/api/core/get_recent_posts/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"ok","count":0,"posts":[]}' }),
    );
    await page.goto('/');
    await expect(page.locator('posts-page').getByText('Bulunamadı!')).toBeVisible();
    await expect(page.locator('.boot')).toHaveCount(0);
  });

  test('stays behind the feed while the site does not answer, and the app stays usable', async ({ page }) => {
    await page.route('**/api/**', () => undefined); // never answered
    await page.goto('/');
    await expect(page.locator('posts-page .feed-spinner')).toBeVisible();
    expect((await seen(page, POINTS)).placeholder).not.toBe(WHITE);
    // The side menu still comes: it does not wait for cards that do not come.
    await page.locator('posts-page ion-menu-button').click();
    await expect(page.locator('ion-menu[menu-id="loggedOutMenu"]')).toBeVisible();
  });

  test('what loads after the first screen does not hold up the feed: a scroll to the end at once loads the next page', async ({ page }) => {
    // The spinner, pull-to-refresh and load-more come after the first screen.
    const later = await hold(page, /\/assets\/feed-controls-[^/]+\.js$/);
    await page.goto('/');
    // The first page: ten posts and the sticky one over them.
    await expect(page.locator('posts-page [data-list="recent"] .post-card')).toHaveCount(11);
    const next = page.waitForRequest((r) => r.url().includes('/api/core/get_recent_posts/?page=2&'));
    await page.locator('posts-page ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    // The reader is at the end before the control has come: once it comes, it loads the next page.
    later.release();
    await next;
    await expect(page.locator('posts-page [data-list="recent"] .post-card')).toHaveCount(20);
  });

  test('nothing on the first screen moves while the rest comes in (side menus held back, then let in)', async ({ page }) => {
    await page.addInitScript(() => {
      const shifts: string[] = ((window as unknown as { __shifts: string[] }).__shifts = []);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node }[] })[]) {
          shifts.push(`${entry.value.toFixed(4)} ${(entry.sources ?? []).map((s) => s.node?.nodeName).join(',')}`);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const menus = await hold(page, /\/assets\/side-menu-[^/]+\.js$/);
    await page.goto('/');
    await expect(firstCard(page)).toBeVisible();
    // The menu button keeps its place, unseen, until the menus are there.
    await expect(page.locator('posts-page ion-menu-button')).toBeHidden();
    menus.release();
    await expect(page.locator('posts-page ion-menu-button')).toBeVisible();
    await page.locator('posts-page ion-menu-button').click();
    await expect(page.locator('ion-menu[menu-id="loggedOutMenu"] .menu-heading')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)).toEqual([]);
  });

  test('the app takes the answer index.html asked for: page 1 is asked for once at start-up, then once more by the feed', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/core/get_recent_posts/')) asked.push(new URL(r.url()).search);
    });
    await page.goto('/');
    await expect(firstCard(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The feed sends page 1 twice at start-up (on creation and once its view has loaded);
    // the first of the two is the request index.html sent ahead.
    expect(asked).toEqual(['?page=1&count=10', '?page=1&count=10']);
  });
});
