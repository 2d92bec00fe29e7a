/*
 * Runs the post screen in a real page, from reading and media to comments, sharing and outside
 * markup. Many tests open the feed with `openApp`, then tap a card through `openPost`, which finds
 * it by title and returns the id read from the request. Checks then go through `postScreen`, which
 * picks the last post page that is not hidden, because related posts stack on one another. Where
 * timing or content matters, `page.route` holds, replaces or drops the site's answer, and such a
 * route has to be in place before the tap or navigation it is meant to affect.
 */
import type { Page, Route } from '@playwright/test';
import { expect, goBack, openApp, scrollToEnd, test } from './fixtures';
import { hostileFragment, injectedMarkup } from './support/hostile';

const feed = (page: Page) => page.locator('posts-page');
/**
 * Limited to the `recent` list, so cards in any other list of the feed do not enter the counts. As
 * a locator it is resolved anew at each use and stays valid while the feed grows.
 */
const recentCards = (page: Page) => feed(page).locator('[data-list="recent"] .post-card');
/** The post screen in front (an earlier one stays hidden on the stack). */
const postScreen = (page: Page) => page.locator('post-page:not(.ion-page-hidden)').last();

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** Opens the post whose card reads `title` (readable text), loading further feed pages until it shows. */
async function openPost(page: Page, title: string): Promise<number> {
  // `JSON.stringify` supplies the quotes of the attribute selector and escapes any double quote or
  // backslash in the title, which would otherwise end the selector early.
  const card = feed(page).locator(`[data-list="recent"] .post-card[aria-label=${JSON.stringify(title)}]`);
  // Scrolls at most four times and stops as soon as the card exists. A title that is still not
  // there makes the click below time out.
  for (let i = 0; i < 4 && (await card.count()) === 0; i++) {
    // Counted before the scroll: taken after it, the number could already include the new cards,
    // and the poll would wait for growth that had already happened.
    const before = await recentCards(page).count();
    await scrollToEnd(page);
    await expect.poll(() => recentCards(page).count()).toBeGreaterThan(before);
  }
  // Set up before the click and awaited after it, because a request that left during the click
  // would be missed by a later wait. The pattern wants the id at the very end of the address.
  const request = page.waitForRequest(/\/api\/core\/get_post\/\?id=\d+$/);
  // The title, not the middle of the card: a video in a card plays instead of opening the post.
  await card.locator('.card-title').click();
  // For an address ending in `get_post/?id=96` this gives the number 96.
  const id = Number(new URL((await request).url()).searchParams.get('id'));
  // A visible title does not mean the site has answered, since the feed's record can already
  // supply it. Tests that need the complete post must wait for more, such as the comments or the
  // end of `.post-completing`.
  await expect(postScreen(page).locator('.post-title')).toBeVisible();
  return id;
}

/**
 * Both texts must match in full. Waiting until the alert is gone keeps it from taking the next tap
 * or being mistaken for the alert that follows.
 */
async function dismissAlert(page: Page, header: string, text: string) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Reaches the native control inside the Ionic element, because `fill` and `toHaveValue` work on a
 * real input or textarea and not on the host around it.
 */
const field = (page: Page, name: 'nickname' | 'email' | 'content') =>
  postScreen(page).locator(name === 'content' ? 'ion-textarea[name="content"] textarea' : `ion-input[name="${name}"] input`);

/**
 * `fill` replaces what a field holds, so the form can be filled again over old values without
 * clearing it first.
 */
async function fillComment(page: Page, values: { nickname: string; email: string; content: string }) {
  for (const name of ['nickname', 'email', 'content'] as const) await field(page, name).fill(values[name]);
}

/**
 * Resolves once the tap is done, not when the site has answered; callers wait for the alert, or
 * for the request itself.
 */
const send = (page: Page) => postScreen(page).getByRole('button', { name: 'GÖNDER' }).click();
/**
 * The time in base 36 followed by up to six random characters, so comments left by repeated or
 * parallel runs can be told apart. `slice(2, 8)` skips the leading "0." of the random number.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

test.describe('post screen: reading', () => {
  test('opens a post from the home feed, shows it in full, and goes back to the feed as it was', async ({ page }) => {
    await openApp(page);
    await scrollToEnd(page);
    await expect(recentCards(page)).toHaveCount(20);
    const title = 'Petekler Neden Isınmaz? 5 Olası Sebep';
    await feed(page).locator(`.post-card[aria-label="${title}"]`).scrollIntoViewIfNeeded();
    // An `ion-content` scrolls an inner element, not itself, so the position has to be read from
    // the element `getScrollElement` returns.
    const scrollTop = () =>
      feed(page).locator('ion-content').evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    const scrolled = await scrollTop();
    // Without a position above zero, the comparison at the end would also pass for a feed that had
    // jumped back to its top.
    expect(scrolled).toBeGreaterThan(0);

    await openPost(page, title);
    const screen = postScreen(page);
    // `toHaveText` reads the text in the document, which CSS `text-transform` does not change, so
    // the capitals must be in the text itself.
    await expect(screen.locator('.post-title')).toHaveText('PETEKLER NEDEN ISINMAZ? 5 OLASI SEBEP');
    // The featured image at its full size fills the width from the top edge, under the bar's back button.
    const hero = screen.locator('.post-hero .post-image img');
    await expect(hero).toHaveAttribute('src', /petekler-neden-isinmaz-5-olasi-sebep\.png$/);
    // `complete` is also true for an image that failed to load; a natural width above zero is what
    // proves the file arrived.
    await expect.poll(() => hero.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Once the screen has slid in.
    await expect.poll(async () => (await hero.boundingBox())!.y).toBe(0);
    const box = (await hero.boundingBox())!;
    expect(box.width).toBe(390);
    const back = screen.locator('ion-back-button');
    await expect(back).toBeVisible();
    // A dark, see-through oval.
    const oval = await back.evaluate((b) => {
      // The back button draws its background in a native button inside its shadow root, so the
      // style is taken there and not from the host.
      const css = getComputedStyle(b.shadowRoot!.querySelector('.button-native')!);
      return [css.backgroundColor, css.borderRadius];
    });
    // Asks for black with a fractional alpha: `rgba(0, 0, 0, 0.4)` passes, while an opaque `rgb(0,
    // 0, 0)` or a fully transparent `rgba(0, 0, 0, 0)` does not.
    expect(oval[0]).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/);
    expect(parseFloat(oval[1])).toBeGreaterThanOrEqual(20);
    // The category of the related posts sits on the image.
    const label = screen.locator('.post-hero .post-category');
    await expect(label).toHaveText('Petek & Radyatör');
    const labelBox = (await label.boundingBox())!;
    // Compares bottom edges: the label's top plus its height may reach the image's bottom edge but
    // not pass it.
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(box.y + box.height);
    await expect(screen.locator('.post-content')).toContainText('tesisattadır');

    const comments = screen.locator('.post-comments');
    await expect(comments.locator('h2')).toHaveText('YORUMLAR');
    await expect(comments.locator('.comment')).toHaveCount(2);
    await expect(comments.locator('.comment-name')).toHaveText(['Hülya Şahin', 'Burak Çelik']);
    const avatar = comments.locator('.comment-avatar img').first();
    await avatar.scrollIntoViewIfNeeded();
    expect(await avatar.evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height, getComputedStyle(img).borderRadius]))
      .toEqual([50, 50, '50%']);
    await expect(screen.locator('.comment-form h2')).toHaveText('YORUM BIRAK');
    await expect(screen.locator('.post-related h2')).toHaveText('BENZER İÇERİKLER');
    const relatedImage = screen.locator('.related-card img').first();
    await relatedImage.scrollIntoViewIfNeeded();
    expect((await relatedImage.boundingBox())!.height).toBe(120);

    await back.click();
    // Zero pages, not merely hidden ones: going back has to remove the post screen from the
    // document.
    await expect(page.locator('post-page')).toHaveCount(0);
    await expect(recentCards(page)).toHaveCount(20);
    // An exact match with the position read before the tap, so a feed that was rebuilt or scrolled
    // again on return fails here.
    expect(await scrollTop()).toBe(scrolled);
  });

  test('opens a related post on the same stack and comes back to the first', async ({ page }) => {
    await openApp(page);
    await openPost(page, 'İSTANBUL Avrupa Yakası’nda Yeni Servis Noktamız Açıldı');
    const related = postScreen(page).locator('.related-card[aria-label="Kurban Bayramı’nda Servis Çalışma Saatleri"]');
    await related.click();
    await expect(postScreen(page).locator('.post-title')).toHaveText('KURBAN BAYRAMI’NDA SERVİS ÇALIŞMA SAATLERİ');
    // The first post stays in the document under the second, which is why `postScreen` has to skip
    // hidden pages.
    await expect(page.locator('post-page')).toHaveCount(2);
    await goBack(page, 'post-page');
    await expect(page.locator('post-page')).toHaveCount(1);
    await expect(postScreen(page).locator('.post-title')).toHaveText('İSTANBUL AVRUPA YAKASI’NDA YENİ SERVİS NOKTAMIZ AÇILDI');
  });

  test('draws a feed card’s post at once from the feed’s record, and the site’s answer completes it', async ({ page }) => {
    // The `!` is needed because TypeScript cannot see that the promise's executor runs at once and
    // assigns `release` before anyone calls it.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    const fresh = { title: 'Sitedeki güncel başlık', content: '<p>Sitedeki güncel metin.</p>' };
    await page.route(/\/api\/core\/get_post\//, async (route) => {
      await answered;
      // Fetches the real answer, so everything not overridden below, such as the related posts,
      // stays as the site sends it.
      const response = await route.fetch();
      const body = await response.json();
      // Later spreads win: `fresh` replaces the title and content of the fetched post, and the
      // single comment replaces its whole list.
      await json(route, { ...body, post: { ...body.post, ...fresh, comments: [{ id: 1, name: 'Okur', date: '2025-01-02 10:00:00', content: '<p>Güzel yazı.</p>' }] } });
    });
    await openApp(page);
    const card = recentCards(page).first();
    const title = (await card.getAttribute('aria-label'))!;
    await card.locator('.card-title').click();
    const screen = postScreen(page);
    // Before the site has answered: the title and the text from the feed's record; the comments wait.
    await expect(screen.locator('.post-title')).toHaveText(title.toLocaleUpperCase('tr'));
    await expect(screen.locator('.post-content')).not.toBeEmpty();
    await expect(screen.locator('.post-completing ion-spinner')).toBeVisible();
    // Checked while the answer is still held; after `release()` the form is expected to appear, so
    // this line cannot move below it.
    await expect(screen.locator('.comment-form')).toHaveCount(0);
    release();
    // Turkish casing matters here: "Sitedeki" becomes "SİTEDEKİ", where the default rules would
    // give "SITEDEKI" and never match.
    await expect(screen.locator('.post-title')).toHaveText(fresh.title.toLocaleUpperCase('tr'));
    await expect(screen.locator('.post-content')).toHaveText('Sitedeki güncel metin.');
    await expect(screen.getByText('Güzel yazı.')).toBeVisible();
    await expect(screen.locator('.comment-form')).toHaveCount(1);
    await expect(screen.locator('.post-completing')).toHaveCount(0);
    await expect(screen.locator('.post-related .related-card').first()).toBeVisible();
  });

  test('shows the tapped card’s post in the frame after the tap: its title and text on screen and opaque', async ({ page }) => {
    await openApp(page);
    // The post screen's code comes ahead once the first screen is in; a tap before it waits for it.
    await page.waitForFunction(() => !!customElements.get('post-page'));
    await page.waitForLoadState('networkidle');
    const card = recentCards(page).first();
    const title = (await card.getAttribute('aria-label'))!;
    // What the first frame after the tap holds, read as that frame begins (before anything of its own draws).
    await page.evaluate(() => {
      // The promise is kept on `window` and not returned, because `evaluate` waits for a returned
      // promise and this one settles only after the click that comes later.
      const w = window as unknown as { firstFrame: Promise<unknown> };
      w.firstFrame = new Promise((resolve) => {
        const opacity = (el: Element | null) => {
          let o = 1;
          // Multiplies the opacity of the element and its ancestors, stepping from a shadow root
          // to its host, since a half-faded parent fades the text too: 1 × 0.5 × 1 gives 0.5. At
          // the document there is no host, and the loop ends.
          for (let e = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host ?? null)) o *= Number(getComputedStyle(e).opacity);
          return o;
        };
        const seen = (selector: string) => {
          const el = document.querySelector(`post-page ${selector}`);
          if (!el) return null;
          const box = el.getBoundingClientRect();
          // The box must have height and overlap the window vertically. `checkVisibility` is not
          // asked about opacity here, which is why that is reported separately.
          return {
            text: (el.textContent ?? '').trim(),
            visible: el.checkVisibility({ visibilityProperty: true }) && box.height > 0 && box.top < innerHeight && box.bottom > 0,
            opacity: opacity(el),
          };
        };
        // Listening in the capture phase on the document comes before handlers on the card, so
        // this frame callback is queued ahead of any they request. It therefore sees what the tap
        // itself drew, not what a later callback of the same frame adds.
        document.addEventListener('click', () => requestAnimationFrame(() => resolve({ title: seen('.post-title'), content: seen('.post-content') })),
          { capture: true, once: true });
      });
    });
    await card.locator('.card-title').click();
    // `evaluate` waits for the stored promise, so this returns the snapshot of that one frame even
    // though the screen has moved on since.
    const frame = (await page.evaluate('window.firstFrame')) as Record<'title' | 'content', { text: string; visible: boolean; opacity: number } | null>;
    expect(frame.title).toEqual({ text: title.toLocaleUpperCase('tr'), visible: true, opacity: 1 });
    expect(frame.content?.text).not.toBe('');
    expect(frame.content).toMatchObject({ visible: true, opacity: 1 });
    // Then the rest: the controls and what follows the text.
    const screen = postScreen(page);
    await expect(screen.locator('ion-fab.post-share')).toBeVisible();
    await expect(screen.locator('button.post-save')).toBeVisible();
  });

  test('draws a post screen ahead without its ever being in a frame, and each post opened shows its own: A, back, B', async ({ page }) => {
    // Every post screen drawn ahead (inert, out of the accessibility tree), and whether it is still in the page a frame later.
    await page.addInitScript(() => {
      const w = window as unknown as { ahead: { inAFrame?: boolean }[] };
      w.ahead = [];
      // Observes the document itself, because an init script can run before there is a root
      // element to watch.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            // Only a post page that is inert when the observer's callback runs counts as drawn
            // ahead; a screen opened by a tap is passed over.
            if (!(n instanceof HTMLElement) || n.localName !== 'post-page' || !n.inert) continue;
            const seen: { inAFrame?: boolean } = {};
            w.ahead.push(seen);
            // Frame callbacks run before the browser paints, so a page no longer connected at this
            // point was taken out before it could be shown. Until then the entry has no
            // `inAFrame`, and the poll further down keeps waiting.
            requestAnimationFrame(() => (seen.inAFrame = n.isConnected));
          }
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await openApp(page);
    const ahead = () => page.evaluate(() => (window as unknown as { ahead: unknown[] }).ahead);
    await expect.poll(ahead, { timeout: 10_000 }).toEqual([{ inAFrame: false }]);

    const cards = recentCards(page);
    const opened: { title: string; text: string }[] = [];
    for (const i of [0, 1]) {
      const title = (await cards.nth(i).getAttribute('aria-label'))!;
      await cards.nth(i).locator('.card-title').click();
      const screen = postScreen(page);
      await expect(screen.locator('.post-title')).toHaveText(title.toLocaleUpperCase('tr'));
      // Waits for the site's answer to be applied; text read earlier might still be the feed's
      // version.
      await expect(screen.locator('.post-completing')).toHaveCount(0);
      opened.push({ title, text: (await screen.locator('.post-content').textContent())! });
      await expect(page.locator('post-page')).toHaveCount(1);
      // Only the first post is closed, since the second must be opened from the feed but nothing
      // follows it.
      if (i === 0) await goBack(page, 'post-page');
    }
    // Two cards with the same title or text would make the test unable to notice a screen still
    // showing the previous post.
    expect(opened[1].title).not.toBe(opened[0].title);
    expect(opened[1].text).not.toBe(opened[0].text);
    // Still exactly one entry: opening both posts added no further inert screen.
    expect(await ahead()).toEqual([{ inAFrame: false }]);
  });

  test('keeps the spinner and shows no form while a post opened by its address never arrives', async ({ page }) => {
    // The handler neither fulfils nor continues the route, so the request stays pending. Coming by
    // address also leaves no tapped card whose record could fill the screen.
    await page.route(/\/api\/core\/get_post\//, () => undefined); // never answered
    await page.goto('/#/md-conference/conference-schedule/post/96');
    await expect(postScreen(page).locator('.post-spinner ion-spinner')).toBeVisible();
    await expect(postScreen(page).locator('.comment-form')).toHaveCount(0);
    await expect(postScreen(page).locator('.post-title')).toHaveCount(0);
  });
});

test.describe('post screen: media', () => {
  // Each entry holds the name for the test's title, the title of the post to open, and the check
  // to run once that post is on screen.
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    ['featured image', 'KOMBİ ALIRKEN DİKKAT EDİLMESİ GEREKEN 7 ŞEY', async (page) => {
      await expect(postScreen(page).locator('.post-hero .post-image img')).toHaveAttribute('src', /gereken-7-sey\.png$/);
    }],
    ['video attachment', 'Kombi Bakımı Videosu: Adım Adım Yıllık Bakım', async (page) => {
      const video = postScreen(page).locator('.post-hero video');
      await expect(video).toHaveAttribute('src', /kombi-bakim\.mp4$/);
      await expect(video).toHaveAttribute('controls', '');
      // Read once: the video must neither be playing nor be set to start by itself.
      expect(await video.evaluate((v: HTMLVideoElement) => v.paused && !v.autoplay)).toBe(true);
      // The video in the text fills the text's width.
      const inText = postScreen(page).locator('.post-content video');
      const [width, textWidth] = await inText.evaluate((v) => [v.getBoundingClientRect().width, v.closest('.post-content')!.clientWidth]);
      expect(width).toBe(textWidth);
    }],
    ['image attachment', 'Radyatör Vanası Değişimi & Dikkat Edilecekler', async (page) => {
      const image = postScreen(page).locator('.post-hero .post-image img');
      await expect(image).toHaveAttribute('src', /dikkat-edilecekler-1\.png$/);
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }],
    ['placeholder', 'Soru & Cevap: Kombi Garantisi Neleri Kapsar?', async (page) => {
      await expect(postScreen(page).locator('.post-hero .post-image')).toHaveCount(0);
      await expect(postScreen(page).locator('.post-hero ion-thumbnail img')).toHaveAttribute('src', 'assets/img/tavrena.png');
    }],
    ['image files gone: empty area and placeholder', 'Su Kaçağı Tespitinde Termal Kamera Kullanımı', async (page) => {
      // Unlike the placeholder case above, the image area must exist here but have nothing in it;
      // `toBeEmpty` fails when the element is missing.
      await expect(postScreen(page).locator('.post-hero .post-image')).toBeEmpty();
      await expect(postScreen(page).locator('.post-hero ion-thumbnail img')).toHaveAttribute('src', 'assets/img/tavrena.png');
    }],
  ];
  // One test per case, so a failure in one kind of media does not keep the others from running.
  for (const [name, title, check] of cases) {
    test(`shows the ${name}`, async ({ page }) => {
      await openApp(page);
      await openPost(page, title);
      await check(page);
    });
  }
});

test.describe('post screen: embedded player', () => {
  // The pattern is anchored at the start and includes the slash after the host, so a longer host
  // name that merely begins the same way does not match. It applies to this group alone.
  test.use({ externalAllowed: [/^https:\/\/www\.youtube\.com\//] });

  test('keeps a YouTube player in the text, sandboxed and of the text’s width', async ({ page }) => {
    await openApp(page);
    await openPost(page, 'Kombi Basıncı Kaç Olmalı? – Videolu Anlatım');
    const player = postScreen(page).locator('.post-content iframe');
    await expect(player).toHaveAttribute('src', /^https:\/\/www\.youtube\.com\/embed\//);
    await expect(player).toHaveAttribute('sandbox', /allow-scripts/);
    const [width, textWidth] = await player.evaluate((f) => [f.getBoundingClientRect().width, f.closest('.post-content')!.clientWidth]);
    expect(width).toBe(textWidth);
  });
});

test.describe('post screen: comments', () => {
  test('sends a comment the site holds, then keeps the values of a refused one; the feed is as it was after', async ({ page }) => {
    await openApp(page);
    const id = await openPost(page, 'Kış Gelmeden Kombi Bakımı: 10 Maddelik Kontrol Listesi');
    const tag = unique();
    const values = { nickname: `Okur ${tag}`, email: `okur-${tag}@example.com`, content: `Çok faydalı bir yazı ${tag}` };
    await fillComment(page, values);
    await send(page);
    await dismissAlert(page, 'success', 'Yorum gönderildi.');
    for (const name of ['nickname', 'email', 'content'] as const) await expect(field(page, name)).toHaveValue('');
    // Asks the server directly by post id, because a comment held for approval is not shown on the
    // screen.
    const held = await (await page.request.get(`/__stand-in/comments?post_id=${id}`)).json();
    // Looks for one matching entry and not an exact list, as other runs may have left comments on
    // the same post; the tag makes this one unique.
    expect(held.comments).toContainEqual(expect.objectContaining({ name: values.nickname, email: values.email }));

    // Keeps the nickname but overrides the email with text that has no @, and changes the content
    // so it cannot be confused with the first comment.
    const refused = { ...values, email: 'adres-degil', content: `İkinci ${tag}` };
    await fillComment(page, refused);
    await send(page);
    await dismissAlert(page, 'error', 'Please enter a valid email address.');
    // After a refusal the fields keep what was typed, whereas a successful send empties them.
    for (const name of ['nickname', 'email', 'content'] as const) await expect(field(page, name)).toHaveValue(refused[name]);

    await goBack(page, 'post-page');
    // The first page: ten posts and the sticky one over them.
    await expect(recentCards(page)).toHaveCount(11);
  });

  test('tells the first missing value and sends nothing', async ({ page }) => {
    await openApp(page);
    await openPost(page, 'Kış Gelmeden Kombi Bakımı: 10 Maddelik Kontrol Listesi');
    const sent: string[] = [];
    // Listens from before the first tap, so a request sent by either attempt is recorded.
    page.on('request', (r) => r.url().includes('submit_comment') && sent.push(r.url()));
    await send(page);
    await dismissAlert(page, 'Oops!', 'Adınızı girin');
    await field(page, 'nickname').fill('Ayşe');
    // Email is left out on purpose: with name and content filled, the next alert must be the one
    // about the address.
    await field(page, 'content').fill('Merhaba');
    await send(page);
    await dismissAlert(page, 'Oops!', 'Email adresinizi girin');
    // Comes after both alerts, when the form has dealt with both taps; checked sooner, the empty
    // list would prove little.
    expect(sent).toEqual([]);
  });

  test('shows a note in place of the form on a post closed to comments', async ({ page }) => {
    await openApp(page);
    await openPost(page, 'İSTANBUL Avrupa Yakası’nda Yeni Servis Noktamız Açıldı');
    await postScreen(page).locator('.related-card[aria-label="Kurban Bayramı’nda Servis Çalışma Saatleri"]').click();
    await expect(postScreen(page).locator('.post-title')).toHaveText(/KURBAN BAYRAMI/);
    await expect(postScreen(page).locator('.comments-closed')).toHaveText('Bu yazı yorumlara kapalıdır.');
    // Placed after the check for the note, because a post that is still loading has no form either
    // and would pass.
    await expect(postScreen(page).locator('.comment-form')).toHaveCount(0);
    // Its comments still show.
    await expect(postScreen(page).locator('.comment-name')).toHaveText(['Elif Tan']);
  });

  test('shows the alert of a late answer over the screen then in front', async ({ page }) => {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let arrived!: () => void;
    // Two gates are used: `requested` opens when the comment reaches the route, and `released`
    // lets its answer through.
    const requested = new Promise<void>((r) => (arrived = r));
    await page.route(/\/api\/respond\/submit_comment\//, async (route) => {
      arrived();
      await released;
      await route.fallback();
    });
    await openApp(page);
    await openPost(page, 'Kış Gelmeden Kombi Bakımı: 10 Maddelik Kontrol Listesi');
    const tag = unique();
    await fillComment(page, { nickname: `Geç ${tag}`, email: `gec-${tag}@example.com`, content: `Geç cevap ${tag}` });
    await send(page);
    // Makes sure the comment is already on its way before the screen closes; otherwise going back
    // could come before the request.
    await requested;
    await goBack(page, 'post-page');
    release();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expect(feed(page)).toBeVisible();
    await dismissAlert(page, 'success', 'Yorum gönderildi.');
  });
});

test.describe('post screen: sharing', () => {
  test.beforeEach(async ({ page }) => {
    // The share windows are recorded, not opened: nothing may leave 127.0.0.1.
    await page.addInitScript(() => {
      // An init script runs again on every page load, so the record starts empty each time and
      // holds only calls made since the last load.
      const opened: unknown[][] = ((window as unknown as { __opened: unknown[][] }).__opened = []);
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
  });
  const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
  const fab = (page: Page) => postScreen(page).locator('ion-fab');
  const subButton = (page: Page, share: string) => fab(page).locator(`ion-fab-list ion-fab-button[data-share="${share}"]`);
  const openList = async (page: Page) => {
    // `:scope >` picks the main button alone, not the ones in the list. The tap toggles, so the
    // list must be closed beforehand or the check below fails.
    await fab(page).locator(':scope > ion-fab-button').click();
    await expect(fab(page).locator('ion-fab-list')).toHaveClass(/fab-list-active/);
  };

  test('shares to each network with the plain-text title and the post’s address', async ({ page }) => {
    await openApp(page);
    await openPost(page, '“Kombi Su Eksiltiyor” Şikâyeti ve Çözümleri');
    const postUrl = 'https://www.tavrena.com.tr/kombi-su-eksiltiyor-sikayeti-ve-cozumleri/';
    const title = '“Kombi Su Eksiltiyor” Şikâyeti ve Çözümleri';
    await openList(page);
    // Above the button, nearest first: e-mail, WhatsApp, Twitter, Facebook.
    const ys = [];
    for (const share of ['email', 'whatsapp', 'twitter', 'facebook']) ys.push((await subButton(page, share).boundingBox())!.y);
    // A larger y is lower on the screen, so positions such as 500, 440, 380, 320 are already in
    // descending order and pass. The copy matters: `sort` works in place, and sorting `ys` itself
    // would compare the array with itself.
    expect([...ys].sort((a, b) => b - a)).toEqual(ys);

    for (const [share, label] of [['facebook', 'Facebook'], ['twitter', 'Twitter'], ['whatsapp', 'Whatsapp']]) {
      await subButton(page, share).click();
      await expect(page.locator('ion-loading')).toContainText(`Gönderme: ${label}`);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(fab(page).locator('ion-fab-list')).not.toHaveClass(/fab-list-active/);
      // These three shares close the list, so it is opened again for the next tap; after the last
      // round it stays open for the email button.
      await openList(page);
    }
    await subButton(page, 'email').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Email differs from the networks: the list stays open after it.
    await expect(fab(page).locator('ion-fab-list')).toHaveClass(/fab-list-active/);

    const enc = encodeURIComponent;
    expect(await opened(page)).toEqual([
      [`https://www.facebook.com/sharer/sharer.php?u=${enc(postUrl)}`, '_blank', 'noopener'],
      [`https://twitter.com/intent/tweet?text=${enc(title)}&url=${enc(postUrl)}`, '_blank', 'noopener'],
      [`https://wa.me/?text=${enc(`${title} ${postUrl}`)}`, '_blank', 'noopener'],
      [`mailto:?subject=${enc(title)}&body=${enc(postUrl)}`, '_self'],
    ]);
  });

  test('offers no share, text size or save control before the post has loaded', async ({ page }) => {
    await page.route(/\/api\/core\/get_post\//, () => undefined); // never answered
    // Opened by its address, the screen has nothing of the post until the site answers.
    await page.goto('/#/md-conference/conference-schedule/post/96');
    // The spinner has to be seen first, or the zero counts below could pass on a page that has not
    // drawn yet.
    await expect(postScreen(page).locator('.post-spinner')).toBeVisible();
    for (const name of ['Paylaş', 'Yazı boyutu', 'Kaydet']) await expect(postScreen(page).getByRole('button', { name })).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await opened(page)).toEqual([]);
  });
});

test.describe('post screen: outside markup', () => {
  // Blocked attempts of the hostile markup below are counted, not failed.
  test.use({ injectedMarkup });
  test('runs nothing from hostile content and comments, and a tapped link goes nowhere', async ({ page }) => {
    const vectors = hostileFragment();
    // Answers with a fixed post whichever card is tapped, so the markup reaches the title, the
    // text, and the name, content and image of a comment.
    await page.route(/\/api\/core\/get_post\//, (route) =>
      json(route, {
        status: 'ok',
        post: {
          id: 96,
          title: '<img src=x onerror="window.__pwned=1">Başlık <a href="javascript:window.__pwned=1">bağ</a>',
          url: 'https://www.tavrena.com.tr/zararli/',
          content: `<p class="first">Giriş <a href="https://evil.example/pwned" target="_blank">buraya</a> tıklayın.</p>${vectors}`,
          thumbnail: '',
          attachments: [],
          categories: [],
          comments: [
            { name: '<script>window.__pwned=1</script>Kötü', date: '2025-11-24 14:30:00', content: vectors, image: '<img src="x" onerror="window.__pwned=1">' },
          ],
        },
      }),
    );
    await openApp(page);
    await recentCards(page).first().locator('.card-title').click();
    const screen = postScreen(page);
    await expect(screen.locator('.post-title')).toContainText('BAŞLIK');
    // The comment comes only with the routed answer, so from here on the checks look at that
    // answer and not at the feed's record.
    await expect(screen.locator('.comment')).toHaveCount(1);
    await expect(screen.locator('.post-content li').getByText('birinci').first()).toBeVisible();

    const link = screen.locator('.post-content p a').first();
    // `/./` needs at least one character, so the check passes when the link has no `href` or an
    // empty one.
    await expect(link).not.toHaveAttribute('href', /./);
    expect(await link.evaluate((a) => getComputedStyle(a).cursor)).not.toBe('pointer');
    const address = page.url();
    // `force` skips Playwright's checks that the element can take the click, so the tap is sent
    // even if the link is no longer interactive.
    await link.click({ force: true });
    await screen.locator('.comment-content a').first().click({ force: true });
    expect(page.url()).toBe(address);
    // The link asked for `_blank`, so an unchanged address is not enough; no second page may have
    // opened either.
    expect(page.context().pages()).toHaveLength(1);
    // Markup that runs would set this flag on `window`; it has to be still undefined after both
    // links were tapped.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(screen.locator('.post-content :is(form, input, button, textarea, select, script, iframe)')).toHaveCount(0);
    // Nothing covers the screen: the back control still takes the tap.
    await screen.locator('ion-back-button').click();
    await expect(page.locator('post-page')).toHaveCount(0);
  });
});
