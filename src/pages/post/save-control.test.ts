// @vitest-environment jsdom
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SavedPosts } from '../../providers/saved-posts';
import { settle, text } from '../../testing/settle';
import { mountPost, post } from './post.fixtures';
import type { PostNavParams } from './post.page';

/** The post screen with a real reading list (on a fake IndexedDB) and toasts whose undo the test decides. */
async function mountSaving(params: PostNavParams, prepare: (store: SavedPosts) => Promise<unknown> = async () => undefined) {
  // A new factory is an empty database, so no saved post carries over from another test.
  const savedPosts = new SavedPosts({ indexedDB: new IDBFactory() });
  // Must finish before the screen is mounted, because the control asks the store for the post when
  // the screen opens.
  await prepare(savedPosts);
  const mounted = await mountPost(params, { savedPosts });
  // By default the undo is not taken, so a removal stands; a test that wants the post back
  // overrides this for one call.
  const undo = vi.fn(async () => false);
  const toasts = { note: vi.fn(), undo };
  // Replacing the toasts after mounting is early enough: the control reads this field only when a
  // post is saved or removed.
  mounted.el.saving.toasts = toasts;
  // Looked up on every call, so a check sees the button as it is now. It is only for moments when
  // the button exists; a test for its absence queries the element itself.
  const button = () => mounted.el.querySelector<HTMLButtonElement>('.post-header ion-buttons[slot="end"] button.post-save')!;
  /** Lets the store's work and the screen's update run (then assertions on the store wait for it). */
  const settleStore = () => settle(mounted.el, 5);
  return { ...mounted, savedPosts, toasts, button, settleStore };
}

afterEach(() => {
  document.body.innerHTML = '';
  // Spies on a prototype, such as the one on put below, would otherwise affect every later store.
  vi.restoreAllMocks();
});

describe('post screen: a saved post', () => {
  const stored = post(7, { title: 'Kayıtlı Başlık', content: '<p>Kayıtlı içerik</p>' });

  it('handed over by the reading list, shows at once without a spinner, then takes the site’s answer and refreshes the store', async () => {
    const { el, savedPosts, answerPost, getRelatedPosts, settleStore, button } = await mountSaving(
      { id: 7, saved: stored },
      (s) => s.save(stored),
    );
    // Nothing has been answered yet, so the title and the pressed button can only come from the
    // copy handed over.
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(text(el.querySelector('.post-title'))).toBe('KAYITLI BAŞLIK');
    expect(button().getAttribute('aria-pressed')).toBe('true');
    expect(getRelatedPosts.calls.map((c) => c.args)).toEqual([[9]]);

    const fresh = post(7, { title: 'Güncel Başlık', comments: [{ name: 'Ali', date: '2024-01-01 09:00:00', content: 'Yorum', image: '' }] });
    await answerPost({ post: fresh });
    await settleStore();
    expect(text(el.querySelector('.post-title'))).toBe('GÜNCEL BAŞLIK');
    // refresh() passes the answer to the store's update(), which replaces the older title and
    // content with the fresh record.
    expect((await savedPosts.get(7))!.post).toEqual(fresh);
    // The related posts were asked for once.
    expect(getRelatedPosts.calls).toHaveLength(1);
  });

  it.each([
    ['an answer without a post', { status: 'error' }],
    ['an empty answer', null],
  ])('keeps the stored copy on %s', async (_name, answer) => {
    // The store is left empty here: the copy exists only in the parameters, so what stays on
    // screen is the handed post and not a second read.
    const { el, answerPost } = await mountSaving({ id: 7, saved: stored });
    await answerPost(answer);
    expect(text(el.querySelector('.post-title'))).toBe('KAYITLI BAŞLIK');
    expect(el.querySelector('ion-spinner')).toBeNull();
  });

  it('opened any other way while the site does not answer (offline), shows the copy from the store', async () => {
    // The screen already has a post to draw, and open() lets a stored copy replace it only while
    // the host says that post is a feed's record. The changed title shows that this happened.
    const { el, settleStore, button } = await mountSaving({ post: post(7) }, (s) => s.save(stored));
    await settleStore();
    expect(text(el.querySelector('.post-title'))).toBe('KAYITLI BAŞLIK');
    expect(button().getAttribute('aria-pressed')).toBe('true');
  });

  it('a post not saved keeps its spinner and no save button until the post is there, then an unpressed one', async () => {
    const { el, settleStore, button, answerPost } = await mountSaving({ id: 7 }); // by its id: nothing to draw before the site answers
    await settleStore();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    // The store has answered by now that it holds no copy, so the button's absence is due to the
    // post not being loaded.
    expect(el.querySelector('.post-save')).toBeNull();
    await answerPost({ post: post(7) });
    expect(button().disabled).toBe(false);
    expect(button().getAttribute('aria-label')).toBe('Kaydet');
    expect(button().getAttribute('aria-pressed')).toBe('false');
  });
});

describe('post screen: the save button', () => {
  it('saves the whole post as loaded, then removes it with an undo that brings it back', async () => {
    const { el, savedPosts, answerPost, button, toasts } = await mountSaving({ post: post(7) });
    const loaded = post(7, { comments: [{ name: 'Ali', date: '2024-01-01 09:00:00', content: 'Yorum', image: '' }] });
    await answerPost({ post: loaded });
    // The store's transactions take a varying number of turns: each step waits for its outcome.
    const settled = (check: () => unknown) => vi.waitFor(async () => {
      // The pressed state is an attribute written by a render, so a pending update has to finish
      // before the check reads it. A failed check is retried by waitFor.
      await el.updateComplete;
      await check();
    });
    // toggle() ignores a click while an earlier operation is busy, which is why each click is
    // followed by a wait for its outcome.
    button().click();
    await settled(() => expect(button().getAttribute('aria-pressed')).toBe('true'));
    expect((await savedPosts.get(7))!.post).toEqual(loaded);
    expect(toasts.note).toHaveBeenCalledOnce();

    // Holds for one call only: the first removal is undone, and the second gets the default false
    // and stays removed.
    toasts.undo.mockResolvedValueOnce(true);
    button().click();
    await settled(async () => expect(toasts.undo).toHaveBeenCalledWith('Kaydedilenlerden çıkarıldı.'));
    // Undone: saved again, in its place, and the button follows the store.
    await settled(async () => expect(await savedPosts.has(7)).toBe(true));
    // undoRemoval() does not touch the control's saved flag. It turns true again through the
    // store's change notice, which makes check() ask the store.
    await settled(() => expect(button().getAttribute('aria-pressed')).toBe('true'));

    button().click();
    await settled(async () => expect(await savedPosts.has(7)).toBe(false));
    await settled(() => expect(button().getAttribute('aria-pressed')).toBe('false'));
    expect(el.saving.saved).toBe(false);
  });

  it('tells a full store in Turkish and saves nothing', async () => {
    const { app, savedPosts, answerPost, settleStore, button, alerts } = await mountSaving({ post: post(7) });
    await answerPost({ post: post(7) });
    // The spy sits on the prototype because the test has no hold on the object store that
    // SavedPosts opens. The quota error has to come out of save() as a StoreFullError to get the
    // text checked below; other errors get the general failure text.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    button().click();
    // The store's transactions take a varying number of turns: the refusal is waited for.
    await vi.waitFor(() => expect(app.functions.showAlert).toHaveBeenCalled());
    await settleStore();
    expect(app.functions.showAlert).toHaveBeenCalledOnce();
    expect(alerts[0][0]).toBe('Kaydedilemedi');
    expect(alerts[0][1]).toMatch(/^Telefonda yer kalmadı/);
    // The saved flag is set only after the store's save resolves, so a refused write leaves the
    // button unpressed.
    expect(button().getAttribute('aria-pressed')).toBe('false');
    vi.restoreAllMocks();
    expect(await savedPosts.list()).toEqual([]);
  });
});
