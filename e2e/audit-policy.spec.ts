import type { Locator, Page } from '@playwright/test';
import { contentSecurityPolicy, inlineBlocks, sha256 } from '../scripts/content-policy';
import { TRUSTED_TYPES_POLICIES } from '../src/app/policy-names';
import { expect, openApp, scrollToEnd, tapPostCard, test } from './fixtures';

/**
 * The built page's Content Security Policy with Trusted Types: it is there and it is
 * enforced (else a test without violations would prove nothing), and every screen of the
 * app opens under it without a single violation (fixtures.ts fails a test on any; every
 * other browser test runs under the same check).
 */

const front = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`).last();

test.describe('policy: the built page', () => {
  // The probes below are the test's own attempts: each one blocked is counted, not failed.
  test.use({ injectedMarkup: /pwned|^trusted-types-policy lit-html$/ });

  test('carries the policy written from the page as built, and enforces it', async ({ page, request, policyViolations }) => {
    const html = await (await request.get('/')).text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta, 'the policy in index.html').not.toBeNull();
    const policy = meta![1].replace(/&quot;/g, '"').replace(/&amp;/g, '&');
    // The tests' build has no APP_URL: the site is the app's own origin.
    expect(policy).toBe(contentSecurityPolicy(html.replace(meta![0], ''), { siteUrl: '' }));
    for (const script of inlineBlocks(html).scripts) expect(policy).toContain(sha256(script));
    expect(policy).toContain(`trusted-types ${TRUSTED_TYPES_POLICIES.join(' ')}`);
    // No eval (the test tool's own code is exempt from that rule, so it cannot be tried here).
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);

    await openApp(page);
    const attempts = await page.evaluate(() => {
      const refused: string[] = [];
      const attempt = (name: string, run: () => unknown) => {
        try {
          run();
        } catch {
          refused.push(name);
        }
      };
      const holder = document.createElement('div');
      attempt('a string into innerHTML', () => (holder.innerHTML = '<img src="x" onerror="window.__pwned=1">'));
      const factory = (window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }).trustedTypes;
      attempt('a policy of another name', () => factory.createPolicy('pwned', { createHTML: (s: string) => s }));
      attempt('a second Lit policy', () => factory.createPolicy('lit-html', { createHTML: (s: string) => s }));
      attempt('a script address', () => (document.createElement('script').src = 'https://evil.example/pwned.js'));
      attempt('a text into a script', () => (document.createElement('script').textContent = 'window.__pwned=1'));
      return refused;
    });
    expect(attempts).toEqual([
      'a string into innerHTML', 'a policy of another name', 'a second Lit policy', 'a script address',
      'a text into a script',
    ]);
    // Each one was reported as a violation, and nothing ran.
    // (The default policy reads the refused markup in an inert document: its handler is reported too.)
    const reported = () => policyViolations().map((v) => v.sample.split('|')[0]);
    await expect
      .poll(reported)
      .toEqual(expect.arrayContaining(['Element innerHTML', 'pwned', 'lit-html', 'HTMLScriptElement src', 'HTMLScriptElement textContent']));
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});

async function openPostTitled(page: Page, title: string): Promise<Locator> {
  await tapPostCard(page, title);
  const screen = front(page, 'post-page');
  await expect(screen.locator('.post-title')).toBeVisible();
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
  return screen;
}

async function back(page: Page, tag: string): Promise<void> {
  const screens = page.locator(tag);
  const before = await screens.count();
  await expect(async () => {
    if ((await screens.count()) === before) await front(page, tag).locator('ion-back-button').click({ timeout: 2000 });
    await expect(screens).toHaveCount(before - 1, { timeout: 2000 });
  }).toPass({ timeout: 10_000 });
}

async function openMenu(page: Page): Promise<Locator> {
  await page.locator('ion-nav#app > .ion-page:not(.ion-page-hidden)').last().locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();
  return menu;
}

const menuEntry = (menu: Locator, text: string) => menu.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`policy: every screen in ${colorScheme} mode`, () => {
    test.use({ colorScheme, externalAllowed: [/^https:\/\/www\.youtube\.com\//] });
    test.setTimeout(120_000);

    test('opens every screen without a violation', async ({ page }) => {
      // Feeds: both lists, further pages.
      await openApp(page);
      const feed = front(page, 'posts-page');
      await feed.locator('ion-segment-button[value="favorites"]').click();
      await expect(feed.locator('[data-list="featured"] .post-card').first()).toBeVisible();
      await feed.locator('ion-segment-button[value="all"]').click();
      await scrollToEnd(page);

      // A post of each kind of media: video attachment, embedded player, image, none.
      let post = await openPostTitled(page, 'Kombi Bakımı Videosu: Adım Adım Yıllık Bakım');
      await expect(post.locator('.post-hero video')).toBeAttached();
      await back(page, 'post-page');
      post = await openPostTitled(page, 'Kombi Basıncı Kaç Olmalı? – Videolu Anlatım');
      await expect(post.locator('.post-content iframe')).toHaveAttribute('sandbox', /allow-scripts/);
      await back(page, 'post-page');
      post = await openPostTitled(page, 'Soru & Cevap: Kombi Garantisi Neleri Kapsar?');
      await back(page, 'post-page');

      // A post with comments and related posts: text size, image viewer, saving it.
      post = await openPostTitled(page, 'Petekler Neden Isınmaz? 5 Olası Sebep');
      await post.getByRole('button', { name: 'Yazı boyutu' }).click();
      const chooser = page.locator('ion-popover reading-size-panel');
      await chooser.getByRole('radio', { name: 'En büyük' }).click();
      await chooser.getByRole('radio', { name: 'Normal' }).click();
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await post.locator('.post-hero .post-image img').click();
      await expect(page.locator('.pswp')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('.pswp')).toHaveCount(0);
      const save = post.getByRole('button', { name: 'Kaydet' });
      await expect(save).toBeEnabled();
      await save.click();
      await expect(save).toHaveAttribute('aria-pressed', 'true');
      await post.locator('.comment-form').scrollIntoViewIfNeeded();
      await back(page, 'post-page');

      // Search.
      await front(page, 'posts-page').getByRole('button', { name: 'Ara', exact: true }).click();
      const search = front(page, 'search-page');
      await search.locator('ion-searchbar input').fill('kombi');
      await expect(search.locator('.search-results:not([aria-hidden="true"]) .search-result').first()).toBeVisible();
      await back(page, 'search-page');

      // The side menu, a category feed, the reading list.
      let menu = await openMenu(page);
      await menu.locator('.menu-category').first().click();
      await expect(front(page, 'category-post-page').locator('.post-card').first()).toBeVisible();
      menu = await openMenu(page);
      await menuEntry(menu, 'Kaydedilenler').click();
      await expect(page.locator('saved-page .saved-cell .post-card')).toHaveCount(1);

      // Account and the site's pages.
      menu = await openMenu(page);
      await menuEntry(menu, 'Tavrena').click();
      await expect(front(page, 'posts-page').locator('.post-card').first()).toBeVisible();
      await page.locator('ion-tab-button[tab]').filter({ hasText: 'Hesap' }).click();
      await expect(front(page, 'account-page')).toBeVisible();
      await page.locator('ion-tab-button[tab]').filter({ hasText: 'Hakkımızda' }).click();
      await expect(front(page, 'about-page').locator('.about-content')).toBeVisible();
    });
  });
}
