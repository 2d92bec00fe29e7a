/*
 * Opens the app in a browser, acts on its screens and checks them against answers the test fetches
 * itself from `/api/` routes. An automatic fixture records the page's requests around each test
 * body and fails the test if one went to that interface; the `plugin` helper stays out of the
 * record because `page.request` sends outside the page. Tests that inspect traffic attach their
 * listener before the action that causes it, as earlier requests would be lost. Locators are
 * resolved anew at each use, so one `screen` or `alert` constant follows the screen as it changes.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, scrollToEnd, test as base } from './fixtures';

// The app built to read the site through WordPress's own REST API (npm run build:rest), against the
// stand-in site, which answers both interfaces from the same content: what the app shows is compared
// with what the JSON API plugin's routes of the same site send.

/** Every test of this file fails on a request of the app's to the plugin's interface or the settings action. */
const test = base.extend<{ restOnly: void }>({
  restOnly: [
    async ({ page }, use) => {
      const plugin: string[] = [];
      // Attached before `use()`, so even the requests of the app's first load are recorded.
      page.on('request', (r) => {
        // Only the path is judged: `/api/` inside a query string does not count, nor does it
        // deeper in a path, as in `/wp-json/api/`. `admin-ajax.php` counts at any depth.
        const { pathname } = new URL(r.url());
        if (pathname.startsWith('/api/') || pathname.includes('admin-ajax.php')) plugin.push(r.url());
      });
      // The test body runs inside this call; the check below is teardown and sees what was
      // requested up to then. Comparing with an empty list, rather than a length, prints the
      // offending addresses on failure.
      await use();
      expect(plugin, "requests to the plugin's interface or admin-ajax.php").toEqual([]);
    },
    { auto: true },
  ],
});

const feed = (page: Page) => page.locator('posts-page');
/**
 * Ionic keeps the screens below the top one in the DOM, marked hidden. During a transition two can
 * be unhidden, and `last()` then takes the one pushed later.
 */
const postScreen = (page: Page) => page.locator('post-page:not(.ion-page-hidden)').last();
/** A title as the cards name it: its entities as characters. */
const readable = (html: string) => html.replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n))).replace(/&amp;/g, '&');

/**
 * Just the fields the tests read; a test that needs more adds them with `&` at its call.
 */
interface PluginPost {
  id: number;
  title: string;
}

/** The plugin's answer for the same content (asked by the test, not by the app). */
async function plugin<T>(page: Page, path: string): Promise<T> {
  // The cast checks nothing: `T` is what the test expects of the answer. The status is not looked
  // at, and an answer that is not JSON rejects here.
  return (await page.request.get(path)).json() as Promise<T>;
}

test.describe('REST mode: lists', () => {
  test('the home feed pages to its end with the plugin\'s posts, asking for no page past the last', async ({ page }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Requests with `tags` are left out because they belong to a tag's list and would mix their
      // page numbers with the home feed's. A request without `page` would add null, which becomes
      // 0 below and cannot raise the maximum.
      if (url.pathname === '/wp-json/wp/v2/posts' && !url.searchParams.has('tags')) pages.push(url.searchParams.get('page')!);
    });
    await openApp(page);
    const cards = feed(page).locator('[data-list="recent"] .post-card');
    type Listed = PluginPost & { thumbnail_images?: { medium?: { url: string } } };
    const first = await plugin<{ pages: number; count_total: number; posts: Listed[] }>(page, '/api/core/get_recent_posts/?page=1&count=10');
    // The same posts in the same order, the sticky post at the top.
    await expect(cards).toHaveCount(first.posts.length);
    // `evaluateAll` does not wait, so the count above must have settled first. `readable` decodes
    // `&amp;` last: `&#8217;` becomes ’, while `&amp;#39;` becomes the text `&#39;` and is not
    // decoded a second time.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      first.posts.map((p) => readable(p.title)),
    );
    // A post with a featured image shows its medium size, as in the plugin's mode.
    const pictured = first.posts.findIndex((p) => p.thumbnail_images?.medium);
    // The first page must hold a post with a medium image: without one the index is -1 and this
    // line throws. Only the path is kept, so the image's host does not matter.
    const medium = new URL(first.posts[pictured]!.thumbnail_images!.medium!.url).pathname;
    // Dots are escaped and the end is anchored: `/a/b.jpg` becomes the pattern `/a/b\.jpg$`, which
    // matches whatever host comes before it.
    await expect(cards.nth(pictured).locator('img').first()).toHaveAttribute('src', new RegExp(`${medium.replace(/[.]/g, '\\.')}$`));

    const end = feed(page).locator('[data-list="recent"] .feed-end');
    // The bound keeps a feed that never ends from looping forever. With 3 pages there are at most
    // 4 rounds: two bring pages 2 and 3, the others leave room for the end marker to appear.
    for (let i = 0; i < first.pages + 1 && !(await end.isVisible()); i++) {
      const before = await cards.count();
      await scrollToEnd(page);
      // Each round waits for new cards or the end marker, so the next `before` is not counted
      // while a page is still loading.
      await expect.poll(async () => (await cards.count()) > before || (await end.isVisible())).toBe(true);
    }
    await expect(end).toHaveText('Daha fazla bulunamadı');
    // Every post once (the sticky post is not shown again at its date).
    await expect(cards).toHaveCount(first.count_total);
    // With 3 pages, a request for page 4 fails this, and so does stopping at page 2.
    expect(Math.max(...pages.map(Number))).toBe(first.pages);
  });

  test('the featured list holds the posts tagged top-story, the tag looked up once', async ({ page }) => {
    const lookups: string[] = [];
    page.on('request', (r) => r.url().includes('/wp-json/wp/v2/tags') && lookups.push(r.url()));
    await openApp(page);
    await feed(page).locator('ion-segment-button[value="favorites"]').click();
    const featured = feed(page).locator('[data-list="featured"] .post-card');
    const answer = await plugin<{ posts: PluginPost[] }>(page, '/api/core/get_tag_posts/?page=1&slug=top-story&count=10');
    await expect(featured).toHaveCount(answer.posts.length);
    await expect(featured.first()).toHaveAttribute('aria-label', readable(answer.posts[0]!.title));
    // Leaving the segment and coming back is what gives the app a chance to look the tag up again;
    // a lookup per visit would make two.
    await feed(page).locator('ion-segment-button[value="all"]').click();
    await feed(page).locator('ion-segment-button[value="favorites"]').click();
    await expect(featured).toHaveCount(answer.posts.length);
    expect(lookups).toHaveLength(1);
  });

  test('a category from the side menu shows its posts and its child categories\' posts', async ({ page }) => {
    await openApp(page);
    await page.locator('posts-page ion-menu-button').first().click();
    // Anchored at both ends, so an item that merely contains this name is not taken; the spaces
    // allow for the template's whitespace.
    const item = page.locator('ion-menu[menu-id="loggedOutMenu"] ion-item').filter({ hasText: /^\s*Su Kaçağı\s*$/ });
    await item.click();
    const screen = page.locator('category-post-page');
    await expect(screen.locator('ion-title')).toHaveText('SU KAÇAĞI');
    // The id is written by hand and must be that of the category clicked above.
    const answer = await plugin<{ posts: PluginPost[] }>(page, '/api/core/get_category_posts/?id=3&page=1');
    const cards = screen.locator('.post-card');
    await expect(cards).toHaveCount(answer.posts.length);
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      answer.posts.map((p) => readable(p.title)),
    );
  });

  test('search finds pages too; a page result opens in the information page viewer', async ({ page }) => {
    await openApp(page);
    await feed(page).getByRole('button', { name: 'Ara' }).click();
    const search = page.locator('search-page');
    // Typed key by key, so the search field gets the events of real typing rather than one change
    // of value.
    await search.locator('ion-searchbar input').pressSequentially('gizlilik');
    const row = search.locator('.search-results:not([aria-hidden="true"]) .search-result').filter({ hasText: 'Gizlilik Politikası' });
    // Waits for the results and makes sure the click below has a single target.
    await expect(row).toHaveCount(1);
    await row.click();
    const about = page.locator('about-page:not(.ion-page-hidden)').last();
    await expect(about.locator('ion-title')).toHaveText('Gizlilik Politikası');
    await expect(about.locator('.about-content')).toContainText('6698 sayılı');
  });
});

test.describe('REST mode: a post', () => {
  test('shows its media, content and every comment with its avatar, and related posts', async ({ page }) => {
    const { post } = await plugin<{ post: { title: string; comments: { name: string }[] } }>(page, '/api/core/get_post/?id=96');
    await openApp(page, '/#/md-conference/conference-schedule/post/96');
    const screen = postScreen(page);
    // Turkish capitals: i becomes İ and ı becomes I, where the default rules would turn both into
    // I.
    await expect(screen.locator('.post-title')).toHaveText(post.title.toLocaleUpperCase('tr'));
    await expect(screen.locator('.post-hero .post-image img')).toHaveAttribute('src', /\.png$/);
    // Given an array, the check covers the number of comments and their order as well as the
    // names.
    await expect(screen.locator('.comment-name')).toHaveText(post.comments.map((c) => c.name));
    await expect(screen.locator('.comment-avatar img').first()).toHaveAttribute('src', /avatar-\d\.png\?s=96$/);
    await expect(screen.locator('.related-card').first()).toBeVisible();
  });

  test('a video attachment gives the video hero', async ({ page }) => {
    // Picks a post without a thumbnail whose first attachment is an mp4, so no featured image
    // competes for the hero. The post is found by search, so its id need not be known here.
    const videoPost = (await plugin<{ posts: { id: number; attachments: { mime_type: string }[]; thumbnail?: string }[] }>(
      page, '/api/core/get_search_results/?search=videosu&page=1',
    )).posts.find((p) => !p.thumbnail && p.attachments[0]?.mime_type === 'video/mp4')!;
    await openApp(page, `/#/md-conference/conference-schedule/post/${videoPost.id}`);
    await expect(postScreen(page).locator('.post-hero video')).toHaveAttribute('src', /kombi-bakim\.mp4$/);
  });

  test('a comment goes through the comment form once the REST API refuses it, awaits moderation, and a repeat is refused with the form kept', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && sent.push(new URL(r.url()).pathname));
    await openApp(page, '/#/md-conference/conference-schedule/post/94');
    const screen = postScreen(page);
    await expect(screen.locator('.post-title')).toBeVisible();
    // Time and a random part make the text new on every run; a fixed text would be refused as a
    // repeat on the first sending if an earlier run's comment were still stored.
    const content = `REST modunda bir yorum ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    const values = { nickname: 'Deniz Okur', email: `deniz-${Date.now()}@ornek.com.tr`, content };
    // Both sendings use the same `values`, which is what makes the second one a repeat.
    const fill = async () => {
      await screen.locator('ion-input[name="nickname"] input').fill(values.nickname);
      await screen.locator('ion-input[name="email"] input').fill(values.email);
      await screen.locator('ion-textarea[name="content"] textarea').fill(values.content);
    };
    await fill();
    await screen.getByRole('button', { name: 'GÖNDER' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Yorum gönderildi.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The first alert has to be gone before the second sending, since the same locator reads the
    // second alert.
    await expect(alert).toHaveCount(0);
    await expect(screen.locator('.comment-note')).toHaveText('Yorumunuz onaylandıktan sonra görünecek.');
    // Exact and in order: the REST route is tried first, then the form, and nothing else is
    // posted. Checked before the second sending adds its own requests.
    expect(sent).toEqual(['/wp-json/wp/v2/comments', '/wp-comments-post.php']);
    const stored = await plugin<{ comments: { content: string; approved: boolean }[] }>(page, '/__stand-in/comments?post_id=94');
    // Filtered by the unique text, as the post may hold other comments; exactly one must remain,
    // so a comment stored by both routes would fail.
    expect(stored.comments.filter((c) => c.content === content)).toEqual([expect.objectContaining({ approved: false })]);

    await fill();
    await screen.getByRole('button', { name: 'GÖNDER' }).click();
    await expect(alert.locator('.alert-sub-title')).toHaveText('Bu yorumu zaten gönderdiniz.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(screen.locator('ion-textarea[name="content"] textarea')).toHaveValue(content);
  });

  test('a threaded discussion reads as in the plugin\'s mode, and a reply goes with its parent', async ({ page }) => {
    const { posts } = await plugin<{ posts: (PluginPost & { comments: { id: number; name: string }[] })[] }>(
      page, '/api/core/get_recent_posts/?page=1&count=100',
    );
    const post = posts.find((p) => p.title === 'Vaillant Kombilerde F.28 Hatası Nasıl Giderilir?')!;
    await openApp(page, `/#/md-conference/conference-schedule/post/${post.id}`);
    const screen = postScreen(page);
    // Threaded as in the plugin's mode (e2e/content.spec.ts): replies under the comment they answer.
    await expect(screen.locator('.comment .comment-name')).toHaveText([
      'Ali Rıza Kurt', 'Tavrena Servis', 'Ali Rıza Kurt', 'Tavrena Servis', 'Ali Rıza Kurt', 'Seda Aksoy', 'Kemal Ersoy',
    ]);
    await expect(screen.locator('.comment-answers')).toHaveText(['↳ Tavrena Servis', '↳ Ali Rıza Kurt', '↳ Tavrena Servis']);

    // Her comment's id is the value both requests and the stored reply have to carry.
    const seda = post.comments.find((c) => c.name === 'Seda Aksoy')!;
    await screen.locator('.comment').filter({ hasText: 'Seda Aksoy' }).getByRole('button', { name: 'Yanıtla' }).click();
    const tag = Date.now().toString(36);
    await screen.locator('ion-input[name="nickname"] input').fill('Yanıtlayan Okur');
    await screen.locator('ion-input[name="email"] input').fill(`yanit-${tag}@ornek.com.tr`);
    await screen.locator('ion-textarea[name="content"] textarea').fill(`REST modunda bir yanıt ${tag}`);
    const bodies: Record<string, string> = {};
    // Keyed by path, so the two attempts at one reply can be read apart; a second post to the same
    // path would replace the first. A request without a body is kept as an empty string.
    page.on('request', (r) => r.method() === 'POST' && (bodies[new URL(r.url()).pathname] = r.postData() ?? ''));
    await screen.getByRole('button', { name: 'GÖNDER' }).click();
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Yorum gönderildi.');
    expect(new URLSearchParams(bodies['/wp-json/wp/v2/comments']).get('parent')).toBe(String(seda.id));
    // The same parent travels under another name here: `parent` for the REST route,
    // `comment_parent` for the form. Both bodies are form-encoded text, hence the comparison with
    // a string.
    expect(new URLSearchParams(bodies['/wp-comments-post.php']).get('comment_parent')).toBe(String(seda.id));
    const held = (await plugin<{ comments: unknown[] }>(page, `/__stand-in/comments?post_id=${post.id}`)).comments;
    expect(held).toContainEqual(expect.objectContaining({ name: 'Yanıtlayan Okur', parent: seda.id, approved: false }));
  });

  test('a password-protected post asks for its password; a wrong one is told, the right one opens it, every page of it', async ({ page }) => {
    // The protected post is recognised by the prefix of its title, which the app is expected to
    // drop from the heading.
    const locked = (await plugin<{ posts: PluginPost[] }>(page, '/api/core/get_recent_posts/?page=1&count=100')).posts.find((p) =>
      p.title.startsWith('Korumalı: '),
    )!;
    // The stand-in's protected post has one page: with its password, its answer is made that of a post split into two.
    await page.route(new RegExp(`/wp-json/wp/v2/posts/${locked.id}\\?.*password=bayi2025`), async (route) => {
      // `route.fetch()` sends the real request on. The pattern holds the right password, so the
      // first load and the wrong attempt pass untouched; the route is set before the app opens so
      // that no matching request slips by.
      const real = await (await route.fetch()).json();
      await route.fulfill({ json: { ...real, content: { ...real.content, rendered: `${real.content.rendered}<!--nextpage-->\n<p>İkinci sayfa.</p>\n` } } });
    });
    await openApp(page, `/#/md-conference/conference-schedule/post/${locked.id}`);
    const screen = postScreen(page);
    await expect(screen.locator('.post-title')).toHaveText(locked.title.replace('Korumalı: ', '').toLocaleUpperCase('tr'));
    const form = screen.locator('form.post-password');
    await expect(form.locator('.post-password-note')).toHaveText('Bu yazı parola ile korunuyor.');
    const input = form.locator('ion-input[name="password"] input');
    await expect(input).toHaveAttribute('type', 'password');
    await input.fill('yanlış');
    await form.getByRole('button', { name: 'Yazıyı aç' }).click();
    await expect(form.locator('.post-password-outcome')).toHaveText('Parola yanlış. Lütfen yeniden deneyin.');
    await input.fill('bayi2025');
    // The wrong password was sent by the button, this one by Enter, so both ways of submitting are
    // covered.
    await input.press('Enter');
    await expect(form).toHaveCount(0);
    await expect(screen.locator('.post-content p').first()).toBeVisible();
    // The `hr` directly inside the content is what the page break is expected to become.
    const divider = screen.locator('.post-content > hr');
    await divider.scrollIntoViewIfNeeded();
    await expect(divider).toBeVisible();
    // An `hr` can have a size and count as visible while its background is fully transparent,
    // which is what `rgba(0, 0, 0, 0)` means; the colour is therefore checked separately.
    expect(await divider.evaluate((hr) => getComputedStyle(hr).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    await expect(screen.locator('.post-content > hr + p')).toHaveText('İkinci sayfa.');
    await expect(screen.locator('.comment-form')).toBeVisible();
  });
});

test.describe('REST mode: account tab', () => {
  test('shows the information pages of the build\'s settings and support, and no sign-in anywhere', async ({ page }) => {
    await openApp(page);
    await page.locator('ion-tab-button[tab="account"]').click();
    const account = page.locator('account-page');
    const entries = account.locator('ion-item');
    await expect(entries).toHaveText(['Hakkımızda', 'Şartlar & Koşullar', 'Gizlilik Politikaları', 'Uygulamamıza Puan Verin',
      'Uygulamamızı Paylaşın', 'Destek']);
    await entries.filter({ hasText: 'Şartlar & Koşullar' }).click();
    // Limited to the account tab's own navigation stack, so an information page opened in another
    // tab would not satisfy it.
    const about = page.locator('ion-nav[data-tab="account"] > about-page');
    await expect(about.locator('ion-title')).toHaveText('Kullanım Koşulları');
    await expect(about.locator('.about-content h2')).toHaveText('Genel koşullar');

    await page.locator('ion-tab-button[tab="conference-schedule"]').click();
    await page.locator('posts-page ion-menu-button').first().click();
    const menu = page.locator('ion-menu[menu-id="loggedOutMenu"]');
    // Seeing an item first proves the menu is drawn; the check for zero sign-in texts would
    // otherwise pass on a menu not there yet.
    await expect(menu.locator('ion-item').filter({ hasText: 'Kaydedilenler' })).toBeVisible();
    await expect(page.getByText(/^(Giriş Yap|Kaydol)$/)).toHaveCount(0);

    // The sign-in screen's own address leads to the home feed.
    await page.goto('/#/login');
    // Only the hash changed, so the document is not loaded again and the running app has to handle
    // the address. Waiting for a card also gives the check below a settled screen.
    await expect(feed(page).locator('.post-card').first()).toBeVisible();
    await expect(page.locator('login-page')).toHaveCount(0);
  });
});
