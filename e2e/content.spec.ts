/*
 * Checks how the app shows awkward content: comment threads, a protected post, repeated posts, a
 * missing title and media that gives no picture. The tests reach a screen by its address, through
 * the home feed or through the `window.__tavrenaOpen` hook, then compare it with what the site's
 * own API returns. Expected ids, addresses and titles mostly come from `sitePosts`, so they follow
 * the site's data. Two tests replace network answers with `page.route`, which has to be in place
 * before the app loads.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openApp, scrollToEnd, test } from './fixtures';

/**
 * What a real WordPress holds beside plain posts, as the stand-in site sends it: a threaded
 * discussion, a password-protected post, a sticky post, a post without a title, a post whose
 * only media is a video.
 */

const feed = (page: Page) => page.locator('posts-page');
const recentCards = (page: Page) => feed(page).locator('[data-list="recent"] .post-card');
/**
 * Ionic keeps covered pages in the DOM with the class `ion-page-hidden`. Leaving those out and
 * taking the last one gives the post screen in front, even when one post was opened over another.
 */
const postScreen = (page: Page) => page.locator('post-page:not(.ion-page-hidden)').last();
const categoryScreen = (page: Page) => page.locator('category-post-page');

interface SitePost {
  id: number;
  title: string;
  slug: string;
  url: string;
  comments: { id: number; name: string; parent: number }[];
}

/** Every post of the stand-in site, as its plugin lists them. */
async function sitePosts(page: Page): Promise<SitePost[]> {
  // One request asks for up to 100 posts, so the list is complete only while the site holds no
  // more than that.
  return (await (await page.request.get('/api/core/get_recent_posts/?page=1&count=100')).json()).posts;
}

/** Opens a post by its address in the app, over the home feed. */
async function openPostAt(page: Page, id: number): Promise<void> {
  await page.goto(`/#/md-conference/conference-schedule/post/${id}`);
  await expect(postScreen(page).locator('.post-title')).toBeVisible();
}

/** Puts the feed of the stand-in's category `slug` in place of the tab bar, as the side menu does. */
async function openCategory(page: Page, slug: string): Promise<void> {
  // `page.request` goes straight to the server and needs no loaded page. Handlers set with
  // `page.route` do not see it, so the index is the site's own even in a test that fakes the feed.
  const index = await (await page.request.get('/api/core/get_category_index/')).json();
  const category = (index.categories as { slug: string }[]).find((c) => c.slug === slug);
  await openApp(page);
  // The function runs in the browser and cannot see variables of the test, so the record is passed
  // as an argument.
  await page.evaluate((record) => window.__tavrenaOpen!('CategoryPostPage', { category: record }), category);
  await expect(categoryScreen(page).locator('.post-card').first()).toBeVisible();
}

/** How far below its card's top a card's title starts. */
const titleOffset = (card: ReturnType<Page['locator']>) =>
  card.evaluate((el) => el.querySelector('.card-title')!.getBoundingClientRect().top - el.getBoundingClientRect().top);

test.describe('content: threaded comments', () => {
  const THREAD = 'Vaillant Kombilerde F.28 Hatası Nasıl Giderilir?';

  test('a discussion reads as one: replies under the comment they answer, deeper ones naming whom they answer', async ({ page }) => {
    const post = (await sitePosts(page)).find((p) => p.title === THREAD)!;
    await openPostAt(page, post.id);
    const comments = postScreen(page).locator('.comment');
    // An array makes `toHaveText` check the number and the order as well: exactly seven comments,
    // each reply following the one it answers.
    await expect(comments.locator('.comment-name')).toHaveText([
      'Ali Rıza Kurt', 'Tavrena Servis', 'Ali Rıza Kurt', 'Tavrena Servis', 'Ali Rıza Kurt', 'Seda Aksoy', 'Kemal Ersoy',
    ]);
    // The left edge of the avatar stands for the depth of a comment. If comment 0 starts at 16 and
    // comment 1 at 40, the step is 24, and comments 2 to 4 must start at 40 too.
    const indent = (i: number) => comments.nth(i).locator('.comment-avatar').evaluate((el) => el.getBoundingClientRect().left);
    const top = await indent(0);
    const step = (await indent(1)) - top;
    expect(step).toBeGreaterThanOrEqual(16);
    // Deeper levels stay at the first step, and say whom they answer.
    for (const i of [2, 3, 4]) expect(await indent(i)).toBe(top + step);
    expect(await indent(5)).toBe(top);
    // The three labels belong to comments 2, 3 and 4, and each names the author of the comment
    // just before it. Comment 1 has none: its indent under comment 0 already tells whom it
    // answers.
    await expect(comments.locator('.comment-answers')).toHaveText(['↳ Tavrena Servis', '↳ Ali Rıza Kurt', '↳ Tavrena Servis']);
    await expect(comments.nth(1).locator('.comment-answers')).toHaveCount(0);
    // Nothing overflows a phone's width.
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    // The right edge is x plus width. It is measured on an unindented comment and on the deepest
    // reply.
    for (const i of [0, 4]) expect((await comments.nth(i).boundingBox())!.x + (await comments.nth(i).boundingBox())!.width).toBeLessThanOrEqual(width);
  });

  test('"Yanıtla" sends a reply to that comment, which the site stores under it; "Vazgeç" goes back to a comment of one\'s own', async ({ page }) => {
    const post = (await sitePosts(page)).find((p) => p.title === THREAD)!;
    const seda = post.comments.find((c) => c.name === 'Seda Aksoy')!;
    await openPostAt(page, post.id);
    const screen = postScreen(page);
    const replying = screen.locator('.comment-replying');

    // Answered, then not.
    await screen.locator('.comment').nth(0).getByRole('button', { name: 'Yanıtla' }).click();
    await expect(replying).toContainText('Ali Rıza Kurt adlı okura yanıt');
    await replying.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(replying).toHaveCount(0);

    await screen.locator('.comment').filter({ hasText: 'Seda Aksoy' }).getByRole('button', { name: 'Yanıtla' }).click();
    await expect(replying).toContainText('Seda Aksoy adlı okura yanıt');
    // The form comes into view for the message.
    await expect(screen.locator('ion-textarea[name="content"] textarea')).toBeInViewport();
    // Time and random characters in base 36 make the address and the message differ from run to
    // run, so a comment left by an earlier run is not sent again word for word.
    const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    await screen.locator('ion-input[name="nickname"] input').fill('Yanıtlayan Okur');
    await screen.locator('ion-input[name="email"] input').fill(`yanit-${tag}@example.com`);
    await screen.locator('ion-textarea[name="content"] textarea').fill(`Benim kombide de F.29 çıkıyor ${tag}`);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest(/\/api\/respond\/submit_comment\//);
    await screen.getByRole('button', { name: 'GÖNDER' }).click();
    // The body is form-encoded, so the id comes back as a string. A request without a body gives
    // null here and fails the check.
    expect(new URLSearchParams((await sent).postData() ?? '').get('comment_parent')).toBe(String(seda.id));
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Yorum gönderildi.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(screen.locator('.comment-note')).toHaveText('Yorumunuz onaylandıktan sonra görünecek.');
    await expect(replying).toHaveCount(0);
    // The comment is still held for approval, so it is looked up in the site's store instead of on
    // the screen. `objectContaining` compares just the three named fields, and other comments may
    // be in the list.
    const held = (await (await page.request.get(`/__stand-in/comments?post_id=${post.id}`)).json()).comments;
    expect(held).toContainEqual(expect.objectContaining({ name: 'Yanıtlayan Okur', parent: seda.id, approved: false }));
  });

  test('a post closed to comments offers no reply', async ({ page }) => {
    // The title is compared as the API sends it, with the apostrophe still an entity; the decoded
    // character would find no post.
    const closed = (await sitePosts(page)).find((p) => p.title === 'Kurban Bayramı&#8217;nda Servis Çalışma Saatleri')!;
    await openPostAt(page, closed.id);
    // Waiting for the one existing comment first gives the next check its worth: a list not yet
    // drawn would have no reply button either.
    await expect(postScreen(page).locator('.comment')).toHaveCount(1);
    await expect(postScreen(page).getByRole('button', { name: 'Yanıtla' })).toHaveCount(0);
  });
});

test.describe('content: a password-protected post', () => {
  test('tells that it is protected, shows nothing of the password form, and opens the post on the site', async ({ page }) => {
    // What the app hands the system browser (in a browser: a link to a new tab), caught without leaving.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so it has to be
      // registered before `openCategory` loads the app. The list lives on `window` and starts
      // empty again after a full page load.
      const followed: string[] = ((window as unknown as { __followed: string[] }).__followed = []);
      document.addEventListener('click', (event) => {
        // `composedPath` also lists elements inside open shadow roots, where `event.target` would
        // name only the host element.
        const link = event.composedPath().find((n): n is HTMLAnchorElement => n instanceof HTMLAnchorElement);
        // Links within the app's own origin work as usual. Others are noted as target and address,
        // and `preventDefault` keeps the new tab from opening.
        if (link?.href && !link.href.startsWith(location.origin)) {
          followed.push(`${link.target} ${link.href}`);
          event.preventDefault();
        }
      }, true);
    });
    await openCategory(page, 'duyurular');
    const card = categoryScreen(page).locator('.post-card[aria-label="Korumalı: Bayilerimize Özel 2025 Fiyat Listesi"]');
    await card.locator('.card-title').click();
    const screen = postScreen(page);
    await expect(screen.locator('.post-title')).toHaveText('KORUMALI: BAYİLERİMİZE ÖZEL 2025 FİYAT LİSTESİ');
    await expect(screen.locator('.post-protected')).toContainText('Bu yazı parola ile korunuyor.');
    // A negative check passes at once on an empty screen, so it counts only because the title and
    // the notice were awaited above.
    await expect(screen.locator('ion-content')).not.toContainText('Parola:');
    await expect(screen.locator('ion-content')).not.toContainText('parolanızı');
    await expect(screen.locator('.post-content :is(form, input, label)')).toHaveCount(0);
    await expect(screen.locator('.comment-form')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Sitede aç' }).click();
    const post = (await sitePosts(page)).find((p) => p.title.startsWith('Korumalı: '))!;
    // The click is recorded inside the page, hence the polling. Comparing the whole array also
    // demands that exactly one outside link was followed, in a new tab.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __followed: string[] }).__followed)).toEqual([`_blank ${post.url}`]);
    await expect(screen).toBeVisible();
  });
});

test.describe('content: no post shown twice', () => {
  const STICKY = 'Demirdöküm Kombi Arıza Kodları ve Anlamları';

  test('the sticky post tops the first page and is not shown again when page 2 repeats it', async ({ page }) => {
    await openApp(page);
    await expect(recentCards(page)).toHaveCount(11);
    await expect(recentCards(page).first()).toHaveAttribute('aria-label', STICKY);
    // The wait is set up before the scroll that causes the request. The closing `&` keeps page 20
    // and the like from matching.
    const page2 = page.waitForResponse((r) => r.url().includes('/api/core/get_recent_posts/?page=2&'));
    await scrollToEnd(page);
    const repeated = (await (await page2).json()).posts as { title: string }[];
    // Makes sure the site really repeats the sticky post on page 2; otherwise the counts below
    // would prove nothing.
    expect(repeated.map((p) => p.title)).toContain(STICKY);
    // Page 2 adds nine new cards to the 11 shown. The repeated post would have made it 21.
    await expect(recentCards(page)).toHaveCount(20);
    await expect(recentCards(page).and(page.locator(`[aria-label="${STICKY}"]`))).toHaveCount(1);
  });

  test('a category page moved on by a newly published post drops the post it repeats', async ({ page }) => {
    const post = (id: number) => ({ id, title: `Kategori yazısı ${id}`, attachments: [] });
    // Playwright asks the handler registered last first, so this one answers before the catch-all
    // route of the `guard` fixture.
    await page.route('**/api/core/get_category_posts/**', (route: Route) => {
      const n = new URL(route.request().url()).searchParams.get('page');
      // Page 2 starts with the last post of page 1: one post was published while the reader paged on.
      const posts = n === '1' ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(post) : n === '2' ? [10, 11, 12].map(post) : [];
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'ok', count: posts.length, posts }) });
    });
    await openCategory(page, 'kombi');
    const cards = categoryScreen(page).locator('.post-card');
    const end = categoryScreen(page).locator('.feed-end');
    for (let i = 0; i < 3 && !(await end.isVisible()); i++) {
      const before = await cards.count();
      await scrollToEnd(page, 'category-post-page');
      await expect.poll(async () => (await cards.count()) > before || (await end.isVisible())).toBe(true);
    }
    await expect(end).toBeVisible();
    // Ten posts from page 1 and three from page 2, less the shared post 10, leave 12.
    await expect(cards).toHaveCount(12);
    await expect(cards.and(page.locator('[aria-label="Kategori yazısı 10"]'))).toHaveCount(1);
  });
});

test.describe('content: a post without a title', () => {
  // Only the day is left open; month, year, wording and the closing ellipsis are fixed. The
  // anchors allow no text before or after, so a name cut at another word fails.
  const NAME = /^\d{1,2} Ocak 2025 · Ocak ayı bakım randevularımız doldu; şubat için randevu…$/;

  test('is named by its date and first words on its card, its screen and in search', async ({ page }) => {
    await openCategory(page, 'bakim-onarim');
    const card = categoryScreen(page).locator('.post-card').filter({ hasText: /RANDEVULARIMIZ DOLDU/ });
    await expect(card).toHaveAttribute('aria-label', NAME);
    // The visible title is in Turkish capitals (için becomes İÇİN), while the label checked above
    // keeps the ordinary case.
    await expect(card.locator('.card-title')).toHaveText(/^\d{1,2} OCAK 2025 · OCAK AYI BAKIM RANDEVULARIMIZ DOLDU; ŞUBAT İÇİN RANDEVU…$/);
    await expect(card.locator('.card-placeholder')).toBeVisible();
    await card.locator('.card-title').click();
    await expect(postScreen(page).locator('.post-title')).toHaveText(/^\d{1,2} OCAK 2025 · OCAK AYI BAKIM RANDEVULARIMIZ/);
    await expect(postScreen(page).locator('.post-bar-title')).toHaveText(/^\d{1,2} OCAK 2025 · OCAK AYI BAKIM RANDEVULARIMIZ/);

    await openApp(page);
    await feed(page).getByRole('button', { name: 'Ara', exact: true }).click();
    const search = page.locator('search-page');
    await search.locator('ion-searchbar input').fill('randevularımız doldu');
    // A result list marked `aria-hidden` is passed over, so rows in it cannot add to the count.
    const row = search.locator('.search-results:not([aria-hidden="true"]) .search-result');
    await expect(row).toHaveCount(1);
    await expect(row).toHaveAttribute('aria-label', NAME);
    await expect(row.locator('.result-title')).toHaveText(NAME);
  });
});

test.describe('content: cards are never blank', () => {
  const VIDEO_POST = 'Kombi Bakımı Videosu: Adım Adım Yıllık Bakım';

  test('a video post in a related list shows the placeholder, its title where every card has it', async ({ page }) => {
    const newest = (await sitePosts(page)).find((p) => p.title.startsWith('Kış Gelmeden Kombi Bakımı'))!;
    await openPostAt(page, newest.id);
    const related = postScreen(page).locator('.related-card');
    const video = related.and(page.locator(`[aria-label="${VIDEO_POST}"]`));
    await expect(video.locator('.related-placeholder img')).toBeVisible();
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    await expect.poll(() => video.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The comparison needs a card with a real thumbnail. Equal offsets mean that the placeholder
    // takes up the same height as a picture.
    const other = related.filter({ has: page.locator('.related-thumb:not(.related-placeholder)') }).first();
    expect(await titleOffset(video)).toBe(await titleOffset(other));
  });

  test('a feed card whose video cannot load shows the placeholder in the video\'s frame', async ({ page }) => {
    // The trailing `*` takes in addresses with a query string. The route is set before `openApp`
    // so that the first request for the video already fails.
    await page.route('**/*.mp4*', (route) => route.fulfill({ status: 404, body: '' }));
    await openApp(page);
    const card = recentCards(page).and(page.locator(`[aria-label="${VIDEO_POST}"]`));
    const frame = card.locator('.card-video');
    await expect(frame).toHaveClass(/video-failed/);
    await expect(frame.locator('video')).toBeHidden();
    await expect(frame.locator('.card-video-placeholder')).toBeVisible();
    // Posters of videos are left out, so the title's position is compared with that of a card
    // showing an ordinary picture.
    const other = recentCards(page).filter({ has: page.locator('.card-image img:not(.card-video-poster)') }).first();
    expect(await titleOffset(card)).toBe(await titleOffset(other));
  });
});
