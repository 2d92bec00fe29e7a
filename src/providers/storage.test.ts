/*
 * Checks that an `OrderedStore` carries out its operations in the order issued, and which stored
 * states read back as absent. Most ordering tests issue calls without awaiting them over a back
 * end with delayed writes, so only the store's queue can give the expected result. The absence
 * tests need no delays and use `memoryRaw` directly.
 */
import { describe, expect, it } from 'vitest';
import { lazyStore, memoryRaw, OrderedStore, type RawStore } from './storage';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A back end whose writes are slow and whose reads and removals are fast, so
 * that without ordering a read would overtake the write issued before it.
 */
function slowWrites(log: string[] = []): RawStore & { data: Map<string, string> } {
  const raw = memoryRaw();
  let writes = 0;
  return {
    data: raw.data,
    read: async (key) => (log.push(`read ${key}`), raw.read(key)),
    // Each write is slower than the one before it, the opposite of the order issued.
    write: async (key, text) => {
      // The first write waits 20 ms, the second 15, the third 10: issued together without a queue,
      // the later ones would land first.
      await sleep(20 - 5 * writes++);
      log.push(`write ${key}=${text}`);
      return raw.write(key, text);
    },
    delete: async (key) => (log.push(`delete ${key}`), raw.delete(key)),
  };
}

describe('key-value store: order of operations', () => {
  it('a read issued after a write sees it, though the write is slower', async () => {
    const store = new OrderedStore(slowWrites());
    void store.set('username', 'ayşe');
    expect(await store.get('username')).toBe('ayşe');
  });

  it('of two writes issued one after the other, the later one stays', async () => {
    const store = new OrderedStore(slowWrites());
    void store.set('username', '');
    void store.set('username', 'Google Adı');
    expect(await store.get('username')).toBe('Google Adı');
  });

  it('carries out writes, reads and removals exactly in the order issued', async () => {
    const log: string[] = [];
    const store = new OrderedStore(slowWrites(log));
    // Each comma expression starts a change and yields the promise of the read after it, so all
    // six operations are issued before the first one finishes.
    const reads = [
      (void store.set('a', 1), store.get('a')),
      (void store.remove('a'), store.get('a')),
      (void store.set('a', { x: [2] }), store.get('a')),
    ];
    expect(await Promise.all(reads)).toEqual([1, undefined, { x: [2] }]);
    expect(log).toEqual(['write a=1', 'read a', 'delete a', 'read a', 'write a={"x":[2]}', 'read a']);
  });

  it('keeps going after an operation of the back end fails', async () => {
    const raw = memoryRaw();
    const store = new OrderedStore({ ...raw, write: () => Promise.reject(new Error('disk full')) });
    await expect(store.set('a', 1)).rejects.toThrow('disk full');
    // The write's error went to its caller, while `enqueue` keeps a caught copy as its tail, so
    // this read still runs and finds nothing stored.
    expect(await store.get('a')).toBeUndefined();
    await store.remove('a');
  });

  it('orders the operations issued before its back end is ready', async () => {
    const raw = slowWrites();
    const store = lazyStore(async () => {
      await sleep(10);
      return new OrderedStore(raw);
    });
    void store.set('image', 'a.png');
    // `set` turns this into a removal, which must run after the write of `a.png`. The calls wait
    // on one shared promise, whose callbacks run in call order.
    void store.set('image', undefined);
    void store.set('username', 'x');
    expect(await Promise.all([store.get('image'), store.get('username')])).toEqual([undefined, 'x']);
  });
});

describe('key-value store: absent values', () => {
  it.each([
    ['a key never written', () => undefined],
    ['a key written with an absent value', (s: OrderedStore) => void s.set('k', undefined)],
    ['a removed key', (s: OrderedStore) => (void s.set('k', 'v'), void s.remove('k'))],
    ['a key that holds no JSON', (_s: OrderedStore, raw: Map<string, string>) => void raw.set('k', '{oops')],
  ])('%s reads back absent', async (_name, prepare) => {
    const raw = memoryRaw();
    const store = new OrderedStore(raw);
    prepare(store, raw.data);
    // `prepare` awaits nothing, yet this read queues behind its changes. For `{oops` the text is
    // found, but `JSON.parse` throws and `get` answers undefined.
    expect(await store.get('k')).toBeUndefined();
  });

  it('keeps JSON values as they were written, empty text and false included', async () => {
    const store = new OrderedStore(memoryRaw());
    // Falsy values must survive: the empty string is stored as two quote characters, so its text
    // is not missing.
    for (const value of ['', false, 0, ['a'], { slug: 'kombi' }]) {
      await store.set('k', value);
      expect(await store.get('k')).toEqual(value);
    }
  });
});
