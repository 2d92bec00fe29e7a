import type { SystemBrowser } from '../platform/browser';
import type { EmailComposer } from '../platform/email';
import type { Rating } from '../platform/rating';
import type { Sharing } from '../platform/sharing';
import type { SavedPosts } from '../providers/saved-posts';

/**
 * Parts of the app that no first screen uses. Their code comes with the screens that use
 * them: a screen opens once its parts are loaded (src/app/screens.ts, and the side menus for
 * the support address), so that a tap calls them at once, as a link must be followed within
 * the tap; the app module hands them out from here (src/app/app-module.ts).
 */
export interface Parts {
  /** The reading list, kept on the phone. */
  savedPosts: SavedPosts;
  sharing: Sharing;
  rating: Rating;
  emailComposer: EmailComposer;
  browser: SystemBrowser;
}

export type PartName = keyof Parts;

const makers: { [K in PartName]: () => Promise<Parts[K]> } = {
  async savedPosts() {
    const [{ SavedPosts }, { cacheStorageMedia, showKeptImages }] = await Promise.all([
      import('../providers/saved-posts'),
      import('../providers/saved-media'),
    ]);
    // From the first use of the reading list on, its kept images stand in for images the network fails.
    showKeptImages();
    return new SavedPosts({ media: cacheStorageMedia() });
  },
  sharing: async () => (await import('../platform/sharing')).createSharing(),
  rating: async () => (await import('../platform/rating')).createRating(),
  emailComposer: async () => (await import('../platform/email')).createEmail(),
  browser: async () => (await import('../platform/browser')).createBrowser(),
};

const made: Partial<Parts> = {};
const loading = new Map<PartName, Promise<unknown>>();

/** Loads the named parts and makes each once; a part that failed to load is tried again at the next call. */
export function loadParts(...names: PartName[]): Promise<void> {
  return Promise.all(names.map((name) => loadPart(name))).then(() => undefined);
}

function loadPart<K extends PartName>(name: K): Promise<Parts[K]> {
  let load = loading.get(name) as Promise<Parts[K]> | undefined;
  if (!load) {
    load = makers[name]().then(
      (value) => (made[name] = value),
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, load);
  }
  return load;
}

/** A loaded part; asking for one that no screen has loaded yet is a fault of the app's own. */
export function part<K extends PartName>(name: K): Parts[K] {
  const value = made[name];
  if (value === undefined) throw new Error(`The app's ${name} was asked for before its code was loaded`);
  return value as Parts[K];
}
