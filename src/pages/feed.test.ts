// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OnFailure } from '../providers/failure';
import { postListOf, type PostList } from '../providers/records';
import { requests } from '../testing/requests';
import { tick } from '../testing/settle';
import { FeedFiller, PagedList } from './feed';

/**
 * Builds a page from bare ids, so a case names only what matters: `list([1, 2])` has two posts
 * whose titles follow from their ids.
 */
const list = (ids: number[]): PostList => ({ posts: ids.map((id) => ({ id, title: `Yazı ${id}` })) });

/** A paged list whose requests the test answers (checked as `Service` checks them) or fails, in any order. */
function paged() {
  // `PagedList` calls only `requestUpdate` on its host; the other members are there to satisfy the
  // controller host type.
  const host = { requestUpdate: vi.fn(), addController: vi.fn(), removeController: vi.fn(), updateComplete: Promise.resolve(true) };
  // Spies in place of a real `FeedFiller`, so pauses and resumes can be counted without frames or
  // a DOM.
  const filler = { pause: vi.fn(), resume: vi.fn() };
  const firstPages: PostList[] = [];
  // Holds requests in the order they were made. The index is that order, not the page number:
  // after first, more and refresh, `calls[2]` is the refresh asking for page 1.
  const calls: { page: number; answer: (v: unknown) => Promise<void>; fail: () => void }[] = [];
  // `postListOf` runs on every answer, so a malformed body can be tested too: `{ status: 'ok' }`
  // has to reach `append` as an empty `posts` array for the case that ends the list.
  const request = requests<[number, OnFailure], PostList>({
    check: postListOf,
    onCall: (call) =>
      calls.push({
        page: call.args[0],
        // Answering lets the answer's work run.
        answer: async (v) => {
          call.answer(v);
          // `PagedList` does its work in a `then` callback. Without this wait, an assertion right
          // after an answer would still see the old list.
          await tick();
        },
        // Not awaited, unlike an answer: tests read `feed.failure` straight after it, so the
        // failure handler has to run synchronously.
        fail: () => call.fail({ kind: 'unreachable' }),
      }),
  });
  const feed = new PagedList(host, request, filler, (answer) => firstPages.push(answer));
  const control = () => ({ complete: vi.fn() });
  // Undefined until a list has arrived, which keeps "nothing came" apart from an empty list, where
  // it gives `[]`.
  const ids = () => feed.posts?.posts.map((p) => p.id);
  return { feed, calls, host, filler, firstPages, control, ids };
}

describe('paged list', () => {
  // Each step: 'first' (page 1), 'more' (the next page), 'refresh'; then answers by call index.
  type Step = ['first' | 'more' | 'refresh'] | ['answer', number, unknown] | ['fail', number];
  // `asked` holds the page number of each request in order, which shows how the counter moved. In
  // the failed refresh case it is 1, 2, 1, 3: the refresh asks for page 1 but leaves `page` at 2,
  // so the next `more` asks for 3.
  it.each<[string, Step[], { ids?: number[]; page: number; hasMore: boolean; asked: number[] }]>([
    ['a first page replaces the list', [['first'], ['answer', 0, list([1, 2])]], { ids: [1, 2], page: 1, hasMore: true, asked: [1] }],
    ['a further page is appended', [['first'], ['answer', 0, list([1])], ['more'], ['answer', 1, list([2, 3])]],
      { ids: [1, 2, 3], page: 2, hasMore: true, asked: [1, 2] }],
    ['an empty further page ends the list', [['first'], ['answer', 0, list([1])], ['more'], ['answer', 1, list([])]],
      { ids: [1], page: 2, hasMore: false, asked: [1, 2] }],
    ['a further page without a posts list ends it', [['first'], ['answer', 0, list([1])], ['more'], ['answer', 1, { status: 'ok' }]],
      { ids: [1], page: 2, hasMore: false, asked: [1, 2] }],
    ['an empty first page does not end the list', [['first'], ['answer', 0, list([])]], { ids: [], page: 1, hasMore: true, asked: [1] }],
    ['of two first pages, the one answered last is kept', [['first'], ['first'], ['answer', 1, list([5])], ['answer', 0, list([1])]],
      { ids: [1], page: 1, hasMore: true, asked: [1, 1] }],
    ['a further page of a list replaced meanwhile is dropped', [
      ['first'], ['first'], ['answer', 0, list([1])], ['more'], ['answer', 1, list([1])], ['answer', 2, list([2])],
    ], { ids: [1], page: 1, hasMore: true, asked: [1, 1, 2] }],
    ['an empty further page of a list refreshed meanwhile does not end the new one', [
      ['first'], ['answer', 0, list([1])], ['more'], ['refresh'], ['answer', 2, list([7])], ['answer', 1, list([])],
    ], { ids: [7], page: 1, hasMore: true, asked: [1, 2, 1] }],
    ['a further page asked before any list arrived becomes the list', [['first'], ['more'], ['answer', 1, list([2])]],
      { ids: [2], page: 2, hasMore: true, asked: [1, 2] }],
    ['a refresh brings an ended list back to page 1, paging on from page 2', [
      ['first'], ['answer', 0, list([1])], ['more'], ['answer', 1, list([])], ['refresh'], ['answer', 2, list([7])], ['more'],
    ], { ids: [7], page: 2, hasMore: true, asked: [1, 2, 1, 2] }],
    ['a further page drops the posts shown already: the sticky post of page 1, one moved on by a new post', [
      ['first'], ['answer', 0, list([11, 1, 2, 3])], ['more'], ['answer', 1, list([3, 4, 11, 5])],
    ], { ids: [11, 1, 2, 3, 4, 5], page: 2, hasMore: true, asked: [1, 2] }],
    ['a further page of posts all shown already adds none and does not end the list', [
      ['first'], ['answer', 0, list([1, 2])], ['more'], ['answer', 1, list([2, 1])], ['more'], ['answer', 2, list([3])],
    ], { ids: [1, 2, 3], page: 3, hasMore: true, asked: [1, 2, 3] }],
    ['a page that holds a post twice shows it once', [['first'], ['answer', 0, list([1, 2, 1])], ['more'], ['answer', 1, list([3, 3])]],
      { ids: [1, 2, 3], page: 2, hasMore: true, asked: [1, 2] }],
    ['a refresh shows again the posts its first page holds', [
      ['first'], ['answer', 0, list([1, 2])], ['more'], ['answer', 1, list([3])], ['refresh'], ['answer', 2, list([3, 1])],
    ], { ids: [3, 1], page: 1, hasMore: true, asked: [1, 2, 1] }],
    ['a failed further page is asked for again', [['first'], ['answer', 0, list([1])], ['more'], ['fail', 1], ['more']],
      { ids: [1], page: 2, hasMore: true, asked: [1, 2, 2] }],
    ['a failed refresh keeps the list and its page', [
      ['first'], ['answer', 0, list([1])], ['more'], ['answer', 1, list([2])], ['refresh'], ['fail', 2], ['more'],
    ], { ids: [1, 2], page: 3, hasMore: true, asked: [1, 2, 1, 3] }],
  ])('%s', async (_name, steps, expected) => {
    const { feed, calls, control, ids } = paged();
    // `push` returns the new length, so that length minus one picks the control just added, and
    // each `more` or `refresh` gets one of its own.
    const controls: ReturnType<typeof control>[] = [];
    for (const step of steps) {
      // The cast widens the step union so that one destructuring fits all kinds; steps without an
      // index fall back to 0, which they don't use.
      const [kind, i = 0, value] = step as [Step[0], number?, unknown?];
      if (kind === 'first') feed.firstPage();
      else if (kind === 'more') feed.more(controls[controls.push(control()) - 1]);
      else if (kind === 'refresh') feed.refresh(controls[controls.push(control()) - 1]);
      else if (kind === 'answer') await calls[i].answer(value);
      else calls[i].fail();
    }
    expect({ ids: ids(), page: feed.page, hasMore: feed.hasMore, asked: calls.map((c) => c.page) }).toEqual(expected);
  });

  it('completes every control once, whether its page came, failed or was dropped', async () => {
    const { feed, calls, control } = paged();
    feed.firstPage();
    await calls[0].answer(list([1]));
    // By call index: 0 is the first page, 1 `came`, 2 `failed`, 3 `dropped` and 4 `refresher`.
    const [came, failed, dropped, refresher] = [control(), control(), control(), control()];
    feed.more(came);
    await calls[1].answer(list([2]));
    feed.more(failed);
    calls[2].fail();
    feed.more(dropped);
    feed.refresh(refresher);
    // The refresh must be answered before call 3. It raises the replacement count, so the further
    // page no longer belongs to the list shown and is dropped, yet its control is still completed.
    await calls[4].answer(list([9]));
    await calls[3].answer(list([3]));
    for (const c of [came, failed, dropped, refresher]) expect(c.complete).toHaveBeenCalledOnce();
  });

  it('tells a first page that did not come once no other request of it can still bring it, and not after a list came', async () => {
    const { feed, calls } = paged();
    feed.firstPage();
    feed.firstPage();
    // Two first pages are under way, so this failure only lowers the count from 2 to 1 and nothing
    // is told.
    calls[0].fail();
    expect(feed.failure).toBeUndefined();
    calls[1].fail();
    expect(feed.failure).toEqual({ kind: 'unreachable' });
    // `retry` clears the failure before it asks again, so it is gone while call 2 is still open.
    feed.retry();
    expect(feed.failure).toBeUndefined();
    await calls[2].answer(list([1]));
    feed.firstPage();
    // No other first page is under way now, but a list is shown, so the failure is not set and the
    // post stays.
    calls[3].fail();
    expect(feed.failure).toBeUndefined();
    expect(feed.posts?.posts).toHaveLength(1);
  });

  it('hands every first page that replaced the list to the screen', async () => {
    const { feed, calls, control, firstPages } = paged();
    feed.firstPage();
    // An answer without posts still replaces the list, so its category must reach the callback.
    await calls[0].answer({ posts: [], category: { id: 3, title: 'Kombi' } });
    feed.more(control());
    await calls[1].answer(list([2]));
    // One title only: the further page goes through `append`, which doesn't call the callback.
    expect(firstPages.map((p) => p.category?.title)).toEqual(['Kombi']);
  });
});

describe('paged list: filling the screen', () => {
  it('may fill once the list came with cards; a first page fills again, a failed further page waits for the reader', async () => {
    const { feed, calls, filler, control } = paged();
    expect(feed.canFill).toBe(false);
    feed.firstPage();
    await calls[0].answer(list([]));
    expect(feed.canFill).toBe(false);
    // Replacing the list resumes the filler even when the page was empty; `canFill` is what holds
    // it back then.
    expect(filler.resume).toHaveBeenCalledTimes(1);
    feed.refresh(control());
    await calls[1].answer(list([1]));
    expect(feed.canFill).toBe(true);
    expect(filler.resume).toHaveBeenCalledTimes(2);
    feed.more(control());
    calls[2].fail();
    expect(filler.pause).toHaveBeenCalledOnce();
  });

  /** A screen with a load-more control (a stand-in for feed-more.ts's) that is loading or not. */
  function screen(loading = false) {
    const el = document.createElement('div');
    el.innerHTML = '<ion-content><feed-more></feed-more></ion-content>';
    // The host must be in the document, because `look` gives up on a host that isn't connected.
    document.body.appendChild(el);
    const content = el.querySelector('ion-content')!;
    const control = el.querySelector('feed-more')!;
    const scroller = document.createElement('div');
    Object.assign(content, { getScrollElement: async () => scroller });
    const nudges = vi.fn();
    // Own properties set on the element survive its later upgrade, so the spy still works when
    // `feed-more` is defined after this.
    Object.assign(control, { look: nudges, isLoading: loading });
    // The element is its own host, giving the filler a real `querySelector` and `isConnected`.
    // `addController` is a spy, so no lifecycle runs by itself and the tests call `hostUpdated` by
    // hand.
    const host = Object.assign(el, { addController: vi.fn(), removeController: vi.fn(), requestUpdate: vi.fn(), updateComplete: Promise.resolve(true) });
    return { host, nudges, control };
  }
  // Long enough for a requested animation frame and the awaits inside `look` to finish.
  const frames = () => new Promise((r) => setTimeout(r, 120));
  /** The load-more control's element comes to life. */
  const defineControl = () => customElements.get('feed-more') ?? customElements.define('feed-more', class extends HTMLElement {});

  // Must stay ahead of the tests that call `defineControl` first: a custom element can't be
  // undefined again, so after them the waiting path would no longer be reached.
  it('looks once the load-more control has come to life after the first screen', async () => {
    const { host, nudges } = screen();
    const filler = new FeedFiller(host, () => true);
    filler.hostUpdated();
    await frames();
    expect(nudges).not.toHaveBeenCalled();
    defineControl();
    await frames();
    expect(nudges).toHaveBeenCalled();
    filler.hostDisconnected();
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The columns are loading, `canFill` and whether a nudge is expected. A list without cards stops
  // `look` at its first check; a loading control is found but stops it at the last one.
  it.each([
    ['an idle control of a list with cards', false, true, true],
    ['a control loading already', true, true, false],
    ['a list without cards', false, false, false],
  ])('asks %s to look again: %s', async (_name, loading, canFill, nudged) => {
    defineControl();
    const { host, nudges } = screen(loading);
    const filler = new FeedFiller(host, () => canFill);
    filler.hostUpdated();
    await frames();
    expect(nudges.mock.calls.length > 0).toBe(nudged);
    // Cancels a frame still waiting and removes the scroll and resize listeners, so nothing runs
    // on into the next test.
    filler.hostDisconnected();
  });

  it('waits after a pause until a first page comes again', async () => {
    defineControl();
    const { host, nudges } = screen();
    const filler = new FeedFiller(host, () => true);
    filler.pause();
    filler.hostUpdated();
    // The frame has to run during the pause; otherwise the missing nudge would prove nothing.
    await frames();
    expect(nudges).not.toHaveBeenCalled();
    // `resume` schedules a look itself, so no second `hostUpdated` is needed.
    filler.resume();
    await frames();
    expect(nudges).toHaveBeenCalled();
    filler.hostDisconnected();
  });
});
