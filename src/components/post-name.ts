import type { PostRecord } from '../providers/records';
import { formatDay, siteInstant } from './dates';
import { plainText, titleMarkup, trUpper } from './markup';

/** How many words of an untitled post's excerpt name it. */
const FIRST_WORDS = 8;

/** True when the post's title has text a reader can read. */
export const hasTitle = (post: Pick<PostRecord, 'title'>): boolean => plainText(post.title) !== '';

/**
 * What names a post that has no title (WordPress lets one go out so): its
 * date, as its byline writes it, and the first words of its excerpt (of its
 * text, without an excerpt), so a reader (and a screen reader) can tell it
 * from the others.
 */
export function untitledName(post: Pick<PostRecord, 'date' | 'excerpt' | 'content'>): string {
  const instant = siteInstant(post.date);
  const day = instant ? formatDay(instant) : undefined;
  const source = plainText(post.excerpt) || plainText(post.content);
  // WordPress ends a cut excerpt with "[…]"; the name marks its own cut.
  const words = source.replace(/\s*\[…\]\s*$/, '').split(' ').filter((w) => w !== '');
  const start = words.length > FIRST_WORDS ? `${words.slice(0, FIRST_WORDS).join(' ')}…` : words.join(' ');
  return [day, start].filter((piece) => !!piece).join(' · ') || 'Başlıksız yazı';
}

/** The post's name as plain text: its title, else the name of an untitled post. */
export function postName(post: PostRecord): string {
  return plainText(post.title) || untitledName(post);
}

/** The post's title as drawn (markup), or the name of an untitled post as text; `upper`: in Turkish capitals. */
export function postTitle(post: PostRecord, upper = false) {
  if (hasTitle(post)) return titleMarkup(post.title, { upper });
  const name = untitledName(post);
  return upper ? trUpper(name) : name;
}
