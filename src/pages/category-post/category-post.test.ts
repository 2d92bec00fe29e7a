// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app/app-module';
import type { OnFailure } from '../../providers/failure';
import { postListOf, type CategoryRecord, type PostList } from '../../providers/records';
import { post } from '../../testing/posts';
import { requests, type PendingCall } from '../../testing/requests';
import { settle, text } from '../../testing/settle';
import { CategoryPostPage } from './category-post.page';

/**
 * One mock serves all tests in this file, so its calls have to be cleared after each of them.
 */
const pushScreen = vi.hoisted(() => vi.fn(async () => undefined));

/**
 * `count` is the number of posts on this page, not a total for the category.
 */
const page = (ids: number[]): PostList => ({ count: ids.length, posts: ids.map((id) => post(id)) });
const category = (extra: Partial<CategoryRecord> = {}): CategoryRecord => ({ id: 3, slug: 'su-kacagi', title: 'Su Kaçağı', parent: 0, ...extra });

/**
 * Mounts the feed with its requests left pending. `app` and `navParams` are set before the element
 * is attached, because connecting it reads the category once and asks for page 1 immediately.
 */
async function mount(record: CategoryRecord = category()) {
  const calls: (PendingCall<[number, number, OnFailure?]> & { id: number; page: number })[] = [];
  const service = {
    // Answered as `Service` checks an answer.
    getCategoryPost: requests<[number, number, OnFailure?], PostList>({
      check: postListOf,
      // Keeps calls in the order they were made, so `calls[0]` is the first page and `calls[1]`
      // the next request, be it a retry or page 2. The copy names the first two arguments, for
      // readable checks.
      onCall: (call) => calls.push({ ...call, id: call.args[0], page: call.args[1] }),
    }),
  };
  const el = new CategoryPostPage();
  el.app = { service, navigation: { push: pushScreen } } as unknown as AppServices;
  el.navParams = { category: record };
  document.body.appendChild(el);
  await el.updateComplete;
  const answer = async (i: number, value: unknown) => {
    calls[i].answer(value);
    await settle(el, 1);
  };
  // Plays the part of the load-more control by calling `doInfinite` directly, so no test depends
  // on scrolling or on an IntersectionObserver. The returned control shows whether the page
  // released it.
  const more = () => {
    const control = { complete: vi.fn() };
    el.doInfinite(control);
    return control;
  };
  const cards = () => [...el.querySelectorAll('.post-card')].map((c) => c.getAttribute('aria-label'));
  return { el, calls, answer, more, cards };
}

afterEach(() => {
  document.body.innerHTML = '';
  // Forgets the recorded calls but keeps the mock's implementation.
  pushScreen.mockClear();
});

describe('category feed: first page', () => {
  it('asks for page 1 of the category and shows a spinner until it comes, then the cards', async () => {
    const { el, calls, answer, cards } = await mount();
    // Exactly one request, for category 3 and page 1: connecting the element must not ask twice.
    expect(calls.map((c) => [c.id, c.page])).toEqual([[3, 1]]);
    expect(el.querySelector('.feed-spinner')).not.toBeNull();
    expect(el.querySelector('feed-more')).toBeNull();
    await answer(0, page([1, 2, 3]));
    expect(el.querySelector('.feed-spinner')).toBeNull();
    expect(cards()).toEqual(['Yazı 1', 'Yazı 2', 'Yazı 3']);
    expect(el.querySelector('.post-grid')).not.toBeNull();
    expect(el.querySelector('ion-infinite-scroll-content')?.getAttribute('loading-text')).toBe('Daha fazla getir..');
  });

  // The DOM reflects an element's `id` property to its attribute, so storing the category there
  // would show up as id="8".
  it('keeps the category id as a field of its own, not the element id', async () => {
    const { el } = await mount(category({ id: 8 }));
    expect(el.categoryId).toBe(8);
    expect(el.getAttribute('id')).toBeNull();
  });

  // All three answers must end up as an empty list rather than undefined, or the template would go
  // on showing the spinner. `hasMoreStories` stays true because the first page never ends the
  // feed.
  it.each([
    ['an empty page', page([])],
    ['no posts list', { status: 'ok' }],
    ['the plugin\'s error', { status: 'error', error: 'Not found.' }],
  ])('says the category has no posts yet for %s, and keeps the load-more control', async (_name, value) => {
    const { el, answer } = await mount();
    await answer(0, value);
    expect(el.querySelectorAll('.post-card')).toHaveLength(0);
    expect(text(el.querySelector('.feed-empty'))).toBe('Bu kategoride henüz yazı yok.');
    expect(el.querySelector('.feed-spinner, .feed-end')).toBeNull();
    expect(el.hasMoreStories).toBe(true);
    expect(el.querySelector('feed-more')).not.toBeNull();
  });

  it.each([
    ['Petek &amp; Radyatör', 'PETEK & RADYATÖR'],
    ['Isıtma Sistemleri', 'ISITMA SİSTEMLERİ'],
    ['<b>Kombi</b> &#8211; bakım', 'KOMBİ – BAKIM'],
  ])('shows the title %s as %s', async (title, shown) => {
    const { el } = await mount(category({ title }));
    expect(text(el.querySelector('ion-title')!)).toBe(shown);
  });
});

// With no posts yet, a failure takes the spinner's place; the message depends on the kind of
// failure and, for an answered request, on its status.
describe('category feed: a first page that does not come', () => {
  it.each([
    ['unreachable', { kind: 'unreachable' } as const, 'Bağlantı kurulamadı'],
    ['not found', { kind: 'status', status: 404 } as const, 'Aradığınız içerik bulunamadı.'],
    ['an outage', { kind: 'status', status: 503 } as const, 'İçerik şu anda yüklenemiyor'],
  ])('tells %s in place of the spinner; "Tekrar dene" asks again', async (_name, failure, told) => {
    const { el, calls, answer, cards } = await mount();
    calls[0].fail(failure);
    await el.updateComplete;
    expect(el.querySelector('.feed-spinner')).toBeNull();
    expect(text(el.querySelector('.load-failure')!)).toContain(told);
    (el.querySelector('.load-failure ion-button') as HTMLElement).click();
    await el.updateComplete;
    // The retry asks for page 1 again, not page 2. It also clears the failure, which brings the
    // spinner back until the answer comes.
    expect(calls[1]).toMatchObject({ id: 3, page: 1 });
    expect(el.querySelector('.feed-spinner')).not.toBeNull();
    await answer(1, page([1]));
    expect(cards()).toEqual(['Yazı 1']);
    expect(el.querySelector('.load-failure')).toBeNull();
  });
});

describe('category feed: further pages', () => {
  // Follows three requests: page 1 brings posts 1 and 2, page 2 adds post 3, and page 3 is empty
  // and ends the feed. Each load has its own control, which must be released once, also by the
  // page that ends the feed.
  it('appends each further page in order and ends at an empty one', async () => {
    const { el, calls, answer, more, cards } = await mount();
    await answer(0, page([1, 2]));
    const second = more();
    expect(calls[1]).toMatchObject({ id: 3, page: 2 });
    await answer(1, page([3]));
    expect(cards()).toEqual(['Yazı 1', 'Yazı 2', 'Yazı 3']);
    expect(second.complete).toHaveBeenCalledOnce();
    expect(el.querySelector('.feed-end')).toBeNull();
    const third = more();
    expect(calls[2]).toMatchObject({ id: 3, page: 3 });
    await answer(2, page([]));
    expect(third.complete).toHaveBeenCalledOnce();
    expect(el.hasMoreStories).toBe(false);
    expect(el.querySelector('.feed-end')?.textContent).toBe('Daha fazla bulunamadı');
    // The end row takes over from the control, so nothing is left that could ask for a fourth
    // page.
    expect(el.querySelector('feed-more')).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  // An answer without a posts list leaves the feed open on page 1 but ends it on page 2, just as
  // an empty page does.
  it.each([
    ['no posts list', { status: 'ok' }],
    ['null', null],
  ])('ends the feed at a further page with %s, releasing the control', async (_name, value) => {
    const { el, answer, more, cards } = await mount();
    await answer(0, page([1]));
    const control = more();
    await answer(1, value);
    expect(control.complete).toHaveBeenCalledOnce();
    expect(cards()).toEqual(['Yazı 1']);
    expect(el.hasMoreStories).toBe(false);
  });

  // A failure is not an end: the control is released, the cards stay and the page number does not
  // move on. The next request is therefore for page 2 again; asking for page 3 would skip posts.
  it('lets go of the control when a further page fails, keeps the cards, and asks for that page again', async () => {
    const { el, calls, answer, more, cards } = await mount();
    await answer(0, page([1, 2]));
    const control = more();
    calls[1].fail({ kind: 'unreachable' });
    await el.updateComplete;
    expect(control.complete).toHaveBeenCalledOnce();
    expect(cards()).toEqual(['Yazı 1', 'Yazı 2']);
    expect(el.querySelector('feed-more')).not.toBeNull();
    more();
    expect(calls[2]).toMatchObject({ page: 2 });
  });

  it('opens a tapped card on its own stack with the post', async () => {
    const { el, answer } = await mount();
    await answer(0, page([1, 2]));
    el.querySelectorAll<HTMLElement>('.post-card')[1].click();
    // The first argument is null because the element sits directly in the body here, without a
    // navigation stack around it. Index 1 is the second card, hence post 2.
    expect(pushScreen).toHaveBeenCalledWith(null, 'PostPage', { post: expect.objectContaining({ id: 2 }) });
  });
});
