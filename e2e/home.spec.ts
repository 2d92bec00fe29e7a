/*
 * Drives the home feed in a real browser and checks what a reader sees: the two lists, paging,
 * refresh, the load-more control, odd answers and a video card's player. The first group lets the
 * feed's requests go through to the site, so its card counts rest on the site's own data. The
 * later groups register route handlers before the app is opened, because the feed asks for its
 * first page at once. Small functions build the locators from a page, and these are looked up
 * afresh at each use, so they follow the feed as it redraws.
 */
import type { Page, Route } from '@playwright/test';
import { expect, goBack, openApp, pullToRefresh, scrollToEnd, test } from './fixtures';
import { injectedMarkup } from './support/hostile';

const feed = (page: Page) => page.locator('posts-page');
/**
 * The list names are not the segment values: the button "all" shows the list "recent", and
 * "favorites" shows "featured".
 */
const cards = (page: Page, list: 'recent' | 'featured') => feed(page).locator(`[data-list="${list}"] .post-card`);

/**
 * Answers in the site's place with status 200 whatever the body holds, so a test that needs a
 * failure or a body that is not JSON has to use the route itself.
 */
const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * The title follows from the id unless one is given: post(3) is titled "Yazı 3".
 */
const post = (id: number, title = `Yazı ${id}`) => ({ id, title, attachments: [], thumbnail: '' });
/** A further page: the feed asks for one by itself while its cards do not fill the screen. */
const isFurtherPage = (route: Route) => new URL(route.request().url()).searchParams.get('page') !== '1';
/** The page past the end, as the site answers it. */
const pastTheEnd = (route: Route) => json(route, { status: 'ok', count: 0, posts: [] });

test.describe('home feed: against the stand-in site', () => {
  test('starts on the recent list with cards, titles and images', async ({ page }) => {
    await openApp(page);
    // A page of ten, and over them the site's sticky post (an older one, shown again at its date on page 2).
    await expect(cards(page, 'recent')).toHaveCount(11);
    await expect(feed(page).locator('ion-segment-button[value="all"]')).toHaveClass(/segment-button-checked/);
    // Titles are in Turkish capitals, never more than two lines.
    const title = cards(page, 'recent').first().locator('.card-title');
    // innerText gives the text as it is drawn, line breaks included, so runs of white space are
    // folded first. The check is then that Turkish capitals change nothing: "Kombi" would fail, as
    // it becomes "KOMBİ".
    const text = (await title.innerText()).replace(/\s+/g, ' ');
    expect(text).toBe(text.toLocaleUpperCase('tr'));
    const lines = await title.evaluate((el) => {
      const css = getComputedStyle(el);
      // clientHeight counts the padding, which has to come off before dividing by the line height:
      // 56 px with 4 px above and below, at 24 px a line, gives 48 / 24 = 2. clientHeight is a
      // whole number, so the result can be slightly off and is rounded before it is compared.
      return (el.clientHeight - parseFloat(css.paddingTop) - parseFloat(css.paddingBottom)) / parseFloat(css.lineHeight);
    });
    expect(Math.round(lines)).toBeLessThanOrEqual(2);
    // At least one card shows a loaded featured image 120 px high.
    const image = feed(page).locator('.card-image img').first();
    await expect(image).toBeVisible();
    // A broken image is also "complete", but its natural width is 0, so both are needed to tell
    // that the picture has loaded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect((await image.boundingBox())!.height).toBe(120);
  });

  test('switches to the featured list and back', async ({ page }) => {
    await openApp(page);
    const indexRequests: string[] = [];
    // Listening starts after the app has opened, so index requests of the first load are left out.
    // The two switches below are expected to bring two.
    page.on('request', (r) => r.url().includes('get_category_index') && indexRequests.push(r.url()));
    await feed(page).locator('ion-segment-button[value="favorites"]').click();
    await expect(cards(page, 'featured').first()).toBeVisible();
    // A count of 0 means that the cards have left the DOM; hidden ones would still be counted.
    await expect(cards(page, 'recent')).toHaveCount(0);
    await feed(page).locator('ion-segment-button[value="all"]').click();
    await expect(cards(page, 'recent').first()).toBeVisible();
    await expect.poll(() => indexRequests.length).toBe(2);
  });

  test('scrolls the featured list to its end', async ({ page }) => {
    await openApp(page);
    await feed(page).locator('ion-segment-button[value="favorites"]').click();
    await expect(cards(page, 'featured').first()).toBeVisible();
    const end = feed(page).locator('[data-list="featured"] .feed-end');
    // isVisible answers at once without waiting, so each round has to wait for its own outcome
    // below. The limit of ten rounds stops a list that never ends.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      // Counted before the scroll: a page that came in quickly would otherwise be in the count
      // already, and the poll would wait for yet another one.
      const before = await cards(page, 'featured').count();
      await scrollToEnd(page);
      await expect
        .poll(async () => (await cards(page, 'featured').count()) > before || (await end.isVisible()))
        .toBe(true);
    }
    await expect(end).toHaveText('Daha fazla bulunamadı');
    // The recent list keeps its own control, out of sight.
    await expect(feed(page).locator('feed-more:not(.feed-more-hidden)')).toHaveCount(0);
    expect(await cards(page, 'featured').count()).toBeGreaterThanOrEqual(12);
  });

  test('loads a further page of the recent list when scrolled near the end', async ({ page }) => {
    await openApp(page);
    await expect(cards(page, 'recent')).toHaveCount(11);
    // The sum is 11 + (10 - 1) = 20.
    await scrollToEnd(page);
    // Page 2's ten but the sticky post, shown already.
    await expect(cards(page, 'recent')).toHaveCount(20);
  });

  test('pull-to-refresh brings the list back to its first page', async ({ page }) => {
    await openApp(page);
    // The second page is loaded first, so that the drop from 20 cards to 11 shows the refresh at
    // work.
    await scrollToEnd(page);
    await expect(cards(page, 'recent')).toHaveCount(20);
    await feed(page).locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    // Set up before the pull, since it sees only requests made from now on; the page-1 request of
    // the start is not taken for the refresh. The "&" keeps page=10 from matching.
    const refreshed = page.waitForRequest((r) => r.url().includes('get_recent_posts/?page=1&'));
    await pullToRefresh(page, feed(page).locator('ion-content'));
    await refreshed;
    await expect(cards(page, 'recent')).toHaveCount(11);
  });

  test('opens a post and comes back to the feed as it was', async ({ page }) => {
    await openApp(page);
    await scrollToEnd(page);
    await expect(cards(page, 'recent')).toHaveCount(20);
    await cards(page, 'recent').nth(1).click();
    await expect(page.locator('post-page')).toBeVisible();
    await goBack(page, 'post-page');
    // A feed built anew would start again from its first page, with 11 cards.
    await expect(cards(page, 'recent')).toHaveCount(20);
  });
});

test.describe('home feed: the load-more control', () => {
  test('shows its spinner before a load starts, so the start moves nothing; one page at a time; a failed page waits for the reader', async ({ page }) => {
    // Requests for page 2 are held here unanswered, so the test decides when each one fails or
    // goes through, and the length tells how often the feed has asked.
    const asked: Route[] = [];
    await page.route(/get_recent_posts\/\?page=2&/, (route) => void asked.push(route));
    await openApp(page);
    await expect(cards(page, 'recent')).toHaveCount(11);
    const control = feed(page).locator('feed-more:not(.feed-more-hidden)');
    const content = feed(page).locator('ion-content');
    /** The control's box, the scroll height, whether its spinner is seen (and by a screen reader), and whether it turns. */
    const state = () =>
      control.evaluate(async (el) => {
        const scroller = await el.closest('ion-content')!.getScrollElement();
        const spinner = el.querySelector('ion-spinner')!;
        const box = el.getBoundingClientRect();
        // Adding scrollTop turns the place in the window into a place in the content: 700 + 300
        // and, 600 px further down, 100 + 900 both give 1000, so states taken at different scroll
        // positions can be compared. With visibilityProperty, a spinner under visibility: hidden
        // counts as unseen although it still takes up room. The animations are looked for in the
        // spinner's shadow root, where they run.
        return {
          top: Math.round(box.top + scroller.scrollTop), height: box.height, scrollHeight: scroller.scrollHeight,
          spinner: spinner.checkVisibility({ visibilityProperty: true }), read: el.getAttribute('aria-hidden') !== 'true',
          turning: (spinner.shadowRoot?.getAnimations() ?? []).some((a) => a.playState === 'running'),
        };
      });
    // Far from the end nothing is asked, and the spinner waits there already (once the feed's controls
    // have come), still: a turning spinner would keep the browser drawing frames.
    await expect(control.locator('ion-spinner')).toBeAttached();
    await expect.poll(async () => (await state()).turning).toBe(false);
    // The state at rest, which the later states are compared with as a whole.
    const before = await state();
    expect(before).toMatchObject({ spinner: true, read: false, turning: false });
    expect(before.height).toBeGreaterThanOrEqual(84);
    expect(asked).toHaveLength(0);

    await scrollToEnd(page);
    await expect.poll(() => asked.length).toBe(1);
    await expect(control).toHaveClass(/infinite-scroll-loading/);
    await expect.poll(async () => (await state()).turning).toBe(true);
    // Only read and turning may differ. Equal top, height and scrollHeight mean that the start of
    // the load has shifted nothing.
    expect(await state()).toEqual({ ...before, read: true, turning: true });
    // While it is on its way, scrolling asks no second time.
    await content.evaluate(async (el: HTMLIonContentElement) => {
      // Moves the end out of reach and back without animation, which would ask again if a load
      // under way did not hold it off.
      await el.scrollByPoint(0, -600, 0);
      await el.scrollToBottom(0);
    });
    // That nothing happens cannot be polled for, so a second request is given 300 ms to show
    // itself.
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(1);

    // A page that fails hides the spinner; the control waits for the reader.
    await asked[0].abort();
    await expect(control).not.toHaveClass(/infinite-scroll-loading/);
    await expect.poll(async () => (await state()).turning).toBe(false);
    // The box keeps its size and place with the spinner hidden, so a failure does not move the
    // page either.
    expect(await state()).toEqual({ ...before, spinner: false });
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(1);
    // After the failure, standing at the end asks nothing; a small scroll away and back is what
    // starts the next try.
    await content.evaluate(async (el: HTMLIonContentElement) => {
      await el.scrollByPoint(0, -50, 0);
      await el.scrollToBottom(0);
    });
    await expect.poll(() => asked.length).toBe(2);
    expect((await state()).spinner).toBe(true);
    await expect.poll(async () => (await state()).turning).toBe(true);
    // This one goes on to the site, whose real second page brings the list to 20.
    await asked[1].continue();
    await expect(cards(page, 'recent')).toHaveCount(20);
  });
});

test.describe('home feed: with answers under test control', () => {
  // Blocked attempts of the hostile markup below are counted, not failed.
  test.use({ injectedMarkup });
  test('shows "Bulunamadı!" under both segments for empty lists', async ({ page }) => {
    // The two segments get their posts from different endpoints, so both have to be answered with
    // an empty list.
    await page.route('**/api/core/get_recent_posts/**', (r) => json(r, { status: 'ok', count: 0, posts: [] }));
    await page.route('**/api/core/get_tag_posts/**', (r) => json(r, { status: 'ok', count: 0, posts: [] }));
    await page.goto('/');
    await expect(feed(page).getByText('Bulunamadı!')).toBeVisible();
    await feed(page).locator('ion-segment-button[value="favorites"]').click();
    await expect(feed(page).getByText('Bulunamadı!')).toBeVisible();
    await expect(feed(page).locator('.post-card')).toHaveCount(0);
  });

  test('keeps the spinner while the site never answers, and the screen stays usable', async ({ page }) => {
    // A handler that neither answers nor passes the request on leaves it pending, unlike abort,
    // which would be an error to the app.
    await page.route('**/api/**', () => undefined); // never answered
    await page.goto('/');
    await expect(feed(page).locator('.feed-spinner ion-spinner')).toBeVisible();
    await feed(page).locator('ion-segment-button[value="favorites"]').click();
    await expect(feed(page).locator('.feed-spinner ion-spinner')).toBeVisible();
    await page.getByRole('tab', { name: 'Hakkımızda' }).click();
    await expect(page.locator('about-page')).toBeVisible();
  });

  test('keeps the page-1 answer that arrived last when answers come out of order', async ({ page }) => {
    let n = 0;
    await page.route('**/api/core/get_recent_posts/**', async (route) => {
      // Further pages return before the counter, so that n numbers the page-1 requests alone.
      if (isFurtherPage(route)) return pastTheEnd(route);
      const call = ++n;
      // The first request answers last.
      await new Promise((r) => setTimeout(r, call === 1 ? 600 : 50));
      // Request 1 gives "Cevap 1" after 600 ms and request 2 gives "Cevap 2" after 50 ms. The
      // handlers wait side by side, so the second answer shows first and is then replaced.
      await json(route, { status: 'ok', posts: [post(call * 100, `Cevap ${call}`)] });
    });
    await page.goto('/');
    // The array stands for the whole list, so exactly one card is expected. This state lasts only
    // until the first request is answered.
    await expect(feed(page).locator('.post-card')).toHaveText(['CEVAP 2']);
    await expect(feed(page).locator('.post-card')).toHaveText(['CEVAP 1']);
  });

  test('shows hostile titles as inert markup', async ({ page }) => {
    // Four of the titles set window.__pwned if their markup runs, one lays a box over the whole
    // screen and one embeds a frame. The checks below look for the flag and for a screen that
    // still takes taps.
    const hostile = [
      '<img src=x onerror="window.__pwned=1">Kombi',
      '<script>window.__pwned=1</script>Petek',
      '<svg onload="window.__pwned=1"></svg>Radyatör',
      '<a href="javascript:window.__pwned=1">Tıkla</a>',
      '<div style="position:fixed;inset:0;z-index:99999;background:red">Kaplama</div>',
      '<iframe src="https://evil.example/"></iframe>Çerçeve',
    ];
    await page.route('**/api/core/get_recent_posts/**', (r) =>
      isFurtherPage(r) ? pastTheEnd(r) : json(r, { status: 'ok', posts: hostile.map((title, i) => post(i + 1, title)) }),
    );
    await page.goto('/');
    await expect(feed(page).locator('.post-card')).toHaveCount(hostile.length);
    // force skips the checks on whether the link can be clicked, and the catch lets the test go on
    // if there is no link left. The flag is read after this, so that a javascript: address would
    // have had its chance.
    await feed(page).locator('.post-card a').first().click({ force: true }).catch(() => undefined);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // Nothing covers the screen: the tab bar still takes the tap.
    await page.getByRole('tab', { name: 'Hesap' }).click();
    // An ordinary click waits until its target itself would receive the pointer, so a box over the
    // tab bar would have held the tap up.
    await expect(page.locator('account-page')).toBeVisible();
  });

  test('survives answers of the wrong shape', async ({ page }) => {
    // Three entries, two cards: null is dropped, while a null title or missing fields still make a
    // card.
    await page.route('**/api/core/get_recent_posts/**', (r) =>
      isFurtherPage(r) ? pastTheEnd(r) : json(r, { status: 'ok', posts: [null, { id: 1, title: null, thumbnail_images: [], thumbnail: null }, { id: 2 }] }),
    );
    // The status is 200, so it is the parsing of the body that fails and not the request.
    await page.route('**/api/core/get_tag_posts/**', (r) => r.fulfill({ status: 200, body: '<html>not json</html>' }));
    await page.route('**/api/core/get_category_index/**', (r) => json(r, { status: 'ok', categories: { a: 1 } }));
    await page.goto('/');
    await expect(feed(page).locator('.post-card')).toHaveCount(2);
  });
});

test.describe('home feed: a video card\'s player', () => {
  const content = (page: Page) => feed(page).locator('ion-content');
  /** Lets the browser draw the scrolled screen and tell the feed which cards are near. */
  const drawn = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))));

  test('is there while the card is near, gives way to its poster far away, and one the reader has used stays', async ({ page }) => {
    // The stand-in's video post at the top of a feed long enough to leave it screens behind.
    const answer = (await (await page.request.get('/api/core/get_recent_posts/?page=1&count=10')).json()) as { posts: { attachments?: { mime_type?: string }[] }[] };
    const video = answer.posts.find((p) => p.attachments?.some((a) => a.mime_type === 'video/mp4'));
    expect(video).toBeDefined();
    // One video and 59 plain posts make 60 cards. Further pages are answered as past the end, so
    // the feed keeps this length while it is scrolled.
    const posts = [video, ...Array.from({ length: 59 }, (_, i) => post(i + 1))];
    await page.route('**/api/core/get_recent_posts/**', (r) => (isFurtherPage(r) ? pastTheEnd(r) : json(r, { status: 'ok', posts })));
    await openApp(page);
    const frame = cards(page, 'recent').first().locator('.card-video');
    await expect(frame.locator('video')).toHaveCount(1);
    await expect(frame.locator('.card-video-waiting')).toHaveCount(0);

    await scrollToEnd(page);
    // The player is taken out of the DOM when far away, not just hidden; the poster stands in its
    // place.
    await expect(frame.locator('video')).toHaveCount(0);
    await expect(frame.locator('.card-video-waiting')).toHaveCount(1);
    await expect(frame.locator('img.card-video-poster')).toHaveCount(1);

    await content(page).evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    const player = frame.locator('video');
    await expect(player).toBeVisible();
    await expect(frame).not.toHaveClass(/video-failed/);
    // The reader moves it on: it keeps its place however far the card goes.
    await player.evaluate(async (v: HTMLVideoElement) => {
      // Before the metadata is there, setting currentTime does not start a seek, and "seeked"
      // would not come.
      if (v.readyState < 1) await new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true }));
      // Listens before the position is set, so the event cannot be missed.
      const seeked = new Promise((r) => v.addEventListener('seeked', r, { once: true }));
      v.currentTime = 0.5;
      await seeked;
    });
    await scrollToEnd(page);
    // The player is in the DOM already, so the count below would pass at once; the feed first
    // needs time to notice that the card is far away.
    await drawn(page);
    await expect(player).toHaveCount(1);
    // A player made anew would start at 0, so 0.5 shows that the used one was kept.
    expect(await player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0.5);
  });
});
