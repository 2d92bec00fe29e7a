/*
 * Drives the search screen through a real page, from the home feed's search button to an opened
 * result. One group lets requests reach the server and takes its expected count from the same
 * endpoint; the other intercepts that endpoint, so a test decides what each search gets and when.
 * Locators are rebuilt from the page on each call, so they keep working after navigation. In the
 * second group the interception has to be in place before the first text is typed.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openApp, scrollToEnd, test } from './fixtures';
import { injectedMarkup } from './support/hostile';

const screen = (page: Page) => page.locator('search-page');
// The rows the reader sees (before the first results the list waits, hidden, with empty rows).
const rows = (page: Page) => screen(page).locator('.search-results:not([aria-hidden="true"]) .search-result');
const input = (page: Page) => screen(page).locator('ion-searchbar input');

const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Opens the app and the search screen from the home feed's header. */
async function openSearch(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('posts-page').getByRole('button', { name: 'Ara' }).click();
  await expect(input(page)).toBeVisible();
}

/** Lets the screen apply whatever answers have come in. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test.describe('search: against the stand-in site', () => {
  test('opens from the home feed with a bare search bar ready for typing', async ({ page }) => {
    await openSearch(page);
    await expect(screen(page).getByRole('searchbox', { name: 'Ara' })).toBeFocused();
    await expect(input(page)).toHaveAttribute('placeholder', '');
    await expect(screen(page).locator('.searchbar-cancel-button')).toHaveCount(0);
    await expect(screen(page).locator('ion-content')).not.toContainText('Bulunamadı!');
    await screen(page).locator('ion-back-button').click();
    await expect(page.locator('search-page')).toHaveCount(0);
    await expect(page.locator('posts-page .post-card').first()).toBeVisible();
  });

  test('finds posts by a Turkish word whatever its case, pages to the end, opens one and comes back', async ({ page }) => {
    // Asks the endpoint directly for the small-letter spelling, outside the screen, to get the
    // number of rows the capitals must produce.
    await openSearch(page);
    // The site folds Turkish case: the capitals find what the small letters find.
    const lower = await (await page.request.get('/api/core/get_search_results/?search=ka%C3%A7a%C4%9F%C4%B1&page=1')).json();
    // An empty reference answer would make the row count comparison below meaningless.
    expect(lower.posts.length).toBeGreaterThan(0);
    // The wait starts before typing, since a request sent earlier than the wait would be missed.
    // Typing key by key may also trigger searches for prefixes, so the match needs the whole text;
    // its encoded capitals show that the screen sends the text as typed, without lowering its
    // case.
    const sent = page.waitForRequest((r) => r.url().includes('get_search_results/?search=KA%C3%87A%C4%9EI&page=1'));
    await input(page).pressSequentially('KAÇAĞI');
    await sent;
    await expect(screen(page).getByText('Arama Sonuçları')).toBeVisible();
    await expect(rows(page)).toHaveCount(lower.posts.length);
    await expect(rows(page).filter({ hasText: 'Su Kaçağı Nasıl Anlaşılır?' })).toHaveCount(1);

    await input(page).fill('bakım');
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toContainText(/bakım/i);
    const control = screen(page).locator('feed-more');
    // Each round scrolls once and waits until rows were added or the paging control has gone. Five
    // rounds bound the loop, so paging that never finishes fails at the check after it instead of
    // running on.
    for (let i = 0; i < 5 && (await control.count()) > 0; i++) {
      // Read before scrolling: a count taken afterwards could already include the new rows, and
      // the poll would then wait for growth that has already happened.
      const before = await rows(page).count();
      await scrollToEnd(page, 'search-page');
      await expect.poll(async () => (await rows(page).count()) > before || (await control.count()) === 0).toBe(true);
    }
    await expect(control).toHaveCount(0);
    const total = await rows(page).count();
    // More than the ten rows of the first answer proves that at least one further page was
    // appended.
    expect(total).toBeGreaterThan(10);

    const second = rows(page).nth(1);
    const opened = await second.locator('.result-title').innerText();
    await second.click();
    await expect(page.locator('post-page')).toBeVisible();
    await page.locator('post-page ion-back-button').click();
    await expect(page.locator('post-page')).toHaveCount(0);
    // The full count, not ten, must be back: returning from a post keeps the pages already loaded
    // as well as the text.
    await expect(rows(page)).toHaveCount(total);
    await expect(rows(page).nth(1)).toContainText(opened);
    await expect(input(page)).toHaveValue('bakım');
  });

  test('says "Bulunamadı!" for a text without matches and keeps the results when the text is cleared', async ({ page }) => {
    await openSearch(page);
    await input(page).fill('kombi');
    await expect(rows(page).first()).toBeVisible();
    const requests: string[] = [];
    // Attached only after the first results are visible, so the request that brought them is not
    // recorded.
    page.on('request', (r) => r.url().includes('get_search_results') && requests.push(r.url()));
    await input(page).fill('');
    // The check for no requests below does not retry, so the screen first gets two animation
    // frames to react to the cleared text.
    await settled(page);
    await expect(rows(page).first()).toBeVisible();
    expect(requests).toEqual([]);
    await input(page).fill('qxzw');
    await expect(screen(page).getByText('Bulunamadı!')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(screen(page).getByText('Arama Sonuçları')).toHaveCount(0);
  });
});

test.describe('search: with answers under test control', () => {
  // Blocked attempts of the hostile markup below are counted, not failed.
  test.use({ injectedMarkup });
  /** Holds every search request until the test answers it, keyed by its text. */
  async function holdSearches(page: Page) {
    // The key is the text alone, without the page number: a further request for the same text
    // replaces the route held before it.
    const held = new Map<string, Route>();
    // The handler stores the route without answering it, which leaves the request pending in the
    // browser.
    await page.route('**/api/core/get_search_results/**', (route) => {
      held.set(new URL(route.request().url()).searchParams.get('search') ?? '', route);
    });
    const answer = async (text: string, titles: string[]) => {
      // The request may arrive some time after the text is filled in. A text the screen never
      // searched for makes this poll time out, so each text answered must have caused its own
      // request.
      await expect.poll(() => held.has(text)).toBe(true);
      await json(held.get(text)!, {
        status: 'ok',
        count: titles.length,
        posts: titles.map((title, i) => ({ id: i + 1, title, attachments: [], categories: [] })),
      });
      // Gives a wrongly accepted answer time to show; otherwise a check that the rows are
      // unchanged could pass too early.
      await settled(page);
    };
    return answer;
  }

  test('shows only the answer to the latest text, whatever order the answers come in', async ({ page }) => {
    const answer = await holdSearches(page);
    await openSearch(page);
    const spinner = screen(page).locator('.feed-spinner ion-spinner');
    await input(page).fill('ko');
    await input(page).fill('kom');
    // The older answer arrives while "kom" is still pending: it must neither fill the list nor
    // stop the spinner.
    await answer('ko', ['Cevap ko']);
    await expect(spinner).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await answer('kom', ['Cevap kom']);
    await expect(rows(page)).toHaveText(['Cevap kom']);
    await expect(spinner).toBeHidden();

    await input(page).fill('komb');
    await input(page).fill('kombi');
    await answer('kombi', ['Cevap kombi']);
    await expect(rows(page)).toHaveText(['Cevap kombi']);
    // The reverse order: "komb" is answered after "kombi" is already shown, and must not overwrite
    // it.
    await answer('komb', ['Cevap komb']);
    await expect(rows(page)).toHaveText(['Cevap kombi']);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`shows titles as inert markup beside one 80 px thumbnail a row, the picture or the placeholder (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // Four results on page 1 and none after it, as the site answers (the screen filler asks for page 2).
      await page.route('**/api/core/get_search_results/**', (route) =>
        json(route, {
          status: 'ok',
          count: 4,
          posts: !route.request().url().includes('page=1') ? [] : [
            { id: 1, title: 'Resimli <img src=x onerror="window.__pwned=1">', thumbnail: '/assets/img/cover.jpg', attachments: [] },
            { id: 2, title: 'Ekli <a href="javascript:window.__pwned=1">bağlantı</a>', attachments: [{ url: '/a.png', mime_type: 'image/png' }] },
            { id: 3, title: 'Boş &#8211; <em>hiçbiri</em>', thumbnail: null, thumbnail_images: [], attachments: [] },
            { id: 4, title: 'Video', thumbnail: '', attachments: [{ url: '/v.mp4', mime_type: 'video/mp4' }] },
          ],
        }),
      );
      await openSearch(page);
      await input(page).fill('kombi');
      await expect(rows(page)).toHaveCount(4);
      // Expected sources in row order. Only the first result has a usable thumbnail; the second
      // gets the placeholder although it has an image attachment, as do the null thumbnail and the
      // empty one with a video.
      const shown = ['/assets/img/cover.jpg', 'assets/img/tavrena.png', 'assets/img/tavrena.png', 'assets/img/tavrena.png'];
      for (const [i, src] of shown.entries()) {
        const frames = rows(page).nth(i).locator('.result-thumb');
        await expect(frames).toHaveCount(1);
        // The first title contains an img tag of its own, so only visible images are counted.
        const images = rows(page).nth(i).locator('img').filter({ visible: true });
        await expect(images).toHaveCount(1);
        await expect(images).toHaveAttribute('src', src);
        // Loaded, it covers the frame: no empty square beside or around it.
        await expect.poll(() => images.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        const box = (await frames.boundingBox())!;
        // Rounding absorbs fractions of a pixel in the measured layout.
        expect([Math.round(box.width), Math.round(box.height)]).toEqual([80, 80]);
        const imageBox = (await images.boundingBox())!;
        expect([Math.round(imageBox.width), Math.round(imageBox.height)]).toEqual([80, 80]);
      }
      // The frame's own ground (seen while a picture loads) follows the colour scheme.
      const ground = await rows(page).first().locator('.result-thumb').evaluate((el) => {
        const [r, g, b] = getComputedStyle(el).backgroundColor.match(/\d+/g)!.map(Number);
        // Weighted brightness from 0 (black) to 1 (white), as the weights add up to 1. For
        // example, rgb(40, 40, 40) gives 40 / 255, about 0.16, and rgb(240, 240, 240) about 0.94.
        return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
      });
      // The limits leave a gap, so a middle grey such as 0.5 fails under both schemes.
      if (scheme === 'dark') expect(ground).toBeLessThan(0.4);
      else expect(ground).toBeGreaterThan(0.6);
      // The entity becomes a dash and the em tags act as markup, so neither appears as literal
      // text.
      await expect(rows(page).nth(2).locator('.result-title')).toHaveText('Boş – hiçbiri');
      await expect(rows(page).nth(0).locator('.result-title img')).not.toHaveAttribute('onerror');
      await expect(rows(page).nth(1).locator('.result-title a')).not.toHaveAttribute('href');
    });
  }
});
