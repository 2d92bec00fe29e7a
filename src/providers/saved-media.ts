import { loadSanitizer, sanitized } from '../components/markup';
import { inertDocumentOf } from '../components/inert-html';
import type { PostRecord } from './records';
import type { SavedMedia } from './saved-posts';

/**
 * The cache that keeps the images of saved posts. The offline cache's worker
 * (vite.config.ts) answers from it when the network and its own media cache
 * have nothing; it has no expiry of its own: an image stays while a saved post
 * shows it.
 */
export const SAVED_MEDIA_CACHE = 'saved-media';

/** At most this many images are kept per post (a gallery post can hold hundreds). */
const MAX_IMAGES = 40;

const IMAGE_TYPES = new Set(['image/jpeg', 'image/gif', 'image/png']);

/** An address the page would load, absolute; only http(s). */
function absolute(value: unknown, base: string): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim(), base);
    return /^https?:$/.test(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The images a post shows on its screen, on its card and in its content: its
 * thumbnail, the sizes of its featured image the app draws, a first attachment
 * that is an image, and the images of its content (as the content is rendered,
 * after sanitising). Videos are left to the network.
 */
export function imagesOf(post: PostRecord, base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'): string[] {
  const found = new Set<string>();
  const add = (value: unknown) => {
    const url = absolute(value, base);
    if (url) found.add(url);
  };
  add(post.thumbnail);
  const sizes = post.thumbnail_images;
  if (sizes && typeof sizes === 'object' && !Array.isArray(sizes)) {
    for (const size of ['full', 'medium', 'large', 'medium_large', 'thumbnail']) add((sizes as Record<string, { url?: unknown }>)[size]?.url);
  }
  const first = Array.isArray(post.attachments) ? post.attachments[0] : undefined;
  if (first && IMAGE_TYPES.has(first.mime_type)) add(first.url);
  if (typeof post.content === 'string' && post.content !== '' && typeof DOMParser !== 'undefined') {
    // An inert document: nothing in it loads or runs.
    const doc = inertDocumentOf(sanitized(post.content));
    for (const img of doc.querySelectorAll('img')) {
      add(img.getAttribute('src'));
      for (const candidate of (img.getAttribute('srcset') ?? '').split(',')) add(candidate.trim().split(/\s+/)[0]);
    }
  }
  return [...found].slice(0, MAX_IMAGES);
}

/**
 * Keeps saved posts' images in the browser's cache storage. An image the page
 * has shown is copied from the offline cache (so saving works without network);
 * any other is fetched. Images of another origin may come without CORS headers:
 * they are kept as the page loads them (opaque), which an image element can show.
 */
export function cacheStorageMedia(storage: CacheStorage | undefined = typeof caches !== 'undefined' ? caches : undefined): SavedMedia {
  const open = () => storage!.open(SAVED_MEDIA_CACHE);
  const fetchImage = async (url: string): Promise<Response | undefined> => {
    const seen = await storage!.match(url);
    if (seen) return seen;
    const sameOrigin = new URL(url).origin === location.origin;
    const response = await fetch(url, { mode: sameOrigin ? 'same-origin' : 'no-cors', credentials: 'same-origin' });
    return response.ok || response.type === 'opaque' ? response : undefined;
  };
  return {
    async keep(posts) {
      if (!storage) return;
      // The content's images are read from its sanitised markup.
      await loadSanitizer().catch(() => undefined);
      const cache = await open();
      for (const url of posts.flatMap((post) => imagesOf(post))) {
        if (await cache.match(url)) continue;
        // One image that cannot be had (offline, never seen) does not stop the others.
        const response = await fetchImage(url).catch(() => undefined);
        if (response) await cache.put(url, response).catch(() => undefined);
      }
    },
    async keepOnly(posts) {
      if (!storage) return;
      // Without the sanitiser the content's images would look unwanted: keep everything then.
      if (!(await loadSanitizer().then(() => true, () => false))) return;
      const wanted = new Set(posts.flatMap((post) => imagesOf(post)));
      const cache = await open();
      for (const request of await cache.keys()) {
        if (!wanted.has(request.url)) await cache.delete(request);
      }
    },
  };
}

/**
 * Where no worker answers for the network (inside the phone app, or before the
 * offline cache has taken over), an image that fails to load is shown from the
 * kept images when a saved post keeps it. Opaque copies (another origin, no
 * CORS headers) cannot be read by the page and are left alone.
 */
export function showKeptImages(
  storage: CacheStorage | undefined = typeof caches !== 'undefined' ? caches : undefined,
  doc: Document | undefined = typeof document !== 'undefined' ? document : undefined,
): void {
  if (!storage || !doc) return;
  const tried = new WeakSet<HTMLImageElement>();
  const onError = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement) || tried.has(img)) return;
    const url = img.currentSrc || img.src;
    if (!/^https?:/.test(url)) return;
    tried.add(img);
    void (async () => {
      const kept = await (await storage.open(SAVED_MEDIA_CACHE)).match(url);
      if (!kept || kept.type === 'opaque' || !kept.ok) return;
      const blob = await kept.blob();
      // The page may have moved the element on to another image meanwhile.
      if ((img.currentSrc || img.src) !== url) return;
      const local = URL.createObjectURL(blob);
      img.addEventListener('load', () => URL.revokeObjectURL(local), { once: true });
      img.removeAttribute('srcset');
      img.src = local;
    })().catch(() => undefined);
  };
  // Errors of images do not bubble: they are caught on their way down.
  doc.addEventListener('error', onError, true);
}
