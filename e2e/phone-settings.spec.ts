import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { goBack } from './fixtures';
import { answer, closeMenu, expect, front, list, onePage, openMenu, post, settled, test } from './support/audit';

/**
 * What the phone's own settings do to the app: its text size (the font scale the web view
 * applies to the page's root font size), landscape, reduced motion and a screen reader.
 */

const SIZES = [100, 150, 200] as const;
const VIEWS = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
] as const;

/** The phone's text size, in place from the page's first moment (as a web view applies it). */
async function textSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = `${size}%`;
      return true;
    };
    if (!apply()) {
      const wait = new MutationObserver(() => apply() && wait.disconnect());
      wait.observe(document, { childList: true });
    }
  }, percent);
}

async function home(page: Page): Promise<Locator> {
  await page.goto('/');
  const feed = front(page, 'posts-page');
  await expect(feed.locator('.post-card').first()).toBeVisible();
  return feed;
}

/** The stand-in site's newest post, opened from its card: it has a picture, comments and related posts. */
async function openFirstPost(feed: Locator): Promise<Locator> {
  await feed.locator('.post-card').first().click();
  const post = front(feed.page(), 'post-page');
  await expect(post.locator('.post-title')).toBeVisible();
  await expect(post.locator('.related-card').first()).toBeVisible();
  // Its picture has its height once loaded.
  await expect.poll(() => post.locator('.post-image img').evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0)).toBe(true);
  return post;
}

async function searchResults(feed: Locator): Promise<Locator> {
  await feed.getByRole('button', { name: 'Ara', exact: true }).click();
  const search = front(feed.page(), 'search-page');
  await search.locator('ion-searchbar input').fill('kombi');
  await expect(search.locator('.search-result').first()).toBeVisible();
  return search;
}

/** Serious and critical axe findings on the page as it is. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${JSON.stringify(n.target)}`));
}

const CONTROLS = [
  'ion-button', 'ion-back-button', 'ion-menu-button', 'ion-segment-button', 'ion-tab-button', 'ion-fab > ion-fab-button',
  'ion-item[button]', 'ion-item[href]', 'ion-searchbar input', 'ion-searchbar .searchbar-clear-button', '.post-card', '.search-result',
  '.post-save', '[role="button"]',
].join(', ');

/**
 * What the reader of a screen gets at any text size: bars of one line and their normal
 * height, nothing wider than the screen, every control at least 44 px and, where it is on
 * the screen, not covered by anything.
 */
async function layoutProblems(part: Locator): Promise<string[]> {
  return part.evaluate(async (root, selector) => {
    const wrong: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
    const shown = (el: Element) => {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) return false;
      const css = getComputedStyle(el);
      return css.visibility !== 'hidden' && css.display !== 'none';
    };
    const tabs = root.closest('tabs-page') ?? document.querySelector('ion-nav#app > .ion-page:not(.ion-page-hidden) ion-tab-bar')?.closest('tabs-page');
    const bar = tabs?.querySelector('ion-tab-bar');
    for (const toolbar of root.querySelectorAll('ion-header ion-toolbar')) {
      if (!shown(toolbar)) continue;
      const height = toolbar.getBoundingClientRect().height;
      if (height > 64) wrong.push(`bar ${Math.round(height)} px high: ${name(toolbar)}`);
    }
    for (const title of root.querySelectorAll('ion-title')) {
      const text = title.querySelector('.title-text, .category-title') ?? title;
      const css = getComputedStyle(text);
      if (text.getBoundingClientRect().height > (parseFloat(css.lineHeight) || parseFloat(css.fontSize) * 1.4) * 1.5) {
        wrong.push(`title over more than one line: ${name(title)}`);
      }
    }
    if (document.scrollingElement!.scrollWidth > innerWidth + 1) wrong.push('the page scrolls sideways');
    for (const content of root.querySelectorAll('ion-content')) {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      if (scroller.scrollWidth > scroller.clientWidth + 1) wrong.push(`content scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`);
    }
    const controls = [...root.querySelectorAll(selector), ...(bar && !root.contains(bar) ? bar.querySelectorAll(selector) : [])];
    for (const control of controls) {
      if (!shown(control)) continue;
      const r = control.getBoundingClientRect();
      if (r.width < 43.5 || r.height < 43.5) wrong.push(`control ${Math.round(r.width)}×${Math.round(r.height)}: ${name(control)}`);
      const x = r.left + r.width / 2;
      const y = r.top + Math.min(r.height / 2, 20);
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      // A control in the content may lie under a bar until it is scrolled to; the bars' own must not.
      const inBar = !!control.closest('ion-header, ion-tab-bar');
      const covered = !hit || !(hit === control || control.contains(hit) || hit.contains(control));
      if (covered && (inBar || !hit?.closest('ion-header, ion-tab-bar, ion-fab'))) {
        wrong.push(`covered: ${name(control)} by ${hit?.outerHTML.slice(0, 80)}`);
      }
    }
    return wrong;
  }, CONTROLS);
}

/** The tab bar: labels whole while they fit, else the icons alone; a tab is named by its label either way. */
async function tabBarProblems(page: Page): Promise<string[]> {
  const problems = await page.locator('ion-tab-bar').evaluate((bar) => {
    const wrong: string[] = [];
    const iconsOnly = bar.classList.contains('tab-bar-icons-only');
    for (const label of bar.querySelectorAll('ion-tab-button ion-label')) {
      const r = label.getBoundingClientRect();
      const cut = label.scrollWidth > label.clientWidth + 1;
      if (!iconsOnly && (cut || r.width < 1)) wrong.push(`label cut: ${label.textContent}`);
      if (iconsOnly && r.width * r.height > 4 && getComputedStyle(label).clipPath === 'none') wrong.push(`label shown: ${label.textContent}`);
    }
    return wrong;
  });
  for (const name of ['Tavrena', 'Hesap', 'Hakkımızda']) {
    if ((await page.getByRole('tab', { name, exact: true }).count()) !== 1) problems.push(`no tab named ${name}`);
  }
  return problems;
}

for (const scheme of ['light', 'dark'] as const) {
  for (const view of VIEWS) {
    test.describe(`phone settings: text size, ${view.name}, ${scheme}`, () => {
      test.use({ colorScheme: scheme, viewport: { width: view.width, height: view.height } });
      for (const size of SIZES) {
        test(`${size} % text: home, side menu, search and a post`, async ({ page }) => {
          await textSize(page, size);

          const feed = await home(page);
          await settled(page);
          expect(await layoutProblems(feed), 'home feed').toEqual([]);
          expect(await tabBarProblems(page), 'tab bar').toEqual([]);
          if (view.name === 'landscape') {
            // The feed uses the width: four columns across.
            const lefts = await feed.locator('[data-list="recent"] .post-card').evaluateAll((cards) => new Set(cards.map((c) => Math.round(c.getBoundingClientRect().left))).size);
            expect(lefts).toBe(4);
          }
          expect(await axeFindings(page), 'home feed, axe').toEqual([]);

          const menu = await openMenu(page);
          await settled(page);
          expect(await layoutProblems(menu), 'side menu').toEqual([]);
          expect(await axeFindings(page), 'side menu, axe').toEqual([]);
          await closeMenu(page);

          await settled(page);
          const search = await searchResults(feed);
          await settled(page);
          expect(await layoutProblems(search), 'search').toEqual([]);
          expect(await axeFindings(page), 'search, axe').toEqual([]);
          await goBack(page, 'search-page');

          await settled(page);
          const shown = await openFirstPost(feed);
          await settled(page);
          expect(await layoutProblems(shown), 'post').toEqual([]);
          expect(await axeFindings(page), 'post, axe').toEqual([]);
          if (view.name === 'landscape') {
            // The title shows whole above the tab bar without scrolling; the picture takes under half the height.
            const at = await shown.evaluate((el) => {
              const tabBar = el.closest('tabs-page')!.querySelector('ion-tab-bar')!.getBoundingClientRect();
              const title = el.querySelector('.post-title')!.getBoundingClientRect();
              const picture = el.querySelector('.post-image img')!.getBoundingClientRect();
              const content = el.querySelector('.post-content')!.getBoundingClientRect();
              return { tabTop: tabBar.top, title, picture: picture.height, content: content.top, line: parseFloat(getComputedStyle(el.querySelector('.post-content')!).lineHeight) };
            });
            expect(at.title.top).toBeGreaterThanOrEqual(0);
            expect(at.title.bottom).toBeLessThanOrEqual(at.tabTop);
            expect(at.picture).toBeLessThanOrEqual(view.height / 2);
            // At the phone's own text size, the first lines of the text too.
            if (size === 100) expect(at.content + 2 * at.line).toBeLessThanOrEqual(at.tabTop);
          }
        });
      }
    });
  }
}

/**
 * The longest animation the page runs while `act` does its work, in ms: every frame, every
 * running animation with an end (the document's and the toolkit's inside shadow roots;
 * spinners, which never end, aside).
 */
async function longestAnimation(page: Page, act: () => Promise<void>): Promise<{ ms: number; what: string }> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: { ms: number; what: string }; __watching: boolean };
    w.__longest = { ms: 0, what: '' };
    w.__watching = true;
    const look = () => {
      if (!w.__watching) return;
      const roots: DocumentOrShadowRoot[] = [document];
      for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      for (const a of roots.flatMap((root) => root.getAnimations())) {
        const timing = a.effect?.getComputedTiming();
        if (a.playState !== 'running' || !timing || timing.iterations === Infinity) continue;
        const ms = Number(timing.activeDuration);
        if (ms > w.__longest.ms) {
          const target = (a.effect as KeyframeEffect | null)?.target;
          const name = a instanceof CSSTransition ? a.transitionProperty : a instanceof CSSAnimation ? a.animationName : 'script';
          w.__longest = { ms, what: `${name} on ${target?.tagName.toLowerCase()}.${target?.className}` };
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await act();
  return page.evaluate(() => {
    const w = window as unknown as { __longest: { ms: number; what: string }; __watching: boolean };
    w.__watching = false;
    return w.__longest;
  });
}

test.describe('phone settings: reduced motion', () => {
  for (const [motion, limit] of [['reduce', 'at most'], ['no-preference', 'over']] as const) {
    test.describe(motion, () => {
      test.use({ reducedMotion: motion });
      test(`the side menu, page changes, the post's header and the image viewer animate ${limit} 100 ms`, async ({ page }) => {
        const feed = await home(page);
        await settled(page);
        const longest = await longestAnimation(page, async () => {
          await openMenu(page);
          await settled(page);
          await closeMenu(page);
          await settled(page);
          await searchResults(feed);
          await settled(page);
          await goBack(page, 'search-page');
          await settled(page);
          const shown = await openFirstPost(feed);
          await settled(page);
          // Scrolled past the picture: the bar turns solid and shows the title.
          await shown.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 600, 0));
          await expect(shown).toHaveClass(/bar-solid/);
          await shown.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
          await expect(shown).not.toHaveClass(/bar-solid/);
          await shown.locator('.post-image img').click();
          await expect(page.locator('.pswp img').first()).toBeVisible();
          await settled(page);
          await page.keyboard.press('Escape');
          await expect(page.locator('.pswp')).toHaveCount(0);
          await goBack(page, 'post-page');
          await settled(page);
        });
        if (motion === 'reduce') expect(longest.ms, longest.what).toBeLessThanOrEqual(100);
        else expect(longest.ms, longest.what).toBeGreaterThan(100);
      });
    });
  }
});

/** Every text the app's live region says, in order (the region is made at its first use). */
async function listen(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __said: string[] };
    w.__said = [];
    let last = '';
    new MutationObserver(() => {
      const now = document.querySelector('.app-announcer')?.textContent ?? '';
      if (now !== last && now !== '') w.__said.push(now);
      last = now;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __said: string[] }).__said.slice());
}

/** What the region says from now on: `next()` waits until it said something more and gives the new texts. */
async function liveRegion(page: Page) {
  const said = await listen(page);
  // What was about to be said before (the feed's loading, 100 ms after it showed) is not counted.
  await page.waitForTimeout(300);
  let seen = (await said()).length;
  return {
    async next(): Promise<string[]> {
      await expect.poll(async () => (await said()).length).toBeGreaterThan(seen);
      // A moment for anything said a second time about the same change.
      await page.waitForTimeout(300);
      const all = await said();
      const fresh = all.slice(seen);
      seen = all.length;
      return fresh;
    },
  };
}

/** The element that has the focus, through shadow roots, as a selector-like name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el ? `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} ${el.getAttribute('aria-label') ?? ''}`.trim() : '';
  });

test.describe('phone settings: what a screen reader hears', () => {
  test('the live region says loading, a failure, the notes with their undo, a comment, a text size and new results, each once, the focus staying', async ({ page }) => {
    const feed = await home(page);
    const region = await liveRegion(page);

    // Loading, until the post comes.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/core/get_post/**', async (route) => {
      await held;
      await route.fallback();
    });
    await feed.locator('.post-card').first().click();
    expect(await region.next()).toEqual(['Yükleniyor']);
    release();
    const shown = front(page, 'post-page');
    await expect(shown.locator('.post-title')).toBeVisible();
    await page.unroute('**/api/core/get_post/**');

    // Saved, then removed with its undo; the toast is not a live region of its own.
    const save = shown.getByRole('button', { name: 'Kaydet', exact: true });
    await save.click();
    expect(await region.next()).toEqual(['Kaydedildi: bu yazıyı Kaydedilenler’den internetsiz de okuyabilirsiniz.']);
    expect(await focused(page)).toBe('button.post-save Kaydet');
    await save.click();
    expect(await region.next()).toEqual(['Kaydedilenlerden çıkarıldı. Geri al düğmesiyle geri alabilirsiniz.']);
    const toast = page.locator('ion-toast').last();
    await expect(toast.getByRole('button', { name: 'Geri al' })).toBeVisible();
    expect(await toast.evaluate((t) => t.shadowRoot!.querySelectorAll('[aria-live], [role="status"], [role="alert"]').length)).toBe(0);
    expect(await focused(page)).toBe('button.post-save Kaydet');

    // A text size chosen.
    await shown.getByRole('button', { name: 'Yazı boyutu' }).click();
    await page.locator('ion-popover reading-size-panel').getByRole('radio', { name: 'Büyük', exact: true }).click();
    expect(await region.next()).toEqual(['Yazı boyutu: Büyük']);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // A comment sent, which the site holds for approval (the alert the app shows for it stays).
    const tag = `${Date.now()}-${Math.random().toString(36).slice(2, 6)}`;
    await shown.locator('ion-input[name="nickname"] input').fill(`Okur ${tag}`);
    await shown.locator('ion-input[name="email"] input').fill(`okur-${tag}@example.com`);
    await shown.locator('ion-textarea[name="content"] textarea').fill(`Teşekkürler ${tag}`);
    await shown.locator('.comment-send').click();
    expect(await region.next()).toEqual(['Yorum gönderildi. Yorumunuz onaylandıktan sonra görünecek.']);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await goBack(page, 'post-page');

    // New results, once the reader pauses typing: once for the whole word, not per key.
    await feed.getByRole('button', { name: 'Ara', exact: true }).click();
    const search = front(page, 'search-page');
    const input = search.locator('ion-searchbar input');
    await input.pressSequentially('kombi', { delay: 80 });
    const found = await region.next();
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^\d+ sonuç bulundu\.$/);
    expect(await focused(page)).toMatch(/^input\.searchbar-input/);
    await input.fill('zzqxw');
    expect(await region.next()).toEqual(['Sonuç bulunamadı.']);
    await goBack(page, 'search-page');

    // A failure, where the post would be.
    await page.route('**/api/core/get_post/**', (route) => route.abort());
    await feed.locator('.post-card').nth(1).click();
    const failure = 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';
    await expect.poll(() => front(page, 'post-page').locator('.load-failure').count()).toBe(1);
    // Loading first, unless the failure came before it was said.
    expect((await region.next()).filter((t) => t !== 'Yükleniyor')).toEqual([failure]);
  });

  test('a card is one button: its title, then its category and date', async ({ page }) => {
    await answer(page, 'recent', onePage(list([
      post(1, 'Kombi &amp; bakım', { date: '2025-11-24 14:30:00', categories: [{ id: 2, slug: 'bakim', title: 'Bakım &amp; Onarım', parent: 0 }] }),
      post(2, 'Tarihsiz', { date: 'bir gün', categories: [] }),
    ])));
    const feed = await home(page);
    const card = feed.getByRole('button', { name: 'Kombi & bakım', exact: true });
    await expect(card).toHaveAccessibleDescription('Bakım & Onarım, 24 Kasım 2025');
    // Nothing inside it is read on its own.
    expect(await card.ariaSnapshot()).toBe('- button "Kombi & bakım"');
    await expect(feed.getByRole('button', { name: 'Tarihsiz', exact: true })).toHaveAccessibleDescription('');
  });

  for (const from of ['a home card, tapped', 'a home card, by the keyboard', 'a search result'] as const) {
    test(`opening a post from ${from} puts the focus on its title, and Back on what opened it`, async ({ page }) => {
      const feed = await home(page);
      let opener: Locator;
      if (from === 'a search result') {
        const search = await searchResults(feed);
        opener = search.locator('.search-result').first();
        await opener.click();
      } else {
        opener = feed.locator('.post-card').nth(2);
        if (from === 'a home card, tapped') await opener.click();
        else {
          await opener.focus();
          await page.keyboard.press('Enter');
        }
      }
      const shown = front(page, 'post-page');
      await expect(shown.locator('.post-title')).toBeFocused();
      await goBack(page, 'post-page');
      await expect(opener).toBeFocused();
    });
  }

  test('a card opened by the keyboard before the focus code came still gets the focus back', async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/focus-return-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const feed = await home(page);
    const opener = feed.locator('.post-card').nth(2);
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(front(page, 'post-page').locator('.post-title')).toBeFocused();
    const code = page.waitForResponse(/focus-return-/);
    release();
    await code;
    await goBack(page, 'post-page');
    await expect(opener).toBeFocused();
  });
});
