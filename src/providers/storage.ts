/**
 * Key-value store of JSON values. Operations are carried out strictly in the
 * order they were issued: a read issued after a write sees it, and of two
 * writes the later one stays. Writing `undefined` stores absence.
 */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The raw back end: text values by key, no ordering promises of its own. */
export interface RawStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class OrderedStore implements KeyValueStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly raw: RawStore) {}

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    // A failing operation must not stop the ones after it.
    this.tail = run.catch(() => undefined);
    return run;
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.enqueue(async () => {
      const text = await this.raw.read(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.remove(key);
    const text = JSON.stringify(value);
    return this.enqueue(() => this.raw.write(key, text));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.raw.delete(key));
  }
}

export function memoryRaw(initial: Record<string, string> = {}): RawStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    read: async (key) => data.get(key),
    write: async (key, text) => void data.set(key, text),
    delete: async (key) => void data.delete(key),
  };
}

/** IndexedDB in a browser, the phone's preferences inside the native shell. */
export async function createStore(native: boolean): Promise<KeyValueStore> {
  if (native) {
    const { Preferences } = await import('@capacitor/preferences');
    return new OrderedStore({
      read: async (key) => (await Preferences.get({ key })).value ?? undefined,
      write: (key, value) => Preferences.set({ key, value }),
      delete: (key) => Preferences.remove({ key }),
    });
  }
  const idb = await import('idb-keyval');
  const db = idb.createStore('tavrena', 'keyval');
  return new OrderedStore({
    read: (key) => idb.get<string>(key, db),
    write: (key, text) => idb.set(key, text, db),
    delete: (key) => idb.del(key, db),
  });
}

/** A store whose back end is made on first use, so start-up does not wait for it. */
export function lazyStore(make: () => Promise<KeyValueStore>): KeyValueStore {
  let made: Promise<KeyValueStore> | undefined;
  const store = () => (made ??= make());
  // Ordering holds because every call goes through the one OrderedStore, in call order.
  return {
    get: (key) => store().then((s) => s.get(key)),
    set: (key, value) => store().then((s) => s.set(key, value)),
    remove: (key) => store().then((s) => s.remove(key)),
  } as KeyValueStore;
}
