import type { PostRecord } from '../providers/records';
import { readingMinutes } from './dates';
import { prepareMarkup } from './markup';

/**
 * The posts a reader is likely to open next (the first cards of the feed), made ready to draw
 * at once while the browser is idle: their text sanitised and parsed (markup.ts), the minutes
 * of their byline counted. Opening one then draws it from the work done here.
 */
export function preparePosts(posts: readonly PostRecord[]): void {
  const contents = posts.map((post) => post.content);
  prepareMarkup(contents);
  const idle = globalThis.requestIdleCallback ?? ((work: () => void) => setTimeout(work, 200));
  idle(() => contents.forEach((content) => readingMinutes(content)));
}
