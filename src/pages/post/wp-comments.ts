import type { CommentRecord, PostRecord, WpComment } from '../../providers/records';

/**
 * Comments the plugin leaves out. On WordPress 5.5 and later the plugin's
 * comment query misses every comment stored with the type `comment`, so a
 * post arrives with fewer comments than its `comment_count`; WordPress's own
 * comment list still has them.
 */

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** True when the post has more approved comments than its answer holds. */
export function missesComments(post: PostRecord): boolean {
  const count = Number(post.comment_count);
  const held = Array.isArray(post.comments) ? post.comments.length : 0;
  return Number.isFinite(count) && count > held;
}

/** The largest avatar WordPress offers (the frame is 50 px, drawn at twice that on most phones). */
function avatarOf(urls: Record<string, unknown> = {}): string | undefined {
  const sizes = Object.keys(urls)
    .filter((size) => typeof urls[size] === 'string' && urls[size] !== '')
    .sort((a, b) => Number(b) - Number(a));
  return sizes.length ? (urls[sizes[0]] as string) : undefined;
}

/** WordPress's own comment records, in the plugin's form (the date as the plugin writes it). */
export function fromWpComments(list: WpComment[]): CommentRecord[] {
  return list.map((c) => ({
    id: typeof c.id === 'number' ? c.id : undefined,
    parent: typeof c.parent === 'number' ? c.parent : 0,
    name: text(c.author_name),
    date: text(c.date).replace('T', ' '),
    content: text(c.content?.rendered),
    avatarUrl: avatarOf(c.author_avatar_urls),
  }));
}

/** The plugin's comments and those only WordPress's own list has, each once, oldest first. */
export function mergeComments(plugin: CommentRecord[], wp: CommentRecord[]): CommentRecord[] {
  const known = new Set(plugin.map((c) => c.id).filter((id) => id !== undefined));
  const extra = wp.filter((c) => c.id === undefined || !known.has(c.id));
  if (extra.length === 0) return plugin;
  if (plugin.length === 0) return extra;
  return [...plugin, ...extra].sort((a, b) => text(a.date).localeCompare(text(b.date)));
}
