import type { Page, Route } from '@playwright/test';
import { decodeEntities } from '../site/text';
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

  test('goes when the reader turns to the featured list while the recent list does not come', async ({ page }) => {
    await page.route('**/api/core/get_recent_posts/**', () => undefined); // never answered
    await page.goto('/');
    await expect(page.locator('posts-page .feed-spinner')).toBeVisible();
    await expect(page.locator('.boot')).toBeAttached();
    await page.locator('posts-page ion-segment-button[value="favorites"]').click();
    await expect(page.locator('posts-page [data-list="featured"] .post-card').first()).toBeVisible();
    // Its placeholders no longer show through between the featured cards.
    await expect(page.locator('.boot')).toHaveCount(0);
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

  test('asks for the first row\'s pictures while the first page\'s answer is still coming, and for each of them once', async ({ page }) => {
    // A slow connection, over which the first page's answer takes a while to come whole.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 100 * 1024, uploadThroughput: 100 * 1024 });
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(r.url());
    });
    await page.goto('/');
    await expect(firstCard(page).locator('img').first()).toHaveJSProperty('complete', true);
    // The first pictures asked for, and the early request of the first page.
    const { answerEnd, first } = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const answer = entries.find((e) => e.name.includes('/api/core/get_recent_posts/'))!;
      const pictures = entries.filter((e) => e.initiatorType === 'img' && !e.name.endsWith('/assets/img/tavrena.png'));
      return { answerEnd: answer.responseEnd, first: pictures.slice(0, 2).map((e) => ({ url: e.name, start: e.startTime })) };
    });
    expect(first).toHaveLength(2);
    for (const { url, start } of first) {
      expect(start).toBeLessThan(answerEnd);
      expect(pictures.filter((asked) => asked === url)).toHaveLength(1);
    }
    // They are the first row's: the first two posts' pictures, as the app's cards show them.
    const shown = await page.locator('posts-page [data-list="recent"] .post-card').evaluateAll((cards) =>
      cards.slice(0, 2).map((card) => (card.querySelector('.card-image img') as HTMLImageElement | null)?.src),
    );
    expect(first.map((p) => p.url)).toEqual(shown);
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

/**
 * Where two screenshots differ, leaving out the boxes `skip` ([x, y, width, height], CSS pixels): the
 * number of pixels whose colour differs by more than a rounding (the same picture drawn on another
 * layer may come out one step off), and the box around them.
 */
async function difference(page: Page, a: Buffer, b: Buffer, skip: number[][] = []): Promise<{ pixels: number; box: number[] | null }> {
  return page.evaluate(
    async ({ a, b, skip }) => {
      const read = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return { data: g.getImageData(0, 0, img.width, img.height).data, width: img.width };
      };
      const [x, y] = await Promise.all([read(a), read(b)]);
      const scale = x.width / innerWidth;
      let pixels = 0;
      let box: number[] | null = null;
      for (let i = 0; i < x.data.length; i += 4) {
        const off = Math.max(...[0, 1, 2].map((c) => Math.abs(x.data[i + c]! - y.data[i + c]!)));
        if (off <= 4) continue;
        const px = ((i / 4) % x.width) / scale;
        const py = Math.floor(i / 4 / x.width) / scale;
        if (skip.some(([left, top, width, height]) => px >= left! && px < left! + width! && py >= top! && py < top! + height!)) continue;
        pixels++;
        box = box ? [Math.min(box[0]!, px), Math.min(box[1]!, py), Math.max(box[2]!, px), Math.max(box[3]!, py)] : [px, py, px, py];
      }
      return { pixels, box };
    },
    { a: a.toString('base64'), b: b.toString('base64'), skip },
  );
}

/** Records every layout shift of the page in `window.__shifts` (value and the nodes that moved). */
const recordShifts = (page: Page) =>
  page.addInitScript(() => {
    const shifts: string[] = ((window as unknown as { __shifts: string[] }).__shifts = []);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node }[] })[]) {
        shifts.push(`${entry.value.toFixed(4)} ${(entry.sources ?? []).map((s) => s.node?.nodeName).join(',')}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });

/** Each card's box, its picture's and its title's (CSS pixels, rounded to tenths), with the title's text. */
const cardBoxes = (cards: ReturnType<Page['locator']>) =>
  cards.evaluateAll((els) =>
    els.map((el) => {
      const box = (e: Element | null) => {
        if (!e) return null;
        const r = e.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 10) / 10);
      };
      return {
        card: box(el),
        media: box(el.querySelector('.card-media')),
        title: box(el.querySelector('.card-title')),
        text: el.querySelector('.card-title')?.textContent ?? null,
      };
    }),
  );

test.describe('boot screen: the first page drawn before the app', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`shows the first page's cards while the app's code is held back, and the app's cards take their places (${colorScheme})`, async ({ page, request }) => {
      await page.emulateMedia({ colorScheme });
      await recordShifts(page);
      const code = await hold(page, /\/assets\/index-[^/]+\.js$/);
      const posts: { title: string }[] = (await (await request.get('/api/core/get_recent_posts/?page=1&count=10')).json()).posts;
      await page.goto('/', { waitUntil: 'commit' });

      // The titles as the app's cards show them: entities decoded, in Turkish capitals.
      const expected = posts.map((p) => decodeEntities(p.title).toLocaleUpperCase('tr'));
      expect(expected).toContain('“KOMBİ SU EKSİLTİYOR” ŞİKÂYETİ VE ÇÖZÜMLERİ');
      const bootCards = page.locator('.boot [data-list="recent"] .post-card');
      await expect(bootCards.locator('.card-title')).toHaveText(expected);
      // The first row's pictures are in, and the app has not run.
      for (const i of [0, 1]) {
        await expect.poll(() => bootCards.nth(i).locator('.card-image img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      }
      expect(await page.evaluate(() => customElements.get('posts-page'))).toBeUndefined();
      await expect(page.locator('.boot .boot-card')).toHaveCount(0);
      // Let the other pictures on screen come in too, then take what the reader sees.
      await expect
        .poll(() => page.evaluate(() => [...document.querySelectorAll('.boot img')].every((img) => (img as HTMLImageElement).complete)))
        .toBe(true);
      const boot = await cardBoxes(bootCards);
      // The grid, from the first card down; a video's box gets its player once the app is idle.
      const grid = { x: 0, y: boot[0]!.card![1]!, width: 390, height: 844 - 56 - boot[0]!.card![1]! };
      const videos = await bootCards.locator('.card-video-waiting').evaluateAll((els) =>
        els.map((el) => {
          const r = el.parentElement!.getBoundingClientRect();
          return [r.x - 1, r.y - 1, r.width + 2, r.height + 2];
        }),
      );
      expect(videos).toHaveLength(1);
      const seenBefore = await page.screenshot({ clip: grid });

      code.release();
      const appCards = page.locator('posts-page [data-list="recent"] .post-card');
      await expect(appCards).toHaveCount(posts.length);
      // Measured once the app has taken over (the boot screen gone): its cards may be drawn a frame
      // before its screen is laid out.
      await expect(page.locator('.boot')).toHaveCount(0);
      expect(await cardBoxes(appCards)).toEqual(boot);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // What the reader sees has not changed: the same cards, the same places, the same colours.
      const shifted = videos.map(([x, y, w, h]) => [x!, y! - grid.y, w!, h!]);
      // A card moved by a pixel, or a picture or a title missing for a moment, changes thousands of
      // pixels; the same pictures scaled on another layer leave a few dozen one step off at sharp edges.
      expect((await difference(page, seenBefore, await page.screenshot({ clip: grid }), shifted)).pixels).toBeLessThan(100);
      expect(await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)).toEqual([]);
    });
  }

});

test.describe('boot screen: titles the app draws and answers it reads', () => {
  // The hostile title's handler, which the sanitiser removes, is reported as blocked where the app reads its text.
  test.use({ injectedMarkup: /window\.__hit/ });

  test('a title with tags waits for the app, which draws it sanitised; an unusable answer leaves the placeholders', async ({ page }) => {
    const code = await hold(page, /\/assets\/index-[^/]+\.js$/);
    let answer = JSON.stringify({
      status: 'ok',
      count: 2,
      posts: [
        { id: 1, title: 'Bak <img src=x onerror="window.__hit=1"><b>ıslak</b> &amp; kuru', attachments: [] },
        { id: 2, title: 'Düz &#8220;metin&#8221;', attachments: [] },
      ],
    });
    await page.route('**/api/core/get_recent_posts/?page=1&**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer }));
    await page.goto('/', { waitUntil: 'commit' });
    const bootTitles = page.locator('.boot [data-list="recent"] .post-card .card-title');
    await expect(bootTitles).toHaveText(['', 'DÜZ “METİN”']);
    expect(await page.locator('.boot img[src="x"]').count()).toBe(0);
    code.release();
    await expect(page.locator('posts-page [data-list="recent"] .post-card .card-title').first()).toHaveText('BAK ISLAK & KURU');
    await expect(page.locator('posts-page [data-list="recent"] .post-card .card-title b')).toHaveText('ISLAK');
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();

    // PHP's warnings before the document: the boot screen leaves it to the app, which reads it.
    answer = '<br />\n<b>Deprecated</b>:  x in <b>/y.php</b> on line <b>3</b><br />\n' + answer;
    const held = await hold(page, /\/assets\/index-[^/]+\.js$/);
    const read = page.waitForResponse('**/api/core/get_recent_posts/?page=1&**');
    // A start without the feed the first visit kept (that one would be drawn at once): removed as the
    // page starts, since the first visit may still be writing it.
    await page.addInitScript(() => localStorage.removeItem('tavrena-feed'));
    await page.goto('/?again', { waitUntil: 'commit' });
    await read;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.locator('.boot .boot-card')).toHaveCount(8);
    await expect(page.locator('.boot .post-card')).toHaveCount(0);
    held.release();
    await expect(page.locator('posts-page [data-list="recent"] .post-card')).toHaveCount(2);
  });
});
