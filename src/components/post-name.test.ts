// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { postName } from './post-name';

describe('post name', () => {
  // Holds no title, excerpt or content, so each case that spreads it decides what the name is
  // built from. The date should come out as "6 Ocak 2025".
  const untitled = { id: 1, date: '2025-01-06 09:20:00' };
  // In the second case "[…]" is stripped first, leaving eleven words; eight are kept and "…" is
  // added. "Kısa not." has two, so it stays whole.
  it.each([
    ['its title, as text', { id: 1, title: 'Kombi &amp; <em>Petek</em>' }, 'Kombi & Petek'],
    ['no title: the date and the first eight words of the excerpt, cut with "…"', {
      ...untitled, title: '', excerpt: '<p>Ocak ayı bakım randevularımız doldu; şubat için randevu almak isteyen müşterilerimiz [&hellip;]</p>\n',
    }, '6 Ocak 2025 · Ocak ayı bakım randevularımız doldu; şubat için randevu…'],
    ['a title of tags and spaces only: likewise', { ...untitled, title: ' <img src="x"> &nbsp;', excerpt: '<p>Kısa not.</p>' }, '6 Ocak 2025 · Kısa not.'],
    ['no excerpt: the first words of the text', { ...untitled, title: '', content: '<p>Randevular <strong>doldu</strong>.</p>' }, '6 Ocak 2025 · Randevular doldu.'],
    ['no date that can be read: the words alone', { id: 1, title: '', date: 'dün', excerpt: 'Kısa not.' }, 'Kısa not.'],
    ['nothing at all', { id: 1, title: '' }, 'Başlıksız yazı'],
  ])('%s', (_name, post, name) => {
    // The cases are partial records; the cast lets them past the PostRecord type.
    expect(postName(post as never)).toBe(name);
  });
});
