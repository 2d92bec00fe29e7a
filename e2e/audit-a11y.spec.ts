/*
 * Drives the built pages in a browser through one shared table of stops, each with a function that
 * walks from the home feed to a screen and hands back the locator of the part it fills. Loops over
 * that table generate the tests when the module loads, so a new entry joins the audits at once
 * unless a name filter leaves it out. The checks gather problems into arrays of readable lines and
 * compare them with an empty array, so a failing run prints the offenders themselves. Focus checks
 * work in two steps: one helper records where Tab lands, another judges the recorded sequence.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { closeMenu, expect, front, openMenu, openScreen, settled, test } from './support/audit';

/**
 * Every screen, as the stand-in site fills it, in light and dark mode:
 * no serious or critical axe violation, a Turkish name on every control,
 * focus moving in the order of the screen, and the screens still whole and
 * reachable at twice the text size (the phone's own settings in full: phone-settings.spec.ts).
 */

/** A screen as the reader reaches it, and the part of the page it occupies. */
interface Stop {
  /**
   * Serves as the test title and is also matched by the filters of the focus and text size loops,
   * so renaming a stop can add it to or drop it from those audits.
   */
  name: string;
  /**
   * Resolves only once the screen is reached. The returned locator bounds what the text size test
   * measures, while the axe and control name tests look at the whole page.
   */
  open: (page: Page) => Promise<Locator>;
}

const tab = (page: Page, title: string) => page.locator('ion-tab-button').filter({ hasText: title });

/**
 * Common start of the walks below. Waiting for the first card means that the steps after it work
 * on a filled feed.
 */
async function home(page: Page) {
  await page.goto('/');
  const feed = front(page, 'posts-page');
  await expect(feed.locator('.post-card').first()).toBeVisible();
  return feed;
}

/** The newest post of the stand-in site (the card after the sticky post): it has comments and related posts. */
async function postWithComments(page: Page) {
  // The index counts from zero, so 1 is the second card.
  await (await home(page)).locator('.post-card').nth(1).click();
  const post = front(page, 'post-page');
  // Comments and related posts are both awaited, so that an audit does not run on a post that
  // still lacks them.
  await expect(post.locator('.comment').first()).toBeVisible();
  await expect(post.locator('.related-card').first()).toBeVisible();
  return post;
}

/**
 * Each entry starts from a fresh load of the home feed and relies on no other entry, so the tests
 * built from them can run alone or in any order.
 */
const stops: Stop[] = [
  { name: 'home feed', open: home },
  {
    name: 'side menu',
    open: async (page) => {
      await home(page);
      return openMenu(page);
    },
  },
  {
    name: 'notification settings',
    open: async (page) => {
      await (await home(page)).getByRole('button', { name: 'Bildirim ayarları', exact: true }).click();
      // The modal is looked up from the page and not inside the feed whose button opened it.
      const filter = page.locator('ion-modal schedule-filter-page');
      await expect(filter.locator('.filter-row').first()).toBeVisible();
      return filter;
    },
  },
  {
    name: 'search with results',
    open: async (page) => {
      await (await home(page)).getByRole('button', { name: 'Ara', exact: true }).click();
      const search = front(page, 'search-page');
      await search.locator('ion-searchbar input').fill('kombi');
      await expect(search.locator('.search-result').first()).toBeVisible();
      return search;
    },
  },
  {
    name: 'category feed',
    open: async (page) => {
      await home(page);
      await (await openMenu(page)).locator('.menu-category').first().click();
      const feed = front(page, 'category-post-page');
      await expect(feed.locator('.post-card').first()).toBeVisible();
      return feed;
    },
  },
  { name: 'post with comments', open: postWithComments },
  {
    name: 'reading list',
    open: async (page) => {
      const post = await postWithComments(page);
      await post.getByRole('button', { name: 'Kaydet', exact: true }).click();
      // The pressed state confirms that the save was taken before the address changes; leaving
      // earlier could find the list without the post.
      await expect(post.getByRole('button', { name: 'Kaydet', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await page.goto('/#/saved');
      const list = front(page, 'saved-page');
      // Exactly one card is expected because Playwright gives each test its own browser context,
      // so nothing saved by another test is there.
      await expect(list.locator('.post-card')).toHaveCount(1);
      return list;
    },
  },
  {
    name: 'post with the share list open',
    open: async (page) => {
      const post = await postWithComments(page);
      await post.getByRole('button', { name: 'Paylaş', exact: true }).click();
      await expect(post.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
      return post;
    },
  },
  {
    name: 'account',
    open: async (page) => {
      await home(page);
      await tab(page, 'Hesap').click();
      const account = front(page, 'account-page');
      await expect(account.locator('ion-item', { hasText: 'Hakkımızda' })).toBeVisible();
      return account;
    },
  },
  {
    name: 'information page',
    open: async (page) => {
      await home(page);
      await tab(page, 'Hakkımızda').click();
      const about = front(page, 'about-page');
      await expect(about.locator('.about-content')).toBeVisible();
      return about;
    },
  },
  {
    name: 'information popover',
    open: async (page) => {
      await home(page);
      await tab(page, 'Hakkımızda').click();
      await front(page, 'about-page').getByRole('button', { name: 'Diğer seçenekler' }).click();
      const popover = page.locator('ion-popover popover-page');
      await expect(popover).toBeVisible();
      return popover;
    },
  },
  {
    name: 'support',
    open: async (page) => {
      await home(page);
      await openScreen(page, 'SupportPage');
      return front(page, 'support-page');
    },
  },
  {
    name: 'login with its required-field messages',
    open: async (page) => {
      await home(page);
      await openScreen(page, 'LoginPage');
      const login = front(page, 'login-page');
      // Submitting with nothing filled in is what brings up the required-field messages this stop
      // is about.
      await login.locator('.auth-submit').click();
      await expect(login.getByText('Username zorunludur')).toBeVisible();
      return login;
    },
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await home(page);
      await openScreen(page, 'SignupPage');
      return front(page, 'signup-page');
    },
  },
];

/** Serious and critical violations, as "rule: target" lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page }).analyze();
  // Each affected element gets its own line, so one rule broken by three elements gives three
  // lines. The first line of axe's failure summary is a general heading; index 1 takes the first
  // concrete reason under it, or an empty text when there is none.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${JSON.stringify(n.target)} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

// The toolkit's English defaults, and English words a control of this app must not be named by.
const ENGLISH = /\b(back|menu|reset|clear|close|cancel|search|dismiss|open|more|settings|activate|toggle|share|button)\b/i;

/** Controls in the accessibility tree of the part of the page, with their names. */
async function controls(part: Locator): Promise<{ role: string; name: string }[]> {
  // The snapshot is text with one node per line, indented by depth, so it can be read line by line
  // without following the nesting.
  const snapshot = await part.ariaSnapshot();
  const found: { role: string; name: string }[] = [];
  for (const line of snapshot.split('\n')) {
    // A line such as - button "Ara" gives role button and name Ara; a bare - button gives an empty
    // name, which the caller reports. The lookahead demands that the role ends there, so tab does
    // not match tablist. The name part steps over escaped quotes and does not stop at them.
    const m = /^\s*- (button|link|tab|switch|checkbox|textbox|searchbox|combobox|menuitem)(?=[\s:"]|$)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (m) found.push({ role: m[1], name: (m[2] ?? '').trim() });
  }
  return found;
}

// The const assertion keeps the two values as literal types, which the colorScheme option
// requires; plain strings would not type-check.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`audit: axe in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme, externalAllowed: [/^https:\/\/www\.youtube\.com\/embed\//] });
    for (const stop of stops) {
      test(stop.name, async ({ page }) => {
        await stop.open(page);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

test.describe('audit: control names', () => {
  test.use({ externalAllowed: [/^https:\/\/www\.youtube\.com\/embed\//] });
  for (const stop of stops) {
    test(`${stop.name}: every control has a Turkish name`, async ({ page }) => {
      await stop.open(page);
      await settled(page);
      // Names are read from the whole body, so controls outside the part returned by the stop are
      // checked too.
      const found = await controls(page.locator('body'));
      // Without this, a snapshot in which no control was recognised would pass as having no
      // unnamed ones.
      expect(found.length).toBeGreaterThan(0);
      // The English words match whole and in any case: "Close" is reported, while "Menü" is not,
      // since its last letter differs from that of "menu".
      const unnamed = found.filter((c) => c.name === '' || ENGLISH.test(c.name));
      expect(unnamed, 'controls without a Turkish name').toEqual([]);
    });
  }

  // The loop above only rejects empty and English names; this test pins the expected Turkish ones,
  // with text typed in first.
  test('the search bar clear button and the searchbar input are named in Turkish', async ({ page }) => {
    await (await home(page)).getByRole('button', { name: 'Ara', exact: true }).click();
    const search = front(page, 'search-page');
    await search.locator('ion-searchbar input').fill('kombi');
    await expect(search.getByRole('button', { name: 'Temizle' })).toBeVisible();
    await expect(search.getByRole('searchbox', { name: 'Ara' })).toBeVisible();
  });
});

/**
 * Where keyboard focus is after each Tab: its region (header, content,
 * tab bar, a fixed button) and its place in the content's scrolled layout.
 */
async function focusStops(page: Page, count: number) {
  const seen: { region: number; top: number; left: number; label: string }[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      let el: Element | null = document.activeElement;
      // For focus inside a web component the document reports only the host element, so the search
      // goes down through open shadow roots to the element that really holds it.
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body) return null;
      // Climbs back out of nested shadow roots to the outermost host, because closest() does not
      // cross a shadow boundary and would miss the header or content around it. A document has no
      // host, which ends the recursion.
      const host = (n: Element): Element => ((n.getRootNode() as ShadowRoot).host ? host((n.getRootNode() as ShadowRoot).host) : n);
      const light = host(el);
      const r = el.getBoundingClientRect();
      const content = light.closest('ion-content');
      // Tabbing scrolls the content, so its scroll offset is added to tops in region 1: an element
      // 300 pixels down the window after scrolling 500 counts as 800. Otherwise a later row could
      // appear to lie above an earlier one. Other regions keep their window position.
      const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
      const fixed = !!light.closest('[slot="fixed"]');
      // The numbers follow the expected focus order: header 0, content 1, fixed buttons 2, tab bar
      // 3, and -1 for anything else. Fixed is tested before content because a fixed button also
      // sits inside ion-content.
      const region = light.closest('ion-header') ? 0 : light.closest('ion-tab-bar') ? 3 : fixed ? 2 : content ? 1 : -1;
      return {
        region,
        top: Math.round(r.top + (region === 1 ? scroller?.scrollTop ?? 0 : 0)),
        left: Math.round(r.left),
        label: `${light.tagName.toLowerCase()}.${light.className.split(' ')[0] ?? ''} ${(light.textContent ?? '').trim().slice(0, 20)}`,
      };
    });
    if (!at) continue; // the document itself, between the page's ends
    // The label alone is cut to 20 characters of text and may repeat, so the position has to agree
    // as well.
    const same = (s: (typeof seen)[number]) => s.label === at.label && s.top === at.top && s.left === at.left;
    // Round again: back at the first stop, or back in a header after the tab bar.
    if (seen.length && (same(seen[0]) || (at.region === 0 && seen.some((s) => s.region === 3)))) break;
    // A video's own controls are several stops inside one element: count it once.
    if (seen.length && same(seen[seen.length - 1])) continue;
    seen.push(at);
  }
  return seen;
}

/** The next Tab starts from the top of the document, as after a page load. */
const startFocusAtTop = (page: Page) =>
  page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    // A body takes focus from script only when it has a tabindex; -1 allows that without making it
    // a Tab stop. The attribute is removed afterwards so that the page under test stays as it was.
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });

/** Each stop comes after the one before: region by region, row by row, left to right in a row. */
function outOfOrder(stops: { region: number; top: number; left: number; label: string }[]): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1], stops[i]];
    // Elements outside the known regions have no place in the order, so a pair with one of them is
    // not judged.
    if (b.region === -1 || a.region === -1) continue;
    const sameRow = Math.abs(a.top - b.top) <= 8;
    // Tops within 8 pixels count as one row. From (top 100, left 20) to (105, 200) is forward; to
    // (105, 10) is not, as 10 is below 19. A step to a higher region is forward wherever it lies,
    // and a step to a lower one never is.
    const forward = b.region > a.region || (b.region === a.region && (sameRow ? b.left >= a.left - 1 : b.top > a.top));
    if (!forward) wrong.push(`${a.label} (${a.region}: ${a.top},${a.left}) → ${b.label} (${b.region}: ${b.top},${b.left})`);
  }
  return wrong;
}

test.describe('audit: focus order', () => {
  test.use({ externalAllowed: [/^https:\/\/www\.youtube\.com\/embed\//] });
  // The side menu and the notification settings have a test of their own further down, which also
  // checks that focus stays inside them.
  for (const stop of stops.filter((s) => !/popover|share list|side menu|notification/.test(s.name))) {
    test(`${stop.name}: Tab moves through the screen in reading order`, async ({ page }) => {
      await stop.open(page);
      await settled(page);
      await startFocusAtTop(page);
      const seen = await focusStops(page, 30);
      expect(seen.length).toBeGreaterThan(1);
      expect(outOfOrder(seen)).toEqual([]);
    });
  }

  test('the tab bar can be reached and used with the keyboard', async ({ page }) => {
    // Tabbing scrolls the feed, which would load page after page ahead of the tab bar: one page only.
    await page.route(/get_recent_posts\/\?page=(?!1&)/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"ok","count":0,"posts":[]}' }),
    );
    // Loaded only after the route is in place. The pattern lets page=1& through, while page=2& or
    // page=10& is answered with an empty list.
    await home(page);
    await startFocusAtTop(page);
    // More presses than in the loop above, because the feed's own stops come before the tab bar;
    // the walk still ends early once focus comes round.
    const seen = await focusStops(page, 80);
    const tabs = seen.filter((s) => s.region === 3);
    expect(tabs.map((s) => s.label.replace(/\s+/g, ' '))).toEqual([
      expect.stringContaining('Tavrena'), expect.stringContaining('Hesap'), expect.stringContaining('Hakkımızda'),
    ]);
    // Enter on the focused "Hesap" tab opens it.
    await startFocusAtTop(page);
    const onAccountTab = () => page.evaluate(() => document.activeElement?.id === 'tab-button-account');
    // Stops as soon as the tab has focus. Running out of presses also ends the loop, so the next
    // line checks which of the two happened.
    for (let i = 0; i < 120 && !(await onAccountTab()); i++) await page.keyboard.press('Tab');
    expect(await onAccountTab()).toBe(true);
    await page.keyboard.press('Enter');
    await expect(front(page, 'account-page')).toBeVisible();
  });

  test('the side menu and the notification settings take focus in their order and keep it inside', async ({ page }) => {
    await home(page);
    const menu = await openMenu(page);
    const inMenu = await focusStops(page, 12);
    expect(inMenu.length).toBeGreaterThan(3);
    // The document reports the host for focus inside a component's shadow root, so contains()
    // holds for such inner controls too.
    expect(await menu.evaluate((m) => m.contains(document.activeElement))).toBe(true);
    expect(outOfOrder(inMenu)).toEqual([]);
    // The menu is closed first, since the next step uses a button of the feed behind it.
    await closeMenu(page);

    await front(page, 'posts-page').getByRole('button', { name: 'Bildirim ayarları', exact: true }).click();
    const filter = page.locator('ion-modal schedule-filter-page');
    await expect(filter.locator('.filter-row').first()).toBeVisible();
    await settled(page);
    const inFilter = await focusStops(page, 20);
    expect(inFilter.length).toBeGreaterThan(3);
    expect(await filter.evaluate((f) => f.contains(document.activeElement))).toBe(true);
    expect(outOfOrder(inFilter)).toEqual([]);
  });
});

test.describe('audit: twice the text size', () => {
  test.use({ externalAllowed: [/^https:\/\/www\.youtube\.com\/embed\//] });

  /**
   * Font sizes of the elements that show text of their own, by a path that stays the same;
   * titles (of cards, result rows and the post) apart, as they may stop growing where about
   * two words still fit a line.
   */
  const textSizes = (part: Locator) =>
    part.evaluate((root) => {
      const sizes: Record<string, number> = {};
      const walk = (el: Element, path: string) => {
        [...el.children].forEach((child, i) => {
          // The path is built from tag names and child positions, so the same element has the same
          // key before and after the text is enlarged.
          const p = `${path}/${child.tagName}[${i}]`;
          const own = [...child.childNodes].some((n) => n.nodeType === 3 && (n.nodeValue ?? '').trim() !== '');
          // Counts only elements with a non-blank text node of their own that are laid out; bars
          // and spinners are left out of the growth rule.
          if (own && child.getClientRects().length > 0 && !child.closest('ion-tab-bar, ion-header, ion-spinner')) {
            sizes[(child.closest('.card-title, .result-title, .post-title') ? 'title:' : '') + p] = parseFloat(getComputedStyle(child).fontSize);
          }
          walk(child, p);
        });
      };
      walk(root, '');
      return sizes;
    });

  for (const stop of stops.filter((s) => !/share list/.test(s.name))) {
    test(`${stop.name}: text grows, nothing is cut off or out of reach`, async ({ page }) => {
      const part = await stop.open(page);
      await settled(page);
      const before = await textSizes(part);
      // Doubling the root font size doubles sizes set in rem, while those fixed in pixels stay and
      // are caught below.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await settled(page);
      const after = await textSizes(part);
      // Ordinary text of 16 pixels must reach 28.8, a title of 24 pixels also 28.8. Elements
      // present in only one of the two measurements are not compared.
      const small = Object.keys(before).filter((k) => k in after && after[k] < before[k] * (k.startsWith('title:') ? 1.2 : 1.8));
      expect(small, 'text that keeps its size').toEqual([]);

      const problems = await part.evaluate(async (root) => {
        const wrong: string[] = [];
        const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
        // No content scrolls sideways.
        for (const content of root.querySelectorAll('ion-content')) {
          // The element that scrolls is inside the component and is handed out through a promise,
          // which is why this whole check is async.
          const scroller = await (content as HTMLIonContentElement).getScrollElement();
          if (scroller.scrollWidth > scroller.clientWidth + 1) wrong.push(`content scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`);
        }
        // Bars keep one line: a title too long for it is cut with an ellipsis. Control labels show whole.
        for (const title of root.querySelectorAll('ion-title')) {
          const text = title.querySelector('.title-text, .category-title') ?? title;
          const css = getComputedStyle(text);
          // A line height of "normal" does not parse as a number, so 1.4 times the font size
          // stands in. At 20 pixels that gives 28, and a title higher than 42 is reported: one
          // line fits, two make 56.
          const line = parseFloat(css.lineHeight) || parseFloat(css.fontSize) * 1.4;
          if (text.getBoundingClientRect().height > line * 1.5) wrong.push(`title over more than one line: ${name(title)}`);
        }
        for (const label of root.querySelectorAll('ion-button, ion-item ion-label, ion-segment-button ion-label, .auth-link')) {
          if (label.closest('.card-title, .result-title, .category-title')) continue;
          // Text wider than its box shows as a larger scroll width; the extra pixel allows for
          // rounding.
          if (label.scrollWidth > label.clientWidth + 1) wrong.push(`label cut: ${name(label)}`);
        }
        // Every control can be brought into view and tapped.
        const targets = root.querySelectorAll(
          'ion-button, ion-back-button, ion-menu-button, ion-fab > ion-fab-button, ion-item[button], ion-item[href], ' +
            'ion-segment-button, ion-toggle, ion-input, ion-textarea, ion-searchbar, .post-card, .auth-link',
        );
        for (const target of targets) {
          // Controls that are not laid out or are hidden cannot be tapped in this state, so they
          // are skipped.
          if (target.getClientRects().length === 0 || getComputedStyle(target).visibility === 'hidden') continue;
          // Centring keeps the control away from the bars at the edges where the scroll range
          // allows it; the frame awaited next lets the scroll take effect before measuring.
          target.scrollIntoView({ block: 'center', inline: 'center' });
          await new Promise((r) => requestAnimationFrame(() => r(null)));
          const r = target.getBoundingClientRect();
          if (r.left < -1 || r.right > innerWidth + 1) { wrong.push(`off screen sideways: ${name(target)}`); continue; }
          // Probes the middle of the width, at half the height but no more than 20 pixels down: a
          // 30 pixel button at 15, a 400 pixel card at 20.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 20));
          // A hit on the control, something inside it or an element around it counts as reachable.
          // No hit at all, as for a point outside the window, is reported as covered.
          if (!hit || !(hit === target || target.contains(hit) || hit.contains(target))) wrong.push(`covered: ${name(target)} by ${hit?.tagName.toLowerCase()}`);
        }
        return wrong;
      });
      expect(problems).toEqual([]);
    });
  }
});
