/*
 * Drives the app through awkward answers and layouts, and checks the exact Turkish text or
 * geometry the reader ends up with. Tests that need a particular answer install a route before the
 * app is opened, because a request sent earlier would miss it; the others use what the fixtures
 * serve. The screen is then opened by a hook, an address or a tapped card, and `front` scopes the
 * locators to the visible page. Checks that something is absent come after a wait for visible text
 * or a state, so a screen not yet drawn cannot satisfy them.
 */
import type { Locator, Route } from '@playwright/test';
import { expect, openApp, tapPostCard, test } from './fixtures';
import { answer, category, front, list, onePage, openScreen, post, settled } from './support/audit';

/**
 * What the reader is told where an answer holds nothing to show or could not
 * be used, and what a new reader meets on the way: sign-in failures, an
 * unknown post, empty lists, the comments' text size, each home list's own
 * place, notes above the tab bar, the post's floating controls.
 */

const hold = () => {
  // The promise runs its callback synchronously, so `open` is already the real resolver when
  // `hold` returns; the empty function only gives the variable a value before that. Opening twice
  // is harmless, since a promise settles once.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open: () => open() };
};

test.describe('sign-in screens: every outcome told', () => {
  // Only the name of the first field differs between the two forms (`username` or `email`). The
  // password typed here is the one the sign-in test later expects to find kept.
  const fill = async (screen: Locator, first: string, firstValue: string) => {
    await screen.locator(`ion-input[name="${first}"] input`).fill(firstValue);
    await screen.locator('ion-input[name="password"] input').fill('parola123');
  };

  // Each entry gives the test's name, how the held request ends, and the text expected. An aborted
  // request must read as a lost connection, while a page with status 200 that is not JSON must
  // read as a failed sign-in, so status alone cannot decide the message.
  const outcomes: [string, (route: Route) => Promise<void>, string][] = [
    ['with the site stopped', (route) => route.abort('connectionrefused'), 'Bağlantı yok'],
    ['with an HTML page for an answer', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body><h1>Bakımdayız</h1></body></html>' }),
    'Giriş yapılamadı, lütfen tekrar deneyin.'],
  ];
  for (const [name, settle, told] of outcomes) {
    test(`sign-in ${name}: progress while waiting, one request for two taps, then the reason`, async ({ page }) => {
      const { gate, open } = hold();
      let requests = 0;
      await page.route('**/api/app/login/**', async (route) => {
        // Counted before the wait, so a second request would show up in the total even while both
        // are held.
        requests++;
        await gate;
        await settle(route);
      });
      await openApp(page);
      await openScreen(page, 'LoginPage');
      const login = front(page, 'login-page');
      await fill(login, 'username', 'demo');
      const button = login.locator('.auth-submit');
      await button.click();
      await expect(button.locator('ion-spinner')).toBeVisible();
      // The gate is still closed here, so this tap and the Enter after it both fall while the
      // first request is pending. Opening the gate earlier would let the form finish and make a
      // second request legitimate.
      await button.click();
      await login.locator('ion-input[name="password"] input').press('Enter');
      open();
      await expect(login.locator('.auth-error')).toHaveText(told);
      await expect(button.locator('ion-spinner')).toHaveCount(0);
      expect(requests).toBe(1);
      // The form is kept for another try.
      await expect(login.locator('ion-input[name="username"] input')).toHaveValue('demo');
      await expect(login.locator('ion-input[name="password"] input')).toHaveValue('parola123');
      await expect(front(page, 'login-page')).toBeVisible();
    });
  }

  test('sign-up with an HTML page for an answer, and with the site stopped', async ({ page }) => {
    // The handler reads this flag on each request, so one route gives the 502 page first and the
    // lost connection after the flag is turned.
    let stopped = false;
    await page.route('**/api/app/register**', (route) =>
      stopped ? route.abort('connectionrefused') : route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
    );
    await openApp(page);
    await openScreen(page, 'SignupPage');
    const signup = front(page, 'signup-page');
    await fill(signup, 'email', 'okur@example.com');
    await signup.locator('.auth-submit').click();
    await expect(signup.locator('.auth-error')).toHaveText('Kayıt yapılamadı, lütfen tekrar deneyin.');
    stopped = true;
    await signup.locator('.auth-submit').click();
    // The form was not reloaded, so the new reason has to replace the one from the first try; the
    // check retries until it does.
    await expect(signup.locator('.auth-error')).toHaveText('Bağlantı yok');
    await expect(signup.locator('ion-input[name="email"] input')).toHaveValue('okur@example.com');
  });
});

test.describe('post screen: a post that is not there', () => {
  // The stand-in answers an unknown post as the plugin does: status 200, {"status":"error","error":"Not found."}.
  for (const [name, ref] of [['an unknown id', '999999'], ['an unknown slug', 'boyle-bir-yazi-yok']]) {
    test(`${name} ends in "Bulunamadı", without "Tekrar dene" or controls for a post`, async ({ page }) => {
      // Listening starts before the navigation and is awaited after it; otherwise the response
      // could arrive with nobody waiting for it.
      const asked = page.waitForResponse(/\/api\/core\/get_post\//);
      await page.goto(`/#/md-conference/conference-schedule/post/${ref}`);
      // With status 200 the screen can learn that the post is unknown only from the body.
      expect((await asked).status()).toBe(200);
      const detail = front(page, 'post-page');
      await expect(detail.locator('.load-failure')).toHaveText('Bulunamadı');
      await expect(detail.getByRole('button', { name: 'Tekrar dene' })).toHaveCount(0);
      await expect(detail.locator('ion-spinner')).toHaveCount(0);
      for (const control of ['Paylaş', 'Yazı boyutu', 'Kaydet']) await expect(detail.getByRole('button', { name: control })).toHaveCount(0);
      await expect(detail.getByRole('button', { name: 'Geri' })).toBeVisible();
    });
  }
});

test.describe('empty lists say so', () => {
  test('a category whose first page is empty', async ({ page }) => {
    // Every page is answered with the same empty list, so `onePage` is not needed here.
    await answer(page, 'category', list([], { category: category(2, 'Kombi') }));
    await openApp(page);
    await openScreen(page, 'CategoryPostPage', { category: category(2, 'Kombi') });
    const feed = front(page, 'category-post-page');
    await expect(feed.locator('.feed-empty')).toHaveText('Bu kategoride henüz yazı yok.');
    await expect(feed.locator('.post-card, .feed-spinner')).toHaveCount(0);
  });

  test('the featured list on a site without the "top-story" tag', async ({ page }) => {
    // The plugin's answer for a tag that does not exist.
    await answer(page, 'featured', { status: 'error', error: 'Not found.' });
    await openApp(page);
    const home = front(page, 'posts-page');
    await home.locator('ion-segment-button[value="favorites"]').click();
    await expect(home.locator('[data-list="featured"] .feed-end')).toHaveText('Daha fazla bulunamadı');
    // The comma splits this into two selectors: cards count only inside the featured list, but a
    // load failure counts anywhere on the home screen.
    await expect(home.locator('[data-list="featured"] .post-card, .load-failure')).toHaveCount(0);
  });
});

test.describe('post screen: comments follow the text size', () => {
  test('paragraphs of comments, as WordPress sends them, at every step', async ({ page }) => {
    const comments = [1, 2].map((i) => ({
      id: i, name: `Okur ${i}`, date: '2024-03-01 10:00:00', content: `<p>Birinci paragraf ${i}.</p>\n<p>İkinci paragraf.</p>\n`,
    }));
    // The list holds a single post, so the unqualified `.post-card` click below matches exactly
    // one element.
    await answer(page, 'recent', onePage(list([post(1, 'Yazı')])));
    await answer(page, 'post', { status: 'ok', post: post(1, 'Yazı', { comments, comment_count: 2 }) });
    await page.goto('/');
    await front(page, 'posts-page').locator('.post-card').click();
    const detail = front(page, 'post-page');
    const paragraph = detail.locator('.comment-content p').first();
    await expect(paragraph).toBeVisible();
    const size = (el: Locator) => el.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    const root = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    const steps: [string, number][] = [['Küçük', 0.875], ['Normal', 1], ['Büyük', 1.125], ['Daha büyük', 1.25], ['En büyük', 1.5]];
    for (const [label, scale] of steps) {
      await detail.getByRole('button', { name: 'Yazı boyutu' }).click();
      await page.locator('ion-popover reading-size-panel').getByRole('radio', { name: label, exact: true }).click();
      // Comment text is 0.875 of the root size times the chosen step: with a root of 16px,
      // "Normal" gives 14px and "En büyük" 16 × 0.875 × 1.5 = 21px. The precision of 1 allows a
      // difference below 0.05px. The last paragraph, from the second comment, is then read once
      // without polling, as the step must reach all comments together.
      await expect.poll(() => size(paragraph)).toBeCloseTo(root * 0.875 * scale, 1);
      expect(await size(detail.locator('.comment-content p').last())).toBeCloseTo(root * 0.875 * scale, 1);
      // The popover has to be gone before the next round, which opens it again and looks for its
      // radio buttons.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
  });
});

test.describe('home feed: each list keeps its place', () => {
  // `ion-content` scrolls an inner element, so the position must be read from there and not from
  // the host.
  const scrollTop = (home: Locator) =>
    home.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);

  test('the featured list opens at its top after the recent list was scrolled, and the recent list comes back where it was', async ({ page }) => {
    // The ids do not overlap (1 to 30 and 100 to 129), and `onePage` leaves page 2 empty, so each
    // list stays at 30 cards however far it is scrolled.
    const many = (from: number) => list(Array.from({ length: 30 }, (_, i) => post(from + i, `Yazı ${from + i}`)));
    await answer(page, 'recent', onePage(many(1)));
    await answer(page, 'featured', onePage(many(100)));
    await openApp(page);
    const home = front(page, 'posts-page');
    await expect(home.locator('[data-list="recent"] .post-card')).toHaveCount(30);
    await home.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => el.scrollToPoint(0, 600, 0));
    await expect.poll(() => scrollTop(home)).toBe(600);

    await home.locator('ion-segment-button[value="favorites"]').click();
    await expect(home.locator('[data-list="featured"] .post-card')).toHaveCount(30);
    await expect.poll(() => scrollTop(home)).toBe(0);
    // 250 differs from both 0 and 600, so a list that came back at the other's place, or at the
    // top, would be noticed.
    await home.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => el.scrollToPoint(0, 250, 0));
    await expect.poll(() => scrollTop(home)).toBe(250);

    await home.locator('ion-segment-button[value="all"]').click();
    await expect(home.locator('[data-list="recent"] .post-card').first()).toBeVisible();
    await expect.poll(() => scrollTop(home)).toBe(600);
    await home.locator('ion-segment-button[value="favorites"]').click();
    await expect.poll(() => scrollTop(home)).toBe(250);
  });
});

test.describe('notes above the tab bar', () => {
  test('the reading list\'s "Geri al" sits above the tab bar', async ({ page }) => {
    await openApp(page);
    await tapPostCard(page, 'Petekler Neden Isınmaz? 5 Olası Sebep');
    const save = front(page, 'post-page').getByRole('button', { name: 'Kaydet' });
    await save.click();
    // Waiting for the pressed state makes sure the second click undoes a finished save; the undo
    // note is looked for after that.
    await expect(save).toHaveAttribute('aria-pressed', 'true');
    await save.click();
    const toast = page.locator('ion-toast');
    await expect(toast.getByRole('button', { name: 'Geri al' })).toBeVisible();
    await settled(page);
    const boxes = await page.evaluate(() => {
      // The note's visible box is the wrapper inside the toast's shadow root, so that is measured.
      // Among the tab bars in the document, the first with a height is taken, as one that is not
      // displayed measures zero.
      const wrapper = document.querySelector('ion-toast')!.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      const bar = [...document.querySelectorAll('ion-tab-bar')].map((b) => b.getBoundingClientRect()).find((r) => r.height > 0)!;
      return { toastBottom: wrapper.bottom, toastHeight: wrapper.height, barTop: bar.top };
    });
    // A toast without height could meet the next check without being visible at all.
    expect(boxes.toastHeight).toBeGreaterThan(0);
    expect(boxes.toastBottom).toBeLessThanOrEqual(boxes.barTop);
  });
});

test.describe('post screen: the back control and the category chip', () => {
  test('mid-scroll the round back control never lies on the chip', async ({ page }) => {
    await openApp(page);
    await tapPostCard(page, 'Petekler Neden Isınmaz? 5 Olası Sebep');
    const detail = front(page, 'post-page');
    const chip = detail.locator('.post-hero .post-category-title');
    await expect(chip).toBeVisible();
    await expect(detail.locator('.post-hero img')).toBeVisible();
    await settled(page);
    const back = detail.locator('ion-header ion-back-button');
    const start = (await chip.boundingBox())!.y;
    let checked = 0;
    // Scrolling by `start` brings the chip to the top edge, so the loop covers the stretch around
    // it. For a start of 300 it goes from 160 to 340 in steps of 6, which moves the chip from 140
    // below the edge to 40 above it.
    for (let y = Math.max(0, Math.round(start) - 140); y <= start + 40; y += 6) {
      await detail.locator('ion-content').evaluate(async (el: HTMLIonContentElement, top) => el.scrollToPoint(0, top, 0), y);
      // Two frames let the scroll handlers run and their result be drawn before the boxes are
      // read.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const [c, b] = [(await chip.boundingBox())!, (await back.boundingBox())!];
      const overlap = c.x < b.x + b.width && b.x < c.x + c.width && c.y < b.y + b.height && b.y < c.y + c.height;
      // Where they would meet, the bar is solid and the chip has gone under it with the text.
      if (overlap) await expect(detail).toHaveClass(/bar-solid/);
      checked += overlap ? 1 : 0;
    }
    // Without at least one overlap the class check above would never have run, and the test would
    // pass without proving anything.
    expect(checked).toBeGreaterThan(0);
  });
});

test.describe('category feed: the header draws titles as the cards do', () => {
  // Each title has a word after its markup that must survive. Some elements are left open on
  // purpose: an HTML parser takes everything after an unclosed `<style>` as its content, so
  // dropping the element whole would lose that word.
  const titles = [
    'Kombi <style> Bakımı',
    'Kombi <noscript><noscript></noscript>Bakımı</noscript> Rehberi',
    'Kombi <math><mi>x</mi> Bakımı',
    'Petek <title>Temizliği',
    'Kombi <template> Bakımı',
    '<b>Kombi</b><script>x()</script> <style>p{}</style>Bakımı',
    'Kombi <select><option>a</option></select> Bakımı',
    'Kombi <iframe src="https://evil.example/"></iframe> Bakımı',
    'Kombi <form><input value="x">Bakımı</form>',
  ];
  test('text after a removed element stays in the header as it stays on the card', async ({ page }) => {
    await answer(page, 'category', onePage(list(titles.map((t, i) => post(i + 1, t)))));
    await openApp(page);
    for (const [i, title] of titles.entries()) {
      await openScreen(page, 'CategoryPostPage', { category: { id: 2, slug: 'kombi', title, parent: 0 } });
      const feed = front(page, 'category-post-page');
      // The cards keep the order of `titles`, so card `i` was drawn from the same string that the
      // header receives as a parameter.
      const card = feed.locator('.post-card .card-title').nth(i);
      await expect(card).toBeVisible();
      const shown = (el: Locator) => el.evaluate((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
      const cardText = await shown(card);
      // Guards the comparison below, which two equally shortened texts would also pass.
      // `textContent` ignores CSS case changes, so the capitals are in the text itself.
      expect(cardText).toMatch(/BAKIMI|TEMİZLİĞİ|REHBERİ/);
      await expect.poll(() => shown(feed.locator('.category-title'))).toBe(cardText);
    }
  });
});

