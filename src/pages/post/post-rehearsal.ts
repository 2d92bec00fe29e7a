import type { PostRecord } from '../../providers/records';

/**
 * A made-up post, drawn once ahead for practice: it has what a feed's post has (a title, a
 * date, an author, paragraphs with bold text and a link), so drawing it goes through every
 * step the first frame of a real post takes. It is never painted, and never a post of the site.
 */
const SAMPLE: PostRecord = {
  id: 0,
  title: 'Kombi bakımı neden her yıl yapılmalı?',
  content:
    '<p>Kombinizin <strong>verimli</strong> ve güvenli çalışması için yılda bir kez bakım yaptırın.</p>' +
    '<p>Bakımda brülör, eşanjör ve baca kontrol edilir; <a href="https://example.com/">filtreler</a> temizlenir.</p>',
  date: '2025-01-06 09:30:00',
  author: { name: 'Tavrena' },
};

let rehearsed = false;

/**
 * Draws a post screen once, ahead of the first post the reader opens, in the stack the feed
 * opens posts in, and takes it out again before the task ends: the first post opened then finds
 * the screen’s templates prepared, its code compiled and its text size read, instead of doing
 * all of that in the tap. `within` runs the toolkit's drawing within the task (transitions.ts),
 * as for a push. The screen is transparent, inert and out of the accessibility tree meanwhile.
 */
export function rehearse(within: <T>(run: () => T) => T): Promise<void> {
  const feed = document.querySelector('posts-page');
  const where = feed?.parentElement ?? document.querySelector('ion-nav');
  if (rehearsed || !where) return Promise.resolve();
  rehearsed = true;
  const page = document.createElement('post-page');
  page.rehearsal = true;
  page.post = { post: SAMPLE };
  page.fromRecord = true;
  page.inert = true;
  page.setAttribute('aria-hidden', 'true');
  page.style.opacity = '0';
  within(() => where.append(page));
  return page.updateComplete
    .then(() => page.querySelector('ion-content')?.componentOnReady())
    .then(() => void page.querySelector('.post-content')?.getBoundingClientRect())
    .catch(() => undefined)
    .finally(() => page.remove());
}
