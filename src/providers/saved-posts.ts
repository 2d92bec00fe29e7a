import { Observable } from './observable';
import type { PostRecord } from './records';

/** A post kept on the phone for reading later: the whole record as loaded, and when it was saved. */
export interface SavedPost {
  id: number;
  /** Milliseconds since the epoch. */
  savedAt: number;
  post: PostRecord;
}

/** What one record of the database holds: the post as JSON text, so a damaged record is found when read. */
interface StoredRecord {
  id: number;
  savedAt: number;
  post: string;
}

/** The phone's store has no room left for the post: nothing was changed. */
export class StoreFullError extends Error {
  constructor(cause?: unknown) {
    super('The phone’s store is full');
    this.name = 'StoreFullError';
    this.cause = cause;
  }
}

/** What the store does with the images of saved posts (kept in the offline cache on the web). */
export interface SavedMedia {
  /** Keeps the images of these posts for offline use. */
  keep(posts: readonly PostRecord[]): Promise<void>;
  /** Lets go of every kept image that none of these posts shows. */
  keepOnly(posts: readonly PostRecord[]): Promise<void>;
}

const noMedia: SavedMedia = { keep: async () => undefined, keepOnly: async () => undefined };

export interface SavedPostsOptions {
  /** The browser's IndexedDB (a fake one in tests). */
  indexedDB?: IDBFactory;
  media?: SavedMedia;
  now?: () => number;
  /** Database name; one per phone, never per account. */
  name?: string;
}

const STORE = 'posts';
const VERSION = 1;

const isQuotaError = (error: unknown) =>
  !!error && typeof error === 'object' && ['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED'].includes((error as { name?: string }).name ?? '');

const isPost = (value: unknown): value is PostRecord =>
  !!value && typeof value === 'object' && typeof (value as PostRecord).id === 'number';

/** The saved post a stored record holds, or undefined for a record that cannot be read. */
function readRecord(value: unknown): SavedPost | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { id, savedAt, post } = value as Partial<StoredRecord>;
  if (typeof id !== 'number' || typeof savedAt !== 'number' || typeof post !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(post);
  } catch {
    return undefined;
  }
  return isPost(parsed) && parsed.id === id ? { id, savedAt, post: parsed } : undefined;
}

const newestFirst = (a: SavedPost, b: SavedPost) => b.savedAt - a.savedAt || b.id - a.id;

/**
 * The reading list: posts saved on this phone, in IndexedDB (in a browser and,
 * inside the phone app, in the web view, which keeps large records reliably).
 * It belongs to the phone, not to an account: signing in or out leaves it alone.
 *
 * Every change is one transaction: it happens whole or not at all, so a full
 * store leaves the list as it was (the operation rejects with StoreFullError).
 * Operations are carried out in the order issued. A change announces itself to
 * watchers once it is stored.
 */
export class SavedPosts extends Observable {
  private opening?: Promise<IDBDatabase>;
  private readonly factory?: IDBFactory;
  private readonly media: SavedMedia;
  private readonly now: () => number;
  private readonly name: string;
  private askedToPersist = false;

  constructor(options: SavedPostsOptions = {}) {
    super();
    this.factory = options.indexedDB ?? (typeof indexedDB !== 'undefined' ? indexedDB : undefined);
    this.media = options.media ?? noMedia;
    this.now = options.now ?? Date.now;
    this.name = options.name ?? 'tavrena-saved';
  }

  /** Saved posts, the most recently saved first; records that cannot be read are left out. */
  async list(): Promise<SavedPost[]> {
    const values = await this.run('readonly', (store) => request<unknown[]>(store.getAll()));
    return values.map(readRecord).filter((saved): saved is SavedPost => !!saved).sort(newestFirst);
  }

  async get(id: number): Promise<SavedPost | undefined> {
    return readRecord(await this.run('readonly', (store) => request(store.get(id))));
  }

  async has(id: number): Promise<boolean> {
    return (await this.get(id)) !== undefined;
  }

  /**
   * Saves a post with the time of saving. A post saved already keeps its place
   * (its first saving time) and takes the newer record.
   */
  async save(post: PostRecord): Promise<SavedPost> {
    const text = JSON.stringify(post);
    const saved = await this.run('readwrite', async (store) => {
      const before = readRecord(await request(store.get(post.id)));
      const record: StoredRecord = { id: post.id, savedAt: before?.savedAt ?? this.now(), post: text };
      await request(store.put(record));
      return { id: record.id, savedAt: record.savedAt, post: JSON.parse(text) as PostRecord };
    });
    this.changed();
    this.persist();
    void this.media.keep([saved.post]).catch(() => undefined);
    return saved;
  }

  /** Replaces the stored record of a saved post by a fresher one; a post not saved stays unsaved. */
  async update(post: PostRecord): Promise<boolean> {
    const text = JSON.stringify(post);
    const updated = await this.run('readwrite', async (store) => {
      const before = readRecord(await request(store.get(post.id)));
      if (!before) return false;
      if (before.post && JSON.stringify(before.post) === text) return false;
      await request(store.put({ id: post.id, savedAt: before.savedAt, post: text } satisfies StoredRecord));
      return true;
    });
    if (updated) {
      this.changed();
      void this.media.keep([post]).catch(() => undefined);
    }
    return updated;
  }

  /** Removes a post from the list; gives what was removed, for an undo. */
  async remove(id: number): Promise<SavedPost | undefined> {
    const removed = await this.run('readwrite', async (store) => {
      const before = await request(store.get(id));
      if (before === undefined) return undefined;
      await request(store.delete(id));
      return readRecord(before);
    });
    this.changed();
    return removed;
  }

  /** Undoes a removal: the post comes back in its place, unless it was saved again meanwhile. */
  async restore(saved: SavedPost): Promise<void> {
    const record: StoredRecord = { id: saved.id, savedAt: saved.savedAt, post: JSON.stringify(saved.post) };
    await this.run('readwrite', async (store) => {
      if ((await request(store.get(saved.id))) === undefined) await request(store.put(record));
    });
    this.changed();
    void this.media.keep([saved.post]).catch(() => undefined);
  }

  /** Lets go of the kept images of posts no longer saved. */
  async pruneMedia(): Promise<void> {
    const posts = (await this.list()).map((saved) => saved.post);
    await this.media.keepOnly(posts);
  }

  // ---- the database ---------------------------------------------------------------

  private db(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(this.name, VERSION);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE, { keyPath: 'id' });
      };
      open.onsuccess = () => {
        const db = open.result;
        // A newer version of the app, open in another tab, upgrades the database: let it.
        db.onversionchange = () => {
          db.close();
          this.opening = undefined;
        };
        db.onclose = () => (this.opening = undefined);
        resolve(db);
      };
      open.onerror = () => reject(open.error);
      open.onblocked = () => reject(new Error('The saved posts’ database is blocked by another tab'));
    }).catch((error: unknown) => {
      // The next operation tries again.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /**
   * Runs `work` inside one transaction and resolves with its result once the
   * transaction has committed; rejects (StoreFullError for a full store) when
   * it did not, in which case nothing of it was stored.
   */
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const db = await this.db();
    const tx = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
      tx.onerror = (event) => event.preventDefault();
    });
    let result: T;
    try {
      result = await work(tx.objectStore(STORE));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // finished already
      }
      await done.catch(() => undefined);
      throw isQuotaError(error) ? new StoreFullError(error) : error;
    }
    try {
      await done;
    } catch (error) {
      throw isQuotaError(error) ? new StoreFullError(error) : error;
    }
    return result;
  }

  /** Asks the browser once not to clear the app's storage when space runs short. */
  private persist(): void {
    if (this.askedToPersist) return;
    this.askedToPersist = true;
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    void storage?.persist?.().catch(() => undefined);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
