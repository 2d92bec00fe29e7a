/*
 * Drives keepPlace and placeOf through an OrderedStore over memory, then reads the list under
 * READING_KEY to check its order, its cap and how bad entries are dropped. Each test builds its
 * own store, while the queue that puts changes in turn belongs to the module and is shared by both
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { memoryRaw, OrderedStore } from '../../providers/storage';
import { KEPT_POSTS, keepPlace, placeOf, READING_KEY } from './reading-place';

describe('reading place: the positions kept', () => {
  it('keeps the last 50 posts, the last read first; a post read again moves to the front', async () => {
    const storage = new OrderedStore(memoryRaw());
    // Written without waiting, as screens do: none is lost.
    await Promise.all(Array.from({ length: 55 }, (_, i) => keepPlace(storage, i + 1, 300 + i)));
    // Post id gets y = 299 + id, so 55 holds 354 and 6 holds 305; ids 1 to 5 fall past the cap.
    const list = (await storage.get<{ id: number; y: number }[]>(READING_KEY))!;
    expect(list).toHaveLength(KEPT_POSTS);
    expect(list[0]).toEqual({ id: 55, y: 354 });
    expect(list.at(-1)).toEqual({ id: 6, y: 305 });
    expect(await placeOf(storage, 5)).toBeUndefined();

    await keepPlace(storage, 10, 1200.6);
    expect((await storage.get<{ id: number }[]>(READING_KEY))!.slice(0, 2)).toEqual([{ id: 10, y: 1201 }, { id: 55, y: 354 }]);
    expect(await placeOf(storage, 10)).toBe(1201);
  });

  it('lets a post go (read to its end), and reads a damaged list as empty', async () => {
    const storage = new OrderedStore(memoryRaw({ [READING_KEY]: JSON.stringify([{ id: 3, y: 500 }, { id: 'x' }, null, { id: 4, y: -1 }]) }));
    expect(await placeOf(storage, 3)).toBe(500);
    expect(await placeOf(storage, 4)).toBeUndefined();
    await keepPlace(storage, 3, undefined);
    // The write stores the filtered list, so removing post 3 also drops the malformed entries.
    expect(await storage.get(READING_KEY)).toEqual([]);
    await storage.set(READING_KEY, 'not a list');
    expect(await placeOf(storage, 3)).toBeUndefined();
  });
});
