/*
 * Drives the app in a browser and judges it by what is rendered: computed styles, bounding boxes,
 * element counts and accessibility results. Each test begins with openApp; those about a post go
 * on through openPost, whose returned locator scopes the later steps to the post on top. Styles
 * and positions change for a while after a tap or scroll, so measurements mostly wait for settled,
 * a poll or two animation frames. Tests that change server answers register their routes before
 * openApp, so that the first request already meets them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, scrollToEnd, tapPostCard, test } from './fixtures';
import { settled } from './support/audit';

/** Reading comfort on the post screen and wide windows: text size, byline, image viewer, what floats over the text. */

const feed = (page: Page) => page.locator('posts-page');
/**
 * The data-list filter keeps cards from any other list on the feed out of the counts and the
 * column measurement.
 */
const recentCards = (page: Page) => feed(page).locator('[data-list="recent"] .post-card');
/**
 * Ionic keeps the pages beneath the current one in the DOM and marks them ion-page-hidden, so the
 * last page without that class is the one on top. A locator is resolved anew at each use and
 * therefore survives navigation.
 */
const postScreen = (page: Page) => page.locator('post-page:not(.ion-page-hidden)').last();

const NEWEST = 'Kış Gelmeden Kombi Bakımı: 10 Maddelik Kontrol Listesi'; // comments, related posts, a last paragraph
const PICTURES = 'Petekler Neden Isınmaz? 5 Olası Sebep'; // the big image and one picture in the text
const NO_PICTURE = 'Soru & Cevap: Kombi Garantisi Neleri Kapsar?';

/**
 * Starts from the feed and returns only when the post can be measured. Tests call it again after
 * leaving the post or restarting the app, since the earlier page is gone by then.
 */
async function openPost(page: Page, title: string): Promise<Locator> {
  await tapPostCard(page, title);
  const screen = postScreen(page);
  await expect(screen.locator('.post-title')).toBeVisible();
  // Ionic gives an entering page this class, which makes it transparent, until its transition
  // begins. Playwright counts a transparent element as visible, so the title check above is not
  // enough by itself.
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
  await settled(page);
  return screen;
}

/**
 * A computed font size is in pixels whatever unit the stylesheet uses, so parseFloat only has to
 * drop the "px" and sizes set in em or rem can be compared directly.
 */
const fontSize = (el: Locator) => el.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** Scrolls the post so that the element's bottom edge lies `fromBottom` px above the content's bottom edge. */
async function scrollBottomTo(screen: Locator, el: Locator, fromBottom: number) {
  // The callback runs inside the page and cannot see this function's variables, so fromBottom is
  // passed in and arrives as gap.
  await el.evaluate(async (target, gap) => {
    const content = target.closest('ion-content') as HTMLIonContentElement;
    // The element that scrolls sits inside ion-content's shadow root, so it has to be asked for;
    // scrolling the host itself would do nothing.
    const scroller = await content.getScrollElement();
    const box = target.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    // Moves by the distance still missing. With the view's bottom at 844, a gap of 40 and the
    // element's bottom at 1000, it scrolls 1000 - 804 = 196 px further. The browser clamps the
    // result, so near either end of the post the element may stop short of the requested place.
    scroller.scrollTop += box.bottom - (view.bottom - gap);
  }, fromBottom);
  // The scroll event is delivered with the next frame. Waiting for two lets the app's scroll
  // handlers run and their changes reach the layout before the caller measures.
  await screen.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Returns one line of text per offending node instead of a count, so that a failed comparison with
 * an empty array prints the rule, the element and the reason.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page }).analyze();
  // Findings of minor or moderate impact are dropped. In axe's failure summary the first line is a
  // heading, so the second line holds the first actual reason.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${JSON.stringify(n.target)} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

test.describe('post screen: text size', () => {
  test('applies at once to the content and the comments, adds to the phone’s text size, and is kept for the next start', async ({ page }) => {
    await openApp(page);
    let screen = await openPost(page, NEWEST);
    // Both helpers start from postScreen, not from the screen variable, so they serve before and
    // after the restart further down.
    const paragraph = () => postScreen(page).locator('.post-content p').first();
    const comment = () => postScreen(page).locator('.comment-content').first();
    // Baselines at the default step. Later expectations are multiples of them, so the test does
    // not depend on the stylesheet's own size: a 16 px paragraph should become 24 px at "En
    // büyük", 30 px with the root at 125%, and 14 px at "Küçük".
    const [p0, c0] = [await fontSize(paragraph()), await fontSize(comment())];
    const title0 = await fontSize(screen.locator('.post-title'));

    await screen.getByRole('button', { name: 'Yazı boyutu' }).click();
    const chooser = page.locator('ion-popover reading-size-panel');
    await expect(chooser.getByRole('radio')).toHaveCount(5);
    await expect(chooser.getByRole('radio', { name: 'Normal' })).toHaveAttribute('aria-checked', 'true');
    await chooser.getByRole('radio', { name: 'En büyük' }).click();
    // At once, with the chooser still open.
    await expect.poll(() => fontSize(paragraph())).toBeCloseTo(p0 * 1.5, 1);
    expect(await fontSize(comment())).toBeCloseTo(c0 * 1.5, 1);
    // The title must not follow the chosen step, hence the exact comparison with its first size.
    expect(await fontSize(screen.locator('.post-title'))).toBe(title0);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // A phone set to larger text: the chosen step comes on top of it.
    await page.evaluate(() => (document.documentElement.style.fontSize = '125%'));
    expect(await fontSize(paragraph())).toBeCloseTo(p0 * 1.5 * 1.25, 1);
    // Removes the inline root size again, so that the check after the restart sees the chosen step
    // alone.
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));

    // A new start of the app (not the post screen its address would bring back).
    await page.goto('about:blank');
    await openApp(page);
    screen = await openPost(page, NEWEST);
    await expect.poll(() => fontSize(paragraph())).toBeCloseTo(p0 * 1.5, 1);
    await screen.getByRole('button', { name: 'Yazı boyutu' }).click();
    await expect(chooser.getByRole('radio', { name: 'En büyük' })).toHaveAttribute('aria-checked', 'true');
    await chooser.getByRole('radio', { name: 'Küçük' }).click();
    // The factor applies to the original size and not to the enlarged one: steps replace each
    // other and do not add up.
    await expect.poll(() => fontSize(paragraph())).toBeCloseTo(p0 * 0.875, 1);
  });
});

test.describe('post screen: date, author and reading time', () => {
  // The newest post was written on 24 November 2025 at 09:30 and its first comment at 14:30, Istanbul time.
  for (const [zone, byline, commentDate] of [
    ['Europe/Istanbul', '24 Kasım 2025 · Tavrena Servis · 1 dk okuma', '24 Kasım 2025 14:30'],
    ['Pacific/Honolulu', '23 Kasım 2025 · Tavrena Servis · 1 dk okuma', '24 Kasım 2025 01:30'],
  ]) {
    test.describe(zone, () => {
      // The two zones are chosen to split the dates. 09:30 in Istanbul (UTC+3) is 06:30 UTC, which
      // is 20:30 on the previous day in Honolulu (UTC-10), so the byline moves to the 23rd. The
      // comment's 14:30 becomes 01:30 on the same day, so its date stays and only the hour
      // changes.
      test.use({ timezoneId: zone });
      test(`shows the post’s and the comments’ dates in Turkish, in the phone’s zone`, async ({ page }) => {
        await openApp(page);
        const screen = await openPost(page, NEWEST);
        await expect(screen.locator('.post-byline')).toHaveText(byline);
        // Right under the title.
        expect(await screen.locator('.post-title + .post-byline').count()).toBe(1);
        await expect(screen.locator('.comment-date').first()).toHaveText(commentDate);
      });
    });
  }
});

test.describe('post screen: image viewer', () => {
  const viewer = (page: Page) => page.locator('.pswp');
  // PhotoSwipe keeps neighbouring slides in the DOM too; the one with aria-hidden="false" is
  // current. The bounding box includes CSS transforms, so the width grows with the zoom.
  const zoomedWidth = (page: Page) =>
    page.locator('.pswp__item[aria-hidden="false"] img.pswp__img').evaluate((img) => img.getBoundingClientRect().width);

  test('browser Back closes the viewer and leaves the post as it was; Forward does not reopen it', async ({ page }) => {
    await openApp(page);
    const screen = await openPost(page, PICTURES);
    const address = await page.evaluate(() => location.hash);
    await screen.locator('.post-hero .post-image img').click();
    await expect(viewer(page)).toBeVisible();
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    // The post page must still be there: the first Back may use up the viewer's history step only,
    // not the post's as well.
    await expect(page.locator('post-page')).toHaveCount(1);
    expect(await page.evaluate(() => location.hash)).toBe(address);
    // The viewer closed: a further Back leaves the post for the feed.
    await page.goBack();
    await expect(page.locator('post-page')).toHaveCount(0);
  });

  test('opens from the big image, zooms, goes on to the picture in the text and closes with Escape', async ({ page }) => {
    await openApp(page);
    const screen = await openPost(page, PICTURES);
    // The library comes with the first opening only.
    const loaded: string[] = [];
    // The && makes this a filter: only addresses that match the library's name are recorded.
    page.on('request', (r) => /photoswipe/i.test(r.url()) && loaded.push(r.url()));
    // The listener sees nothing from before it was registered, so the browser's own resource list
    // is searched for an earlier download.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /photoswipe/i.test(e.name)))).toBe(false);

    await screen.locator('.post-hero .post-image img').click();
    await expect(viewer(page)).toBeVisible();
    await expect(viewer(page)).toHaveAttribute('aria-label', 'Resim görüntüleyici');
    await expect(page.locator('.pswp__counter')).toHaveText('1 / 2');
    expect(loaded.length).toBeGreaterThan(0);
    // The opening animation resizes the picture. A width read in the middle of it would be too
    // small a baseline for the zoom check below.
    await settled(page);
    const fitted = await zoomedWidth(page);
    expect(fitted).toBeLessThanOrEqual(390);

    await page.getByRole('button', { name: 'Yakınlaştır' }).click();
    await expect(viewer(page)).toHaveClass(/pswp--zoomed-in/);
    // Zooming is animated, so the width is polled. A picture fitted at 390 px has to grow past 585
    // px.
    await expect.poll(() => zoomedWidth(page)).toBeGreaterThan(fitted * 1.5);

    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.pswp__counter')).toHaveText('2 / 2');
    // The counter gives only a position; the file ending shows that the slide really is the
    // picture from the text.
    await expect(page.locator('.pswp__item[aria-hidden="false"] img.pswp__img')).toHaveAttribute('src', /\.png$/);

    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(screen.locator('.post-title')).toBeVisible();
  });

  test('opens from a picture inside a link, which stays inert, and closes with its close button', async ({ page }) => {
    // The post's text with its picture wrapped in a link to elsewhere.
    await page.route(/\/api\/core\/get_post\//, async (route) => {
      // The real answer is fetched and only its content altered, so the rest of the post remains
      // as the server sends it.
      const answer = await (await route.fetch()).json();
      // Without the g flag only the first picture is wrapped; $1 puts the matched tag back inside
      // the link. The count of one below confirms that the replacement took effect and that the
      // link survived rendering.
      answer.post.content = answer.post.content.replace(/(<img[^>]*>)/, '<a href="https://evil.example/away">$1</a>');
      await route.fulfill({ json: answer });
    });
    await openApp(page);
    const screen = await openPost(page, PICTURES);
    const picture = screen.locator('.post-content a img');
    await expect(picture).toHaveCount(1);
    const address = page.url();
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    await expect(viewer(page)).toBeVisible();
    // Opening from the second picture must start at that picture, not at the first.
    await expect(page.locator('.pswp__counter')).toHaveText('2 / 2');
    expect(page.url()).toBe(address);

    await page.getByRole('button', { name: 'Kapat' }).click();
    await expect(viewer(page)).toHaveCount(0);
    // An unchanged address would not reveal a link that opened in a new tab, so the context's
    // pages are counted as well.
    expect(page.context().pages()).toHaveLength(1);
  });

  test('opens by keyboard from the picture in the text', async ({ page }) => {
    await openApp(page);
    const screen = await openPost(page, PICTURES);
    const picture = screen.locator('.post-content img');
    await expect(picture).toHaveAttribute('role', 'button');
    // An image takes focus only if it has been made focusable. Were it not, Enter would go
    // elsewhere and the viewer would stay shut.
    await picture.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.pswp__counter')).toHaveText('2 / 2');
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    // Focus goes back to the picture.
    expect(await picture.evaluate((img) => document.activeElement === img)).toBe(true);
  });
});

test.describe('post screen: nothing covers the text', () => {
  // The child combinator selects the main button alone and leaves out the sub-buttons, which sit
  // deeper in the ion-fab-list.
  const fab = (screen: Locator) => screen.locator('ion-fab.post-share > ion-fab-button');
  // Requires full opacity as well as visibility, so a button still fading in or out counts as not
  // shown.
  const fabShown = (screen: Locator) =>
    screen.locator('ion-fab.post-share').evaluate((f) => getComputedStyle(f).visibility === 'visible' && getComputedStyle(f).opacity === '1');
  // Two boxes overlap when they intersect on both axes. The comparisons are strict, so a button
  // whose top is at 760 does not overlap a paragraph whose bottom is at 760.
  const overlap = async (a: Locator, b: Locator) => {
    const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
    return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
  };

  test('the header turns into a solid bar with the title once the media has scrolled away', async ({ page }) => {
    await openApp(page);
    const screen = await openPost(page, NEWEST);
    const toolbar = screen.locator('ion-header.post-header ion-toolbar');
    // Ionic paints a toolbar's colour on an element inside its shadow root; the host's own
    // computed background would not show it.
    const background = () => toolbar.evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);
    expect(await background()).toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
    await expect(screen.locator('.post-bar-title')).toBeHidden();

    // In a content box 844 px high, a gap of 804 leaves the hero's bottom edge 40 px below the
    // top, which is the point where the bar has to be solid.
    await scrollBottomTo(screen, screen.locator('.post-hero'), 844 - 40);
    await expect.poll(background).toBe('rgb(192, 57, 43)');
    await expect(screen.locator('.post-bar-title')).toBeVisible();
    // Compared with the DOM text, so the capitals must be in the text itself and not come from a
    // CSS transform. Turkish casing matters: i becomes İ and ı becomes I.
    await expect(screen.locator('.post-bar-title')).toHaveText('KIŞ GELMEDEN KOMBİ BAKIMI: 10 MADDELİK KONTROL LİSTESİ');
    // The text under the bar cannot be tapped through it.
    const back = screen.locator('ion-back-button');
    const box = (await back.boundingBox())!;
    // Asks which element a tap would hit at a point 40 px to the right of the back button and
    // level with its middle.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('ion-header') !== null, [box.x + box.width + 40, box.y + box.height / 2]);
    expect(hit).toBe(true);

    await screen.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
    await expect.poll(background).toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
  });

  for (const [name, title] of [['with related posts', NEWEST], ['without related posts below the form', NO_PICTURE]]) {
    test(`at 390x844 the share button never lies over the last paragraph or "GÖNDER" (${name})`, async ({ page }) => {
      if (title === NO_PICTURE) {
        // The form is then the last thing on the screen.
        await page.route(/\/api\/core\/get_category_posts\//, (route) => route.fulfill({ json: { status: 'ok', count: 0, posts: [] } }));
        await page.route(/\/api\/core\/get_post\//, async (route) => {
          const answer = await (await route.fetch()).json();
          // A post without categories, together with the empty category answer above, leaves
          // nothing to relate it to, so no related posts follow the form.
          answer.post.categories = [];
          await route.fulfill({ json: answer });
        });
      }
      await openApp(page);
      const screen = await openPost(page, title);
      const send = screen.locator('ion-button.comment-send');
      // Skips empty trailing elements, which have no text that could be covered.
      const last = screen.locator('.post-content > *:not(:empty)').last();
      for (const guarded of [last, send]) {
        // The element's bottom across the share button's height, from below it to above it.
        for (const fromBottom of [0, 20, 40, 60, 80]) {
          await scrollBottomTo(screen, guarded, fromBottom);
          // Either outcome is accepted at each stop: the button is hidden, or it is shown clear of
          // the element. Polling gives it time to fade out after the scroll.
          await expect.poll(async () => !(await fabShown(screen)) || !(await overlap(fab(screen), guarded))).toBe(true);
        }
      }
      // At the end the screen leaves room for it: shown, and over neither.
      await screen.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await expect.poll(() => fabShown(screen)).toBe(true);
      expect(await overlap(fab(screen), send)).toBe(false);
      expect(await overlap(fab(screen), last)).toBe(false);
    });
  }

  test('the share button is there as the screen opens, even over a short post’s last paragraph, and steps aside once the reader scrolls', async ({ page }) => {
    await openApp(page);
    const screen = await openPost(page, '“Kombi Su Eksiltiyor” Şikâyeti ve Çözümleri');
    const last = screen.locator('.post-content > *:not(:empty)').last();
    // Establishes the situation under test: unless the button really lies over the paragraph, the
    // next check would prove nothing.
    await expect.poll(() => overlap(fab(screen), last)).toBe(true);
    expect(await fabShown(screen)).toBe(true);
    // Ten pixels are enough to count as scrolling. Returning to 0 below must bring the button
    // back, although it then covers the paragraph again.
    await screen.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => ((await c.getScrollElement()).scrollTop = 10));
    await expect.poll(() => fabShown(screen)).toBe(false);
    await screen.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => ((await c.getScrollElement()).scrollTop = 0));
    await expect.poll(() => fabShown(screen)).toBe(true);
  });

  test('every control of the post screen is a tap target of at least 44 by 44 px', async ({ page }) => {
    await openApp(page);
    const screen = await openPost(page, NEWEST);
    // Opens the list so that its sub-buttons are laid out and measured with the rest; settled then
    // waits out their animation, during which they could measure too small.
    await fab(screen).click();
    await expect(screen.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
    await settled(page);
    const small = await screen.evaluate((root) => {
      const targets = root.querySelectorAll(
        'ion-back-button, ion-button, ion-fab-button, ion-item, .related-card, [role="button"]',
      );
      // Elements that are not rendered have no client rects and are skipped, since they would
      // otherwise be reported as 0x0. The rest become text with tag, first class and size, so a
      // failure names the control.
      return [...targets]
        .filter((t) => t.getClientRects().length > 0)
        .map((t) => ({ t, r: t.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 44 || r.height < 44)
        .map(({ t, r }) => `${t.tagName.toLowerCase()}.${t.className.split(' ')[0]} ${Math.round(r.width)}x${Math.round(r.height)}`);
    });
    expect(small).toEqual([]);
    // The sub-buttons among them.
    expect(await screen.locator('ion-fab-list ion-fab-button').count()).toBe(4);
  });
});

test.describe('wide screens', () => {
  /** The distinct left edges of the cards on the grid's first row. */
  const columns = (page: Page) =>
    recentCards(page).evaluateAll((cards) => {
      // Counts the cards whose top lies within 2 px of the first card's, which allows for
      // fractional layout. At least one card must be present.
      const top = cards[0].getBoundingClientRect().top;
      return cards.filter((c) => Math.abs(c.getBoundingClientRect().top - top) < 2).length;
    });

  for (const [width, height, expected] of [[390, 844, 2], [768, 1024, 3], [1280, 800, 4]] as const) {
    test.describe(`${width}x${height}`, () => {
      test.use({ viewport: { width, height } });
      test(`the feed shows ${expected} columns of cards whose pictures are cut no more than on a phone`, async ({ page }) => {
        await openApp(page);
        await expect.poll(() => columns(page)).toBe(expected);
        const frames = await feed(page).locator('.card-image img').evaluateAll((imgs) =>
          imgs.slice(0, 8).map((img) => {
            const r = img.getBoundingClientRect();
            return { height: r.height, ratio: r.width / r.height };
          }),
        );
        for (const frame of frames) {
          // The height is fixed, so the ratio limits the width: 1.7 × 120 = 204 px. This is why
          // wider windows need more columns; three across 1280 px could be about 427 px wide, a
          // ratio near 3.6.
          expect(frame.height).toBe(120);
          // A large phone's card: about 200 by 120.
          expect(frame.ratio).toBeLessThanOrEqual(1.7);
        }
      });
    });
  }

  test.describe('1280x800', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('a feed of fewer rows than the window fills it by itself, then loads on when the reader scrolls', async ({ page }) => {
      await openApp(page);
      // Reached without any scrolling: at four columns this is five rows. The wheel then has to
      // bring ten more.
      await expect(recentCards(page)).toHaveCount(20);
      const box = (await feed(page).locator('ion-content').boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it must first be placed over the
      // feed's content.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 2000);
      await expect(recentCards(page)).toHaveCount(30);
    });

    test('the post text keeps a readable width of about 70 characters, centred', async ({ page }) => {
      await openApp(page);
      const screen = await openPost(page, NEWEST);
      const measure = await screen.locator('.post-content p').first().evaluate((p) => {
        const style = getComputedStyle(p);
        const ctx = document.createElement('canvas').getContext('2d')!;
        // A canvas context starts with its own default font, so the paragraph's font has to be
        // copied for the text widths to match.
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const text = p.textContent ?? '';
        // The average character width of the actual text. At 7.5 px per character, a paragraph 525
        // px wide holds 70 characters per line.
        const perChar = ctx.measureText(text).width / text.length;
        const r = p.getBoundingClientRect();
        const content = p.closest('ion-content')!.getBoundingClientRect();
        return { chars: r.width / perChar, left: r.left - content.left, right: content.right - r.right };
      });
      expect(measure.chars).toBeGreaterThan(55);
      expect(measure.chars).toBeLessThanOrEqual(80);
      expect(Math.abs(measure.left - measure.right)).toBeLessThanOrEqual(2);
    });
  });

  test('a card without any picture shows the placeholder filling its frame on the app’s colour', async ({ page }) => {
    await openApp(page);
    // JSON.stringify supplies the quotes and escaping that the attribute selector needs around the
    // title.
    const card = recentCards(page).and(page.locator(`[aria-label=${JSON.stringify(NO_PICTURE)}]`));
    // The card may lie further down the feed, so up to three more batches are loaded. Waiting for
    // the count to grow keeps the next round from looking before the new cards exist.
    for (let i = 0; i < 3 && (await card.count()) === 0; i++) {
      const before = await recentCards(page).count();
      await scrollToEnd(page);
      await expect.poll(() => recentCards(page).count()).toBeGreaterThan(before);
    }
    await card.scrollIntoViewIfNeeded();
    const frame = card.locator('.card-media');
    expect((await frame.boundingBox())!.height).toBe(120);
    expect(await frame.evaluate((f) => getComputedStyle(f).backgroundColor)).toBe('rgb(192, 57, 43)');
    const placeholder = card.locator('img.card-placeholder');
    expect((await placeholder.boundingBox())!.height).toBe(120);
    // Its row neighbour, with a picture, is as tall.
    const row = await recentCards(page).evaluateAll((cards, label) => {
      const mine = cards.find((c) => c.getAttribute('aria-label') === label)!.getBoundingClientRect();
      return cards.map((c) => c.getBoundingClientRect()).filter((r) => Math.abs(r.top - mine.top) < 2).map((r) => Math.round(r.height));
    }, NO_PICTURE);
    expect(new Set(row).size).toBe(1);
  });
});

test.describe('post screen: a comment awaiting approval', () => {
  const NOTE = 'Yorumunuz onaylandıktan sonra görünecek.';

  test('after the alert, a note under the form says it shows once approved, until the reader leaves', async ({ page }) => {
    await openApp(page);
    let screen = await openPost(page, NEWEST);
    // Time and random characters make the name, address and text differ from run to run, so a
    // repeated run does not send the same comment again.
    const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    await screen.locator('ion-input[name="nickname"] input').fill(`Okur ${tag}`);
    await screen.locator('ion-input[name="email"] input').fill(`okur-${tag}@example.com`);
    await screen.locator('ion-textarea[name="content"] textarea').fill(`Bekleyen yorum ${tag}`);
    await screen.getByRole('button', { name: 'GÖNDER' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Yorum gönderildi.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(screen.locator('.comment-form .comment-note')).toHaveText(NOTE);
    // A text check also passes for an element scrolled out of sight; this one demands that the
    // reader can see the note.
    await expect(screen.locator('.comment-form .comment-note')).toBeInViewport();

    await screen.locator('ion-back-button').click();
    await expect(page.locator('post-page')).toHaveCount(0);
    screen = await openPost(page, NEWEST);
    // The form must be there before the note's absence means anything; on a screen not yet
    // rendered, the count would be zero anyway.
    await expect(screen.locator('.comment-form')).toBeVisible();
    await expect(screen.getByText(NOTE)).toHaveCount(0);
  });
});

// Everything is checked in both schemes because contrast depends on the colours in force.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`reading controls: axe in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test('the text size chooser', async ({ page }) => {
      await openApp(page);
      const screen = await openPost(page, NEWEST);
      await screen.getByRole('button', { name: 'Yazı boyutu' }).click();
      await expect(page.locator('ion-popover reading-size-panel ion-radio')).toHaveCount(5);
      // Checked once the popover has faded in: axe reads its text's colour through the fade.
      await expect
        .poll(() => page.locator('ion-popover').evaluate((p) => getComputedStyle(p.shadowRoot!.querySelector('.popover-wrapper')!).opacity))
        .toBe('1');
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the solid header, the byline, the pictures as buttons and the pending note', async ({ page }) => {
      // A fixed "pending" answer leads to the note without storing a comment on the server. The
      // header lets the page read the answer if the API is on another origin.
      await page.route(/\/api\/respond\/submit_comment\//, (route) =>
        route.fulfill({ json: { status: 'pending', id: 1 }, headers: { 'Access-Control-Allow-Origin': '*' } }),
      );
      await openApp(page);
      const screen = await openPost(page, PICTURES);
      await screen.locator('ion-input[name="nickname"] input').fill('Ayşe');
      await screen.locator('ion-input[name="email"] input').fill('ayse@example.com');
      await screen.locator('ion-textarea[name="content"] textarea').fill('Teşekkürler');
      await screen.getByRole('button', { name: 'GÖNDER' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(screen.locator('.comment-note')).not.toBeEmpty();
      // Working in the form has scrolled the post down; this confirms that axe will examine the
      // solid bar and not the transparent one.
      await expect(screen).toHaveClass(/bar-solid/);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the image viewer', async ({ page }) => {
      await openApp(page);
      const screen = await openPost(page, PICTURES);
      await screen.locator('.post-hero .post-image img').click();
      // The counter shows that the viewer has been built with both pictures, so axe does not run
      // on a half-opened screen.
      await expect(page.locator('.pswp__counter')).toHaveText('1 / 2');
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
