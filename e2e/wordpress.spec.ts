/*
 * Drives the built app in a browser and checks what its screens show when the site's answers are
 * awkward. Most tests open the app through the fixtures, then bend single answers with page.route
 * or cut the connection through the browser context; the last group runs a site of its own. The
 * helpers hand out locators, which look the elements up afresh at each use, so they can be made
 * before a screen exists. Waits for a request or response are set up before the step that causes
 * it and awaited afterwards.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { startSite, type RunningSite } from '../site/server';
import { expect, goBack, openApp, scrollToEnd, tapPostCard, test } from './fixtures';

/**
 * What a real WordPress site answers, against the stand-in that answers the
 * same way: comment refusals as HTML pages, pages among search results, a
 * post that is gone, a connection that drops, lists that must keep loading,
 * screens too large for one page, and the plugin on WordPress 5.5.
 */

const feed = (page: Page) => page.locator('posts-page');
/**
 * Both lists sit under the one posts-page element and are told apart by data-list, so a count
 * takes in one list alone.
 */
const recentCards = (page: Page) => feed(page).locator('[data-list="recent"] .post-card');
const featuredCards = (page: Page) => feed(page).locator('[data-list="featured"] .post-card');
/**
 * The segment's values differ from the lists' names: 'all' brings up the recent list and
 * 'favorites' the featured one.
 */
const segment = (page: Page, value: 'all' | 'favorites') => feed(page).locator(`ion-segment-button[value="${value}"]`);
/** The post screen in front (an earlier one stays hidden on the stack). */
const postScreen = (page: Page) => page.locator('post-page:not(.ion-page-hidden)').last();
/**
 * The time in base 36 plus up to six random characters (slice drops the leading "0."). Tests
 * running side by side share one database, so text built on this keeps a first comment from
 * matching one already stored.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/**
 * Answers a routed request in the site's place; nothing reaches the server. A body with status
 * 'error' still needs its HTTP status passed, as the default is 200.
 */
const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** Opens the post whose card reads `title`, loading further pages of the recent list until it shows. */
async function openPost(page: Page, title: string): Promise<void> {
  await tapPostCard(page, title);
  // The tap alone does not mean the screen has its content; waiting for the title lets the callers
  // use the comment form and list straight away.
  await expect(postScreen(page).locator('.post-title')).toBeVisible();
}

/** Scrolls the shown home list until its end row shows. */
async function scrollListToItsEnd(page: Page, list: 'recent' | 'featured') {
  const end = feed(page).locator(`[data-list="${list}"] .feed-end`);
  const cards = list === 'recent' ? recentCards(page) : featuredCards(page);
  // Ten rounds at most, so a list that keeps growing cannot hold the test here; if the end row has
  // not come by then, the text check after the loop fails.
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    // Counted before scrolling, since cards may arrive before scrollToEnd returns and would then
    // go unnoticed.
    const before = await cards.count();
    await scrollToEnd(page);
    // The last request may bring the end row and no card, so either one counts as progress.
    // Waiting for cards alone would time out on that round.
    await expect.poll(async () => (await cards.count()) > before || (await end.isVisible())).toBe(true);
  }
  await expect(end).toHaveText('Daha fazla bulunamadı');
}

/**
 * The name sits on the Ionic element, while typing and reading the value need the native input or
 * textarea inside it.
 */
const field = (page: Page, name: 'nickname' | 'email' | 'content') =>
  postScreen(page).locator(name === 'content' ? 'ion-textarea[name="content"] textarea' : `ion-input[name="${name}"] input`);

async function fillComment(page: Page, values: Record<'nickname' | 'email' | 'content', string>) {
  for (const name of ['nickname', 'email', 'content'] as const) await field(page, name).fill(values[name]);
}

/**
 * The header is the literal 'success' or 'error' that the alert shows as its title; the Turkish
 * message is its subtitle.
 */
async function sendAndDismiss(page: Page, header: string, text: string) {
  await postScreen(page).getByRole('button', { name: 'GÖNDER' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has left the page. One still closing could cover the form or be taken
  // for the alert of the next send.
  await expect(alert).toHaveCount(0);
}

test.describe('wordpress: comment refusals', () => {
  test('a duplicate and a comment sent too soon are told, and the form keeps what was typed', async ({ page }) => {
    await openApp(page);
    await openPost(page, 'Kış Gelmeden Kombi Bakımı: 10 Maddelik Kontrol Listesi');
    const tag = unique();
    // Kept in one object because the second send must repeat all three values exactly to be
    // refused as a duplicate.
    const first = { nickname: `Okur ${tag}`, email: `okur-${tag}@example.com`, content: `Teşekkürler ${tag}` };
    await fillComment(page, first);
    await sendAndDismiss(page, 'success', 'Yorum gönderildi.');

    // The same comment again: WordPress's 409 page.
    await fillComment(page, first);
    // Set up before the button is tapped: waitForResponse sees only what arrives after it is
    // called.
    const duplicate = page.waitForResponse(/submit_comment/);
    await sendAndDismiss(page, 'error', 'Bu yorumu zaten gönderdiniz.');
    expect((await duplicate).status()).toBe(409);
    for (const name of ['nickname', 'email', 'content'] as const) await expect(field(page, name)).toHaveValue(first[name]);

    // Another one within 15 seconds: WordPress's flood check, a 429 page.
    await field(page, 'content').fill(`Bir sorum daha var ${tag}`);
    // The new content keeps this send from being a duplicate, so its speed is what gets it
    // refused. The steps since the first comment must therefore fit within the 15 seconds.
    const flood = page.waitForResponse(/submit_comment/);
    await sendAndDismiss(page, 'error', 'Çok hızlı yorum gönderiyorsunuz. Lütfen biraz bekleyip yeniden deneyin.');
    expect((await flood).status()).toBe(429);
    await expect(field(page, 'content')).toHaveValue(`Bir sorum daha var ${tag}`);
    await expect(field(page, 'email')).toHaveValue(first.email);
  });

  test('a comment without an avatar shows the default one', async ({ page }) => {
    await openApp(page);
    await openPost(page, 'Petekler Neden Isınmaz? 5 Olası Sebep');
    const avatars = postScreen(page).locator('.comment-avatar img');
    // The count comes first because all() does not wait: on a list not yet drawn it would return
    // nothing and the loop would check nothing.
    await expect(avatars).toHaveCount(2);
    for (const avatar of await avatars.all()) {
      await expect(avatar).toHaveAttribute('src', 'assets/img/user-profile.png');
      await avatar.scrollIntoViewIfNeeded();
      // A picture that failed to load is also complete, but its naturalWidth is 0, so both
      // conditions are needed.
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
  });
});

test.describe('wordpress: search finds pages', () => {
  test('"KVKK" finds the privacy page, which opens as a page and goes back to the results', async ({ page }) => {
    await openApp(page);
    // Without exact, the name would match any button whose label contains "ara" in upper or lower
    // case.
    await feed(page).getByRole('button', { name: 'Ara', exact: true }).click();
    const search = page.locator('search-page');
    await search.locator('ion-searchbar input').fill('KVKK');
    const row = search.locator('.search-results:not([aria-hidden="true"]) .search-result');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Gizlilik Politikası');
    // The pattern ends right after the digits, so the request must carry the id and no further
    // parameter.
    const asked = page.waitForRequest(/\/api\/core\/get_page\/\?id=\d+$/);
    await row.click();
    await asked;
    const about = page.locator('about-page');
    await expect(about.locator('ion-title')).toHaveText('Gizlilik Politikası');
    await expect(about.locator('.about-content')).toContainText('(KVKK)');
    // The result must open on the about screen alone; a post screen beneath it would also be
    // counted here.
    await expect(page.locator('post-page')).toHaveCount(0);
    await goBack(page, 'about-page');
    await expect(row).toHaveCount(1);
  });
});

test.describe('wordpress: content that does not come', () => {
  test('a post the site says is not there ends in "Bulunamadı"; one that failed shows once "Tekrar dene" asks again', async ({ page }) => {
    // Counts the requests so that just the first gets the 404; later ones pass on to the site
    // through fallback.
    let refused = 0;
    await page.route(/\/api\/core\/get_post\//, (route) =>
      refused++ === 0 ? json(route, { status: 'error', error: 'Not found.' }, 404) : route.fallback(),
    );
    await openApp(page);
    await tapPostCard(page, 'Kış Gelmeden Kombi Bakımı: 10 Maddelik Kontrol Listesi');
    await expect(postScreen(page).locator('.load-failure')).toHaveText('Bulunamadı');
    // Checked after the message has appeared. On a screen still loading, a count of zero would
    // pass without proving anything.
    await expect(postScreen(page).getByRole('button', { name: 'Tekrar dene' })).toHaveCount(0);
    await expect(postScreen(page).locator('.post-spinner')).toHaveCount(0);
    await goBack(page, 'post-page');

    let failed = 0;
    // Playwright tries the route added last first, so this handler runs ahead of the one above.
    // The first request gets the 503 here; the retry falls back to the earlier handler, whose
    // counter is already past 0, and from there to the site.
    await page.route(/\/api\/core\/get_post\//, (route) =>
      failed++ === 0 ? json(route, { status: 'error', error: 'Service Unavailable' }, 503) : route.fallback(),
    );
    await tapPostCard(page, 'Kış Gelmeden Kombi Bakımı: 10 Maddelik Kontrol Listesi');
    const failure = postScreen(page).locator('.load-failure');
    await expect(failure).toContainText('İçerik şu anda yüklenemiyor.');
    await failure.getByRole('button', { name: 'Tekrar dene' }).click();
    // The title is upper-cased by Turkish rules: Kombi becomes KOMBİ and Bakımı becomes BAKIMI.
    // toHaveText reads the text in the DOM, so capitals made by CSS would not satisfy it.
    await expect(postScreen(page).locator('.post-title')).toHaveText('KIŞ GELMEDEN KOMBİ BAKIMI: 10 MADDELİK KONTROL LİSTESİ');
    await expect(failure).toHaveCount(0);
  });

  test('offline, then online: the post and the further page that failed come when asked again', async ({ page, context }) => {
    await openApp(page);
    // Ten posts and the sticky one over them.
    await expect(recentCards(page)).toHaveCount(11);
    // The post screen's code is loaded once (the browser build's offline cache, blocked in these tests, would hold it).
    await recentCards(page).first().locator('.card-title').click();
    await expect(postScreen(page).locator('.post-title')).toBeVisible();
    await goBack(page, 'post-page');
    await context.setOffline(true);
    // The second card, as the first post has just been fetched and an answer kept from it could
    // hide the lost connection.
    await recentCards(page).nth(1).locator('.card-title').click();
    const failure = postScreen(page).locator('.load-failure');
    await expect(failure).toContainText('Bağlantı kurulamadı');
    await context.setOffline(false);
    await failure.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect(postScreen(page).locator('.post-title')).toBeVisible();
    await goBack(page, 'post-page');

    // A further page that fails lets go of the load-more control; nothing shown is lost.
    await context.setOffline(true);
    // Awaited before the control is checked, since a control that has not begun loading lacks the
    // loading class too.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('get_recent_posts/?page=2&'));
    await scrollToEnd(page);
    await failed;
    const control = feed(page).locator('feed-more:not(.feed-more-hidden)');
    await expect(control).not.toHaveClass(/infinite-scroll-loading/);
    await expect(recentCards(page)).toHaveCount(11);
    await context.setOffline(false);
    // The reader tries again by scrolling.
    await feed(page).locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
      // The list already stands at its bottom, where scrolling to the bottom again would move
      // nothing. Going up 150 pixels first makes the second call a real scroll.
      await el.scrollByPoint(0, -150, 0);
      await el.scrollToBottom(0);
    });
    // The second page brings the eleven cards to twenty, nine more, so the total is not simply
    // eleven plus ten.
    await expect(recentCards(page)).toHaveCount(20);
  });
});

test.describe('wordpress: feeds keep loading', () => {
  test('both lists keep loading after a switch', async ({ page }) => {
    await openApp(page);
    await segment(page, 'favorites').click();
    await expect(featuredCards(page).first()).toBeVisible();
    // The featured list is run to its end first, so that a finished state leaking into the recent
    // list would stop the loads expected below.
    await scrollListToItsEnd(page, 'featured');
    await segment(page, 'all').click();
    await expect(recentCards(page).first()).toBeVisible();
    // (A page that does not fill the window may already have brought the next one by itself.)
    for (let i = 0; i < 2; i++) {
      const shown = await recentCards(page).count();
      await scrollToEnd(page);
      // Compared with the count taken just before the scroll, not a fixed number, because the size
      // of the list at that moment can vary.
      await expect.poll(() => recentCards(page).count()).toBeGreaterThan(shown);
    }
    // The featured list stays at its end.
    await segment(page, 'favorites').click();
    await expect(feed(page).locator('[data-list="featured"] .feed-end')).toBeVisible();
    // Looks across the whole home screen, so the recent list's load-more control must be hidden as
    // well while the featured list is shown.
    await expect(feed(page).locator('feed-more:not(.feed-more-hidden)')).toHaveCount(0);
  });
});

test.describe('wordpress: a screen that one page does not fill', () => {
  // Replaces the config's 390 by 844 for this group, leaving room below the first cards.
  test.use({ viewport: { width: 1280, height: 1000 } });

  // ion-content scrolls an inner element that it hands out asynchronously. The host itself does
  // not scroll, so its own scrollTop would be 0 whatever happened.
  const scrollTop = (page: Page, host: string) =>
    page.locator(`${host} ion-content`).evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);

  test('the home feed loads its second page without scrolling', async ({ page }) => {
    // Set up before the app opens, because the request is expected while it loads.
    const second = page.waitForRequest((r) => r.url().includes('get_recent_posts/?page=2&'));
    await openApp(page);
    await second;
    // A third page follows at this size (twenty cards leave the load-more control within reach),
    // often before the twentieth card could be counted.
    await expect.poll(() => recentCards(page).count()).toBeGreaterThanOrEqual(20);
    expect(await scrollTop(page, 'posts-page')).toBe(0);
  });

  test('a category of ten posts asks for its second page by itself and ends', async ({ page }) => {
    const asked: string[] = [];
    const kombi = { id: 2, slug: 'kombi', title: 'Kombi', parent: 0 };
    await page.route('**/api/core/get_category_posts/**', (route) => {
      // Page 1 holds ten posts with ids 500 to 509; any other page is an 'ok' answer with none.
      // The app asks for page 2 although the answer says pages: 1, and the empty page brings the
      // end row.
      const n = new URL(route.request().url()).searchParams.get('page');
      asked.push(n ?? '');
      const posts = n === '1' ? Array.from({ length: 10 }, (_, i) => ({ id: 500 + i, title: `Kombi yazısı ${i + 1}`, attachments: [] })) : [];
      return json(route, { status: 'ok', count: posts.length, pages: 1, category: kombi, posts });
    });
    await openApp(page);
    // The callback runs inside the browser and cannot see the test's variables, so the category is
    // passed as an argument.
    await page.evaluate((category) => window.__tavrenaOpen!('CategoryPostPage', { category }), kombi);
    const screen = page.locator('category-post-page');
    await expect(screen.locator('.post-card')).toHaveCount(10);
    await expect(screen.locator('.feed-end')).toHaveText('Daha fazla bulunamadı');
    await expect(screen.locator('feed-more')).toHaveCount(0);
    // The exact list also catches a page asked for twice or a third request.
    expect(asked).toEqual(['1', '2']);
    expect(await scrollTop(page, 'category-post-page')).toBe(0);
  });
});

test.describe('wordpress: the plugin on WordPress 5.5', () => {
  let site: RunningSite;
  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port. Tests of this group may run in separate workers,
    // each with its own beforeAll, so the process id in the database's name keeps their files
    // apart.
    site = await startSite({
      port: 0,
      host: '127.0.0.1',
      dbPath: join(tmpdir(), `tavrena-e2e-wp55-${process.pid}-${Date.now()}.db`),
      distDir: process.env.E2E_DIST ?? 'dist',
      wp55Comments: true,
    });
  });
  // site is still unset when startSite failed; the optional call keeps that first error from being
  // joined by a second one.
  test.afterAll(() => site?.close());

  test('the comments the plugin leaves out come from WordPress’s own list', async ({ page }) => {
    // The full address is needed, as the config's baseURL points to a different site.
    await page.goto(`${site.url}/`);
    await expect(recentCards(page).first()).toBeVisible();
    const listed = page.waitForResponse(/\/wp-json\/wp\/v2\/comments\?post=\d+&per_page=100&order=asc$/);
    const plugin = page.waitForResponse(/\/api\/core\/get_post\//);
    await openPost(page, 'Petekler Neden Isınmaz? 5 Olası Sebep');
    // The plugin counts two comments but lists none, so the names checked below cannot come from
    // its answer.
    expect((await (await plugin).json()).post).toMatchObject({ comments: [], comment_count: 2 });
    await listed;
    const comments = postScreen(page).locator('.post-comments');
    await expect(comments.locator('h2')).toHaveText('YORUMLAR');
    await expect(comments.locator('.comment-name')).toHaveText(['Hülya Şahin', 'Burak Çelik']);
    // \p{L} takes month names with Turkish letters, such as Ağustos, which \w would not; it works
    // only with the u flag.
    await expect(comments.locator('.comment-date').first()).toHaveText(/^\s*\d{1,2} \p{L}+ \d{4} \d\d:\d\d\s*$/u);
    await expect(comments.locator('.comment-content p').first()).not.toBeEmpty();
    const avatar = comments.locator('.comment-avatar img').first();
    await expect(avatar).toHaveAttribute('src', /\/wp-content\/uploads\/avatars\/avatar-\d\.png\?s=96$/);
    await avatar.scrollIntoViewIfNeeded();
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  test('a discussion from WordPress’s own list is threaded by its comments’ parents', async ({ page }) => {
    // The post is found by its title, so the test does not depend on the id it was given. A count
    // of 100 asks for the posts in one answer.
    const posts = (await (await page.request.get(`${site.url}/api/core/get_recent_posts/?page=1&count=100`)).json()).posts;
    const thread = posts.find((p: { title: string }) => p.title.startsWith('Vaillant Kombilerde F.28'));
    const listed = page.waitForResponse(/\/wp-json\/wp\/v2\/comments\?post=\d+&per_page=100&order=asc$/);
    await page.goto(`${site.url}/#/md-conference/conference-schedule/post/${thread.id}`);
    await listed;
    const comments = postScreen(page).locator('.comment');
    await expect(comments.locator('.comment-name')).toHaveText([
      'Ali Rıza Kurt', 'Tavrena Servis', 'Ali Rıza Kurt', 'Tavrena Servis', 'Ali Rıza Kurt', 'Seda Aksoy', 'Kemal Ersoy',
    ]);
    // Five of the seven comments are replies, yet only three name whom they answer.
    await expect(comments.locator('.comment-answers')).toHaveText(['↳ Tavrena Servis', '↳ Ali Rıza Kurt', '↳ Tavrena Servis']);
    // evaluateAll reads once without retrying, so it follows the checks that wait for all seven
    // comments.
    expect(await comments.evaluateAll((items) => items.map((i) => i.classList.contains('comment-reply')))).toEqual([
      false, true, true, true, true, false, true,
    ]);
  });
});
