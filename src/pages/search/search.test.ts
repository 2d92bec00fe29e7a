// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app/app-module';
import type { OnFailure } from '../../providers/failure';
import { postListOf, type PostList, type PostRecord } from '../../providers/records';
import { post } from '../../testing/posts';
import { requests, type PendingCall } from '../../testing/requests';
import { settle, text } from '../../testing/settle';
import { resultsText, SearchPage } from './search.page';
import { resultThumbnail } from './search.template';

/**
 * One spy serves every mounted page, so its recorded calls are cleared after each test.
 */
const pushScreen = vi.hoisted(() => vi.fn(async () => undefined));

/** The spinner as shown (it waits, hidden, between searches). */
const SPINNER = '.feed-spinner:not([hidden])';

/** A search request, named by its text and page. */
type Call = PendingCall<[string, number, OnFailure?]> & { text: string; page: number };

/** A page of results named after what was asked: "kombi p2" for page 2 of "kombi". */
const resultsFor = (call: Call): PostList => ({ count: 1, posts: [post(call.page, { title: `${call.text} p${call.page}` })] });

async function mount() {
  const calls: Call[] = [];
  const service = {
    // Answered as `Service` checks an answer.
    getSearch: requests<[string, number, OnFailure?], PostList>({
      check: postListOf,
      // Text and page are picked from the arguments by position, so that `asked` can print a
      // request as "kombi:2".
      onCall: (call) => calls.push({ ...call, text: call.args[0], page: call.args[1] }),
    }),
  };
  const el = new SearchPage();
  // The page stands alone in the document with no context provider above it, so its services have
  // to be set by hand, and before it is attached and first drawn.
  el.app = { service, navigation: { push: pushScreen } } as unknown as AppServices;
  document.body.appendChild(el);
  await el.updateComplete;
  const controls: { complete: ReturnType<typeof vi.fn>; call: number }[] = [];
  const answered = new Set<number>();
  const act = {
    type: async (text: string) => {
      // Calls the handler directly with the one field it reads, so the toolkit's search bar and
      // its debounce play no part in the timing.
      el.onInput({ detail: { value: text } });
      await settle(el, 1);
    },
    // The default is used only for `undefined`; an explicit `null` goes through as the answer,
    // which the malformed-answer cases rely on.
    answer: async (i: number, value: unknown = resultsFor(calls[i])) => {
      calls[i].answer(value);
      answered.add(i);
      await settle(el, 1);
    },
    more: async () => {
      // `calls.length` is read before `doInfinite` sends anything, so it is the index the page
      // request is about to get: after one typed search, 1. This holds only with results on show,
      // since otherwise `doInfinite` completes the control at once and sends nothing.
      const control = { complete: vi.fn(), call: calls.length };
      controls.push(control);
      el.doInfinite(control);
      await settle(el, 1);
    },
  };
  // Undefined until a typed answer has been accepted, which the cases tell apart from an empty
  // list.
  const shown = () => el.search?.posts.map((p) => p.title);
  const asked = () => calls.map((c) => `${c.text}:${c.page}`);
  return { el, calls, service, controls, answered, shown, asked, ...act };
}

// Emptying the body disconnects the page, whose `disconnectedCallback` cancels a pending
// announcement, so a timer started in one test does not go off in the next.
afterEach(() => {
  document.body.innerHTML = '';
  pushScreen.mockClear();
});

/**
 * The number is the index of a request in sending order, not a page: after "k" has been searched
 * and paged twice (0, 1 and 2), the first request for "ko" is 3.
 */
type Step = ['type', string] | ['answer', number] | ['empty', number] | ['more'];

describe('search: typing and answers', () => {
  // After the steps come the requests expected, the titles on show at the end and whether the
  // spinner still turns. The last case shows that results are told apart by the number of their
  // search, not by their text: the second "k" is search 2, so the page asked for under search 1 is
  // dropped although the text is the same, and the next load-more asks for page 2 again.
  it.each<[string, Step[], string[], string[] | undefined, boolean]>([
    ['answers in order', [['type', 'k'], ['answer', 0], ['type', 'ko'], ['answer', 1]], ['k:1', 'ko:1'], ['ko p1'], false],
    ['the earlier text answering last is dropped',
      [['type', 'k'], ['type', 'ko'], ['answer', 1], ['answer', 0]], ['k:1', 'ko:1'], ['ko p1'], false],
    ['the spinner stays until the latest text has its answer',
      [['type', 'k'], ['type', 'ko'], ['answer', 0]], ['k:1', 'ko:1'], undefined, true],
    ['clearing sends nothing and keeps the results', [['type', 'ko'], ['answer', 0], ['type', '']], ['ko:1'], ['ko p1'], false],
    ['clearing before anything arrived shows nothing', [['type', '']], [], undefined, false],
    ['an answer arriving after the text was cleared still shows',
      [['type', 'ko'], ['type', ''], ['answer', 0]], ['ko:1'], ['ko p1'], false],
    ['a new text asks for page 1 however far the last one paged',
      [['type', 'k'], ['answer', 0], ['more'], ['answer', 1], ['more'], ['answer', 2], ['type', 'ko'], ['answer', 3], ['more']],
      ['k:1', 'k:2', 'k:3', 'ko:1', 'ko:2'], ['ko p1'], false],
    ['a page for results that were replaced meanwhile is not appended',
      [['type', 'k'], ['answer', 0], ['more'], ['type', 'ko'], ['answer', 2], ['answer', 1]], ['k:1', 'k:2', 'ko:1'], ['ko p1'], false],
    ['a page arriving while a new text is still out extends the results on show',
      [['type', 'k'], ['answer', 0], ['more'], ['type', 'ko'], ['answer', 1]], ['k:1', 'k:2', 'ko:1'], ['k p1', 'k p2'], true],
    ['load-more after clearing continues the results on show',
      [['type', 'k'], ['answer', 0], ['type', ''], ['more'], ['answer', 1]], ['k:1', 'k:2'], ['k p1', 'k p2'], false],
    ['a late typed answer of the same text restarts the paging',
      [['type', 'k'], ['answer', 0], ['more'], ['type', 'k'], ['answer', 2], ['answer', 1], ['more']],
      ['k:1', 'k:2', 'k:1', 'k:2'], ['k p1'], false],
  ])('%s', async (_name, steps, asked, shown, spinning) => {
    const s = await mount();
    // Each step settles before the next one starts, so the order in the table is the order the
    // page sees.
    for (const step of steps) {
      if (step[0] === 'type') await s.type(step[1]);
      else if (step[0] === 'answer') await s.answer(step[1]);
      else if (step[0] === 'empty') await s.answer(step[1], { count: 0, posts: [] });
      else await s.more();
    }
    expect(s.asked()).toEqual(asked);
    expect(s.shown()).toEqual(shown);
    expect(s.el.searchLoading).toBe(spinning);
    // The spinner element stays in the document and is only hidden, hence the check on its visible
    // form beside the one on the state.
    expect(!!s.el.querySelector(SPINNER)).toBe(spinning);
    // A load-more control is released exactly when its page has come, appended or not.
    for (const control of s.controls) {
      // A page that is answered but dropped still has to release its control, or the control would
      // wait for ever. In the case of the replaced results, request 1 arrives after "ko" has taken
      // over: nothing is appended, yet `complete` is called once. A count of 2 would mean a double
      // release.
      expect(control.complete).toHaveBeenCalledTimes(s.answered.has(control.call) ? 1 : 0);
    }
  });

  it('shows nothing below an empty bar until the first answer', async () => {
    const { el, type } = await mount();
    // The results list (empty rows, ready to be filled) and its load-more control wait out of
    // sight, out of the keyboard's and assistive technology's reach, and the control cannot fire.
    const waiting = () => {
      // The control is drawn from the start and carries a hiding class, so only one without that
      // class would count as shown.
      expect(el.querySelector('feed-more:not(.feed-more-hidden)')).toBeNull();
      const list = el.querySelector('.search-results')!;
      expect(list.classList.contains('results-waiting')).toBe(true);
      expect(list.getAttribute('aria-hidden')).toBe('true');
      expect([...list.querySelectorAll('.search-result')].every((b) => b.getAttribute('tabindex') === '-1')).toBe(true);
      expect([...list.querySelectorAll('.result-title')].every((t) => t.textContent === '')).toBe(true);
      expect(text(el)).not.toContain('Arama Sonuçları');
    };
    expect(text(el)).not.toContain('Bulunamadı!');
    waiting();
    await type('kombi');
    expect(el.querySelector(SPINNER)).not.toBeNull();
    // Typing alone changes nothing here: the list leaves its waiting state when an answer with
    // posts is accepted, not when a request goes out.
    waiting();
  });

  it('shows "Bulunamadı!" without the label only once no typed search is out', async () => {
    const { el, type, answer } = await mount();
    await type('xq');
    await answer(0, { count: 0, posts: [] });
    await type('xqz');
    // The first answer's empty list is still the one on show, but `searchLoading` is true again
    // for "xqz", and that holds the message back.
    expect(text(el)).not.toContain('Bulunamadı!');
    await answer(1, { count: 0, posts: [] });
    expect(text(el)).toContain('Bulunamadı!');
    expect(text(el)).not.toContain('Arama Sonuçları');
  });

  it('labels the results and lists one row per post, in order', async () => {
    const { el, type, answer } = await mount();
    await type('kombi');
    // Taken before the answer, so that the identity check below can tell a refilled row from a
    // newly made one.
    const waitingRow = el.querySelector('.search-result');
    await answer(0, { count: 3, posts: [post(3), post(1), post(2)] });
    // The first answer fills the rows that waited; it does not make new ones.
    expect(el.querySelector('.search-result')).toBe(waitingRow);
    expect(text(el)).toContain('Arama Sonuçları');
    const list = el.querySelector('.search-results')!;
    expect(list.classList.contains('results-waiting') || list.hasAttribute('aria-hidden')).toBe(false);
    // The template gives `nothing` for a filled row, which removes the attribute altogether; a
    // leftover "-1" would keep the results out of the keyboard's reach.
    expect([...list.querySelectorAll('.search-result')].some((b) => b.hasAttribute('tabindex'))).toBe(false);
    expect(el.querySelector('feed-more:not(.feed-more-hidden)')).not.toBeNull();
    expect(text(el)).not.toContain('Bulunamadı!');
    // The ids are sent out of order on purpose of the check: a sorted list would read 1, 2, 3,
    // while the rows have to follow the site's order.
    expect([...el.querySelectorAll('.search-result .result-title')].map((r) => r.textContent)).toEqual(['Yazı 3', 'Yazı 1', 'Yazı 2']);
    expect(el.querySelector('ion-infinite-scroll-content')?.getAttribute('loading-text')).toBe('Daha fazlası bekleniyor.');
  });

  it.each([
    ['no posts list', { status: 'ok' }],
    ['null', null],
    ['posts as an object', { posts: { a: 1 } }],
    ['holes in the list', { posts: [null, post(1)] }],
  ])('survives a typed answer with %s', async (_name, value) => {
    const { el, type, answer } = await mount();
    await type('kombi');
    await answer(0, value);
    expect(el.searchLoading).toBe(false);
    // A list that comes out empty passes as well, but `search` itself must have been set, or
    // reading `posts` would throw.
    expect(el.search!.posts.every((p) => p && typeof p === 'object')).toBe(true);
  });
});

describe('search: further pages', () => {
  it('ends at a page whose count is 0, and a new text may page again', async () => {
    const s = await mount();
    await s.type('kombi');
    await s.answer(0);
    await s.more();
    await s.answer(1, { count: 0, posts: [] });
    // The end is read from the answer's `count` being 0, and the template then draws no load-more
    // control at all.
    expect(s.el.has_more_items).toBe(false);
    expect(s.el.querySelector('feed-more')).toBeNull();
    expect(s.controls[0].complete).toHaveBeenCalledOnce();
    await s.type('petek');
    // The ended results keep no control while the new text is out.
    expect(s.el.querySelector('feed-more')).toBeNull();
    // Index 2, because 0 and 1 were the two pages of "kombi". Accepting this answer, not typing
    // the text, is what sets `has_more_items` back to true and `page` back to 1.
    await s.answer(2);
    expect(s.el.has_more_items).toBe(true);
    expect(s.el.page).toBe(1);
    expect(s.el.querySelector('feed-more')).not.toBeNull();
  });

  // The last two columns are the ids on show and whether paging may go on. The two are decided
  // apart: `count` 0 ends the paging even when posts came with it, and those posts are still
  // appended. Posts on show already are left out by id, so 1 followed by a page of 1 and 11 gives
  // 1, 11, and a page that adds nothing does not end the paging by itself.
  it.each([
    ['fewer posts', { count: 2, posts: [post(11), post(12)] }, [1, 11, 12], true],
    ['no posts list and a count', { count: 3 }, [1], true],
    ['no posts list and count 0', { count: 0 }, [1], false],
    ['posts and count 0', { count: 0, posts: [post(11)] }, [1, 11], false],
    ['a post shown already (the results moved on by a post published meanwhile)', { count: 2, posts: [post(1), post(11)] }, [1, 11], true],
    ['only posts shown already', { count: 1, posts: [post(1)] }, [1], true],
  ])('a further page with %s', async (_name, value, ids, more) => {
    const s = await mount();
    await s.type('kombi');
    await s.answer(0, { count: 1, posts: [post(1)] });
    await s.more();
    await s.answer(1, value);
    expect(s.el.search!.posts.map((p) => p.id)).toEqual(ids);
    expect(s.el.has_more_items).toBe(more);
    expect(s.controls[0].complete).toHaveBeenCalledOnce();
  });

  it('releases the control of a page that no longer belongs to the results on show', async () => {
    const s = await mount();
    await s.type('kombi');
    await s.answer(0);
    await s.more();
    await s.type('petek');
    await s.answer(2);
    // Request 1 is page 2 of "kombi", arriving after "petek" (request 2) has taken over the
    // screen. Its `count` of 0 speaks of the old results, so it must not end the paging of the new
    // ones.
    await s.answer(1, { count: 0, posts: [] });
    expect(s.controls[0].complete).toHaveBeenCalledOnce();
    expect(s.el.has_more_items).toBe(true);
    expect(s.shown()).toEqual(['petek p1']);
  });
});

describe('search: failures', () => {
  it('tells a typed search that failed in place of the spinner, keeps the results on show, and sends it again', async () => {
    const s = await mount();
    await s.type('kombi');
    await s.answer(0);
    await s.type('petek');
    s.calls[1].fail({ kind: 'unreachable' });
    await s.el.updateComplete;
    expect(s.el.querySelector(SPINNER)).toBeNull();
    expect(text(s.el.querySelector('.load-failure')!)).toContain('Bağlantı kurulamadı');
    // A failure leaves `search` untouched, so the earlier results stay beneath the message.
    expect(s.shown()).toEqual(['kombi p1']);
    // Goes through the drawn button, so the wiring from the failure view to `retry` is covered
    // too. The text sent again is the one kept in `failure`.
    (s.el.querySelector('.load-failure ion-button') as HTMLElement).click();
    await s.el.updateComplete;
    expect(s.asked()).toEqual(['kombi:1', 'petek:1', 'petek:1']);
    // Retrying sets `searchLoading` and clears `failure`, so the spinner takes the message's place
    // again.
    expect(s.el.querySelector(SPINNER)).not.toBeNull();
    await s.answer(2);
    expect(s.shown()).toEqual(['petek p1']);
    expect(s.el.querySelector('.load-failure')).toBeNull();
  });

  it('ignores the failure of a text that a newer one has replaced', async () => {
    const s = await mount();
    await s.type('k');
    await s.type('ko');
    // This is the failure of search 1 while the latest is 2, so the page's handler returns before
    // it touches any state. Were it not ignored, it would stop the spinner that belongs to "ko".
    s.calls[0].fail({ kind: 'status', status: 500 });
    await s.el.updateComplete;
    expect(s.el.querySelector('.load-failure')).toBeNull();
    expect(s.el.querySelector(SPINNER)).not.toBeNull();
  });

  it('lets go of the control when a further page fails, and asks for that page again', async () => {
    const s = await mount();
    await s.type('kombi');
    await s.answer(0);
    await s.more();
    s.calls[1].fail({ kind: 'unreachable' });
    // Checked without waiting, since the failure handler releases the control in the same call.
    expect(s.controls[0].complete).toHaveBeenCalledOnce();
    expect(s.el.has_more_items).toBe(true);
    await s.more();
    // Asking raised `page` from 1 to 2 and the failure put it back to 1, so the next load-more
    // asks for 2 again; without that step back it would ask for 3 and the posts of page 2 would be
    // skipped.
    expect(s.asked()).toEqual(['kombi:1', 'kombi:2', 'kombi:2']);
  });
});

describe('search: result rows', () => {
  const thumb = 'https://site/t.jpg';
  const attachment = { url: 'https://site/a.png', mime_type: 'image/png' };
  // The placeholder's address is written out rather than imported, so a change to the constant
  // shows up here.
  const none = 'assets/img/tavrena.png';
  // One thumbnail a row: the picture, or the placeholder (a video post, a post without media, an unsafe address).
  it.each([
    ['a thumbnail', { thumbnail: thumb, attachments: [attachment] }, thumb],
    ['a thumbnail, no attachments', { thumbnail: thumb }, thumb],
    ['no thumbnail, an attachment', { attachments: [attachment] }, none],
    ['no thumbnail, a video', { attachments: [{ url: 'https://site/v.mp4', mime_type: 'video/mp4' }] }, none],
    ['no thumbnail, no attachments', {}, none],
    ['an empty thumbnail', { thumbnail: '' }, none],
    ['missing image files', { thumbnail: null, thumbnail_images: [] }, none],
    ['sizes but no thumbnail', { thumbnail_images: { medium: { url: 'https://site/m.jpg' } } }, none],
    ['a script address', { thumbnail: 'javascript:alert(1)', attachments: [attachment] }, none],
  ])('%s', async (_name, extra, shown) => {
    // Tested on the function with a whole post and then on the drawn row, whose picture directive
    // is handed the `thumbnail` alone. Both must agree, so the address may not depend on other
    // fields such as the attachments.
    expect(resultThumbnail(post(1, extra as Partial<PostRecord>))).toBe(shown);
    const { el, type, answer } = await mount();
    await type('kombi');
    await answer(0, { posts: [post(1, extra as Partial<PostRecord>)] });
    // The frames exist as soon as the row is drawn, but the image inside comes after the paint, so
    // the wait below looks for it anew on each try.
    const rendered = [...el.querySelectorAll('.search-result .result-thumb')];
    // The picture is asked for once the row's text has been painted.
    await vi.waitFor(() => expect(rendered.map((t) => t.querySelector('img')?.getAttribute('src') ?? '')).toEqual([shown]));
  });

  it('keeps a row\'s picture that stays and gives a changed one its new address', async () => {
    const { el, type, answer } = await mount();
    const srcs = () => [...el.querySelectorAll('.search-result img')].map((img) => img.getAttribute('src'));
    await type('kombi');
    await answer(0, { posts: [post(1, { thumbnail: 'https://site/1.jpg' }), post(2, { thumbnail: 'https://site/2.jpg' })] });
    // The first pictures must be in place before the observer starts, or their late arrival would
    // mix with the changes being watched.
    await vi.waitFor(() => expect(srcs()).toEqual(['https://site/1.jpg', 'https://site/2.jpg']));
    const removed: string[] = [];
    // Records the address an image had before each change of its `src`. The row that keeps its
    // picture must leave no entry, not even from the same address being set again; an address set
    // for the first time has no old value and is skipped.
    new MutationObserver((records) => records.forEach((r) => r.oldValue && removed.push(r.oldValue))).observe(el, {
      subtree: true, attributeFilter: ['src'], attributeOldValue: true,
    });
    await type('kombi b');
    await answer(1, { posts: [post(1, { thumbnail: 'https://site/1.jpg' }), post(3, {})] });
    await vi.waitFor(() => expect(srcs()).toEqual(['https://site/1.jpg', 'assets/img/tavrena.png']));
    // The first row's picture was never taken away meanwhile.
    expect(removed).toEqual(['https://site/2.jpg']);
  });

  it('shows the title as sanitised markup and opens the post with its first category title, a page as a page', async () => {
    const { el, type, answer } = await mount();
    await type('kombi');
    await answer(0, {
      posts: [
        post(7, {
          title: '&#8220;Kombi&#8221; <em>ısınmıyor</em><img src=x onerror=alert(1)>',
          categories: [{ id: 3, slug: 'petek', title: 'Petek &amp; Radyatör' }, { id: 2, slug: 'kombi', title: 'Kombi' }],
        }),
        post(8, { categories: [] }),
        post(3, { type: 'page', title: 'Gizlilik Politikası', categories: [] }),
      ],
    });
    const title = el.querySelector('.result-title')!;
    expect(title.innerHTML).toContain('“Kombi” <em>ısınmıyor</em>');
    expect(title.innerHTML).not.toContain('onerror');
    const rows = el.querySelectorAll<HTMLElement>('.search-result');
    rows[0].click();
    rows[1].click();
    rows[2].click();
    // The first argument, the page itself, is cut off before comparing. The category title travels
    // exactly as the site sent it, entity included, and a post without categories passes an empty
    // name rather than none.
    expect(pushScreen.mock.calls.map((c) => (c as unknown[]).slice(1))).toEqual([
      ['PostPage', { id: 7, name: 'Petek &amp; Radyatör' }],
      ['PostPage', { id: 8, name: '' }],
      // A page found by the search opens in the information page viewer, by its id as text.
      ['AboutPage', { id: '3' }],
    ]);
  });
});

describe('search: new results told to a screen reader', () => {
  // The first usable number among total and page count is taken, then raised to the number of
  // posts actually sent. In the last case the total of -1 is passed over, `count` gives 0, and the
  // one post lifts the result to 1.
  it.each<[string, Partial<PostList>, string]>([
    ['the site\'s total', { count: 10, count_total: 44, posts: [] }, '44 sonuç bulundu.'],
    ['the page\'s count without a total', { count: 3, posts: [] }, '3 sonuç bulundu.'],
    ['no counts: the posts sent', { posts: [{} as PostRecord, {} as PostRecord] }, '2 sonuç bulundu.'],
    ['nothing found', { count: 0, count_total: 0, posts: [] }, 'Sonuç bulunamadı.'],
    ['a total the site got wrong', { count_total: -1, count: 0, posts: [{} as PostRecord] }, '1 sonuç bulundu.'],
  ])('%s', (_name, answer, said) => {
    // The empty list comes first in the spread, so a case that brings its own posts replaces it.
    expect(resultsText({ posts: [], ...answer } as PostList)).toBe(said);
  });
});
