import type { PushNotification } from '../platform/push';

/** The post a tapped notification names: its id, or the slug of its address. */
export type PostTarget = { id: number } | { slug: string };

const asId = (value: unknown): number | undefined => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[1-9]\d{0,17}$/.test(text) ? Number(text) : undefined;
};

const bareHost = (host: string) => host.toLowerCase().replace(/^www\./, '');

/** Paths of the site that are not a post (archives, feeds, the admin, uploads). */
const NOT_A_POST = /^(category|tag|author|page|feed|wp-admin|wp-content|wp-json|wp-login\.php|api|comments|search)$/i;

/**
 * The post a notification names: `post_id` in its data, else a `url` (in its data or
 * as its launch address) of one of the site's posts: `?p=ID` or a post's permalink.
 * `siteHosts` are the site's own addresses; links elsewhere name nothing.
 */
export function postOfNotification(notification: PushNotification, siteHosts: readonly string[]): PostTarget | undefined {
  const data = notification.additionalData ?? {};
  const id = asId(data.post_id);
  if (id !== undefined) return { id };
  const link = typeof data.url === 'string' ? data.url : notification.launchURL;
  if (typeof link !== 'string' || link === '') return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const hosts = siteHosts.map(hostOf).filter((h): h is string => !!h);
  if (!hosts.includes(bareHost(url.hostname))) return undefined;
  const byQuery = asId(url.searchParams.get('p')) ?? asId(url.searchParams.get('post_id'));
  if (byQuery !== undefined) return { id: byQuery };
  const segments = url.pathname.split('/').filter(Boolean);
  if (segments.length === 0 || NOT_A_POST.test(segments[0])) return undefined;
  const last = decodeURIComponent(segments[segments.length - 1]);
  if (segments.length === 2 && segments[0] === 'archives') {
    const archived = asId(last);
    return archived !== undefined ? { id: archived } : undefined;
  }
  // Date-based permalinks end in the slug too (/2025/11/kombi-bakimi/).
  if (!/^[\p{L}\p{N}_-]+$/u.test(last) || /^\d+$/.test(last)) return undefined;
  return { slug: last };
}

function hostOf(address: string): string | undefined {
  try {
    return bareHost(new URL(/^[a-z]+:\/\//i.test(address) ? address : `https://${address}`).hostname);
  } catch {
    return undefined;
  }
}
