import type { Page, Response } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startSite } from '../site/server';
import { expect, openApp, test } from './fixtures';

// The offline cache lives in the service worker, so this file lets it run.
test.use({ serviceWorkers: 'allow' });

const recentCards = (page: Page) => page.locator('posts-page [data-list="recent"] .post-card');

/**
 * The text a reader sees of an HTML fragment from the site; read in a blank page of its own,
 * since the app's page takes markup only through its Trusted Types policies.
 */
async function visibleText(page: Page, fragment: string): Promise<string> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate((html) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
    }, fragment);
  } finally {
    await blank.close();
  }
}

const normalised = (text: string) => text.replace(/\s+/g, ' ').trim().toLocaleUpperCase('tr');

/** Waits until a screen shows a text, whatever its case (titles may be shown in capitals). */
async function expectShows(page: Page, screen: string, text: string): Promise<void> {
  await expect.poll(async () => normalised(await page.locator(screen).innerText())).toContain(normalised(text));
}

/** The addresses of the images that have loaded. */
const loadedSources = (images: HTMLImageElement[]) => images.filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.src);

async function json(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

test.describe('offline cache: the browser build keeps what was read', () => {
  test('after one online visit, the feed, a post and the About page show with the network cut off', async ({
    page,
    context,
  }) => {
    const feedAnswer = page.waitForResponse((r) => r.url().includes('/api/core/get_recent_posts/?page=1&'));
    await openApp(page);
    const feedUrl = (await feedAnswer).url();
    // The worker takes over the page it was installed from.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const firstCard = recentCards(page).first();
    // The images of the first ten cards (the eleventh, below the window, loads lazily), not the app's
    // placeholder under a video card's player.
    const cardImages = page.locator('posts-page [data-list="recent"] .post-card:nth-child(-n+10) .card-image img:not(.card-video-poster)');
    await expect.poll(() => cardImages.evaluateAll(loadedSources)).not.toEqual([]);
    const shownImages = await cardImages.evaluateAll(loadedSources);
    // What the page read before the worker existed is kept too, once read again through it.
    await expect
      .poll(() => page.evaluate((urls) => Promise.all(urls.map(async (u) => (await caches.match(u)) !== undefined)), [feedUrl, ...shownImages]))
      .toEqual([feedUrl, ...shownImages].map(() => true));

    // Read a post.
    const postAnswer = page.waitForResponse((r) => r.url().includes('/api/core/get_post/') && r.ok());
    await firstCard.click();
    const post = (await json(await postAnswer)).post as { title: string };
    const postTitle = await visibleText(page, post.title);
    await expectShows(page, 'post-page', postTitle);
    await page.locator('post-page ion-back-button').click();
    await expect(page.locator('post-page')).toHaveCount(0);

    // Read the About page.
    const pageAnswer = page.waitForResponse((r) => r.url().includes('/api/core/get_page/') && r.ok());
    await page.getByRole('tab', { name: 'Hakkımızda' }).click();
    const info = (await json(await pageAnswer)).page as { content: string };
    const aboutWords = (await visibleText(page, info.content)).split(' ').slice(0, 6).join(' ');
    expect(aboutWords.length).toBeGreaterThan(10);
    await expectShows(page, 'about-page', aboutWords);

    // Offline: the app starts again where the reader was (the About tab) and shows all three.
    await context.setOffline(true);
    await page.reload();
    await expectShows(page, 'about-page', aboutWords);

    await page.getByRole('tab', { name: 'Tavrena' }).click();
    // The first page: ten posts and the sticky one over them.
    await expect(recentCards(page)).toHaveCount(11);
    await expect.poll(() => cardImages.evaluateAll(loadedSources)).toEqual(expect.arrayContaining(shownImages));

    await recentCards(page).first().click();
    await expectShows(page, 'post-page', postTitle);
  });
});

test.describe('offline cache: a new version of the app', () => {
  test('waits until no page of the running version is open, so a page never mixes the two', async ({ page, context }) => {
    test.slow(); // builds the app once more
    const work = mkdtempSync(join(tmpdir(), 'tavrena-update-'));
    const served = join(work, 'served');
    cpSync(resolve(process.env.E2E_DIST ?? 'dist'), served, { recursive: true });
    // The next version: another build whose files have other names.
    const next = join(work, 'next');
    process.env.APP_SHARE_URL = 'https://www.tavrena.com.tr/app?v=next';
    await build({ root: process.cwd(), logLevel: 'silent', build: { outDir: next, emptyOutDir: true } });
    delete process.env.APP_SHARE_URL;
    const site = await startSite({ port: 0, host: '127.0.0.1', dbPath: join(work, 'site.db'), distDir: served });
    const entry = () => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src);
    const waitingWorker = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
    try {
      await openApp(page, `${site.url}/`);
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const running = await entry();

      // The site now has the next version only.
      rmSync(served, { recursive: true });
      cpSync(next, served, { recursive: true });
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await expect.poll(waitingWorker, { timeout: 15_000 }).toBe('installed');

      // The running page still opens a screen it had not loaded yet: its files are all kept.
      await page.getByRole('tab', { name: 'Hakkımızda' }).click();
      await expect(page.locator('about-page')).toBeVisible();
      // The address follows the tab a moment after it shows.
      await expect(page).toHaveURL(/#\/md-conference\/about$/);
      // A reload of the only page is still the running version (and still on the About tab).
      await page.reload();
      await expect(page.locator('about-page')).toBeVisible();
      expect(await entry()).toBe(running);
      expect(await waitingWorker()).toBe('installed');

      // The next start, with no page of the old version open, is the new version.
      await page.close();
      const fresh = await context.newPage();
      await openApp(fresh, `${site.url}/`);
      const started = await fresh.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src);
      expect(started).not.toBe(running);
      // The old version's files are gone from the cache.
      await expect.poll(() => fresh.evaluate(async (url) => (await caches.match(url)) === undefined, running)).toBe(true);
    } finally {
      await site.close();
      rmSync(work, { recursive: true, force: true });
    }
  });
});
