/*
 * Checks the proxy from `loadedLater` against small fake adapters: calls queue until the load
 * settles, answers and errors come back through promises, and the proxy itself can be awaited.
 */
import { describe, expect, it } from 'vitest';
import { loadedLater } from './later';

interface Adapter {
  note(text: string): void;
  count(): Promise<number>;
  fail(): void;
}

describe('an adapter loaded later', () => {
  it('makes the calls made before it loaded, in order, and hands on what they answer', async () => {
    const calls: string[] = [];
    let release!: (adapter: Adapter) => void;
    // `loadedLater` calls the loader at once and a promise executor runs synchronously, so
    // `release` is already set when the next line runs.
    const adapter = loadedLater<Adapter>(() => new Promise((resolve) => (release = resolve)));
    adapter.note('a');
    const count = adapter.count();
    adapter.note('b');
    expect(calls).toEqual([]);
    release({ note: (t) => void calls.push(t), count: async () => calls.length, fail: () => undefined });
    // The count is 1, not 2, because it runs between the two queued notes.
    await expect(count).resolves.toBe(1);
    await Promise.resolve();
    expect(calls).toEqual(['a', 'b']);
  });

  it('is no promise itself, and a failing call whose answer is not read is quiet', async () => {
    const adapter = loadedLater<Adapter>(async () => ({
      note: () => undefined,
      count: () => Promise.reject(new Error('no service')),
      fail: () => {
        throw new Error('refused');
      },
    }));
    expect(await adapter).toBe(adapter);
    adapter.fail();
    await expect(adapter.count()).rejects.toThrow('no service');
  });
});
