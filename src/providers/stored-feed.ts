import { isRecord, postListOf, type PostList, type PostRecord } from './records';

/**
 * The home feed's last first page, kept on the phone so that the next start shows it at once
 * while the site is asked again. It is a cache, read synchronously at start-up (index.html's
 * boot screen reads the same copy), so it lives in localStorage, not in the key-value store.
 * Each copy names the site it came from: a copy of another site's feed is never shown.
 */
export const STORED_FEED_KEY = 'tavrena-feed';

export interface StoredFeed {
  /** The site's base address the posts came from (the setting `url`). */
  site: string;
  /** When the posts were stored, ms since the epoch. */
  savedAt: number;
  posts: PostRecord[];
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

const localStore = (): Storage | undefined => {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined; // storage switched off by the browser
  }
};

/** Image sizes a card, a post's big image and a related card use; the others are not kept. */
const KEPT_SIZES = ['medium', 'full'];

/**
 * What the stored copy keeps of a post: what its card and its screen draw at once. Comments
 * are left out (the post's screen asks the site for them), and so are the image sizes no
 * screen shows.
 */
export function compactPost(post: PostRecord): PostRecord {
  const { comments: _comments, ...kept } = post as PostRecord & Record<string, unknown>;
  const out: Record<string, unknown> = {};
  // The excerpt names an untitled post.
  for (const key of ['id', 'type', 'title', 'excerpt', 'content', 'url', 'date', 'author', 'thumbnail', 'thumbnail_images', 'attachments',
    'categories', 'comment_count', 'comment_status'] as const) {
    if (key in kept) out[key] = kept[key];
  }
  const sizes = out.thumbnail_images;
  if (isRecord(sizes)) {
    out.thumbnail_images = Object.fromEntries(KEPT_SIZES.filter((s) => s in sizes).map((s) => [s, sizes[s]]));
  }
  if (Array.isArray(out.attachments)) {
    out.attachments = out.attachments.slice(0, 1).map((a: unknown) =>
      isRecord(a) ? { url: a.url, mime_type: a.mime_type } : a,
    );
  }
  return out as unknown as PostRecord;
}

/** The stored copy of `site`'s feed, if one is there and reads as a list of posts. */
export function readStoredFeed(site: string, storage: Storage | undefined = localStore()): StoredFeed | undefined {
  let text: string | null | undefined;
  try {
    text = storage?.getItem(STORED_FEED_KEY);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.site !== site || typeof value.savedAt !== 'number' || !Array.isArray(value.posts)) return undefined;
  // The same check as a site answer gets: entries that are not records are dropped.
  const { posts } = postListOf({ posts: value.posts });
  return posts.length > 0 ? { site, savedAt: value.savedAt, posts } : undefined;
}

/** Keeps a fresh first page as `site`'s stored feed. A full or switched-off storage keeps nothing, quietly. */
export function keepFeed(site: string, list: PostList, now = Date.now(), storage: Storage | undefined = localStore()): void {
  const posts = list.posts.filter(isRecord).map(compactPost);
  try {
    if (posts.length === 0) storage?.removeItem(STORED_FEED_KEY);
    else storage?.setItem(STORED_FEED_KEY, JSON.stringify({ site, savedAt: now, posts } satisfies StoredFeed));
  } catch {
    // Not kept: the next start waits for the site, as a first one does.
  }
}

/** "2 saat önce": how long ago `then` was, in Turkish, for the stored feed's note. */
export function timeAgo(then: number, now = Date.now()): string {
  const seconds = Math.max(0, Math.round((now - then) / 1000));
  if (seconds < 60) return 'az önce';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} dakika önce`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} saat önce`;
  const days = Math.floor(hours / 24);
  if (days < 7) return days === 1 ? 'dün' : `${days} gün önce`;
  const weeks = Math.floor(days / 7);
  if (days < 30) return `${weeks} hafta önce`;
  const months = Math.floor(days / 30);
  if (days < 365) return `${months} ay önce`;
  return `${Math.floor(days / 365)} yıl önce`;
}
