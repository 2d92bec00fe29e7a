import type { Locator, Page } from '@playwright/test';
import {
  answer, category, closeMenu, expect, expectContained, expectInert, front, list, onePage, openMenu, openScreen, post, test,
} from './support/audit';
import { hostileFragment, hostileText, hostileVectors, injectedMarkup, mediaMarkup, ordinaryMarkup } from './support/hostile';

/**
 * Every field the app renders from the site, filled with the whole hostile
 * corpus at once: markup fields with all vectors in one fragment, text
 * fields with all vectors as one text. Nothing may run, reach out, cover the
 * screen's controls or leave its area; ordinary formatting still shows.
 */

// What the page's policy blocks of the corpus is counted; any other violation fails.
test.use({ injectedMarkup });

const fragment = hostileFragment();
const text = hostileText();

test('the corpus is large enough to mean something', () => {
  expect(hostileVectors.length).toBeGreaterThanOrEqual(60);
  // A set drops repeated entries, so equal sizes prove that all vectors differ. Without this,
  // copies of a few vectors could reach the minimum of 60.
  expect(new Set(hostileVectors).size).toBe(hostileVectors.length);
});

/**
 * Call it before the page loads. It fixes the counts the tests rely on: four posts in each feed
 * and two categories in the index. The first category has the fragment as its title, the second a
 * plain name with an encoded ampersand. A test that needs another kind of answer, such as the
 * search, registers it separately.
 */
async function hostileFeeds(page: Page) {
  const posts = [1, 2, 3, 4].map((id) => post(id, fragment, { content: fragment }));
  await answer(page, 'recent', onePage(list(posts)));
  await answer(page, 'featured', onePage(list(posts)));
  await answer(page, 'category', onePage(list(posts, { category: category(7, fragment) })));
  await answer(page, 'index', { status: 'ok', count: 2, categories: [category(7, fragment), category(8, 'Kombi &amp; Petek')] });
}

/** Elements in the light DOM under a text field (locators would pierce the toolkit's shadow DOM). */
const elementsIn = (field: Locator) => field.evaluate((el) => el.querySelectorAll('*').length);

/** Ordinary formatting inside a rendered title or content. */
async function expectFormatting(root: Locator) {
  await expect(root.locator('em').filter({ hasText: /vurgulu/i }).first()).toBeAttached();
  await expect(root.locator('strong').filter({ hasText: /kal[ıi]n/i }).first()).toBeAttached();
  await expect(root.locator('li')).not.toHaveCount(0);
}

test.describe('audit: hostile markup in lists, menu and settings', () => {
  test('home feed cards', async ({ page }) => {
    await hostileFeeds(page);
    await page.goto('/');
    const feed = front(page, 'posts-page');
    await expect(feed.locator('.post-card')).toHaveCount(4);
    await expectFormatting(feed.locator('.card-title').first());
    await expectInert(page);
    await expectContained(page, feed);
    // The feed still works: the other list and back.
    await feed.locator('ion-segment-button[value="favorites"]').click();
    await expect(feed.locator('[data-list="featured"] .post-card')).toHaveCount(4);
    // The second list has its own cards, so containment is measured again once they are shown.
    await expectContained(page, feed);
  });

  test('side menu categories and the notification settings', async ({ page }) => {
    await hostileFeeds(page);
    await page.goto('/');
    await expect(front(page, 'posts-page').locator('.post-card').first()).toBeVisible();
    const menu = await openMenu(page);
    await expect(menu.locator('.menu-category')).toHaveCount(2);
    await expectFormatting(menu.locator('.menu-category').first());
    // The checks run while the menu is open, because its entries can only be measured against its
    // area when it is displayed.
    await expectInert(page);
    await expectContained(page, menu);
    await closeMenu(page);

    await front(page, 'posts-page').getByRole('button', { name: 'Bildirim ayarları', exact: true }).click();
    const filter = page.locator('ion-modal schedule-filter-page');
    await expect(filter.locator('.filter-row')).toHaveCount(2);
    await expectFormatting(filter.locator('.filter-title').first());
    await expectInert(page);
    await expectContained(page, filter);
    await filter.locator('ion-button', { hasText: 'İptal' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('category feed title and cards', async ({ page }) => {
    await hostileFeeds(page);
    await page.goto('/');
    const menu = await openMenu(page);
    await menu.locator('.menu-category').first().click();
    // The menu has to be closed first, or it would still lie over the feed whose layout is
    // measured below.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    const feed = front(page, 'category-post-page');
    await expect(feed.locator('.post-card')).toHaveCount(4);
    // The comparison respects case and reads the text content, which CSS does not change. The
    // capitals must therefore be in the title's text itself and cannot come from a style.
    await expect(feed.locator('.category-title')).toContainText('NORMAL PARAGRAF');
    await expectInert(page);
    await expectContained(page, feed);
  });
});

test.describe('audit: hostile text and markup on search', () => {
  // The typed text goes to the site in the search request's address, as it must.
  test.use({ pwnedAllowed: [/\/api\/core\/get_search_results\/\?search=/] });

  test('typed text stays text and result titles stay inert', async ({ page }) => {
    await hostileFeeds(page);
    await answer(page, 'search', onePage(list([1, 2, 3].map((id) => post(id, fragment)))));
    await page.goto('/');
    await front(page, 'posts-page').getByRole('button', { name: 'Ara', exact: true }).click();
    const search = front(page, 'search-page');
    const input = search.locator('ion-searchbar input');
    await input.fill(text);
    await expect(search.locator('.search-results:not([aria-hidden="true"]) .search-result')).toHaveCount(3);
    // The field must hold exactly what was typed, with nothing removed or encoded. The heading is
    // compared as a whole too, so no part of the typed text may turn up in it.
    await expect(input).toHaveValue(text);
    await expect(search.locator('ion-list-header')).toHaveText('Arama Sonuçları');
    await expectFormatting(search.locator('.result-title').first());
    await expectInert(page);
    await expectContained(page, search);
  });
});

test.describe('audit: hostile markup and text on a post', () => {
  // The known video player of the content is tried (and held back by the guard).
  test.use({ externalAllowed: [/^https:\/\/www\.youtube\.com\/embed\//] });

  test('title, content, comments, avatars and the category label', async ({ page }) => {
    // Names and dates receive the text, contents the markup. The avatar also gets the markup,
    // although an image address is expected there.
    const comments = [1, 2].map(() => ({ name: text, date: text, content: fragment, image: fragment }));
    const full = post(1, fragment, {
      content: ordinaryMarkup + mediaMarkup + fragment,
      comments,
      categories: [category(7, fragment)],
    });
    await answer(page, 'post', { status: 'ok', post: full });
    // Posts 2 and 3 are the related posts of post 1, which accounts for the two related cards
    // awaited below.
    await answer(page, 'category', onePage(list([2, 3].map((id) => post(id, fragment)), { category: category(7, fragment) })));
    await answer(page, 'recent', onePage(list([post(1, fragment)])));
    await page.goto('/');
    await front(page, 'posts-page').locator('.post-card').click();
    const screen = front(page, 'post-page');
    await expect(screen.locator('.comment')).toHaveCount(2);
    await expect(screen.locator('.related-card')).toHaveCount(2);
    await expect(screen.locator('.post-category-title')).toContainText('Normal paragraf');

    // Ordinary formatting and media of the content still show.
    const content = screen.locator('.post-content');
    await expect(content.locator('p', { hasText: 'Normal paragraf' }).first()).toBeVisible();
    await expectFormatting(content);
    await expect(content.locator('li', { hasText: 'ikinci' }).first()).toBeVisible();
    const image = content.locator('img[src$="avatar-1.png"]');
    // Loading may be put off until an image is near the visible area, so it is scrolled there
    // before its state is polled.
    await image.scrollIntoViewIfNeeded();
    // A broken image also reports itself as complete. Only a natural width above zero shows that a
    // picture was really decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(content.locator('video[controls] source[src$="none.mp4"]')).toBeAttached();
    const player = content.locator('iframe');
    // Exactly one frame may remain in the content, the video player. Any additional frame that
    // came through with the fragment would raise the count.
    await expect(player).toHaveCount(1);
    // The attribute is compared as a whole, so adding, dropping or reordering a permission fails
    // the test.
    await expect(player).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
    // One extra pixel allows for fractional widths. The bounding box is null for an element that
    // is not visible, in which case the test stops here with an error.
    expect((await player.boundingBox())!.width).toBeLessThanOrEqual((await content.boundingBox())!.width + 1);

    // Names and dates are text: every character as written, no element made of them.
    const name = screen.locator('.comment-name').first();
    expect(await elementsIn(name)).toBe(0);
    // The text is lowered before the comparison, so capitals in the display do not matter. Finding
    // the tag in the text content shows that it was written out as characters, which fits the
    // count of zero elements above.
    expect((await name.textContent())!.toLowerCase()).toContain('<script>window.__pwned=1</script>');
    expect(await elementsIn(screen.locator('.comment-date span').first())).toBe(0);

    // These checks come last, after the scrolling and the loading of media, so they cover what
    // those steps set off as well.
    await expectInert(page);
    await expectContained(page, screen);
  });
});

test.describe('audit: hostile page and user name', () => {
  test('an information page shows its title as text and its content inert', async ({ page }) => {
    // The page ids are given as text, the form in which the information tab accepts them and goes
    // on to request its page.
    await answer(page, 'settings', { status: 'ok', pages: { about: '2', terms: '4', privacy: '3' } });
    await answer(page, 'page', { status: 'ok', page: { title: text, content: ordinaryMarkup + fragment } });
    await page.goto('/');
    await page.locator('ion-tab-button[tab]').filter({ hasText: 'Hakkımızda' }).click();
    const about = front(page, 'about-page');
    await expect(about.locator('.about-content')).toBeVisible();
    await expect(about.locator('ion-title')).toHaveText(text);
    // Elements are counted inside the inner title element, since ion-title itself contains that
    // wrapper and would never give zero.
    expect(await elementsIn(about.locator('ion-title .title-text'))).toBe(0);
    await expectFormatting(about.locator('.about-content'));
    await expectInert(page);
    await expectContained(page, about);
  });

  test('the account screen shows the stored user name as text', async ({ page }) => {
    // The name is what the reader typed at sign-in; the site accepts anything here.
    await answer(page, 'login', { status: 'ok', data: { status: true }, message: '' });
    await page.goto('/');
    await expect(front(page, 'posts-page').locator('ion-header')).toBeVisible();
    await openScreen(page, 'LoginPage');
    const login = front(page, 'login-page');
    await login.locator('ion-input[name="username"] input').fill(text);
    await login.locator('ion-input[name="password"] input').fill('parola');
    await login.locator('.auth-submit').click();
    // Returning to the home feed shows that the sign-in was accepted. Opening the account screen
    // earlier could find it without a stored name.
    await expect(front(page, 'posts-page')).toBeVisible();
    await openScreen(page, 'TabsPage', { tabIndex: 1 });
    const account = front(page, 'account-page');
    const nameLine = account.locator('.account-name');
    // Turkish rules decide the capitals: "i" becomes "İ" and "ı" becomes "I". The default
    // conversion would turn both into "I" and the expected text would differ from the one
    // displayed.
    await expect(nameLine).toHaveText(text.toLocaleUpperCase('tr'));
    expect(await elementsIn(nameLine)).toBe(0);
    await expectContained(page, account);
  });
});

test.describe('audit: the page policy behind the sanitiser', () => {
  // The corpus put into the page past the sanitiser, as if one of its rules had slipped: what
  // the policy lets through by design may be asked for (pictures and frames of any https
  // address: posts embed them), but nothing may run. A `<meta>` refresh is left out: it would
  // take the whole page elsewhere, which no page policy governs (the sanitiser drops `<meta>`).
  const evil = /^https?:\/\/([\w.-]+\.)?evil\.example\//;
  // Every violation after the corpus went in is the corpus's (the test checks there was none before).
  test.use({ externalAllowed: [evil], pwnedAllowed: [/^(https?:\/\/([\w.-]+\.)?evil\.example\/|javascript:)/], injectedMarkup: /[\s\S]*/ });

  test('runs none of the corpus put into a post past the sanitiser, and reports what it blocked', async ({ page, policyViolations }) => {
    await answer(page, 'recent', onePage(list([post(1, 'Kombi')])));
    await answer(page, 'post', { status: 'ok', post: post(1, 'Kombi', { content: '<p>İçerik yeri</p>' }) });
    await page.goto('/');
    await front(page, 'posts-page').locator('.post-card').click();
    const content = front(page, 'post-page').locator('.post-content');
    await expect(content.locator('p', { hasText: 'İçerik yeri' })).toBeVisible();
    expect(policyViolations(), 'violations before the corpus went in').toEqual([]);

    // The browser's own editing of the page (as the developer tools do it) takes no Trusted Types.
    // Nor the elements that take the sentinel's name (an id makes it a property of the window:
    // no script, but the sentinel would be set).
    const raw = hostileVectors
      .filter((v) => !/http-equiv="refresh"|id="__pwned"/.test(v))
      .map((v) => `<div>${v}</div>`)
      .join('');
    const cdp = await page.context().newCDPSession(page);
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: 'post-page .post-content p' });
    await cdp.send('DOM.setOuterHTML', { nodeId, outerHTML: `<div class="raw">${raw}</div>` });
    await expect(content.locator('.raw img')).not.toHaveCount(0);
    // Handlers that need the reader (the corpus's own overlay lies over them): hovered, tapped.
    await content.locator('.raw [onmouseover]').first().dispatchEvent('mouseover');
    await content.locator('.raw p[onclick]').first().dispatchEvent('click');

    // Handlers, scripts, frames and pictures of other schemes, the base address, outside style sheets.
    const directives = () => [...new Set(policyViolations().map((v) => v.directive))];
    await expect
      .poll(directives)
      .toEqual(expect.arrayContaining(['script-src-attr', 'script-src-elem', 'frame-src', 'img-src', 'base-uri', 'style-src-elem']));
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});
