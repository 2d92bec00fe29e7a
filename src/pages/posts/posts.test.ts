// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app/app-module';
import { cardMedia } from '../../components/post-card';
import type { OnFailure } from '../../providers/failure';
import { postListOf, type PostList, type PostRecord } from '../../providers/records';
import { post } from '../../testing/posts';
import { requests, type PendingCall } from '../../testing/requests';
import { settle, text, tick } from '../../testing/settle';
import { keepFeed, STORED_FEED_KEY } from '../../providers/stored-feed';
import { PostsPage } from './posts.page';

/** Both lists' requests, pending in one list in the order made, each named by its list and page, answered as `Service` checks an answer. */
function feedService() {
  // The tests address requests by their index here. After `mount` the order is fixed: 0 recent and
  // 1 top from `connectedCallback`, 2 recent and 3 top from `firstUpdated`. Whatever a test sets
  // off next is therefore 4, so an extra request at start-up would shift the numbers used below.
  const calls: (PendingCall<[number, OnFailure?]> & { name: string; page: number })[] = [];
  const request = (name: string) =>
    requests<[number, OnFailure?], PostList>({ check: postListOf, onCall: (call) => calls.push({ ...call, name, page: call.args[0] }) });
  // `load` is a spy because `updateSchedule` calls it on each flip between the lists; its call
  // count tells how often that ran.
  const service = { getRecentPosts: request('recent'), getTopPosts: request('top'), load: vi.fn() };
  return { calls, service };
}

const page = (ids: number[]): PostList => ({ posts: ids.map((id) => post(id)) });

/**
 * The same address is written out by hand in the broken copies of the last block. If the two
 * differ, those copies would be refused for their site and no longer for their shape.
 */
const SITE = 'http://site.test';

/**
 * Without `settings` the page has no site address, so it neither reads a stored feed nor keeps
 * one. Tests that pass a `url` turn on both.
 */
async function mount(settings?: { url: string }) {
  const { calls, service } = feedService();
  const el = new PostsPage();
  // `app` has to be set before the element joins the document: `connectedCallback` runs during
  // `appendChild` and reads `app.settings` and `app.service` straight away.
  el.app = { service, settings } as unknown as AppServices;
  document.body.appendChild(el);
  // `firstUpdated` makes the second pair of requests, so indices 2 and 3 exist once this first
  // update is through.
  await el.updateComplete;
  await tick();
  // Answers one request and then lets the page settle, so a test can look at the drawn result
  // right after. A test that calls `fail` on a request directly has to wait for the drawing
  // itself.
  const answer = async (i: number, value: unknown) => {
    calls[i].answer(value);
    await settle(el, 1);
  };
  // Stands in for a refresher or load-more control, of which the page needs nothing but
  // `complete`. Each call gives a new spy, so a count belongs to one request.
  const control = () => ({ complete: vi.fn() });
  return { el, calls, service, answer, control };
}

// A feed left in `localStorage` would be drawn by the next test that mounts with the same site,
// which would then start with cards in place of the spinner.
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('home feed: start-up', () => {
  // `showRecent` starts out false and `willUpdate` flips it once before the first render. That one
  // flip gives both the single `load` call and the recent list on screen.
  it('asks for both first pages twice and refreshes the categories once, showing the recent list', async () => {
    const { el, calls, service } = await mount();
    expect(calls.map((c) => `${c.name}:${c.page}`)).toEqual(['recent:1', 'top:1', 'recent:1', 'top:1']);
    expect(service.load).toHaveBeenCalledTimes(1);
    expect(el.showRecent).toBe(true);
  });

  it('keeps the spinner until the recent list arrives, under both segments', async () => {
    const { el, answer } = await mount();
    // Index 1 is the featured list. Its posts alone must not end the spinner, because the template
    // decides on the recent posts whichever segment is selected.
    await answer(1, page([1, 2]));
    el.segmentChanged('favorites');
    await el.updateComplete;
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    await answer(0, page([3]));
    expect(el.querySelector('.feed-spinner')).toBeNull();
  });

  // The text hangs on the recent list being there with no posts, not on the segment, so switching
  // before the answer arrives must change nothing.
  it.each([['all'], ['favorites']] as const)('shows "Bulunamadı!" for an empty recent list under %s', async (segment) => {
    const { el, answer } = await mount();
    if (segment === 'favorites') el.segmentChanged('favorites');
    await answer(0, page([]));
    expect(text(el)).toContain('Bulunamadı!');
  });

  it.each([
    ['an empty list', page([])],
    // A site without the "top-story" tag: the plugin's refusal of an unknown tag.
    ['the plugin\'s error for an unknown tag', { status: 'error', error: 'Not found.' }],
  ])('ends a featured list that came as %s with its end text, once the recent list is there', async (_name, value) => {
    const { el, answer } = await mount();
    el.segmentChanged('favorites');
    // The featured list is empty from here on, but `featuredEmpty` also needs at least one recent
    // post. The end text is thus still absent on the next line and appears after post 1 arrives.
    await answer(1, value);
    expect(el.querySelector('[data-list="featured"] .feed-end')).toBeNull();
    await answer(0, page([1]));
    expect(text(el.querySelector('[data-list="featured"] .feed-end'))).toBe('Daha fazla bulunamadı');
    // The template draws either `endRow(false)` or the list's own end row. Drawing both would show
    // the text twice.
    expect(el.querySelectorAll('[data-list="featured"] .feed-end')).toHaveLength(1);
  });

  // The second request (2) is answered before the first (0). The order of arrival decides, not the
  // order of asking, so posts 1 and 2 replace post 5.
  it('keeps the page-1 answer that arrived last', async () => {
    const { el, answer } = await mount();
    await answer(2, page([5]));
    await answer(0, page([1, 2]));
    expect(el.posts!.posts.map((p) => p.id)).toEqual([1, 2]);
  });

  // `postListOf` turns each of these answers into a list with no posts, so the page takes them as
  // an empty feed and not as a failure.
  it.each([
    ['no posts list', { status: 'ok' }],
    ['null', null],
    ['posts as an object', { posts: { a: 1 } }],
  ])('survives an answer with %s', async (_name, value) => {
    const { el, answer } = await mount();
    await answer(0, value);
    expect(el.posts!.posts).toEqual([]);
    expect(text(el)).toContain('Bulunamadı!');
  });
});

describe('home feed: paging', () => {
  // Each `PagedList` takes the answers to its own requests. Page 2 is asked for under the recent
  // list, the switch makes the featured list the shown one, and posts 2 to 4 must still join post
  // 1 while the featured list keeps post 10.
  it('appends a further page to the list it was asked for, even after a switch', async () => {
    const { el, calls, answer, control } = await mount();
    await answer(0, page([1]));
    await answer(1, page([10]));
    const c = control();
    el.doInfinite(c);
    expect(calls[4]).toMatchObject({ name: 'recent', page: 2 });
    el.segmentChanged('favorites');
    await answer(4, page([2, 3, 4]));
    expect(el.posts!.posts.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    expect(el.topStories!.posts.map((p) => p.id)).toEqual([10]);
    // The control that asked is released although its list is no longer the one on screen.
    expect(c.complete).toHaveBeenCalledOnce();
    expect(el.hasMoreStories).toBe(true);
  });

  it('draws only the appended cards, keeping those shown, and draws a replaced list anew', async () => {
    const { el, answer, control } = await mount();
    const pictured = (ids: number[]): PostList => ({ posts: ids.map((id) => post(id, { thumbnail: `https://site.test/${id}.jpg` })) });
    await answer(0, pictured([1, 2]));
    const first = el.querySelector('[data-list="recent"] .post-card');
    el.doInfinite(control());
    await answer(4, { posts: [post(3, { title: '<em>Vurgulu</em> başlık' }), post(4)] });
    const cards = [...el.querySelectorAll('[data-list="recent"] .post-card')];
    // `toBe` compares the DOM node itself: a card redrawn with the same content would fail here.
    expect(cards[0]).toBe(first);
    expect(cards.map((c) => text(c.querySelector('.card-title')))).toEqual(['YAZI 1', 'YAZI 2', 'VURGULU BAŞLIK', 'YAZI 4']);
    // Every card is one tap target.
    const opened = vi.spyOn(el, 'goToPostDetail').mockImplementation(() => undefined);
    // One card is opened by a click and another by the Enter key, bubbling from the card itself;
    // both must reach `goToPostDetail` with their own post, 1 and 3.
    (cards[0] as HTMLElement).click();
    (cards[2] as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(opened.mock.calls.map(([p]) => p.id)).toEqual([1, 3]);
    // The start's second page-1 request comes in late and replaces the extended list of four posts
    // with post 5 alone.
    await answer(2, pictured([5]));
    expect([...el.querySelectorAll('[data-list="recent"] .card-title')].map((t) => text(t))).toEqual(['YAZI 5']);
  });

  // A card is kept when its post would be drawn the same and rebuilt when it would not. Post 1
  // keeps its node, while posts 2 and 3 get new ones for the changed title and picture.
  it('keeps the cards of a first page answered again the same, and with them the focus', async () => {
    const { el, answer } = await mount();
    const cardsShown = () => [...el.querySelectorAll<HTMLElement>('[data-list="recent"] .post-card')];
    await answer(0, { posts: [post(1), post(2), post(3)] });
    const before = cardsShown();
    before[0]!.focus();
    // Page 1 again: post 1 as it was, post 2 retitled, post 3 with another picture.
    const again = [post(1), post(2, { title: 'Yeni başlık' }), post(3, { thumbnail: 'https://site.test/3.jpg' })];
    await answer(2, { posts: again });
    const after = cardsShown();
    expect(after[0]).toBe(before[0]);
    // Cards 2 and 3 are looked for among all the old nodes, so a node that was reused or moved
    // would show up in this list.
    expect(after.slice(1).filter((card) => before.includes(card))).toEqual([]);
    expect(text(after[1]!.querySelector('.card-title'))).toBe('YENİ BAŞLIK');
    expect(document.activeElement).toBe(before[0]);
    // A kept card opens the record of the answer now shown.
    const opened = vi.spyOn(el, 'goToPostDetail').mockImplementation(() => undefined);
    after[0]!.click();
    // The node is old but the record is new: `toBe` asks for the very object of the second answer,
    // so a click handler still holding the first record would fail.
    expect(opened.mock.calls[0]![0]).toBe(again[0]);
  });

  it('ends only the list whose further page came back empty', async () => {
    const { el, answer, control } = await mount();
    await answer(0, page([1]));
    await answer(1, page([10]));
    el.doInfinite(control());
    await answer(4, page([]));
    expect(el.hasMoreStories).toBe(false);
    expect(el.hasMoreTopStories).toBe(true);
    expect(el.querySelector('[data-list="recent"] .feed-end')).not.toBeNull();
    // Neither control is on show: the recent list has ended, and the featured list's control stays
    // hidden while the recent segment is selected.
    expect(el.querySelector('feed-more:not(.feed-more-hidden)')).toBeNull();
    el.segmentChanged('favorites');
    await el.updateComplete;
    expect(el.querySelector('[data-list="featured"] .feed-end')).toBeNull();
    expect(el.querySelector('feed-more:not(.feed-more-hidden)')).not.toBeNull();
  });

  // Compares nodes across two switches. A single control shared by both lists would be the same
  // node under either segment and carry one list's state into the other.
  it('keeps one load-more control per list, so a switch leaves each in its own state', async () => {
    const { el, answer } = await mount();
    await answer(0, page([1]));
    await answer(1, page([10]));
    const recentControl = el.querySelector('feed-more:not(.feed-more-hidden)');
    el.segmentChanged('favorites');
    await el.updateComplete;
    const featuredControl = el.querySelector('feed-more:not(.feed-more-hidden)');
    expect(featuredControl).not.toBe(recentControl);
    el.segmentChanged('all');
    await el.updateComplete;
    expect(el.querySelector('feed-more:not(.feed-more-hidden)')).toBe(recentControl);
  });

  it('brings an ended list back to page 1 on refresh, able to page again from page 2', async () => {
    const { el, calls, answer, control } = await mount();
    await answer(0, page([1]));
    el.doInfinite(control());
    // A second call before the first is answered makes its own request, so these two are 4 and 5,
    // and the refresh below is 6.
    el.doInfinite(control());
    await answer(4, page([2]));
    await answer(5, page([]));
    expect(el.hasMoreStories).toBe(false);
    const refresher = control();
    el.doRefresh(refresher);
    expect(calls[6]).toMatchObject({ name: 'recent', page: 1 });
    await answer(6, page([7]));
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(el.posts!.posts.map((p) => p.id)).toEqual([7]);
    expect(el.hasMoreStories).toBe(true);
    el.doInfinite(control());
    // The refresh set the page count back to 1. Without that, the next request would carry on from
    // the pages asked for before it.
    expect(calls[7]).toMatchObject({ name: 'recent', page: 2 });
  });

  // Page 2 has already been added when the late answer cuts the list back to page 1. Asking for
  // page 3 next would leave out the posts of page 2, so the count has to go back with the list.
  it('starts paging again from page 2 after a late page-1 answer replaced an extended list', async () => {
    const { el, calls, answer, control } = await mount();
    await answer(0, page([1]));
    el.doInfinite(control());
    await answer(4, page([2]));
    await answer(2, page([1]));
    el.doInfinite(control());
    expect(calls[5]).toMatchObject({ name: 'recent', page: 2 });
  });

  // None of the four first-page requests is answered here. Request 4 is page 2, and with no list
  // to append to, its posts become the list.
  it('makes a further page the list when the list has not arrived yet', async () => {
    const { el, answer, control } = await mount();
    el.doInfinite(control());
    await answer(4, page([2]));
    expect(el.posts!.posts.map((p) => p.id)).toEqual([2]);
  });

  it('refreshes the categories at every segment switch', async () => {
    const { el, service } = await mount();
    el.segmentChanged('favorites');
    el.segmentChanged('all');
    // One call from the first update and one from each of the two switches make 3. The same flips
    // take `showRecent` from true to false and back to true.
    expect(service.load).toHaveBeenCalledTimes(3);
    expect(el.showRecent).toBe(true);
  });
});

describe('home feed: failures', () => {
  it('tells a first page that did not come in place of the spinner, and asks again on "Tekrar dene"', async () => {
    const { el, calls, answer } = await mount();
    // The start asked for page 1 twice, so the list counts as failed once both requests have:
    // after this one the spinner stays, after request 2 the failure takes its place.
    calls[0].fail({ kind: 'unreachable' });
    await el.updateComplete;
    expect(el.querySelector('.feed-spinner')).not.toBeNull(); // the second request of page 1 is still on its way
    calls[2].fail({ kind: 'unreachable' });
    await el.updateComplete;
    expect(el.querySelector('.feed-spinner')).toBeNull();
    expect(text(el.querySelector('.load-failure')!)).toContain('Bağlantı kurulamadı');
    // The retry asks again at once, which is why request 4 can be checked before any wait; the
    // failure gives way to the spinner with the next drawing.
    (el.querySelector('.load-failure ion-button') as HTMLElement).click();
    expect(calls[4]).toMatchObject({ name: 'recent', page: 1 });
    await el.updateComplete;
    expect(el.querySelector('.load-failure')).toBeNull();
    expect(el.querySelector('.feed-spinner')).not.toBeNull();
    await answer(4, page([1, 2]));
    expect(el.querySelectorAll('.post-card')).toHaveLength(2);
  });

  it('waits for a first page that failed once while the other request of it may still come', async () => {
    const { el, calls, answer } = await mount();
    calls[0].fail({ kind: 'status', status: 503 });
    await answer(2, page([1]));
    expect(el.querySelector('.load-failure')).toBeNull();
    expect(el.querySelectorAll('.post-card')).toHaveLength(1);
  });

  // With the recent list arrived, the failure belongs to the featured block alone: nothing is told
  // under the recent segment, and the button there asks for `top`. A switch itself requests no
  // page, so the retry is request 4.
  it('tells a featured list that did not come under its own segment, with the recent list there', async () => {
    const { el, calls, answer } = await mount();
    await answer(0, page([1]));
    calls[1].fail({ kind: 'status', status: 404 });
    calls[3].fail({ kind: 'status', status: 404 });
    await el.updateComplete;
    expect(el.querySelector('.load-failure')).toBeNull();
    el.segmentChanged('favorites');
    await el.updateComplete;
    expect(text(el.querySelector('[data-list="featured"] .load-failure')!)).toContain('bulunamadı');
    (el.querySelector('.load-failure ion-button') as HTMLElement).click();
    expect(calls[4]).toMatchObject({ name: 'top', page: 1 });
  });

  it('lets go of the load-more control when a further page fails, and asks for that page again next time', async () => {
    const { el, calls, answer, control } = await mount();
    await answer(0, page([1]));
    const c = control();
    el.doInfinite(c);
    calls[4].fail({ kind: 'unreachable' });
    // No wait stands between the failure and this check, so the control has to be released in the
    // failure callback itself.
    expect(c.complete).toHaveBeenCalledOnce();
    expect(el.posts!.posts.map((p) => p.id)).toEqual([1]);
    expect(el.hasMoreStories).toBe(true);
    el.doInfinite(control());
    // A failed page does not count as fetched: the next request is for page 2 once more, not page
    // 3.
    expect(calls[5]).toMatchObject({ name: 'recent', page: 2 });
  });

  // A refresh that fails must not cost the reader the posts already there: the control is released
  // and posts 1 and 2 stay.
  it('lets go of the refresher when a refresh fails, keeping the list', async () => {
    const { el, calls, answer, control } = await mount();
    await answer(0, page([1, 2]));
    const refresher = control();
    el.doRefresh(refresher);
    calls[4].fail({ kind: 'unreachable' });
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(el.posts!.posts.map((p) => p.id)).toEqual([1, 2]);
  });
});

describe('post card media', () => {
  const medium = { medium: { url: 'https://x/m.jpg' } };
  // Each piece is written as its kind and address, so `block:` with nothing after it is a piece
  // without an address. Two rules are easy to miss: sizes without a thumbnail or attachments add a
  // placeholder behind the block, and the type check minds capitals, so `IMAGE/PNG` comes out as a
  // video.
  it.each([
    ['medium size and a thumbnail', { thumbnail_images: medium, thumbnail: 'https://x/t.jpg' }, ['block:https://x/m.jpg']],
    ['medium size, no thumbnail, no attachments', { thumbnail_images: medium }, ['block:https://x/m.jpg', 'placeholder']],
    ['images without a medium size', { thumbnail_images: { full: { url: 'https://x/f.jpg' } }, thumbnail: 'https://x/t.jpg' }, ['block:']],
    ['missing image files', { thumbnail_images: [], thumbnail: null }, ['block:', 'placeholder']],
    ['a thumbnail only, whatever the attachments', { thumbnail: 'https://x/t.jpg', attachments: [{ url: 'https://x/a.png', mime_type: 'image/png' }] }, ['image:https://x/t.jpg']],
    ['a png attachment', { attachments: [{ url: 'https://x/a.png', mime_type: 'image/png' }] }, ['image:https://x/a.png']],
    ['an mp4 attachment', { attachments: [{ url: 'https://x/v.mp4', mime_type: 'video/mp4' }] }, ['video:https://x/v.mp4']],
    ['an IMAGE/PNG attachment', { attachments: [{ url: 'https://x/a.png', mime_type: 'IMAGE/PNG' }] }, ['video:https://x/a.png']],
    ['nothing at all', {}, ['placeholder']],
    ['an empty thumbnail', { thumbnail: '' }, ['placeholder']],
    ['a script address', { thumbnail: 'javascript:alert(1)' }, ['image:']],
  ])('%s', (_name, extra, expected) => {
    // The empty attachments come before `extra` in the spread, so a case that brings its own
    // attachments overrides them.
    const pieces = cardMedia(post(1, { attachments: [], ...extra } as Partial<PostRecord>));
    expect(pieces.map((p) => (p.kind === 'placeholder' ? 'placeholder' : `${p.kind}:${p.url ?? ''}`))).toEqual(expected);
  });

  it.each([
    ['featured sizes without a medium one', { thumbnail_images: { full: { url: 'https://x/f.jpg' } }, thumbnail: 'https://x/t.jpg' }],
    ['an attachment without a web address', { attachments: [{ url: 'javascript:alert(1)', mime_type: 'video/mp4' }] }],
    ['a thumbnail that is no web address', { thumbnail: 'javascript:alert(1)' }],
  ])('never draws a card blank: with %s it shows the placeholder in the picture\'s frame', async (_name, extra) => {
    // This goes through the drawn page and not `cardMedia` alone: a piece can exist and still have
    // no usable address, as `block:` above, and the card must then fall back to the placeholder.
    const { el, answer } = await mount();
    await answer(0, { posts: [post(1, extra as Partial<PostRecord>)] });
    const card = el.querySelector('.post-card')!;
    expect(card.classList.contains('placeholder-only')).toBe(true);
    expect(card.querySelector('.card-media img')!.getAttribute('src')).toBe('assets/img/tavrena.png');
    expect(card.querySelector('.card-image')).toBeNull();
  });

  it('lays the placeholder under a video card\'s player, which steps aside when the video cannot load', async () => {
    const { el, answer } = await mount();
    await answer(0, { posts: [post(1, { attachments: [{ url: 'https://x/v.mp4', mime_type: 'video/mp4' }] })] });
    const frame = el.querySelector('.card-video')!;
    expect(frame.querySelector('img.card-video-placeholder')!.getAttribute('src')).toBe('assets/img/tavrena.png');
    await new Promise((r) => setTimeout(r, 100)); // the player comes once the browser is idle
    await el.updateComplete;
    // jsdom loads no media, so the player's failure has to be sent by hand.
    frame.querySelector('video')!.dispatchEvent(new Event('error'));
    expect(frame.classList.contains('video-failed')).toBe(true);
  });

  it('names a post without a title by its date and first words, and reads it so', async () => {
    const { el, answer } = await mount();
    await answer(0, { posts: [post(1, { title: '', date: '2025-01-06 09:20:00', excerpt: '<p>Randevular doldu.</p>' })] });
    const card = el.querySelector('.post-card')!;
    expect(text(card.querySelector('.card-title'))).toBe('6 OCAK 2025 · RANDEVULAR DOLDU.');
    expect(card.getAttribute('aria-label')).toBe('6 Ocak 2025 · Randevular doldu.');
  });

  it('renders the title as markup in Turkish capitals, one tap opening the post', async () => {
    const { el, answer } = await mount();
    const open = vi.spyOn(el, 'goToPostDetail').mockImplementation(() => undefined);
    await answer(0, { posts: [post(1, { title: 'Kombi &#8220;<em>ısıtma</em>&#8221; <img src=x onerror=alert(1)>' })] });
    const title = el.querySelector('.card-title')!;
    // Turkish capitals differ from the default ones: `i` becomes `İ`, so `Kombi` gives `KOMBİ`,
    // and the dotless `ı` becomes `I`. The letters change while the `em` tag stays as it is, and
    // the numeric entities come out as quotation marks.
    expect(title.innerHTML).toContain('KOMBİ “<em>ISITMA</em>”');
    expect(title.innerHTML).not.toContain('onerror');
    (el.querySelector('.post-card') as HTMLElement).click();
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
  });
});

describe('home feed: the feed stored on the phone', () => {
  const HOUR = 3600_000;
  const titles = (el: Element) => [...el.querySelectorAll('[data-list="recent"] .card-title')].map((t) => text(t));
  /** A stored copy of posts 1 and 2, kept two hours ago for `site`. */
  const store = (site = SITE) => keepFeed(site, page([1, 2]), Date.now() - 2 * HOUR);
  /** The reader has scrolled the list down (the content's scroller, as the toolkit gives it). */
  const scrollDown = (el: PostsPage) => Object.assign(el, { scroller: { scrollTop: 400 } });

  // The cards are checked before any request is answered, so they can come only from the stored
  // copy. The load-more control stays hidden until the fresh page has taken the copy's place.
  it('shows the stored copy at once, marked as being refreshed and without paging, then takes the fresh page in place', async () => {
    store();
    const { el, answer } = await mount({ url: SITE });
    expect(titles(el)).toEqual(['YAZI 1', 'YAZI 2']);
    expect(el.querySelector('.feed-spinner')).toBeNull();
    expect(text(el.querySelector('.feed-stored'))).toBe('Güncelleniyor…');
    expect(el.querySelector('feed-more:not(.feed-more-hidden)')).toBeNull();

    await answer(0, page([3, 1, 2]));
    expect(titles(el)).toEqual(['YAZI 3', 'YAZI 1', 'YAZI 2']);
    expect(el.querySelector('.feed-stored, .feed-new-posts')).toBeNull();
    expect(el.querySelector('feed-more:not(.feed-more-hidden)')).not.toBeNull();
    // The fresh page is the copy of the next start (written once the browser is idle).
    await new Promise((r) => setTimeout(r, 250));
    // Where `requestIdleCallback` is missing, `recentPage` writes the copy after 200 ms, so the
    // 250 ms wait above outlasts it; a shorter one would read the old copy.
    expect(JSON.parse(localStorage.getItem(STORED_FEED_KEY)!).posts.map((p: PostRecord) => p.id)).toEqual([3, 1, 2]);
  });

  it('holds other posts behind "Yeni yazılar" while the reader is down the list, and shows them from the top on a tap', async () => {
    store();
    const { el, answer } = await mount({ url: SITE });
    // Must come before the answer: `holdFresh` looks at the scroll position when the fresh page
    // arrives, not later.
    scrollDown(el);
    await answer(0, page([3, 1, 2]));
    // Three posts against two are not the same list, so the page is held as `pending` and the
    // cards stay as they were until the tap.
    expect(titles(el)).toEqual(['YAZI 1', 'YAZI 2']);
    const button = el.querySelector<HTMLButtonElement>('.feed-new-posts')!;
    expect(text(button)).toBe('Yeni yazılar');
    button.click();
    await el.updateComplete;
    expect(titles(el)).toEqual(['YAZI 3', 'YAZI 1', 'YAZI 2']);
    expect(el.querySelector('.feed-new-posts')).toBeNull();
  });

  it('takes a fresh page of the same posts in place even when the reader is down the list', async () => {
    store();
    const { el, answer } = await mount({ url: SITE });
    scrollDown(el);
    // `samePosts` compares ids and their order, nothing else. Ids 1 and 2 match the copy, so the
    // page is not held back and the new title appears under the scrolled reader.
    await answer(0, { posts: [post(1, { title: 'Yeni başlık' }), post(2)] });
    expect(titles(el)).toEqual(['YENİ BAŞLIK', 'YAZI 2']);
    expect(el.querySelector('.feed-new-posts')).toBeNull();
  });

  it('tells from when the copy is once no fresh page can come, and asks again on "Tekrar dene"', async () => {
    store();
    const { el, calls } = await mount({ url: SITE });
    calls[0].fail({ kind: 'unreachable' });
    await settle(el, 1);
    // Not yet: the second request of the first page may still come.
    expect(el.querySelector('.feed-stored-failed')).toBeNull();
    calls[2].fail({ kind: 'unreachable' });
    await settle(el, 1);
    const note = el.querySelector('.feed-stored-failed')!;
    // The copy was stored with a time two hours before now, which `timeAgo` turns into this
    // wording.
    expect(text(note)).toContain('2 saat önce kaydedilen kopya');
    expect(titles(el)).toEqual(['YAZI 1', 'YAZI 2']);
    note.querySelector<HTMLElement>('ion-button')!.click();
    await el.updateComplete;
    // Two requests from the start and one from the retry, at indices 0, 2 and 4; the answer below
    // therefore goes to 4.
    expect(calls.filter((c) => c.name === 'recent' && c.page === 1)).toHaveLength(3);
    expect(text(el.querySelector('.feed-stored'))).toBe('Güncelleniyor…');
    await settle(el, 0);
    calls[4].answer(page([5]));
    await settle(el, 1);
    expect(titles(el)).toEqual(['YAZI 5']);
  });

  it.each([
    ['another site address', () => store('http://other.test')],
    ['a copy that is not a list of posts', () => localStorage.setItem(STORED_FEED_KEY, '{"site":"http://site.test","savedAt":1,"posts":{}}')],
    ['a broken copy', () => localStorage.setItem(STORED_FEED_KEY, '{"site":')],
  ])('shows nothing stored for %s: the spinner, as on a first start', async (_name, prepare) => {
    // The copy has to be in place before `mount`, since `connectedCallback` reads it once, when
    // the page is first attached.
    prepare();
    const { el } = await mount({ url: SITE });
    expect(titles(el)).toEqual([]);
    expect(el.querySelector('.feed-spinner')).not.toBeNull();
  });
});
