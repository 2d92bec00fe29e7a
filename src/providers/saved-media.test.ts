// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../app/settings';
import { post } from '../testing/posts';
import type { PostRecord } from './records';
import { cacheStorageMedia, imagesOf, SAVED_MEDIA_CACHE } from './saved-media';

const base = 'https://app.example/';
/** Protocol-relative addresses take the site's scheme, as the post screen shows them. */
const scheme = new URL(settings.url || 'http://localhost').protocol;

describe('saved posts: the images kept', () => {
  it.each<[string, Partial<PostRecord>, string[]]>([
    ['thumbnail and the featured image’s sizes', {
      thumbnail: 'https://site.example/t.png',
      thumbnail_images: { full: { url: 'https://site.example/f.png' }, medium: { url: 'https://site.example/m.png' } },
    }, ['https://site.example/t.png', 'https://site.example/f.png', 'https://site.example/m.png']],
    ['image files missing on the site', { thumbnail: null, thumbnail_images: [] }, []],
    ['a first attachment that is an image', { attachments: [{ url: 'https://site.example/a.jpg', mime_type: 'image/jpeg' }] }, ['https://site.example/a.jpg']],
    ['a video attachment: left to the network', { attachments: [{ url: 'https://site.example/v.mp4', mime_type: 'video/mp4' }] }, []],
    ['content images, with srcset, relative and protocol-relative', {
      content: '<p><img src="/wp-content/uploads/a.png" srcset="//cdn.example/a-300.png 300w, //cdn.example/a-600.png 600w"></p>',
    }, ['https://app.example/wp-content/uploads/a.png', `${scheme}//cdn.example/a-300.png`, `${scheme}//cdn.example/a-600.png`]],
    ['addresses that load nothing or run something', {
      thumbnail: 'javascript:alert(1)',
      content: '<img src="data:image/png;base64,AAAA"><img src="x" onerror="alert(1)">',
    }, ['https://app.example/x']],
    ['the same image twice', { thumbnail: 'https://site.example/t.png', content: '<img src="https://site.example/t.png">' }, ['https://site.example/t.png']],
  ])('%s', (_name, fields, expected) => {
    // `toEqual` compares order as well: the thumbnail comes first, then the featured image's
    // sizes, the attachment and the content's images. A repeated address keeps its first place.
    expect(imagesOf(post(1, fields), base)).toEqual(expected);
  });
});

/** Cache storage in memory: one map of address to response per cache name. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const cacheOf = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    // The map is shared by handles of the same name, so what `keep` puts through its own handle
    // shows up in `stores` and `kept()`.
    const map = stores.get(name)!;
    return {
      // A response body can be read once; handing out a clone leaves the stored one readable for
      // the next match.
      match: async (url: string) => map.get(url)?.clone(),
      put: async (url: string, response: Response) => void map.set(url, response),
      keys: async () => [...map.keys()].map((url) => new Request(url)),
      delete: async (request: Request) => map.delete(request.url),
    };
  };
  const storage = {
    open: async (name: string) => cacheOf(name),
    match: async (url: string) => {
      // Looks through the caches whatever their name, as `CacheStorage.match` does; this is how
      // `fetchImage` finds an image that another cache holds.
      for (const map of stores.values()) if (map.has(url)) return map.get(url)!.clone();
      return undefined;
    },
  };
  // `kept` reads the map directly and gives an empty list when the cache was never opened.
  return { storage: storage as unknown as CacheStorage, stores, kept: () => [...(stores.get(SAVED_MEDIA_CACHE)?.keys() ?? [])] };
}

afterEach(() => vi.unstubAllGlobals());

describe('saved posts: the cache of their images', () => {
  const a = 'https://site.example/a.png';
  const b = 'https://site.example/b.png';

  it('copies an image seen before, fetches the others, and goes on past one that cannot be had', async () => {
    const { storage, stores, kept } = memoryCaches();
    // `a` sits in a cache other than the saved one, so it has to be copied across rather than
    // found already kept.
    stores.set('site-media', new Map([[a, new Response('a')]]));
    const fetch = vi.fn(async (url: string) => {
      if (url === b) return new Response('b');
      // A real `fetch` also rejects with a TypeError when the network fails, so `gone.png` takes
      // the path of an image that cannot be had.
      throw new TypeError('offline');
    });
    vi.stubGlobal('fetch', fetch);
    await cacheStorageMedia(storage).keep([post(1, { thumbnail: 'https://site.example/gone.png', content: `<img src="${a}"><img src="${b}">` })]);
    expect(kept().sort()).toEqual([a, b]);
    // `a` is missing from the calls, which proves its copy came from the cache. `gone.png` comes
    // first, so its failure had the chance to stop the two after it.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['https://site.example/gone.png', b]);
    expect(await (await storage.open(SAVED_MEDIA_CACHE)).match(a).then((r) => r!.text())).toBe('a');
  });

  it('lets go only of images no saved post shows', async () => {
    const { storage, stores, kept } = memoryCaches();
    stores.set(SAVED_MEDIA_CACHE, new Map([[a, new Response('a')], [b, new Response('b')]]));
    // The deletion depends on the sanitiser loading: without it `keepOnly` returns early and `a`
    // would still be there.
    await cacheStorageMedia(storage).keepOnly([post(1, { thumbnail: b })]);
    expect(kept()).toEqual([b]);
  });
});
