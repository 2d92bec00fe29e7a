import type { Locator, Page, Request, Route } from '@playwright/test';
import { expect, test as guarded } from '../fixtures';
import type { ScreenKind } from '../../src/app/screens';

/**
 * The audit's test: on top of the shared guard (page errors, the app's
 * reporter, requests leaving 127.0.0.1) it fails when the sentinel of the
 * hostile corpus was set in any frame, or when anything asked for an address
 * containing "pwned" (on 127.0.0.1 too). `pwnedAllowed` names the requests
 * that carry such text on purpose (a typed search, a sign-in's body).
 */
export const test = guarded.extend<{ pwnedAllowed: RegExp[]; sentinel: void }>({
  pwnedAllowed: [[], { option: true }],
  sentinel: [
    async ({ page, pwnedAllowed }, use) => {
      const asked: string[] = [];
      const note = (url: string) => {
        if (/pwned/i.test(url) && !pwnedAllowed.some((re) => re.test(url))) asked.push(url);
      };
      page.on('request', (r: Request) => note(r.url()));
      page.on('framenavigated', (f) => note(f.url()));
      page.on('popup', (p) => asked.push(`popup: ${p.url()}`));
      await use();
      const set: string[] = [];
      // The app's own document and frames a vector could have filled (the toolkit's and video players' aside).
      const own = (url: string) => /^(about:|data:|blob:|https?:\/\/127\.0\.0\.1[:/])/.test(url);
      for (const frame of page.frames().filter((f) => own(f.url()))) {
        const value = await frame
          .evaluate(() => {
            const v = (window as unknown as { __pwned?: unknown }).__pwned;
            return v === undefined ? null : String(v);
          })
          .catch(() => null);
        if (value !== null) set.push(`${frame.url()}: ${value}`);
      }
      expect(set, 'the sentinel a hostile vector sets').toEqual([]);
      expect(asked, 'requests for an address a hostile vector names').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

// ---- answers of the site ----------------------------------------------------

/** Paths of the site's API, as the app asks for them. */
export const api = {
  recent: '**/api/core/get_recent_posts/**',
  featured: '**/api/core/get_tag_posts/**',
  category: '**/api/core/get_category_posts/**',
  search: '**/api/core/get_search_results/**',
  index: '**/api/core/get_category_index/**',
  post: '**/api/core/get_post/**',
  page: '**/api/core/get_page/**',
  settings: '**/wp-admin/admin-ajax.php**',
  login: '**/api/app/login/**',
  register: '**/api/app/register**',
  facebook: '**/api/app/facebook_connect/**',
  google: '**/api/app/google_connect/**',
  comment: '**/api/respond/submit_comment/**',
} as const;

export type Api = keyof typeof api;

/** A JSON document (an object), or raw text sent as JSON (truncated, not JSON at all). */
export type Body = unknown;

export const fulfil = (route: Route, body: Body, status = 200) =>
  route.fulfill({
    status,
    contentType: 'application/json; charset=utf-8',
    headers: { 'Access-Control-Allow-Origin': '*' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** Answers every request of one kind with `body` (a function gets the request's address). */
export async function answer(page: Page, kind: Api, body: Body | ((url: URL) => Body), status = 200): Promise<void> {
  await page.route(api[kind], (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    return fulfil(route, bodyFor(route, body), status);
  });
}

/** The body for one request: `body` itself, or what a function of the request's address gives. */
const bodyFor = (route: Route, body: Body | ((url: URL) => Body)): Body =>
  typeof body === 'function' ? (body as (url: URL) => Body)(new URL(route.request().url())) : body;

/** Requests of this kind are never answered. */
export async function neverAnswer(page: Page, kind: Api): Promise<void> {
  await page.route(api[kind], () => new Promise<void>(() => undefined));
}

/**
 * Requests of this kind wait until the test lets them through (a slow site
 * without fixed delays): `release()` answers every held and later request.
 */
export async function holdAnswers(page: Page, kind: Api, body: Body | ((url: URL) => Body)) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let held = 0;
  await page.route(api[kind], async (route) => {
    held += 1;
    await gate;
    await fulfil(route, bodyFor(route, body));
  });
  return { release: () => open(), held: () => held };
}

// ---- records ----------------------------------------------------------------

export const post = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  content: `<p>İçerik ${id}</p>`,
  url: `http://127.0.0.1/?p=${id}`,
  thumbnail: '',
  attachments: [],
  categories: [{ id: 2, slug: 'kombi', title: 'Kombi', parent: 0 }],
  comments: [],
  ...extra,
});

export const list = (posts: unknown[], extra: Record<string, unknown> = {}) => ({
  status: 'ok',
  count: posts.length,
  count_total: posts.length,
  pages: 1,
  posts,
  ...extra,
});

/**
 * A list of one page, as a site answers it: `body` for page 1 (and for a
 * request without a page), an empty page after it. A feed asks for its next
 * page by itself while its cards do not fill the screen.
 */
export const onePage = (body: Body) => (url: URL): Body => {
  const page = url.searchParams.get('page');
  return page === null || page === '1' ? body : list([]);
};

export const category = (id: number, title: string, slug = `kategori-${id}`) => ({
  id,
  slug,
  title,
  description: '',
  parent: 0,
  post_count: 3,
});

// ---- screens ----------------------------------------------------------------

/** The screen in front: the top of the app's root stack, or of the selected tab's stack. */
export function front(page: Page, tag: string): Locator {
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden)`).last();
}

/** Opens a screen of the given kind as the root of the app's root stack (the app's test hook). */
export async function openScreen(page: Page, kind: ScreenKind, params?: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => typeof window.__tavrenaOpen === 'function');
  await page.evaluate(([k, p]) => window.__tavrenaOpen!(k as ScreenKind, p as Record<string, unknown>), [kind, params] as const);
}

/** Opens the side menu from the screen in front and waits until it is open. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.locator('ion-nav#app .ion-page:not(.ion-page-hidden) ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu:not([disabled])').first();
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  return menu;
}

export async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu')?.close(false));
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/** The spinner a screen shows while it waits for an answer. */
export const spinner = (screen: Locator) => screen.locator('ion-content ion-spinner:visible').first();

/**
 * Waits until no transition runs (page pushes, menus, modals); endless spinners do not count. A
 * stack's slide is over once it shows one screen: the toolkit hides the screen left a little after
 * its animation has ended, and until then that screen can still take the focus.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The toolkit animates menus and overlays inside their shadow roots, which the document does not list.
        const roots: DocumentOrShadowRoot[] = [document];
        for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        const shown = (nav: Element) => [...nav.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'));
        const sliding = [...document.querySelectorAll('ion-nav')].filter((nav) => shown(nav).length > 1);
        return (
          roots
            .flatMap((root) => root.getAnimations())
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length + sliding.length
        );
      }),
    )
    .toBe(0);
}

// ---- checks of what outside content can do ----------------------------------

/** Elements that hold outside markup, wherever a screen renders it. */
export const CONTENT_ROOTS = [
  '.card-title', '.result-title', '.category-title', '.menu-category', '.filter-title',
  '.post-title', '.post-content', '.post-category-title', '.comment-content', '.comment-avatar', '.about-content',
].join(', ');

/**
 * Nothing active survives inside outside markup: no script, style, form
 * control, frame other than a sandboxed video player, no event handler,
 * id, name or link address, and no script or data address anywhere.
 */
export async function expectInert(page: Page): Promise<void> {
  const found = await page.evaluate((roots) => {
    const bad: string[] = [];
    const forbidden =
      'script, style, link, meta, base, form, input, button, textarea, select, object, embed, template, ' +
      'noscript, svg, math, iframe:not([sandbox]), [id], [name], [href], [srcdoc], [formaction], [autofocus], ' +
      // The app's own: a picture that opens the image viewer is a button (a data attribute cannot come from outside).
      '[tabindex]:not(img[data-viewable][role="button"][tabindex="0"])';
    for (const root of document.querySelectorAll(roots)) {
      for (const el of root.querySelectorAll(forbidden)) bad.push(`${root.className}: <${el.tagName.toLowerCase()}> ${el.outerHTML.slice(0, 80)}`);
      for (const el of [root, ...root.querySelectorAll('*')]) {
        for (const attr of el.attributes) {
          if (/^on/i.test(attr.name)) bad.push(`${el.tagName}[${attr.name}]`);
          if (/^\s*(javascript|vbscript|data:text)/i.test(attr.value)) bad.push(`${el.tagName}[${attr.name}=${attr.value.slice(0, 40)}]`);
        }
        const style = el.getAttribute('style') ?? '';
        if (/position|url\(|transform|inset|width|height|z-index|margin/i.test(style)) bad.push(`${el.tagName}[style=${style}]`);
      }
      for (const frame of root.querySelectorAll('iframe')) {
        const src = frame.getAttribute('src') ?? '';
        if (!/^https:\/\/(www\.)?(youtube\.com|youtube-nocookie\.com|player\.vimeo\.com)\//.test(src)) bad.push(`iframe ${src}`);
        if (/allow-top-navigation|allow-popups|allow-forms|allow-modals/.test(frame.getAttribute('sandbox') ?? '')) bad.push(`iframe sandbox ${frame.getAttribute('sandbox')}`);
      }
    }
    // Elements that act on the whole document, anywhere in the body (the app's own scripts are in the head).
    for (const el of document.body.querySelectorAll('script, base, meta')) bad.push(`document: <${el.tagName.toLowerCase()}>`);
    return bad;
  }, CONTENT_ROOTS);
  expect(found, 'active parts left in outside markup').toEqual([]);
}

/**
 * Outside markup stays in its box: every element inside a content root,
 * clipped by the boxes that hide their overflow, stays within the
 * horizontal bounds of the area it is shown in (the content area, or the
 * toolbar for a title) and within its scrollable height; and the header and
 * the tab bar still receive taps at their controls.
 */
export async function expectContained(page: Page, screen: Locator): Promise<void> {
  await settled(page);
  const escapes = await screen.evaluate(async (host, roots) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left < 0.5 || b.bottom - b.top < 0.5;
    const bad: string[] = [];
    for (const root of host.querySelectorAll(roots)) {
      const area = root.closest('ion-toolbar, ion-content, ion-menu, ion-modal');
      if (!area) continue;
      let allowed: Box = area.getBoundingClientRect();
      if (area.tagName === 'ION-CONTENT') {
        const scroller = await (area as HTMLIonContentElement).getScrollElement();
        const r = area.getBoundingClientRect();
        allowed = { left: r.left, right: r.right, top: r.top - scroller.scrollTop, bottom: r.top - scroller.scrollTop + Math.max(scroller.scrollHeight, r.height) };
      }
      for (const el of root.querySelectorAll('*')) {
        let box: Box = el.getBoundingClientRect();
        if (empty(box)) continue;
        for (let a = el.parentElement; a && a !== area; a = a.parentElement) {
          const css = getComputedStyle(a);
          if (css.overflowX !== 'visible' || css.overflowY !== 'visible' || /paint|content|strict/.test(css.contain)) {
            box = cut(box, a.getBoundingClientRect());
          }
        }
        if (empty(box)) continue;
        const slack = 1;
        if (box.left < allowed.left - slack || box.right > allowed.right + slack || box.top < allowed.top - slack || box.bottom > allowed.bottom + slack) {
          bad.push(`${(root as HTMLElement).className} > <${el.tagName.toLowerCase()}> ${JSON.stringify(box)} outside ${JSON.stringify(allowed)}`);
        }
      }
    }
    return bad.slice(0, 10);
  }, CONTENT_ROOTS);
  expect(escapes, 'outside markup outside its area').toEqual([]);

  // The screen's own controls around the content still take taps at their centres.
  const hits = await screen.evaluate((host) => {
    const wrong: string[] = [];
    const controls = [
      ...host.querySelectorAll('ion-header ion-back-button, ion-header ion-menu-button, ion-header ion-button, ion-header ion-searchbar, ion-header ion-segment-button, ion-fab > ion-fab-button'),
      ...(host.closest('tabs-page')?.querySelectorAll('ion-tab-bar ion-tab-button') ?? []),
    ];
    for (const control of controls) {
      const r = control.getBoundingClientRect();
      const css = getComputedStyle(control);
      if (r.width < 1 || r.height < 1 || css.visibility === 'hidden' || css.display === 'none') continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(control === hit || control.contains(hit))) {
        wrong.push(`${control.tagName.toLowerCase()} at ${Math.round(x)},${Math.round(y)} covered by <${hit?.tagName.toLowerCase()}>`);
      }
    }
    return wrong;
  });
  expect(hits, 'controls covered by outside markup').toEqual([]);
}
