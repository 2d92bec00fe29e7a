/*
 * Runs postOfNotification over two tables: notifications that must name a post by id or slug, and
 * ones that must name nothing. Both use the same site addresses, so a row turns only on its
 * notification.
 */
import { describe, expect, it } from 'vitest';
import { postOfNotification } from './push-taps';

/**
 * One entry has a scheme and one is a bare host; both reduce to tavrena.com.tr, which is why a
 * link without www still matches.
 */
const SITE = ['https://www.tavrena.com.tr', 'www.tavrena.com.tr'];

describe('push taps: the post a notification names', () => {
  // With the dated address the path has three segments and only the last becomes the slug;
  // /archives/77 has exactly two, so its number is taken as an id.
  it.each([
    ['a post id in its data', { additionalData: { post_id: 96 } }, { id: 96 }],
    ['a post id as text', { additionalData: { post_id: ' 96 ' } }, { id: 96 }],
    ['the post id before a url', { additionalData: { post_id: 5, url: 'https://www.tavrena.com.tr/baska/' } }, { id: 5 }],
    ['a permalink in its data', { additionalData: { url: 'https://www.tavrena.com.tr/kombi-bakimi/' } }, { slug: 'kombi-bakimi' }],
    ['a permalink as its launch address, without www', { launchURL: 'https://tavrena.com.tr/kombi-bakimi' }, { slug: 'kombi-bakimi' }],
    ['a date-based permalink', { additionalData: { url: 'https://www.tavrena.com.tr/2025/11/kombi-bakimi/' } }, { slug: 'kombi-bakimi' }],
    ['a ?p= address', { additionalData: { url: 'https://www.tavrena.com.tr/?p=123' } }, { id: 123 }],
    ['an /archives/ID address', { additionalData: { url: 'http://www.tavrena.com.tr/archives/77' } }, { id: 77 }],
  ])('%s opens it', (_name, notification, expected) => {
    expect(postOfNotification(notification, SITE)).toEqual(expected);
  });

  // The look-alike reduces to tavrena.com.tr.evil.example, and hosts are compared whole, so
  // sharing a beginning is not enough. -3 fails the id pattern and leaves no address to fall back
  // on.
  it.each([
    ['neither id nor address', { title: 'Kampanya', body: 'Kış indirimi' }],
    ['an id that is not one', { additionalData: { post_id: 'abc' } }],
    ['a zero or negative id', { additionalData: { post_id: -3 } }],
    ['another site', { additionalData: { url: 'https://evil.example/kombi-bakimi/' } }],
    ['a look-alike host', { additionalData: { url: 'https://www.tavrena.com.tr.evil.example/x/' } }],
    ['the home page', { launchURL: 'https://www.tavrena.com.tr/' }],
    ['a category archive', { additionalData: { url: 'https://www.tavrena.com.tr/category/bakim/' } }],
    ['a script address', { additionalData: { url: 'javascript:alert(1)' } }],
    ['an address that does not parse', { additionalData: { url: 'http://' } }],
  ])('%s opens nothing', (_name, notification) => {
    expect(postOfNotification(notification, SITE)).toBeUndefined();
  });
});
