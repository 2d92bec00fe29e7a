import { test as base, expect, type Page } from '@playwright/test';

/** A `securitypolicyviolation` event, as a page of the test saw it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  sample: string;
  source: string;
  page: string;
}

declare global {
  interface Window {
    __policyViolation?: (violation: Omit<PolicyViolation, 'page'>) => void;
  }
}

/**
 * Every browser test fails on an uncaught page error, on an error the app's
 * reporter caught, on any violation of the page's Content Security Policy
 * (Trusted Types included) in any page or frame of the test, and on any
 * request that leaves 127.0.0.1 (such requests are aborted; a test may name
 * hosts it expects to be tried, e.g. a video player embedded in a post).
 * `injectedMarkup` matches violations that a test's own hostile markup causes
 * (the policy blocking what the markup attempts): those are counted, not failed.
 */
export const test = base.extend<{
  externalAllowed: RegExp[];
  injectedMarkup: RegExp | undefined;
  /** The violations seen so far in the test's pages and frames. */
  policyViolations: () => PolicyViolation[];
  guard: void;
}>({
  externalAllowed: [[], { option: true }],
  injectedMarkup: [undefined, { option: true }],
  policyViolations: [
    async ({ context, injectedMarkup }, use, testInfo) => {
      const seen: PolicyViolation[] = [];
      await context.exposeBinding('__policyViolation', ({ frame }, violation: Omit<PolicyViolation, 'page'>) => {
        seen.push({ ...violation, page: frame.url() });
      });
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) =>
            window.__policyViolation?.({
              directive: e.effectiveDirective,
              blocked: e.blockedURI,
              sample: e.sample,
              source: `${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`,
            }),
          true,
        );
      });
      await use(() => [...seen]);
      // A `<base>` comes from outside markup alone (the app writes none), and its violation
      // does not always name the address (when the sanitiser removes the element, it names none).
      const ofMarkup = (v: PolicyViolation) =>
        !!injectedMarkup && (injectedMarkup.test(`${v.blocked} ${v.sample}`) || v.directive === 'base-uri');
      const blocked = seen.filter(ofMarkup);
      if (injectedMarkup) {
        testInfo.annotations.push({ type: 'blocked by the page policy', description: String(blocked.length) });
        console.log(`${testInfo.title}: ${blocked.length} attempts of the injected markup blocked by the page's policy`);
      }
      expect(seen.filter((v) => !ofMarkup(v)), 'violations of the page\'s Content Security Policy').toEqual([]);
    },
    { auto: true },
  ],
  guard: [
    async ({ page, externalAllowed }, use) => {
      const errors: string[] = [];
      const leaks: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      await page.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
        if (!externalAllowed.some((re) => re.test(url.href))) leaks.push(url.href);
        return route.abort();
      });
      await use();
      const reported = await page.evaluate(() => window.__appErrors ?? []).catch(() => []);
      expect(errors, 'uncaught page errors').toEqual([]);
      expect(reported, 'errors caught by the app reporter').toEqual([]);
      expect(leaks, 'requests that left 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app and waits for the first cards of the home feed. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // At another address the screen it names may cover the feed before its cards were ever shown.
  const card = page.locator('posts-page .post-card').first();
  await (path.includes('#') ? expect(card).toBeAttached() : expect(card).toBeVisible());
}

/** Pulls the content of the visible screen down until the refresher fires. */
export async function pullToRefresh(page: Page, content = page.locator('.ion-page:not(.ion-page-hidden) ion-content').last()): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 25, { steps: 2 });
  await page.mouse.up();
}

/** Scrolls the visible feed to its end once. */
export async function scrollToEnd(page: Page, host = 'posts-page'): Promise<void> {
  await page.locator(`${host} ion-content`).evaluate(async (el: HTMLIonContentElement) => {
    await el.scrollToBottom(0);
  });
}

/**
 * Goes back from the front screen of kind `tag` with its back control, once
 * it has finished coming in (a tap during the stack's transition can be lost).
 */
export async function goBack(page: Page, tag: string): Promise<void> {
  const screens = page.locator(tag);
  const before = await screens.count();
  await expect(screens.last()).not.toHaveClass(/ion-page-invisible/);
  await expect(async () => {
    if ((await screens.count()) === before) await screens.last().locator('ion-back-button').click({ timeout: 2000 });
    await expect(screens).toHaveCount(before - 1, { timeout: 2000 });
  }).toPass({ timeout: 10_000 });
}

/**
 * Taps the home feed's card of the post titled `title`, loading further pages of the
 * recent list until it shows.
 */
export async function tapPostCard(page: Page, title: string): Promise<void> {
  const cards = page.locator('posts-page [data-list="recent"] .post-card');
  const card = cards.and(page.locator(`[aria-label=${JSON.stringify(title)}]`));
  for (let i = 0; i < 4 && (await card.count()) === 0; i++) {
    const before = await cards.count();
    await scrollToEnd(page);
    await expect.poll(() => cards.count()).toBeGreaterThan(before);
  }
  await card.locator('.card-title').click();
}
