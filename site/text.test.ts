/*
 * Checks the text helpers by comparing exact output strings for fixed inputs. Comment filtering
 * goes through one table of input and expected pairs, while the paragraph, entity, excerpt and
 * slug helpers get a case of their own. The helpers keep no state between calls, so the order of
 * the cases doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { autoParagraphs, decodeEntities, filterCommentHtml, makeExcerpt, slugify } from './text.js';

describe('filterCommentHtml', () => {
  it.each([
    ['keeps allowed tags', 'Çok <strong>iyi</strong>, <em>teşekkürler</em>', 'Çok <strong>iyi</strong>, <em>teşekkürler</em>'],
    ['keeps a link and marks it', '<a href="https://x.tr/a?b=1&amp;c=2" title="t">x</a>', '<a href="https://x.tr/a?b=1&amp;c=2" title="t" rel="nofollow ugc">x</a>'],
    ['drops scripts with their text', 'a<script>alert(1)</script>b', 'ab'],
    ['drops event handlers', '<b onclick="alert(1)">x</b>', '<b>x</b>'],
    ['drops javascript: addresses', '<a href=" JaVa&#115;cript:alert(1)">x</a>', '<a rel="nofollow ugc">x</a>'],
    ['drops tags not allowed, keeping their text', '<img src=x onerror=alert(1)><div>metin</div>', 'metin'],
    ['escapes stray brackets and ampersands', '3 < 5 & 5 > 3 &amp; ok', '3 &lt; 5 &amp; 5 &gt; 3 &amp; ok'],
    ['escapes quotes inside kept attributes', `<a href='https://x.tr/"><script>'>x</a>`, '<a href="https://x.tr/&quot;&gt;&lt;script&gt;" rel="nofollow ugc">x</a>'],
  ])('%s', (_name, input, expected) => {
    expect(filterCommentHtml(input)).toBe(expected);
  });
});

describe('text helpers', () => {
  it('makes paragraphs and line breaks from plain text', () => {
    // The run of three line breaks counts as one blank-line boundary, so no empty paragraph
    // appears between the two blocks.
    expect(autoParagraphs('bir\niki\n\n\nüç')).toBe('<p>bir<br />\niki</p>\n<p>üç</p>\n');
  });

  it('decodes the entities WordPress writes in titles', () => {
    // A name missing from the table, here bogus, comes back exactly as written.
    expect(decodeEntities('&#8220;Kombi&#8221; &#038; Petek&#8217;ler &amp; &#x130;&ccedil; &bogus;')).toBe('“Kombi” & Petek’ler & İç &bogus;');
  });

  it('cuts excerpts after 55 words, leaving out tags', () => {
    // Sixty words, k0 to k59, so the cut after 55 ends on k54.
    const long = `<p>${Array.from({ length: 60 }, (_, i) => `<em>k${i}</em>`).join(' ')}</p>`;
    const excerpt = makeExcerpt(long);
    expect(excerpt).toMatch(/^<p>k0 k1 .* k54 \[&hellip;\]<\/p>\n$/);
    expect(excerpt).not.toContain('<em>');
  });

  it('writes slugs with Turkish letters transliterated', () => {
    // The decoded apostrophe becomes one dash, and so does the decoded ampersand together with the
    // spaces around it.
    expect(slugify('İSTANBUL&#8217;da Şofben &#038; Kombi: Ölçüm Çağrısı')).toBe('istanbul-da-sofben-kombi-olcum-cagrisi');
  });
});
