/*
 * Runs the reading list against an in-memory IndexedDB and checks its order, undo, refreshes,
 * damaged records, a full store and its announcements. A test that needs a database gets a fresh
 * factory from `setup`, so no records leak from one test to the next. Most expectations compare
 * the listed ids, whose order follows the saving times handed out by a fake clock. Records that
 * the store would not write itself go in through `writeRaw`, and a full store is imitated by
 * replacing `put`.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { post as listPost } from '../testing/posts';
import type { PostRecord } from './records';
import { SavedPosts, StoreFullError, type SavedMedia } from './saved-posts';

/** A post as loaded in full, with what the reading list keeps of it. */
const post = (id: number, extra: Partial<PostRecord> = {}): PostRecord =>
  listPost(id, {
    content: `<p>İçerik ${id}</p>`,
    thumbnail: `https://site.example/${id}.png`,
    categories: [{ id: 9, slug: 'kombi', title: 'Kombi' }],
    comments: [{ name: 'Ayşe', date: '2024-01-02 10:00:00', content: '<p>Teşekkürler</p>', image: '' }],
    ...extra,
  });

/** A store over a fresh fake IndexedDB with a clock that ticks once per saving; `reopen` is the app started again. */
function setup() {
  const factory = new IDBFactory();
  // The clock moves when it is read, and `save` reads it just for a post without a readable
  // record. The first saving gets 2000, the next 3000; saving a post again does not advance it.
  let time = 1000;
  // The mocks must return promises, since the store chains `catch` on what `keep` gives back.
  const media = { keep: vi.fn(async () => undefined), keepOnly: vi.fn(async () => undefined) } satisfies SavedMedia;
  // Stores made here share the factory and the clock but not the open connection, so a second one
  // finds the data by opening the database anew.
  const make = () => new SavedPosts({ indexedDB: factory, media, now: () => (time += 1000) });
  const store = make();
  const ids = async (s = store) => (await s.list()).map((saved) => saved.id);
  return { factory, store, media, ids, reopen: make };
}

/** Writes a record as another (older, newer, damaged) version of the app might have left it. */
async function writeRaw(factory: IDBFactory, record: unknown) {
  // The store creates the database first.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Name and version must equal the store's defaults. There is no upgrade handler here: opened
    // before a `SavedPosts` has run, the database would lack its `posts` store and the transaction
    // below would throw.
    const open = factory.open('tavrena-saved', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('posts', 'readwrite');
    tx.objectStore('posts').put(record);
    // Waits for the commit, not merely the success of `put`, so the record is in place when the
    // test reads.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

// Puts back the real `put`, which the full-store test replaces on the prototype shared by the
// whole file.
afterEach(() => vi.restoreAllMocks());

describe('saved posts: the store', () => {
  type Case = [string, (s: ReturnType<typeof setup>) => Promise<unknown>, number[]];
  it.each<Case>([
    ['nothing saved', async () => undefined, []],
    ['saved posts come newest first', async ({ store }) => {
      await store.save(post(1));
      await store.save(post(2));
      await store.save(post(3));
    }, [3, 2, 1]],
    ['the same post saved twice is listed once, in its first place', async ({ store }) => {
      await store.save(post(1));
      await store.save(post(2));
      // Post 1 keeps its time of 2000 and so stays below post 2 at 3000, although its record was
      // written last.
      await store.save(post(1, { title: 'Yeni başlık' }));
    }, [2, 1]],
    ['a removed post is gone; the others keep their order', async ({ store }) => {
      for (const id of [1, 2, 3]) await store.save(post(id));
      await store.remove(2);
    }, [3, 1]],
    ['an undone removal brings the post back in its place', async ({ store }) => {
      for (const id of [1, 2, 3]) await store.save(post(id));
      // The removed record carries its time of 3000, which puts it back between post 1 (2000) and
      // post 3 (4000).
      await store.restore((await store.remove(2))!);
    }, [3, 2, 1]],
    ['an undo after the post was saved again keeps the newer saving', async ({ store }) => {
      await store.save(post(1));
      await store.save(post(2));
      const removed = (await store.remove(1))!;
      await store.save(post(1));
      // Post 1 was saved again at 4000, so `restore` finds a record and leaves it. Had the old
      // time of 2000 been written back, the list would read 2, 1.
      await store.restore(removed);
    }, [1, 2]],
    ['removing a post never saved changes nothing', async ({ store }) => {
      await store.save(post(1));
      expect(await store.remove(5)).toBeUndefined();
    }, [1]],
    ['a refresh from the site does not save a post that is not saved', async ({ store }) => {
      await store.save(post(1));
      expect(await store.update(post(2))).toBe(false);
    }, [1]],
    ['operations issued together are carried out in order', async ({ store }) => {
      // The calls wait on one shared opening of the database and then create their transactions in
      // call order. IndexedDB runs overlapping write transactions in that order, so the removal
      // finds post 1 already stored.
      await Promise.all([store.save(post(1)), store.save(post(2)), store.remove(1), store.save(post(3))]);
    }, [3, 2]],
  ])('%s', async (_name, act, expected) => {
    const s = setup();
    await act(s);
    expect(await s.ids()).toEqual(expected);
  });

  it('keeps the whole record as loaded, with its saving time, across a restart of the app', async () => {
    const { store, reopen, ids } = setup();
    const full = post(7, { title: 'Kombi &#8220;basınç&#8221;', thumbnail_images: { full: { url: 'https://site.example/f.png' } } });
    const saved = await store.save(full);
    const again = reopen();
    // The record has been through JSON text and back; the title's character references must come
    // out unchanged, not decoded.
    expect(await again.get(7)).toEqual({ id: 7, savedAt: saved.savedAt, post: full });
    expect(await ids(again)).toEqual([7]);
    expect(await again.has(7)).toBe(true);
    expect(await again.has(8)).toBe(false);
  });

  it('a refresh from the site replaces the saved record and keeps its place', async () => {
    const { store, ids } = setup();
    await store.save(post(1));
    const first = await store.save(post(2));
    const fresh = post(2, { comments: [], content: '<p>Güncel</p>' });
    expect(await store.update(fresh)).toBe(true);
    // The time is still that of the first saving, while the content and the emptied comments are
    // the fresh ones.
    expect(await store.get(2)).toEqual({ id: 2, savedAt: first.savedAt, post: fresh });
    expect(await ids()).toEqual([2, 1]);
    // The same answer again is no change.
    expect(await store.update(fresh)).toBe(false);
  });

  // Each record fails a different check of `readRecord`: parsing, the shape of a post, the id
  // matching its key, and the type of the saving time.
  it.each([
    ['text that is no JSON', { id: 5, savedAt: 1, post: '{"id":5,' }],
    ['JSON that is no post', { id: 5, savedAt: 1, post: '"just text"' }],
    ['a post of another id', { id: 5, savedAt: 1, post: JSON.stringify(post(6)) }],
    ['no saving time', { id: 5, post: JSON.stringify(post(5)) }],
  ])('leaves out a record that fails to read (%s) and lists the rest', async (_name, record) => {
    const { factory, store, ids } = setup();
    // This saving also creates the database that `writeRaw` needs.
    await store.save(post(1));
    await writeRaw(factory, record);
    expect(await ids()).toEqual([1]);
    expect(await store.get(5)).toBeUndefined();
    // Saving the post again mends it.
    await store.save(post(5));
    // The damaged record yields no earlier time, so post 5 is saved as new at 3000, above post 1
    // at 2000, and overwrites the bad record under the same key.
    expect(await ids()).toEqual([5, 1]);
  });

  it('rejects a saving for a full store, and the list stays as it was', async () => {
    const { store, ids } = setup();
    await store.save(post(1));
    await store.save(post(2));
    // Taken before the spy is installed, so that the replacement can pass other records on to the
    // real method.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if ((value as { id?: number }).id === 3 || (value as { id?: number }).id === 1) {
        // Thrown inside the transaction's work, this makes `run` abort and wrap the error; it is
        // recognised as a full store by its name.
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    });
    await expect(store.save(post(3))).rejects.toBeInstanceOf(StoreFullError);
    // A refresh that no longer fits keeps the older record.
    await expect(store.update(post(1, { title: 'Çok uzun' }))).rejects.toBeInstanceOf(StoreFullError);
    expect(await ids()).toEqual([2, 1]);
    // The title from the first saving is still there, so the failed refresh left the old record
    // whole.
    expect((await store.get(1))!.post.title).toBe('Yazı 1');
  });

  it('announces each stored change, and asks to keep the images of what it saves', async () => {
    const { store, media } = setup();
    const seen = vi.fn();
    store.onChange(seen);
    await store.save(post(1));
    expect(seen).toHaveBeenCalledTimes(1);
    expect(media.keep).toHaveBeenCalledWith([post(1)]);
    await store.restore((await store.remove(1))!);
    // One announcement each for the saving, the removal and the restoring makes three.
    expect(seen).toHaveBeenCalledTimes(3);
    await store.pruneMedia();
    expect(media.keepOnly).toHaveBeenCalledWith([post(1)]);
  });

  it('rejects every operation where there is no IndexedDB, without throwing at once', async () => {
    // Node has no IndexedDB of its own.
    const store = new SavedPosts();
    // The constructor accepts the lack of a factory; the error arises when an operation asks for
    // the database, and reaches the caller as a rejected promise because the methods are async.
    await expect(store.list()).rejects.toThrow();
    await expect(store.save(post(1))).rejects.toThrow();
  });
});
