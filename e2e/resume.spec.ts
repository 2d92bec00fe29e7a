import type { Locator, Page } from '@playwright/test';
import { expect, goBack, openApp, tapPostCard, test } from './fixtures';

/** Where the reader left: the screen kept over a restart, a post reopened where the reader stopped. */

const HOUR = 60 * 60 * 1000;
const LONG_POST = 'Kış Gelmeden Kombi Bakımı: 10 Maddelik Kontrol Listesi';

/** A value of the app's key-value store (IndexedDB `tavrena`), as the app wrote it. */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('tavrena');
        // Not made yet by the app: this reading must not make it (without the app's object store).
        open.onupgradeneeded = () => open.transaction!.abort();
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(undefined);
          const read = db.transaction('keyval').objectStore('keyval').get(key);
          read.onsuccess = () => {
            db.close();
            resolve(read.result === undefined ? undefined : JSON.parse(read.result as string));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

function store(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([key, text]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavrena');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put(text, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, JSON.stringify(value)] as const,
  );
}

/** The phone sends the app to the background: the page is hidden. */
async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * The app ends and starts again later: the page is left for a page of the same site that runs no
 * app (the store is the same), `change` runs there, then the app starts at `path`.
 */
async function restart(page: Page, path = '/', change?: () => Promise<void>): Promise<void> {
  await page.goto('/api/core/get_category_index/');
  await change?.();
  await page.goto(path);
}

const scrollTopOf = (content: Locator) => content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
const scrollTo = (content: Locator, y: number) =>
  content.evaluate(async (el: HTMLIonContentElement, y) => {
    await el.scrollToPoint(0, y, 0);
  }, y);

async function biggestCategory(page: Page): Promise<{ id: number }> {
  const index = await (await page.request.get('/api/core/get_category_index/')).json();
  const list = (index.categories as { id: number; post_count: number; parent: number }[]).filter((c) => c.parent === 0);
  return list.sort((a, b) => b.post_count - a.post_count)[0];
}

test.describe('resume: the screen left, over a restart', () => {
  /** A category feed opened by its address and scrolled down, then the app sent to the background. */
  async function leaveOnCategory(page: Page) {
    const category = await biggestCategory(page);
    await page.goto(`/#/category/${category.id}`);
    const feed = page.locator('category-post-page ion-content');
    await expect(page.locator('category-post-page .post-card').nth(5)).toBeVisible();
    await scrollTo(feed, 150);
    await expect.poll(() => scrollTopOf(feed)).toBe(150);
    // The app hears of the background once its first screen is drawn.
    await expect
      .poll(async () => {
        await sendToBackground(page);
        return stored(page, 'resume');
      })
      .toMatchObject({ address: `#/category/${category.id}`, scroll: 150 });
    return category;
  }

  test('a start within 12 hours opens the screen left, scrolled where it was, with the home feed below', async ({ page }) => {
    const category = await leaveOnCategory(page);
    await restart(page, '/', async () => {
      const kept = (await stored(page, 'resume')) as { at: number };
      await store(page, 'resume', { ...kept, at: Date.now() - 11 * HOUR });
    });
    const feed = page.locator('category-post-page ion-content');
    await expect(page.locator('category-post-page .post-card').nth(5)).toBeVisible();
    await expect.poll(() => scrollTopOf(feed)).toBe(150);
    await expect(page).toHaveURL(new RegExp(`#/category/${category.id}$`));
    // Back leads to the home feed, as from a link.
    await page.goBack();
    await expect(page.locator('posts-page .post-card').first()).toBeVisible();
    await expect(page.locator('category-post-page')).toHaveCount(0);
  });

  test('later than 12 hours, the home feed as always', async ({ page }) => {
    await leaveOnCategory(page);
    await restart(page, '/', async () => {
      const kept = (await stored(page, 'resume')) as { at: number };
      await store(page, 'resume', { ...kept, at: Date.now() - 13 * HOUR });
    });
    await expect(page.locator('posts-page .post-card').first()).toBeVisible();
    // Given the time the kept screen would take to come, it does not.
    await page.waitForTimeout(1500);
    await expect(page.locator('category-post-page')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/md-conference\/conference-schedule\/schedule$/);
  });

  test('a link at the start wins over the screen left', async ({ page }) => {
    await leaveOnCategory(page);
    await restart(page, '/#/md-conference/conference-schedule/post/96');
    await expect(page.locator('post-page .post-title')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.locator('category-post-page')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/md-conference\/conference-schedule\/post\/96$/);
  });
});

test.describe('resume: a post opens where the reader stopped', () => {
  const shown = (page: Page) => page.locator('post-page:not(.ion-page-hidden)').last();
  const note = (page: Page) => shown(page).locator('.reading-place-note');

  /** The post's text made long (the stand-in's posts fit in a screen or two), so that there is a middle to stop in. */
  test.beforeEach(async ({ page }) => {
    await page.route('**/api/core/get_post/**', async (route) => {
      const answer = await (await route.fetch()).json();
      if (answer.post) answer.post.content = Array.from({ length: 12 }, () => answer.post.content).join('\n');
      await route.fulfill({ json: answer });
    });
  });

  /** Opens the post from the home feed; its pictures in (they would move the text under the reader). */
  async function open(page: Page) {
    await tapPostCard(page, LONG_POST);
    await expect(shown(page).locator('.post-title')).toBeVisible();
    await expect(shown(page)).not.toHaveClass(/ion-page-invisible/);
    await expect
      .poll(() => shown(page).evaluate((el) => [...el.querySelectorAll<HTMLImageElement>('.post-hero img, .post-content img')].every((img) => img.complete)))
      .toBe(true);
    return shown(page).locator('ion-content');
  }
  const kept = async (page: Page) => ((await stored(page, 'reading')) as { id: number; y: number }[] | undefined) ?? [];

  test('reopened at its place with "Kaldığın yerden"; "Başa dön" goes to the top; read to its end it opens at its top', async ({ page }) => {
    await openApp(page);
    let content = await open(page);
    await expect(note(page)).toHaveCount(0);
    await scrollTo(content, 900);
    await expect.poll(async () => (await kept(page))[0]?.y).toBe(900);
    expect(await kept(page)).toEqual([{ id: 96, y: 900 }]);
    await goBack(page, 'post-page');

    content = await open(page);
    await expect(note(page)).toBeVisible();
    await expect(note(page)).toContainText('Kaldığın yerden');
    expect(await scrollTopOf(content)).toBe(900);
    await note(page).getByRole('button', { name: 'Başa dön' }).click();
    await expect.poll(() => scrollTopOf(content)).toBe(0);
    await expect(note(page)).toHaveCount(0);
    await expect.poll(() => kept(page)).toEqual([]);

    // Read to its end: the end of its text in view, then the post opens at its top.
    await scrollTo(content, 900);
    await expect.poll(async () => (await kept(page))[0]?.y).toBe(900);
    await shown(page).locator('.post-content').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await expect.poll(() => kept(page)).toEqual([]);
    await goBack(page, 'post-page');
    content = await open(page);
    await page.waitForTimeout(1000);
    expect(await scrollTopOf(content)).toBe(0);
    await expect(note(page)).toHaveCount(0);
  });
});

test.describe('links: a post the site does not know', () => {
  test('opened by its slug, the post screen tells that it was not found instead of spinning', async ({ page }) => {
    await page.goto('/#/md-conference/conference-schedule/post/boyle-bir-yazi-yok');
    const screen = page.locator('post-page');
    await expect(screen.getByText(/ulunamad/)).toBeVisible();
    await expect(screen.locator('ion-spinner')).toHaveCount(0);
  });
});
