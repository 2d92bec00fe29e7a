import type { PostRecord } from '../providers/records';
import { readingMinutes } from './dates';
import { prepareFragment, sanitizerReady } from './markup';
import { idle } from './when-idle';


/**
 * The posts a reader is likely to open next (the first cards of the feed), made ready to draw
 * at once while the browser is idle, one a time: their text sanitised (markup.ts),
 * the minutes of their byline counted. Opening one then draws it from the work done here.
 * Waits for the sanitiser to come; it loads nothing itself.
 */
export function preparePosts(posts: readonly PostRecord[]): Promise<void> {
  const left = posts.map((post) => post.content);
  return sanitizerReady().then(
    () =>
      new Promise<void>((done) => {
        const next = () => {
          if (left.length === 0) return done();
          const content = left.shift();
          prepareFragment(content);
          readingMinutes(content);
          idle(next, 2000);
        };
        idle(next, 2000);
      }),
  );
}
