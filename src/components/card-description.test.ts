// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { PostRecord } from '../providers/records';
import { cardDescription } from './post-card';

const card = (extra: Record<string, unknown>) => ({ id: 1, title: 'Başlık', ...extra }) as unknown as PostRecord;
/**
 * The entity in the title is there to be decoded: the rows below expect a plain & in its place.
 */
const kombi = { id: 2, slug: 'kombi', title: 'Bakım &amp; Onarım', parent: 0 };

describe('post card: what a screen reader says after the title', () => {
  // A row is a name, the fields laid over the base post, and the expected text. Of two categories
  // only the first is named; a part that is missing or unreadable takes its comma with it, down to
  // an empty string when both are.
  it.each<[string, Record<string, unknown>, string]>([
    ['category and date', { categories: [kombi, { title: 'İkinci' }], date: '2025-11-24 14:30:00' }, 'Bakım & Onarım, 24 Kasım 2025'],
    ['no categories', { categories: [], date: '2025-11-24 14:30:00' }, '24 Kasım 2025'],
    ['a date that cannot be read', { categories: [kombi], date: 'dün' }, 'Bakım & Onarım'],
    ['neither', { categories: 'yok', date: null }, ''],
    ['a category without a title', { categories: [{ id: 3 }], date: undefined }, ''],
  ])('%s', (_name, extra, text) => {
    expect(cardDescription(card(extra))).toBe(text);
  });
});
