/*
 * Runs openLink against a stubbed site client and checks which navigation call, alert or browser
 * call each kind of address ends in. site() plays the requests, and services() joins it with
 * mocked navigation and alerts in the shape openLink takes. Those mocks are made anew at each
 * call, while the browser spy is shared by the whole file and so is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestFailure } from '../providers/failure';
import { openLink, type LinkServices } from './links';

const browserOpen = vi.fn();
// Vitest hoists this call above the imports and the constant before it. That works because
// browserOpen is read only when part() is called, during a test.
vi.mock('./parts', () => ({ loadParts: async () => undefined, part: () => ({ open: browserOpen }) }));

type Answer = { value: unknown } | { failure: RequestFailure };
const NOT_FOUND: Answer = { failure: { kind: 'status', status: 404 } };

/** A site client whose answers the test names; a failure goes to the failure handler, as the real one does. */
function site(answers: { post?: Answer; page?: Answer; categories?: Answer }) {
  const reply = (answer: Answer | undefined) => (onFailure?: (f: RequestFailure) => void) =>
    new Promise((resolve) => {
      // With no answer named the promise stays pending, so a test that leaves out an answer
      // openLink awaits would hang until its timeout.
      if (!answer) return;
      // The promise stays pending after a failure too: openLink goes on only because settle
      // resolves from the failure handler.
      if ('failure' in answer) onFailure?.(answer.failure);
      else resolve(answer.value);
    });
  return {
    getPostBySlug: vi.fn((_slug: string, onFailure?: (f: RequestFailure) => void) => reply(answers.post)(onFailure)),
    getPageBySlug: vi.fn((_path: string, onFailure?: (f: RequestFailure) => void) => reply(answers.page)(onFailure)),
    getCategories: vi.fn((onFailure?: (f: RequestFailure) => void) => reply(answers.categories)(onFailure)),
  };
}

function services(answers: Parameters<typeof site>[0] = {}) {
  const service = site(answers);
  const navigation = { openPost: vi.fn(async () => undefined), openPage: vi.fn(async () => undefined), showHome: vi.fn(async () => undefined), setAppRoot: vi.fn(async () => undefined) };
  const functions = { showAlert: vi.fn(async () => undefined) };
  return { service, navigation, functions, app: { service, navigation, functions } as unknown as LinkServices };
}

beforeEach(() => browserOpen.mockReset());

describe('links: opening what an address names', () => {
  it('a slug the site knows as a post opens that post; the page is not waited for', async () => {
    // No page answer is given, so that request never settles; openLink can finish here only by
    // returning as soon as the post has a numeric id.
    const { app, navigation, service } = services({ post: { value: { post: { id: 96 } } } });
    await openLink({ kind: 'entry', slug: 'kombi-bakimi', path: 'kombi-bakimi' }, app);
    expect(service.getPostBySlug).toHaveBeenCalledWith('kombi-bakimi', expect.any(Function));
    expect(navigation.openPost).toHaveBeenCalledWith({ id: 96 });
    expect(navigation.openPage).not.toHaveBeenCalled();
  });

  it('a slug the site knows as a page (by its whole path) opens the information page viewer', async () => {
    // The two lookups use different keys: the post is asked for by slug, the page by its whole
    // path. The page's numeric id 4 reaches openPage as the string '4'.
    const { app, navigation, service } = services({ post: NOT_FOUND, page: { value: { page: { id: 4 } } } });
    await openLink({ kind: 'entry', slug: 'gizlilik', path: 'kurumsal/gizlilik' }, app);
    expect(service.getPageBySlug).toHaveBeenCalledWith('kurumsal/gizlilik', expect.any(Function));
    expect(navigation.openPage).toHaveBeenCalledWith('4');
    expect(navigation.openPost).not.toHaveBeenCalled();
  });

  // Each row must end in the same fallback. In the second both requests succeed, but {} has no
  // post and the string 'x' has no id, so neither result passes openLink's type checks.
  it.each<[string, Answer, Answer]>([
    ['unknown to the site', NOT_FOUND, NOT_FOUND],
    ['an answer without a post or a page', { value: {} }, { value: { page: 'x' } }],
    ['the site unreachable', { failure: { kind: 'unreachable' } }, { failure: { kind: 'unreachable' } }],
  ])('a slug %s opens the post screen by its slug, which tells the reader', async (_name, post, page) => {
    const { app, navigation } = services({ post, page });
    await openLink({ kind: 'entry', slug: 'yok-boyle-bir-yazi', path: 'yok-boyle-bir-yazi' }, app);
    expect(navigation.openPost).toHaveBeenCalledWith({ slug: 'yok-boyle-bir-yazi' });
  });

  it('a category by its slug opens its feed, as WordPress stores the slug (Turkish letters percent-encoded)', async () => {
    // The stored slug decodes to 'kombi-bakımı' (%c4%b1 is ı), which is what the address below
    // carries; a plain string comparison would not match them.
    const kombi = { id: 7, slug: 'kombi-bak%c4%b1m%c4%b1', title: 'Kombi Bakımı' };
    const { app, navigation, functions } = services({ categories: { value: { categories: [{ id: 1, slug: 'genel' }, kombi] } } });
    await openLink({ kind: 'category', slug: 'kombi-bakımı' }, app);
    expect(navigation.setAppRoot).toHaveBeenCalledWith('CategoryPostPage', { category: kombi });
    await openLink({ kind: 'category', slug: 'yok' }, app);
    expect(functions.showAlert).toHaveBeenCalledWith('Bulunamadı', 'Bu kategori sitede bulunamadı.');
    // Still the one call from the first link: an unknown slug raises the alert and leaves the root
    // as it was.
    expect(navigation.setAppRoot).toHaveBeenCalledTimes(1);
  });

  it('posts by id, pages by id, the home and the site\'s own pages go where they belong', async () => {
    // No answers are named because none of these targets needs a lookup: ids, and the post's slug,
    // are passed straight on.
    const { app, navigation } = services();
    await openLink({ kind: 'post', id: 5 }, app);
    await openLink({ kind: 'post', slug: 'kombi' }, app);
    await openLink({ kind: 'page', id: 4 }, app);
    await openLink({ kind: 'category', id: 7 }, app);
    await openLink({ kind: 'home' }, app);
    await openLink({ kind: 'browser', url: 'https://www.tavrena.com.tr/wp-admin/' }, app);
    expect(navigation.openPost.mock.calls).toEqual([[{ id: 5 }], [{ slug: 'kombi' }]]);
    expect(navigation.openPage).toHaveBeenCalledWith('4');
    expect(navigation.setAppRoot).toHaveBeenCalledWith('CategoryPostPage', { category: { id: 7 } });
    expect(navigation.showHome).toHaveBeenCalledOnce();
    expect(browserOpen).toHaveBeenCalledWith('https://www.tavrena.com.tr/wp-admin/');
  });
});
