/*
 * Runs tables of notifications and addresses through the two exported functions and compares whole
 * results. The first group calls postOfNotification, which takes a post id or hands an address on
 * to resolveAddress, and keeps only what can be a post. The second group calls resolveAddress
 * directly and tells three outcomes apart: a screen of the app, the system browser, or undefined.
 * The cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { postOfNotification, resolveAddress } from './push-taps';

const SITE = ['https://www.tavrena.com.tr', 'www.tavrena.com.tr'];

describe('push taps: the post a notification names', () => {
  // Ids pass through asId, which trims text, so ' 96 ' becomes the number 96. The launch address
  // counts only when the data holds no url text.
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
    // A plain permalink resolves to an entry with a slug and a path; toEqual would fail if the
    // path came through as well.
    expect(postOfNotification(notification, SITE)).toEqual(expected);
  });

  // The home page and the category do resolve to a target, but of a kind that is neither post nor
  // entry, so the result is undefined. The id -3 fails asId's pattern, and there is no address to
  // fall back on.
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

describe('links: what an opened address of the site resolves to', () => {
  const HOST = 'https://www.tavrena.com.tr';
  const post = (slug: string) => ({ kind: 'post', slug });
  // The path equals the slug for a single segment; a nested page passes its full path, parent
  // included.
  const entry = (slug: string, path = slug) => ({ kind: 'entry', slug, path });
  const browser = (url: string) => ({ kind: 'browser', url });

  // Query ids are read before the path, so /index.php?p=123 is post 123 although its last segment
  // looks like a file. A trailing /page/2/ is cut before the other path checks:
  // /category/bakim/page/2/ leaves category and bakim, while /page/2/ leaves no segment, which
  // means home.
  it.each<[string, unknown]>([
    // A post's permalink in each of WordPress's forms, with or without the trailing slash, a query or a fragment.
    ['/kombi-bakimi/', entry('kombi-bakimi')],
    ['/kombi-bakimi', entry('kombi-bakimi')],
    ['/kombi-bakimi/?utm_source=whatsapp#yorumlar', entry('kombi-bakimi')],
    ['/2025/11/03/kombi-bakimi/', post('kombi-bakimi')],
    ['/2025/11/03/kombi-bakimi?amp=1#x', post('kombi-bakimi')],
    ['/2025/11/kombi-bakimi/', post('kombi-bakimi')],
    ['/2025/11/kombi-bakimi', post('kombi-bakimi')],
    ['/?p=123', { kind: 'post', id: 123 }],
    ['/?p=123&preview=true#top', { kind: 'post', id: 123 }],
    ['/index.php?p=123', { kind: 'post', id: 123 }],
    ['/archives/77', { kind: 'post', id: 77 }],
    ['/archives/77/', { kind: 'post', id: 77 }],
    // Turkish slugs come percent-encoded.
    ['/kombi-bak%C4%B1m%C4%B1-nas%C4%B1l-yap%C4%B1l%C4%B1r/', entry('kombi-bakımı-nasıl-yapılır')],
    // A page, nested pages, a page by id.
    ['/hakkimizda/', entry('hakkimizda')],
    ['/kurumsal/gizlilik-politikasi/', entry('gizlilik-politikasi', 'kurumsal/gizlilik-politikasi')],
    ['/?page_id=4', { kind: 'page', id: 4 }],
    // Categories, also nested, also by id and their further pages.
    ['/category/bakim/', { kind: 'category', slug: 'bakim' }],
    ['/category/isitma/kombi/', { kind: 'category', slug: 'kombi' }],
    ['/category/bakim/page/2/', { kind: 'category', slug: 'bakim' }],
    ['/?cat=7', { kind: 'category', id: 7 }],
    // The home.
    ['', { kind: 'home' }],
    ['/', { kind: 'home' }],
    ['/?utm_source=x#top', { kind: 'home' }],
    ['/page/2/', { kind: 'home' }],
  ])('%s', (path, expected) => {
    expect(resolveAddress(`${HOST}${path}`, SITE)).toEqual(expected);
  });

  // /2025/11/03/ has three segments, as /2025/11/kombi-bakimi/ has; its two-digit third segment is
  // what makes it an archive. /%E0%A4%A/ makes decodeURIComponent throw, and /a<b>/ fails the slug
  // pattern, yet both are on the site's host and so go to the browser.
  it.each([
    '/wp-admin/',
    '/wp-admin/post.php?post=5&action=edit',
    '/wp-login.php',
    '/wp-login.php?action=lostpassword',
    '/feed/',
    '/kombi-bakimi/feed/',
    '/category/bakim/feed/',
    '/comments/feed/',
    '/wp-content/uploads/2025/11/kombi.jpg',
    '/wp-json/wp/v2/posts',
    '/sitemap.xml',
    '/robots.txt',
    '/xmlrpc.php',
    '/tag/kombi/',
    '/author/admin/',
    '/?s=kombi',
    '/2025/',
    '/2025/11/',
    '/2025/11/03/',
    '/category/',
    '/archives/abc',
    '/%E0%A4%A/',
    '/a<b>/',
  ])('%s is the site\'s own page: the system browser', (path) => {
    // The resolver returns the parsed href, so the expected value goes through URL too: /a<b>/
    // comes out percent-encoded.
    const url = new URL(`${HOST}${path}`).href;
    expect(resolveAddress(`${HOST}${path}`, SITE)).toEqual(browser(url));
  });

  it('takes the site with or without www, on http too', () => {
    expect(resolveAddress('http://tavrena.com.tr/kombi-bakimi/', SITE)).toEqual(entry('kombi-bakimi'));
    expect(resolveAddress('HTTPS://WWW.TAVRENA.COM.TR/?p=5', SITE)).toEqual({ kind: 'post', id: 5 });
  });

  // Not even the system browser may open for these. Hosts are compared whole, not by their ending.
  // The long query holds a valid p=5, so it shows that the 2048 character limit applies before the
  // query is read.
  it.each<[string, unknown]>([
    ['empty', ''],
    ['blank', '   '],
    ['not text', 42],
    ['absent', undefined],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: naming the site', 'javascript://www.tavrena.com.tr/%0aalert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['the app\'s own scheme', 'capacitor://localhost/kombi-bakimi/'],
    ['a relative address', '/kombi-bakimi/'],
    ['another host', 'https://evil.example/kombi-bakimi/'],
    ['a look-alike host', 'https://www.tavrena.com.tr.evil.example/kombi-bakimi/'],
    ['a host that ends like the site', 'https://nottavrena.com.tr/kombi-bakimi/'],
    ['credentials before the host', 'https://www.tavrena.com.tr@evil.example/kombi-bakimi/'],
    ['the site as credentials', 'https://user:pw@www.tavrena.com.tr/kombi-bakimi/'],
    ['a 10 KB address', `https://www.tavrena.com.tr/${'a'.repeat(10 * 1024)}/`],
    ['a 10 KB query', `https://www.tavrena.com.tr/?p=5&x=${'%41'.repeat(3500)}`],
  ])('%s opens nothing', (_name, link) => {
    expect(resolveAddress(link, SITE)).toBeUndefined();
  });
});
