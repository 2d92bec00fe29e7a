/*
 * These browser tests replace the app's site requests with odd, held or unanswered responses and
 * check what each screen then shows. Most groups are driven by a table whose rows pair a response
 * body with the expected outcome, and a loop turns each row into one test. Within a test the
 * replacements are put in place before the page is loaded, because the home feed asks for its
 * posts on load. The helpers at the top judge a feed, the menu, the tab bar and the back control,
 * so that a test can show the app is still usable after a bad answer. Checks that something is
 * absent mostly follow one that waits for a visible result, since an absence also holds before
 * anything has loaded.
 */
import type { Locator, Page } from '@playwright/test';
import {
  answer, category, closeMenu, expect, front, holdAnswers, list, neverAnswer, onePage, openMenu, openScreen, post, settled, spinner, test,
  type Body,
} from './support/audit';

/**
 * Answers a real site (or a proxy, or a broken plugin) can send: cut short,
 * not JSON, the wrong shape, null everywhere, very large, slow or never.
 * Every screen keeps working (no uncaught error: the guard fails the test),
 * its menu, tabs and back control still work, and it shows what it shows
 * while the answer it needs is missing: its spinner while one may still
 * come, its failure message with "Tekrar dene" when none can be read, or its
 * empty state when an answer came that holds nothing to show.
 */

const nullPost = {
  id: null, title: null, content: null, url: null, thumbnail: null, thumbnail_images: null,
  attachments: null, categories: null, comments: null,
};
/**
 * A record that still has to give a card although hardly a field has its usual type. Its id is the
 * text '12', which a later test expects to find in the request for the full post. The attachments
 * are an object with the key 0, the form PHP gives a list whose keys are not sequential.
 */
const oddPost = {
  id: '12', title: 42, content: { rendered: 'x' }, url: 7, thumbnail: 5, thumbnail_size: [],
  thumbnail_images: 'büyük', attachments: { 0: { url: '/x.png', mime_type: 'image/png' } },
  categories: 'kombi', comments: 'yok',
};
/**
 * Here the id and title are sound and the damage sits inside the attachments and image sizes:
 * null, a bare number, and an entry with null fields. It fails code that checks the list but not
 * its entries.
 */
const oddAttachments = {
  id: 13, title: 'Ekler', thumbnail: '', attachments: [null, 5, { url: null, mime_type: null }],
  thumbnail_images: { medium: null, full: 'x' },
};

/**
 * A number is the exact count of cards the feed must draw; the words stand for states without any
 * card.
 */
type Shown = 'spinner' | 'failed' | 'empty' | number;

/** Answers to a post list, and what a feed shows for each (cards, nothing, or its spinner). */
const listAnswers: [string, Body, Shown, number?][] = [
  ['truncated JSON', '{"status":"ok","count":10,"posts":[{"id":1,"title":"Yar', 'failed'],
  ['an HTML error page', '<!doctype html><html><body><h1>Hata</h1></body></html>', 'failed'],
  ['an error status with JSON', { status: 'error', error: 'Not found.' }, 'failed', 404],
  ['an empty body', '', 'failed'],
  ['JSON null', 'null', 'empty'],
  ['a JSON array', '[1,2]', 'empty'],
  // PHP's form of a filtered list.
  ['posts as an object', { status: 'ok', count: 1, posts: { 0: post(1, 'Nesne') } }, 1],
  ['posts missing', { status: 'ok', count: 0 }, 'empty'],
  ['null in every field', { status: null, count: null, count_total: null, pages: null, posts: [nullPost, null] }, 1],
  ['wrong types in every field', { status: 1, count: '10', pages: 'iki', posts: [oddPost, oddAttachments, 'yazı', 7] }, 2],
];

/**
 * Judges one feed against the expected state. `cards` defaults to the post cards inside `feed`, so
 * callers pass their own locator for search results or for one list among several. `empty` is
 * optional: without it, the empty state is judged only by the absence of cards and of a visible
 * spinner.
 */
async function expectFeed(feed: Locator, shown: Shown, cards = feed.locator('.post-card'), empty?: Locator) {
  if (shown === 'spinner') {
    await expect(spinner(feed)).toBeVisible();
    await expect(cards).toHaveCount(0);
    if (empty) await expect(empty).toHaveCount(0);
  } else if (shown === 'failed') {
    // Waiting for the retry button comes first because it proves that loading has ended. The zero
    // counts after it would also hold on a feed that has not started to load.
    await expect(feed.locator('.load-failure').getByRole('button', { name: 'Tekrar dene' })).toBeVisible();
    // A spinner may stay in the DOM with the `hidden` attribute, so only one without it counts as
    // still waiting.
    await expect(feed.locator('.feed-spinner:not([hidden])')).toHaveCount(0);
    await expect(cards).toHaveCount(0);
    if (empty) await expect(empty).toHaveCount(0);
  } else if (shown === 'empty') {
    await expect(feed.locator('.feed-spinner:not([hidden])')).toHaveCount(0);
    await expect(cards).toHaveCount(0);
    if (empty) await expect(empty).toBeVisible();
  } else {
    // The exact count also shows which entries were dropped. For 'wrong types in every field' the
    // list holds oddPost, oddAttachments, 'yazı' and 7; the two records give cards and the text
    // and the number do not, which makes 2.
    await expect(cards).toHaveCount(shown);
  }
}

/** The menu opens and closes from the screen in front. */
async function expectMenuWorks(page: Page) {
  await openMenu(page);
  await closeMenu(page);
}

/**
 * `hasText` matches a part of the button's text and ignores case, so a title passed here must not
 * occur within another tab's label.
 */
const tab = (page: Page, title: string) => page.locator('ion-tab-button').filter({ hasText: title });

/** The tab bar switches to the account tab and back. */
async function expectTabsWork(page: Page) {
  // Each tap is followed by a wait for the screen it leads to, so the second tap cannot land
  // before the first switch has happened.
  await tab(page, 'Hesap').click();
  await expect(front(page, 'account-page')).toBeVisible();
  await tab(page, 'Tavrena').click();
  await expect(front(page, 'posts-page')).toBeVisible();
}

/**
 * Leaves a pushed screen by its own back button. `screen` must be a screen that has one, and the
 * locator is looked up anew at each step, so it can still be used after the screen has gone.
 */
async function back(page: Page, screen: Locator) {
  // Once the screen has come in: a tap during the stack's transition can be lost.
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
  await settled(page);
  await screen.locator('ion-back-button').click();
  // The screen has to leave the DOM, not just be covered. Callers go on with the screen below, so
  // returning earlier would let their next tap meet the transition.
  await expect(screen).toHaveCount(0);
}

test.describe('audit: strange answers to post lists', () => {
  for (const [name, body, shown, status] of listAnswers) {
    test(`${name}: home feed, category feed and search`, async ({ page }) => {
      // The same body goes to all four kinds of list, so one row covers every feed the test
      // visits. `status` is undefined except in the 404 row.
      for (const kind of ['recent', 'featured', 'category', 'search'] as const) await answer(page, kind, onePage(body), status);
      await page.goto('/');
      const home = front(page, 'posts-page');
      await expectFeed(home, shown, home.locator('.post-card'), home.locator('.feed-empty'));
      await home.locator('ion-segment-button[value="favorites"]').click();
      // Cards are counted inside the featured list only, so cards of the other list on the same
      // screen cannot add to the number.
      await expectFeed(home, shown === 'empty' ? 'empty' : shown, home.locator('[data-list="featured"] .post-card'));
      await home.locator('ion-segment-button[value="all"]').click();
      await expectTabsWork(page);

      await home.getByRole('button', { name: 'Ara', exact: true }).click();
      const search = front(page, 'search-page');
      await search.locator('ion-searchbar input').fill('kombi');
      // Results under a container marked `aria-hidden` are left out, so that only the list offered
      // to the reader is counted.
      await expectFeed(search, shown, search.locator('.search-results:not([aria-hidden="true"]) .search-result'), search.locator('.feed-empty'));
      await back(page, search);

      // The category index is not among the answers replaced above, so the menu still has
      // categories and its first one can be tapped.
      const menu = await openMenu(page);
      await menu.locator('.menu-category').first().click();
      const feed = front(page, 'category-post-page');
      await expectFeed(feed, shown);
      // No empty-state locator was passed for the category feed, so this adds a check of its own:
      // an empty answer must leave exactly one paging control in the DOM, whether visible or not.
      if (shown === 'empty') await expect(feed.locator('feed-more')).toHaveCount(1);
      await expectMenuWorks(page);
    });
  }

  // A further page: an answer that holds nothing ends the list; one that cannot be read lets go of the
  // control (the reader tries again by scrolling); PHP's object of a list is a list.
  const furtherAnswers: [string, Body, 'ended' | 'released' | 'appended'][] = [
    ['truncated JSON', '{"status":"ok","posts":[{"id":11', 'released'],
    ['posts as an object', { status: 'ok', posts: { 0: post(25, 'x') } }, 'appended'],
    ['null in every field', { status: null, count: null, posts: null }, 'ended'],
  ];
  for (const [name, body, shown] of furtherAnswers) {
    test(`a further page with ${name}: home and category feeds`, async ({ page }) => {
      // The ids run from 1 to 24 and the post in the 'appended' row has id 25. It therefore
      // repeats no card, and 24 + 1 = 25 cards shows that it was added.
      const first = list(Array.from({ length: 24 }, (_, i) => post(i + 1, `Yazı ${i + 1}`)));
      // Picks the answer by the `page` parameter: 1 gives the full list, 2 the strange body. Any
      // other value, or no parameter at all, finds no key and falls through to an empty list, so a
      // request for page 3 ends the feed normally.
      const byPage = (url: URL) => ({ '1': first, '2': body })[url.searchParams.get('page') ?? ''] ?? list([]);
      for (const kind of ['recent', 'category'] as const) await answer(page, kind, byPage);
      await page.goto('/');
      // `undefined` stands for the category screen, which is opened only in its own round, after
      // the checks on the home feed are done.
      for (const feed of [front(page, 'posts-page'), undefined]) {
        const screen = feed ?? front(page, 'category-post-page');
        if (!feed) {
          await openScreen(page, 'CategoryPostPage', { category: category(2, 'Kombi') });
        }
        // The cards must be there before scrolling. With an empty feed there would be nothing to
        // scroll, and the further page might not be asked for.
        await expect(screen.locator('.post-card')).toHaveCount(24);
        // The wait is set up before the scroll that causes the request, otherwise a quick response
        // could pass unnoticed.
        const further = page.waitForResponse((r) => r.url().includes('page=2'));
        // If the scroll step throws, nobody awaits this promise any more and its later rejection
        // would be reported as unhandled. The handler prevents that; `await further` below still
        // fails when no response comes.
        further.catch(() => undefined);
        // A duration of 0 jumps to the end at once instead of animating.
        await screen.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
        await further;
        // Leaves out a control that carries the hidden class, so a count of 0 means either that it
        // was removed or that it was hidden.
        const control = screen.locator('feed-more:not(.feed-more-hidden)');
        if (shown === 'ended') {
          await expect(screen.locator('.feed-end')).toHaveText('Daha fazla bulunamadı');
          await expect(control).toHaveCount(0);
        } else if (shown === 'released') {
          // After an unreadable page the control has to remain and must have dropped its loading
          // class. If it stayed in the loading state, scrolling again could not ask for the page a
          // second time.
          await expect(control).toHaveCount(1);
          await expect(control).not.toHaveClass(/infinite-scroll-loading/);
          await expect(screen.locator('.feed-end')).toHaveCount(0);
        }
        // Checked in all three cases: a page that ends the list or cannot be read must also leave
        // the 24 cards already drawn in place.
        await expect(screen.locator('.post-card')).toHaveCount(shown === 'appended' ? 25 : 24);
        await expectMenuWorks(page);
      }
    });
  }

  test('a card of a record with text ids and odd fields opens its post', async ({ page }) => {
    await answer(page, 'recent', onePage(list([oddPost])));
    await page.goto('/');
    // The pattern ends right after the id, so the text id '12' has to reach the address unchanged
    // and as the last parameter.
    const asked = page.waitForRequest(/get_post\/\?id=12$/);
    // The click names no index, and Playwright refuses one that matches several elements. It thus
    // also checks that the list with one record drew a single card.
    await front(page, 'posts-page').locator('.post-card').click();
    await asked;
    await expect(front(page, 'post-page')).toBeVisible();
    await back(page, front(page, 'post-page'));
  });

  test('slow answers: the spinner shows until they come, the menu and tabs work meanwhile', async ({ page }) => {
    // Further pages are empty, as on a site with three posts (a short feed asks for them by itself).
    const recent = await holdAnswers(page, 'recent', onePage(list([1, 2, 3].map((id) => post(id, `Yazı ${id}`)))));
    await page.goto('/');
    const home = front(page, 'posts-page');
    await expect(spinner(home)).toBeVisible();
    // Makes sure a request is really being held before the menu and tabs are tried. Without it the
    // test could release nothing and still see the cards appear.
    await expect.poll(() => recent.held()).toBeGreaterThan(0);
    await expectMenuWorks(page);
    await expectTabsWork(page);
    recent.release();
    await expect(home.locator('.post-card')).toHaveCount(3);
    // Unlike the feed check above, this does not accept a hidden spinner: the element itself must
    // be gone.
    await expect(home.locator('.feed-spinner')).toHaveCount(0);
  });

  test('never-answered requests: every screen keeps its spinner and stays usable', async ({ page }) => {
    test.slow(); // it walks through every screen
    // All of these are blocked before the first load, so no screen visited below can draw on an
    // answer that came earlier.
    for (const kind of ['recent', 'featured', 'category', 'search', 'post', 'page', 'settings', 'index'] as const) {
      await neverAnswer(page, kind);
    }
    await page.goto('/');
    const home = front(page, 'posts-page');
    await expect(spinner(home)).toBeVisible();
    await expectTabsWork(page);

    await home.getByRole('button', { name: 'Ara', exact: true }).click();
    const search = front(page, 'search-page');
    await search.locator('ion-searchbar input').fill('kombi');
    await expect(spinner(search)).toBeVisible();
    await back(page, search);

    await tab(page, 'Hakkımızda').click();
    const about = front(page, 'about-page');
    await expect(spinner(about)).toBeVisible();
    await tab(page, 'Hesap').click();
    const account = front(page, 'account-page');
    // This entry depends on the settings, which never come, so it must be missing. The entry
    // checked next does not depend on them, and its presence shows that the list itself was drawn.
    await expect(account.locator('ion-item', { hasText: 'Hakkımızda' })).toHaveCount(0);
    await expect(account.locator('ion-item', { hasText: 'Uygulamamıza Puan Verin' })).toBeVisible();
    await tab(page, 'Tavrena').click();
    // The menu is opened from the home tab once it is shown: the account tab's own menu button
    // hides under a tap that lands while the tabs switch.
    await expect(home).toBeVisible();

    // Without the category index the menu has no categories; a category opened anyway waits.
    const menu = await openMenu(page);
    await expect(menu.locator('.menu-category')).toHaveCount(0);
    await closeMenu(page);
    await openScreen(page, 'CategoryPostPage', { category: category(2, 'Kombi') });
    await expect(spinner(front(page, 'category-post-page'))).toBeVisible();
    await expectMenuWorks(page);

    await openScreen(page, 'PostPage', { post: post(1, 'Yazı') });
    const detail = front(page, 'post-page');
    await expect(spinner(detail)).toBeVisible();
    // The post handed over has a title, but the comment form has to wait for the full answer.
    // Other tests rely on this and take the form as the sign that the post has loaded.
    await expect(detail.locator('.comment-form')).toHaveCount(0);
  });
});

test.describe('audit: strange answers to the category index', () => {
  // The number is the count of categories expected both in the side menu and in the notification
  // settings. In the row with null and wrong types, three of the seven entries have a usable id
  // ('3', 4 and 5), which agrees with the expected 3.
  const indexAnswers: [string, Body, number][] = [
    ['truncated JSON', '{"status":"ok","categories":[{"id":2,"tit', 0],
    ['categories missing', { status: 'ok', count: 3 }, 0],
    // PHP's form of a filtered list.
    ['categories as an object', { status: 'ok', categories: { 0: category(2, 'Kombi') } }, 1],
    ['null and wrong types in the list', {
      status: 'ok',
      categories: [null, 5, 'kombi', { id: null, slug: null, title: null, parent: null },
        { id: '3', slug: 3, title: 3, parent: '0' }, { id: 4, title: { x: 1 }, parent: 0 }, { id: 5, parent: 0 }],
    }, 3],
    ['500 categories', { status: 'ok', categories: Array.from({ length: 500 }, (_, i) => category(i + 1, `Kategori ${i + 1}`)) }, 500],
  ];

  for (const [name, body, shown] of indexAnswers) {
    test(`${name}: side menu and notification settings`, async ({ page }) => {
      await answer(page, 'index', body);
      await page.goto('/');
      // A drawn card shows that the home screen is up although the index answer is strange. Posts
      // are not replaced here, so they load as usual.
      await expect(front(page, 'posts-page').locator('.post-card').first()).toBeVisible();
      const menu = await openMenu(page);
      await expect(menu.locator('.menu-category')).toHaveCount(shown);
      // The account section stays reachable below any number of categories.
      const signIn = menu.locator('ion-item', { hasText: 'Giriş Yap' });
      await signIn.scrollIntoViewIfNeeded();
      await expect(signIn).toBeInViewport();
      await closeMenu(page);

      await front(page, 'posts-page').getByRole('button', { name: 'Bildirim ayarları', exact: true }).click();
      const filter = page.locator('ion-modal schedule-filter-page');
      await expect(filter.locator('.filter-row')).toHaveCount(shown);
      // Without categories there is no toggle to try. Otherwise the last one is used, which in the
      // row with 500 lies at the far end of the list.
      if (shown > 0) {
        const toggle = filter.locator('ion-toggle').last();
        await toggle.scrollIntoViewIfNeeded();
        await toggle.click();
        // One click must leave the toggle on, so this relies on categories being switched off at
        // the start.
        await expect(toggle).toHaveClass(/toggle-checked/);
      }
      await filter.locator('ion-button', { hasText: 'Tamam' }).click();
      // The modal lies over the home screen, so it must be gone before the menu button can be
      // tapped.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expectMenuWorks(page);
    });
  }
});

test.describe('audit: strange answers to a post', () => {
  // The sentence has 31 characters, so 170,000 repeats give about 5.27 million.
  const big = '<p>' + 'Kombi bakımı uzun bir konudur. '.repeat(170_000) + '</p>';
  const thousand = Array.from({ length: 1000 }, (_, i) => ({
    name: `Okur ${i}`, date: '2024-03-01 10:00:00', content: `<p>Yorum ${i}</p>`, image: '',
  }));
  // An answer that says there is no such post ends in "Bulunamadı"; one that cannot be read in "Tekrar dene".
  const postAnswers: [string, Body, 'missing' | 'failed' | 'shown'][] = [
    ['truncated JSON', '{"status":"ok","post":{"id":1,"title":"Kes', 'failed'],
    ["the plugin's answer for an unknown post", { status: 'error', error: 'Not found.' }, 'missing'],
    ['no post', { status: 'ok' }, 'failed'],
    ['post null', { status: 'ok', post: null }, 'failed'],
    ['post as text', { status: 'ok', post: 'yazı' }, 'failed'],
    ['null in every field', { status: 'ok', post: nullPost }, 'shown'],
    ['wrong types in every field', { status: 'ok', post: oddPost }, 'shown'],
    ['comments and categories with null entries', {
      status: 'ok',
      post: post(1, 'Yazı', { comments: [null, 3, { name: null, date: null, content: null, image: null }], categories: [null] }),
    }, 'shown'],
    ['a 5 MB content and 1,000 comments', { status: 'ok', post: post(1, 'Büyük', { content: big, comments: thousand }) }, 'shown'],
  ];

  for (const [name, body, shown] of postAnswers) {
    test(`${name}`, async ({ page }) => {
      // Rendering megabytes takes its time, and so does every look into a DOM of that size.
      const large = name.startsWith('a 5 MB');
      // `test.slow()` triples the time limit of the whole test. Single expectations keep their own
      // limit, which is why the one that waits for the rendering gets 30 seconds further down.
      if (large) test.slow();
      // The feed gets a sound record, so the card can always be opened and only the answer for the
      // full post is strange.
      await answer(page, 'recent', onePage(list([post(1, 'Yazı')])));
      await answer(page, 'post', body);
      await page.goto('/');
      await front(page, 'posts-page').locator('.post-card').click();
      const detail = front(page, 'post-page');
      if (shown === 'missing') {
        // A string given to `toHaveText` must match the whole text, so the failure box may hold
        // nothing besides this word.
        await expect(detail.locator('.load-failure')).toHaveText('Bulunamadı');
        await expect(detail.getByRole('button', { name: 'Tekrar dene' })).toHaveCount(0);
      } else if (shown === 'failed') {
        await expect(detail.locator('.load-failure').getByRole('button', { name: 'Tekrar dene' })).toBeVisible();
      }
      // The outcome is looked at a second time, now for what must be absent. By this point the
      // failure message has been seen, so a zero count cannot pass merely because the page was
      // still loading.
      if (shown === 'missing') {
        // A post the site says is gone is not shown from the feed's record either: nothing to save or share.
        await expect(detail.locator('.post-spinner, .comment-form, .post-title')).toHaveCount(0);
        await expect(detail.locator('.post-save')).toHaveCount(0);
      } else if (shown === 'failed') {
        // The feed's record stays drawn (with its share and text-size buttons); nothing waits, no form, saving off.
        await expect(detail.locator('.post-spinner, .comment-form')).toHaveCount(0);
        await expect(detail.locator('.post-save')).toBeDisabled();
      } else {
        // The form appears only once the full post has come, which makes it the signal to wait
        // for. An undefined timeout falls back to the configured default.
        await expect(detail.locator('.comment-form')).toBeVisible({ timeout: large ? 30_000 : undefined });
        await expect(detail.locator('.post-spinner')).toHaveCount(0);
      }
      if (large) {
        // All 1,000 comments have to be in the DOM at once, without any paging.
        await expect(detail.locator('.comment')).toHaveCount(1000);
        await expect(detail.locator('.post-content')).toContainText('Kombi bakımı uzun');
      }
      await back(page, detail);
      // The feed below must have kept its card, whatever the post's answer was.
      await expect(front(page, 'posts-page').locator('.post-card')).toHaveCount(1);
    });
  }

  // Comment submission is the one request whose refusals come back to the reader.
  // The last element: whether the answer reaches the reader as an alert (every one does: a refusal as
  // the site's text or one by its status, an unreadable answer as "could not be sent").
  const commentAnswers: [string, Body, number, boolean][] = [
    ['a duplicate refused with an HTML page', '<!DOCTYPE html><html><body><p>Duplicate comment detected</p></body></html>', 409, true],
    ['truncated JSON', '{"status":"pending","id":', 200, true],
    ['an error of the wrong type', { status: 'error', error: { code: 5 } }, 403, true],
    ['an error nested deep', { status: 'error', error: [[{ a: [1] }]] }, 200, true],
    ['JSON null', 'null', 200, true],
  ];
  for (const [name, body, status, alerts] of commentAnswers) {
    test(`comment: ${name}`, async ({ page }) => {
      await answer(page, 'recent', onePage(list([post(1, 'Yazı')])));
      await answer(page, 'post', { status: 'ok', post: post(1, 'Yazı') });
      await answer(page, 'comment', body, status);
      await page.goto('/');
      await front(page, 'posts-page').locator('.post-card').click();
      const form = front(page, 'post-page').locator('.comment-form');
      // The names sit on Ionic's wrapper elements, but Playwright can fill only a real input or
      // textarea, hence the inner element in each selector.
      await form.locator('ion-input[name="nickname"] input').fill('Okur');
      await form.locator('ion-input[name="email"] input').fill('okur@example.com');
      await form.locator('ion-textarea[name="content"] textarea').fill('Merhaba');
      const sent = page.waitForResponse(/submit_comment/);
      await form.locator('.comment-send').click();
      await sent;
      const alert = page.locator('ion-alert');
      // Never "[object Object]": a refusal that is not text is told with the generic one.
      if (name.startsWith('an error')) await expect(alert).toContainText('Yorumunuz gönderilemedi.');
      if (alerts) await alert.getByRole('button', { name: 'OK' }).click();
      // The alert must be gone before going back, as it would cover the back button. The count
      // also shows that no second alert follows the first.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await back(page, front(page, 'post-page'));
    });
  }

  const relatedAnswers: [string, Body][] = [
    ['truncated JSON', '{"status":"ok","posts":['],
    ['posts missing', { status: 'ok', category: category(2, 'Kombi') }],
    ['posts as an object and the category as text', { status: 'ok', posts: { 0: post(2, 'x') }, category: 'Kombi' }],
    ['null in every field', { status: null, posts: [null, nullPost], category: null }],
  ];
  for (const [name, body] of relatedAnswers) {
    test(`related posts: ${name}`, async ({ page }) => {
      await answer(page, 'recent', onePage(list([post(1, 'Yazı')])));
      await answer(page, 'post', { status: 'ok', post: post(1, 'Yazı') });
      await answer(page, 'category', body);
      await page.goto('/');
      // The wait starts before the tap, because opening the post is what sets off the request for
      // related posts.
      const related = page.waitForResponse(/get_category_posts/);
      await front(page, 'posts-page').locator('.post-card').click();
      const detail = front(page, 'post-page');
      await expect(detail.locator('.comment-form')).toBeVisible();
      // Two of the rows expect no cards at all. Without waiting for the response, their count of 0
      // would be met before the answer had been handled.
      await related;
      // PHP's object of a list is a list; null entries are dropped.
      const cards = name === 'null in every field' || name.startsWith('posts as an object') ? 1 : 0;
      // For `[null, nullPost]` the first entry is dropped and the second, a record with only null
      // fields, still gives a card: 1. The truncated answer and the one without posts give 0.
      await expect(detail.locator('.related-card')).toHaveCount(cards);
      await back(page, detail);
    });
  }
});

test.describe('audit: strange answers to information pages and the account tab', () => {
  // Settings that do not name the three page ids as numbers cannot be used: the information tab tells so,
  // the account tab leaves its page entries out. Ids sent as numbers name the pages.
  const settingsAnswers: [string, Body, 'shown' | 'failed'][] = [
    ['truncated settings', '{"status":"ok","pages":{"about":"2"', 'failed'],
    ['settings without pages', { status: 'ok' }, 'failed'],
    ['pages null', { status: 'ok', pages: null }, 'failed'],
    ['pages as a list', { status: 'ok', pages: ['2', '4', '3'] }, 'failed'],
    ['a page id of 200 KB of text', { status: 'ok', pages: { about: 'a'.repeat(200_000), terms: '4', privacy: '3' } }, 'failed'],
    ["the plugin's error", { status: 'error', error: 'Not found.' }, 'failed'],
    ['page ids as numbers', { status: 'ok', pages: { about: 2, terms: 4, privacy: 3 } }, 'shown'],
  ];
  for (const [name, body, shown] of settingsAnswers) {
    test(`${name}: the information tab tells what it shows, the account tab works`, async ({ page }) => {
      await answer(page, 'settings', body);
      await page.goto('/');
      await tab(page, 'Hakkımızda').click();
      const about = front(page, 'about-page');
      await expect(about.locator('ion-header')).toBeVisible();
      if (shown === 'shown') await expect(about.locator('.about-content')).not.toBeEmpty();
      else await expect(about.locator('.load-failure').getByRole('button', { name: 'Tekrar dene' })).toBeVisible();
      await expect(about.locator('.about-spinner')).toHaveCount(0);
      await expectMenuWorks(page);
      await tab(page, 'Hesap').click();
      const account = front(page, 'account-page');
      // This entry does not come from the settings, so it must be there in every row and shows
      // that the account list was drawn before the terms entry is counted.
      await expect(account.locator('ion-item', { hasText: 'Destek' })).toBeVisible();
      await expect(account.locator('ion-item', { hasText: 'Şartlar & Koşullar' })).toHaveCount(shown === 'shown' ? 1 : 0);
      if (shown === 'shown') {
        await account.locator('ion-item', { hasText: 'Şartlar & Koşullar' }).click();
        // The information tab and the terms screen use the same element, and both can be in the
        // DOM here. Searching inside the account tab's panel picks the right one.
        const terms = page.getByRole('tabpanel', { name: 'Hesap' }).locator('about-page');
        await expect(terms.locator('ion-back-button')).toBeVisible();
        await expect(terms.locator('.about-content')).not.toBeEmpty();
        await back(page, terms);
      }
      await expectMenuWorks(page);
      await tab(page, 'Tavrena').click();
      await expect(front(page, 'posts-page')).toBeVisible();
    });
  }

  // 'blank' is a page that was read but holds only null: no failure message, and an empty title.
  // An answer without a page object counts as failed, since there is nothing to read.
  const pageAnswers: [string, Body, 'failed' | 'blank' | 'shown'][] = [
    ['truncated JSON', '{"status":"ok","page":{"title":"Hak', 'failed'],
    ['no page', { status: 'ok' }, 'failed'],
    ['page null', { status: 'ok', page: null }, 'failed'],
    ["the plugin's error", { status: 'error', error: 'Not found.' }, 'failed'],
    ['null in every field', { status: 'ok', page: { title: null, content: null } }, 'blank'],
    ['wrong types in every field', { status: 'ok', page: { title: 5, content: { x: 1 } } }, 'shown'],
    ['a 5 MB content', { status: 'ok', page: { title: 'Büyük', content: '<p>' + 'Hakkımızda uzun bir yazı. '.repeat(200_000) + '</p>' } }, 'shown'],
  ];
  for (const [name, body, shown] of pageAnswers) {
    test(`page: ${name}`, async ({ page }) => {
      const large = name === 'a 5 MB content';
      if (large) test.slow();
      await answer(page, 'page', body);
      await page.goto('/');
      await tab(page, 'Hakkımızda').click();
      const about = front(page, 'about-page');
      if (shown === 'failed') {
        await expect(about.locator('.load-failure').getByRole('button', { name: 'Tekrar dene' })).toBeVisible();
        await expect(about.locator('.about-spinner')).toHaveCount(0);
      } else {
        await expect(about.locator('.about-spinner')).toHaveCount(0, { timeout: large ? 30_000 : undefined });
        // A null title has to come out as an empty heading, not as the word "null".
        if (shown === 'blank') await expect(about.locator('ion-title')).toHaveText('');
        if (large) await expect(about.locator('.about-content')).toContainText('Hakkımızda uzun');
      }
      await expectMenuWorks(page);
      // The options button is tried in every outcome, including a failed load, so it must not
      // depend on the page's content.
      await about.getByRole('button', { name: 'Diğer seçenekler' }).click();
      await expect(page.locator('ion-popover popover-page')).toBeVisible();
      await page.keyboard.press('Escape');
      // The popover must have closed before the tabs are tapped, otherwise the tap would land on
      // its backdrop.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expectTabsWork(page);
    });
  }
});

test.describe('audit: strange answers to sign-in and sign-up', () => {
  // None of these may count as success. Even `{ status: '1', data: { status: '1' } }`, which a
  // loose comparison could accept, must leave the reader on the form with a message.
  const accountAnswers: [string, Body][] = [
    ['truncated JSON', '{"status":"ok","data":{"status":tr'],
    ['JSON null', 'null'],
    ['data null', { status: 'ok', data: null, message: null }],
    ['wrong types', { status: 'ok', data: 'evet', message: { x: 1 }, errors: 'hata' }],
    ['statuses as texts', { status: '1', data: { status: '1' } }],
    ['an HTML page', '<!DOCTYPE html><html><body><p>Hata</p></body></html>'],
  ];
  for (const [name, body] of accountAnswers) {
    // `errors` is the site's refusal; every other answer tells no outcome.
    const told = {
      login: name === 'wrong types' ? 'Invalid Username or Password' : 'Giriş yapılamadı, lütfen tekrar deneyin.',
      signup: 'Kayıt yapılamadı, lütfen tekrar deneyin.',
    };
    test(`${name}: the sign-in and sign-up screens stay put and usable`, async ({ page }) => {
      // Both endpoints get the same body, but the expected texts may differ: for 'wrong types',
      // sign-in reports bad credentials while sign-up gives its general failure message.
      await answer(page, 'login', body);
      await answer(page, 'register', body);
      await page.goto('/');
      await expect(front(page, 'posts-page').locator('ion-header')).toBeVisible();
      await openScreen(page, 'LoginPage');
      const login = front(page, 'login-page');
      await login.locator('ion-input[name="username"] input').fill('demo');
      await login.locator('ion-input[name="password"] input').fill('demo1234');
      // The wait is set up before the button is pressed. Once it resolves, the checks below judge
      // the screen after the answer, not the untouched form.
      const sent = page.waitForResponse(/\/api\/app\/login\//);
      await login.locator('.auth-submit').click();
      await sent;
      await expect(login).toBeVisible();
      await expect(login.locator('.auth-error')).toHaveText(told.login);
      // The spinner inside the button must go as well, otherwise the form would look busy and the
      // reader could not tell that a new try is possible.
      await expect(login.locator('.auth-submit ion-spinner')).toHaveCount(0);
      await expectMenuWorks(page);

      // Sign-up is opened on top of the sign-in screen without going back first, so the sign-in
      // form may still lie below and each lookup starts from its own screen.
      await openScreen(page, 'SignupPage');
      const signup = front(page, 'signup-page');
      await signup.locator('ion-input[name="email"] input').fill('okur@example.com');
      await signup.locator('ion-input[name="password"] input').fill('parola123');
      const registered = page.waitForResponse(/\/api\/app\/register/);
      await signup.locator('ion-button[type="submit"], .auth-submit').first().click();
      await registered;
      await expect(signup).toBeVisible();
      // This text is the same for every row, also for the one in which the body carries `errors`.
      await expect(signup.locator('.auth-error')).toHaveText(told.signup);
      await expectMenuWorks(page);
    });
  }
});
