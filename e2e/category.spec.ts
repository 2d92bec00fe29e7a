/*
 * Plays the category feed in a browser: paging to its end, coming back from a post, and the form
 * of its title. A category record is fetched from the site and handed to the app through
 * `window.__tavrenaOpen`, which needs the app loaded first, so `openCategory` starts with
 * `openApp`. The checks then read the feed through the `screen` and `cards` locators.
 */
import type { Page } from '@playwright/test';
import type { CategoryRecord } from '../src/providers/records';
import { expect, goBack, openApp, scrollToEnd, test } from './fixtures';

const screen = (page: Page) => page.locator('category-post-page');
const cards = (page: Page) => screen(page).locator('.post-card');

/** Puts the feed of a category in place of the tab bar, as the side menu does. */
async function openCategory(page: Page, category: Partial<CategoryRecord>): Promise<void> {
  await openApp(page);
  await page.evaluate((record) => window.__tavrenaOpen!('CategoryPostPage', { category: record }), category);
  await expect(screen(page)).toBeVisible();
}

/** A top-level category of the stand-in site, as its category index sends it. */
async function siteCategory(page: Page, slug: string): Promise<CategoryRecord> {
  const index = await (await page.request.get('/api/core/get_category_index/')).json();
  return (index.categories as CategoryRecord[]).find((c) => c.slug === slug)!;
}

test.describe('category feed: against the stand-in site', () => {
  test('pages through a category to its end, opens a post and comes back to every page', async ({ page }) => {
    await openCategory(page, await siteCategory(page, 'kombi'));
    await expect(screen(page).locator('ion-title')).toHaveText('KOMBİ');
    await expect(page.locator('tabs-page')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(10);
    // Two columns of equal width.
    const [a, b] = [await cards(page).nth(0).boundingBox(), await cards(page).nth(1).boundingBox()];
    expect(Math.round(a!.y)).toBe(Math.round(b!.y));
    expect(Math.round(a!.width)).toBe(Math.round(b!.width));

    const end = screen(page).locator('.feed-end');
    for (let i = 0; i < 5 && !(await end.isVisible()); i++) {
      // The count is taken before the scroll so that growth can be told from it. A last page may
      // add no card and only bring up the end mark, so either result ends the wait.
      const before = await cards(page).count();
      await scrollToEnd(page, 'category-post-page');
      await expect.poll(async () => (await cards(page).count()) > before || (await end.isVisible())).toBe(true);
    }
    await expect(end).toHaveText('Daha fazla bulunamadı');
    await expect(screen(page).locator('feed-more')).toHaveCount(0);
    const total = await cards(page).count();
    expect(total).toBeGreaterThan(10);

    await cards(page).nth(total - 1).click();
    await expect(page.locator('post-page')).toBeVisible();
    await goBack(page, 'post-page');
    // The same total as before the post was opened shows that the loaded pages were kept; a feed
    // built anew would start again at 10 cards.
    await expect(cards(page)).toHaveCount(total);
    await expect(end).toBeVisible();
  });

  test('shows a title with an entity as its character, in capitals, on one line', async ({ page }) => {
    await openCategory(page, await siteCategory(page, 'petek-radyator'));
    const title = screen(page).locator('.category-title');
    await expect(title).toHaveText('PETEK & RADYATÖR');
    await expect(cards(page).first()).toBeVisible();

    await page.evaluate(() =>
      window.__tavrenaOpen!('CategoryPostPage', {
        category: { id: 15, slug: 'x', title: 'Isıtma Sistemleri &amp; Yerden Isıtma ile İlgili Bütün Yazılar' },
      }),
    );
    // Turkish capitals keep the two letters apart: i becomes İ and ı becomes I, so "Sistemleri"
    // must give "SİSTEMLERİ". `toHaveText` reads the DOM text, so capitals made by CSS alone would
    // not pass.
    await expect(title).toHaveText('ISITMA SİSTEMLERİ & YERDEN ISITMA İLE İLGİLİ BÜTÜN YAZILAR');
    // One line means less than two font sizes high, e.g. under 40px for a 20px font. `cut` proves
    // the title is really too long for its box, without which the ellipsis would show nothing.
    const fit = await title.evaluate((el) => ({
      oneLine: el.clientHeight < 2 * parseFloat(getComputedStyle(el).fontSize),
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(fit).toEqual({ oneLine: true, cut: true, ellipsis: 'ellipsis' });
  });
});
