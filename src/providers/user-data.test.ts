/*
 * Checks how `UserData` passes name and avatar through to a key-value store and announces login
 * and logout. Its writing methods return nothing, so the tests cannot await them; they await a
 * later read instead, which the `OrderedStore` queues behind those writes. The last group swaps in
 * a store that rejects every call, to show that failures stay inside `UserData`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Events } from './events';
import { memoryRaw, OrderedStore, type KeyValueStore } from './storage';
import { UserData } from './user-data';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Passing a store lets two `UserData` share it, while the events and the `heard` list are new on
 * each call.
 */
function make(store: KeyValueStore = new OrderedStore(memoryRaw())) {
  const events = new Events();
  const heard: string[] = [];
  events.subscribe('user:login', () => heard.push('user:login'));
  events.subscribe('user:logout', () => heard.push('user:logout'));
  return { user: new UserData(store, events), store, heard };
}

describe('user data: name and avatar in the store', () => {
  it('gives absent name and avatar on a fresh install', async () => {
    const { user } = make();
    expect(await user.getUsername()).toBeUndefined();
    expect(await user.getImage()).toBeUndefined();
  });

  it('login stores the name and announces user:login, also for an absent name', async () => {
    const { user, heard } = make();
    user.login('demo');
    // Checked before any await: the event must be out by the time `login` returns, without waiting
    // for the write.
    expect(heard).toEqual(['user:login']);
    expect(await user.getUsername()).toBe('demo');
    user.login(undefined);
    expect(heard).toEqual(['user:login', 'user:login']);
    expect(await user.getUsername()).toBeUndefined();
  });

  it('logout removes the name only, announcing user:logout', async () => {
    const { user, heard } = make();
    user.login('demo');
    user.setImage('https://site.test/a.png');
    user.logout();
    expect(heard).toEqual(['user:login', 'user:logout']);
    expect(await user.getUsername()).toBeUndefined();
    expect(await user.getImage()).toBe('https://site.test/a.png');
  });

  it('keeps the later of two quick writes of the name (empty field, then the Google name)', async () => {
    const { user } = make();
    // An empty name is stored as text, not turned into absence, because `??` replaces only null
    // and undefined.
    user.login('');
    user.setUsername('Ayşe Yılmaz');
    expect(await user.getUsername()).toBe('Ayşe Yılmaz');
  });

  it.each([[undefined], [null]])('an avatar written as %s replaces a stored one with absence', async (value) => {
    const { user, store } = make();
    user.setImage('https://site.test/a.png');
    user.setImage(value as unknown as undefined);
    expect(await user.getImage()).toBeUndefined();
    // Reads the store directly, since `getImage` would turn a stored null into undefined and hide
    // it.
    expect(await store.get('image')).toBeUndefined();
  });

  it('uses the store keys username and image and holds nothing in memory', async () => {
    const store = new OrderedStore(memoryRaw());
    const first = make(store).user;
    first.login('demo');
    first.setImage('a.png');
    // Pins the key names: under a renamed key, values stored earlier would no longer be found.
    expect(await store.get('username')).toBe('demo');
    expect(await store.get('image')).toBe('a.png');
    // A second instance over the same store (a restart) reads the same values.
    const second = make(store).user;
    expect([await second.getUsername(), await second.getImage()]).toEqual(['demo', 'a.png']);
  });
});

describe('user data: a failing store', () => {
  const broken: KeyValueStore = {
    get: () => Promise.reject(new Error('no store')),
    set: () => Promise.reject(new Error('no store')),
    remove: () => Promise.reject(new Error('no store')),
  };

  it('lets failed writes go unnoticed and never completes a failed read', async () => {
    const unhandled = vi.fn();
    // Catches any rejection left without a handler, as would happen if a write in `UserData` lost
    // its `catch`.
    process.on('unhandledRejection', unhandled);
    try {
      const { user, heard } = make(broken);
      user.login('demo');
      user.setImage('a.png');
      user.logout();
      expect(heard).toEqual(['user:login', 'user:logout']);
      const read = vi.fn();
      // The same mock takes both outcomes, so a read that completes or fails would be noticed.
      void user.getUsername().then(read, read);
      void user.getImage().then(read, read);
      await sleep(20);
      expect(read).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
