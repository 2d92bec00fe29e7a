import type { PostList, PostRecord } from '../providers/records';

/**
 * Makes sure an answer can be shown as a list: an answer without a `posts`
 * list counts as an empty page (the same document is kept, not a copy).
 */
export function asList(answer: unknown): PostList {
  const list = (answer && typeof answer === 'object' ? answer : {}) as PostList;
  if (!Array.isArray(list.posts)) list.posts = [];
  list.posts = list.posts.filter((p): p is PostRecord => !!p && typeof p === 'object');
  return list;
}

/** The load-more and refresh controls hand the page something to tell when the work is done. */
export interface Completable {
  complete(): unknown;
}
