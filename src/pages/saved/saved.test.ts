// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app/app-module';
import type { PostRecord } from '../../providers/records';
import { SavedPosts, type SavedMedia } from '../../providers/saved-posts';
import { fakeNavigator } from '../../testing/navigation';
import { post as listPost } from '../../testing/posts';
import { settle } from '../../testing/settle';
import { SavedPage } from './saved.page';

/** A feed's post with its image. */
const post = (id: number): PostRecord => listPost(id, { thumbnail: `https://site.example/${id}.png` });

/**
 * Runs the page against the real `SavedPosts` on a fresh in-memory database, with media,
 * navigation and toasts faked. It returns without waiting for the page's first read, which lets a
 * test see the spinner.
 */
async function mount(ids: number[] = []) {
  let time = 0;
  const media = { keep: vi.fn(async () => undefined), keepOnly: vi.fn(async () => undefined) } satisfies SavedMedia;
  // Each reading of the clock is a minute after the one before, so posts saved in turn get
  // distinct times and their order is certain: ids [1, 2, 3] are listed as 3, 2, 1.
  const savedPosts = new SavedPosts({ indexedDB: new IDBFactory(), media, now: () => (time += 60_000) });
  for (const id of ids) await savedPosts.save(post(id));
  const navigation = fakeNavigator();
  const functions = { showAlert: vi.fn(async () => undefined) };
  const el = new SavedPage();
  el.app = { savedPosts, navigation, functions } as unknown as AppServices;
  // Answers false by default, meaning the undo was not taken, so a removal runs to its end unless
  // a test overrides this.
  const undo = vi.fn(async () => false);
  el.toasts = { note: vi.fn(), undo };
  document.body.appendChild(el);
  const cards = () => [...el.querySelectorAll('.saved-cell .post-card')].map((c) => c.getAttribute('aria-label'));
  const removeButton = (id: number) => el.querySelector<HTMLButtonElement>(`.saved-cell[data-id="${id}"] .saved-remove`)!;
  return { el, savedPosts, media, navigation, undo, settle: () => settle(el, 5), cards, removeButton };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('reading list screen', () => {
  it('shows a spinner until the store answers, then the feed’s cards, the last saved first', async () => {
    const { el, settle, cards } = await mount([1, 2, 3]);
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    await settle();
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(cards()).toEqual(['Yazı 3', 'Yazı 2', 'Yazı 1']);
    expect(el.querySelector('.saved-cell .card-image img')!.getAttribute('src')).toBe('https://site.example/3.png');
    expect(el.querySelector('.saved-remove')!.getAttribute('aria-label')).toBe('Kaydedilenlerden çıkar: Yazı 3');
  });

  it('says how to save when nothing is saved', async () => {
    const { el, settle } = await mount();
    await settle();
    expect(el.querySelector('.saved-empty')!.textContent).toContain('Henüz kaydedilen yazı yok.');
  });

  // The click leads to `open`, which passes the stored record along with the id.
  it('opens a card as a post screen handed the stored copy', async () => {
    const { el, settle, navigation } = await mount([4]);
    await settle();
    el.querySelector<HTMLElement>('.post-card')!.click();
    expect(navigation.push).toHaveBeenCalledWith(el, 'PostPage', { id: 4, saved: post(4) });
  });

  // The save goes straight to the store, not through the page, so the card can appear only through
  // the page's `onChange` subscription and the reload it starts.
  it('follows the store: a post saved elsewhere shows up', async () => {
    const { savedPosts, settle, cards } = await mount([1]);
    await settle();
    await savedPosts.save(post(9));
    await settle();
    expect(cards()).toEqual(['Yazı 9', 'Yazı 1']);
  });

  it('removes a card at once; "Geri al" brings it back in its place', async () => {
    const { savedPosts, settle, cards, removeButton, undo, media } = await mount([1, 2, 3]);
    await settle();
    let undoNow!: (undone: boolean) => void;
    // Keeps the undo offer open until the test answers it, so the state in between can be checked.
    // `undoNow` is set when `undo` is called, hence the wait after the click.
    undo.mockImplementationOnce(() => new Promise<boolean>((resolve) => (undoNow = resolve)));
    removeButton(2).click();
    await settle();
    expect(cards()).toEqual(['Yazı 3', 'Yazı 1']);
    expect(await savedPosts.has(2)).toBe(false);
    expect(undo).toHaveBeenCalledWith('Kaydedilenlerden çıkarıldı.');
    undoNow(true);
    await settle();
    // Post 2 returns between 3 and 1, so the undo has to keep its first saving time; saving it as
    // new would put it on top.
    expect(cards()).toEqual(['Yazı 3', 'Yazı 2', 'Yazı 1']);
    expect(media.keepOnly).toHaveBeenCalledTimes(1); // only the start-up tidy-up
  });

  it('without an undo the removal stays and the post’s images are let go', async () => {
    const { savedPosts, settle, cards, removeButton, media } = await mount([1, 2]);
    await settle();
    removeButton(1).click();
    await settle();
    expect(cards()).toEqual(['Yazı 2']);
    // The last call has to name the posts still saved, here just post 2, so the images of post 1
    // are no longer among those to keep.
    expect(media.keepOnly).toHaveBeenLastCalledWith([post(2)]);
    expect((await savedPosts.list()).map((s) => s.id)).toEqual([2]);
  });
});
