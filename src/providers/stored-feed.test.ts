import { describe, expect, it } from 'vitest';
import { compactPost, keepFeed, readStoredFeed, STORED_FEED_KEY, timeAgo } from './stored-feed';
import type { PostRecord } from './records';

const memory = () => {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key, while localStorage gives null, so the miss is
    // converted.
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
};

describe('stored feed', () => {
  const full = {
    id: 4,
    title: 'Başlık',
    content: '<p>İçerik</p>',
    thumbnail_images: { thumbnail: { url: '/t.jpg' }, medium: { url: '/m.jpg' }, full: { url: '/f.jpg' }, large: { url: '/l.jpg' } },
    attachments: [{ url: '/a.png', mime_type: 'image/png', images: { medium: { url: '/x' } } }, { url: '/b.png', mime_type: 'image/png' }],
    comments: [{ name: 'Ali', date: '', content: 'Yorum' }],
    custom_fields: { big: 'x'.repeat(1000) },
  } as unknown as PostRecord;

  it('keeps what a card and a post draw at once, not comments or the sizes no screen shows', () => {
    expect(compactPost(full)).toEqual({
      id: 4,
      title: 'Başlık',
      content: '<p>İçerik</p>',
      thumbnail_images: { medium: { url: '/m.jpg' }, full: { url: '/f.jpg' } },
      attachments: [{ url: '/a.png', mime_type: 'image/png' }],
    });
    // The site's `[]` for missing image files stays as sent (a card draws it as such).
    expect(compactPost({ id: 1, title: '', thumbnail_images: [] }).thumbnail_images).toEqual([]);
  });

  it('reads back only its own site’s copy, and an empty page clears it', () => {
    const storage = memory();
    keepFeed('https://a.test', { posts: [full] }, 1000, storage);
    expect(readStoredFeed('https://a.test', storage)).toMatchObject({ site: 'https://a.test', savedAt: 1000, posts: [{ id: 4 }] });
    expect(readStoredFeed('https://b.test', storage)).toBeUndefined();
    keepFeed('https://a.test', { posts: [] }, 2000, storage);
    // Looks at the key itself, because readStoredFeed also returns undefined for a stored copy
    // with no posts and could not show that the copy was removed.
    expect(storage.items.has(STORED_FEED_KEY)).toBe(false);
  });

  it('survives a storage that refuses to write or to be read', () => {
    // With one post to keep, keepFeed goes to setItem, so removeItem is not reached here.
    const refusing = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); }, removeItem: () => undefined };
    expect(() => keepFeed('https://a.test', { posts: [full] }, 1, refusing)).not.toThrow();
    expect(readStoredFeed('https://a.test', refusing)).toBeUndefined();
  });

  it.each([
    [30_000, 'az önce'],
    [5 * 60_000, '5 dakika önce'],
    [2 * 3600_000 + 59 * 60_000, '2 saat önce'],
    [26 * 3600_000, 'dün'],
    [3 * 86_400_000, '3 gün önce'],
    [15 * 86_400_000, '2 hafta önce'],
    [70 * 86_400_000, '2 ay önce'],
    [800 * 86_400_000, '2 yıl önce'],
  ])('says %i ms ago as "%s"', (ago, said) => {
    // Units are rounded down: 2 h 59 min is 179 minutes and gives 2 hours, 15 days give 2 weeks,
    // and 800 days give 2 years.
    expect(timeAgo(1_000_000_000_000 - ago, 1_000_000_000_000)).toBe(said);
  });
});
