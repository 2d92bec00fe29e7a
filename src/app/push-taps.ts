import type { PushNotification } from '../platform/push';

/** The post a tapped notification names: its id, or the slug of its address. */
export type PostTarget = { id: number } | { slug: string };

/** What an address of the site opens in the app. */
export type LinkTarget =
  /** a post, by id (`?p=ID`, `/archives/ID`) or by the slug of a date-based permalink */
  | { kind: 'post'; id: number }
  | { kind: 'post'; slug: string }
  /** `/slug/` or `/parent/slug/`: a post's permalink or a page's address; the site says which */
  | { kind: 'entry'; slug: string; path: string }
  /** a page by id (`?page_id=ID`) */
  | { kind: 'page'; id: number }
  /** a category feed: `/category/…/slug/` or `?cat=ID` */
  | { kind: 'category'; slug: string }
  | { kind: 'category'; id: number }
  /** the site's home */
  | { kind: 'home' }
  /** an address of the site that is not its content (the admin, sign-in, feeds, files): the system browser */
  | { kind: 'browser'; url: string };

/** Longer addresses are no link of the site's (WordPress's slugs are at most 200 characters). */
const MAX_ADDRESS = 2048;

const asId = (value: unknown): number | undefined => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[1-9]\d{0,17}$/.test(text) ? Number(text) : undefined;
};

const bareHost = (host: string) => host.toLowerCase().replace(/^www\./, '');

/** First path segments of the site that are not content: its admin, sign-in, API, files, feeds and archives. */
const NOT_CONTENT = /^(wp-admin|wp-content|wp-includes|wp-json|wp-login\.php|wp-signup\.php|wp-register\.php|xmlrpc\.php|api|feed|comments|tag|author|search|page|trackback|embed)$/i;
/** Last segments that make an address a feed, an embed or a trackback of what comes before. */
const NOT_CONTENT_LAST = /^(feed|rss|rss2|atom|rdf|embed|trackback|amp)$/i;
/** A file of the site (an upload, the sitemap, robots.txt, a PHP script). */
const A_FILE = /\.[a-z0-9]{1,5}$/i;
const SLUG = /^[\p{L}\p{N}_-]+$/u;
const YEAR = /^\d{4}$/;
const TWO_DIGITS = /^\d{2}$/;

/**
 * What an address opens, when it is one of the site's (`siteHosts`, with or without `www.`):
 * a post by any of WordPress's permalink forms, a page, a category feed or the home; any
 * other address of the site goes to the system browser. Another host, another scheme, or
 * something that is no address at all: undefined, nothing opens.
 */
export function resolveAddress(link: unknown, siteHosts: readonly string[]): LinkTarget | undefined {
  if (typeof link !== 'string') return undefined;
  const text = link.trim();
  if (text === '' || text.length > MAX_ADDRESS) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username || url.password) return undefined;
  const hosts = siteHosts.map(hostOf).filter((h): h is string => !!h);
  if (!hosts.includes(bareHost(url.hostname))) return undefined;
  const browser: LinkTarget = { kind: 'browser', url: url.href };

  const query = url.searchParams;
  const byQuery = asId(query.get('p')) ?? asId(query.get('post_id'));
  if (byQuery !== undefined) return { kind: 'post', id: byQuery };
  const pageId = asId(query.get('page_id'));
  if (pageId !== undefined) return { kind: 'page', id: pageId };
  const categoryId = asId(query.get('cat'));
  if (categoryId !== undefined) return { kind: 'category', id: categoryId };
  // A search, a feed or a preview by query: the site's own page.
  if (['s', 'feed', 'preview_id', 'attachment_id'].some((name) => query.has(name))) return browser;

  let segments: string[];
  try {
    segments = url.pathname.split('/').filter(Boolean).map((segment) => decodeURIComponent(segment));
  } catch {
    return browser;
  }
  // The further pages of a list (`/page/2/`) are the list.
  if (segments.length >= 2 && /^page$/i.test(segments[segments.length - 2]) && /^\d+$/.test(segments[segments.length - 1])) {
    segments = segments.slice(0, -2);
  }
  if (segments.length === 0) return { kind: 'home' };
  const last = segments[segments.length - 1];
  if (NOT_CONTENT.test(segments[0]) || NOT_CONTENT_LAST.test(last) || A_FILE.test(last)) return browser;

  if (/^category$/i.test(segments[0])) {
    return segments.length > 1 && SLUG.test(last) ? { kind: 'category', slug: last.toLowerCase() } : browser;
  }
  if (segments[0] === 'archives') {
    const id = segments.length === 2 ? asId(last) : undefined;
    return id !== undefined ? { kind: 'post', id } : browser;
  }
  if (!segments.every((segment) => SLUG.test(segment))) return browser;
  // Date-based permalinks: /YYYY/MM/DD/slug/ and /YYYY/MM/slug/; the dates alone are archives.
  if (YEAR.test(segments[0])) {
    const dated =
      (segments.length === 4 && TWO_DIGITS.test(segments[1]) && TWO_DIGITS.test(segments[2])) ||
      (segments.length === 3 && TWO_DIGITS.test(segments[1]) && !TWO_DIGITS.test(segments[2]));
    return dated && !/^\d+$/.test(last) ? { kind: 'post', slug: last } : browser;
  }
  if (/^\d+$/.test(last)) return browser;
  return { kind: 'entry', slug: last, path: segments.join('/') };
}

/**
 * The post a notification names: `post_id` in its data, else a `url` (in its data or
 * as its launch address) of one of the site's posts: `?p=ID` or a post's permalink.
 * `siteHosts` are the site's own addresses; links elsewhere name nothing.
 */
export function postOfNotification(notification: PushNotification, siteHosts: readonly string[]): PostTarget | undefined {
  const target = targetOfNotification(notification, siteHosts);
  if (target?.kind === 'post') return 'id' in target ? { id: target.id } : { slug: target.slug };
  return target?.kind === 'entry' ? { slug: target.slug } : undefined;
}

/** What a tapped notification opens: the post of its `post_id`, else what its address resolves to. */
export function targetOfNotification(notification: PushNotification, siteHosts: readonly string[]): LinkTarget | undefined {
  const data = notification.additionalData ?? {};
  const id = asId(data.post_id);
  if (id !== undefined) return { kind: 'post', id };
  const link = typeof data.url === 'string' ? data.url : notification.launchURL;
  return resolveAddress(link, siteHosts);
}

function hostOf(address: string): string | undefined {
  try {
    return bareHost(new URL(/^[a-z]+:\/\//i.test(address) ? address : `https://${address}`).hostname);
  } catch {
    return undefined;
  }
}
