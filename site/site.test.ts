/*
 * Runs the site server in-process over a temporary folder and checks its answers over HTTP: the
 * plugin-style API, WordPress's own routes, accounts, comment forms and the static files of a
 * small made-up app. The helpers read the shared base address when called, so a test that restarts
 * the server must replace both the server and its address. The tests share one database and run in
 * order, so accounts and comments written by one are there for the next. Variants of the server
 * get their own database file in the same folder and are closed before it is deleted.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type RunningSite } from './server.js';

/**
 * The part of a post record these tests read. Records carry more fields (slug, excerpt, type, a
 * comment's parent), which the tests reach through casts.
 */
interface Post {
  id: number;
  title: string;
  date: string;
  content: string;
  comment_status: string;
  /**
   * A parent of 0 marks a top-level category; another value is the id of the category above it.
   */
  categories: { id: number; parent: number }[];
  tags: { slug: string }[];
  comments: { id: number; name: string; content: string; date: string }[];
  comment_count: number;
  attachments: { url: string; mime_type: string; images?: Record<string, { url: string; width: number; height: number }> }[];
  /**
   * Three states matter. The key is absent when the post has no featured image, null when it has
   * one whose file is missing, and otherwise the address of the small size.
   */
  thumbnail?: string | null;
  /**
   * In the null case above this is an empty array, not an empty object, so a client must not
   * assume a map of sizes.
   */
  thumbnail_images?: Record<string, { url: string; width: number; height: number }> | [];
}

/**
 * Long and repetitive, so that gzip shrinks it to well under half. It is pure ASCII, so character
 * positions equal byte positions, which the byte range test relies on: its first 20 characters are
 * the file's first 20 bytes.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n');

/**
 * Holds the app folder and the database files of the servers started here. It is removed once at
 * the very end.
 */
let dir: string;
let site: RunningSite;
/**
 * The origin without a closing slash, because paths are appended with their own. The port differs
 * with each start, so a copy kept across a restart would point at a closed server.
 */
let base: string;

/**
 * Hands back the status beside the parsed body instead of throwing on an error status, since some
 * refusals come with 404 and others with 200. A body that isn't JSON makes it reject, so HTML and
 * text answers are fetched directly.
 */
async function getJson(path: string, init?: RequestInit) {
  const res = await fetch(base + path, init);
  return { status: res.status, body: await res.json() };
}

/**
 * A URLSearchParams body makes fetch send the form content type by itself. The raw Response is
 * returned because refusals may be JSON or an HTML page. Redirects are followed, so a test of the
 * redirect itself has to call fetch with its own options.
 */
function postForm(path: string, fields: Record<string, string>) {
  return fetch(base + path, { method: 'POST', body: new URLSearchParams(fields) });
}

/**
 * Takes one page of up to 100, so it covers the whole collection while there are no more posts
 * than that. Page 1 has the sticky post at its top, out of date order, so the first entry is not
 * the newest post.
 */
async function allPosts(): Promise<Post[]> {
  return (await getJson('/api/core/get_recent_posts/?page=1&count=100')).body.posts;
}

/** The status of a GET sent with its path as written: fetch() would resolve `..` and `%2e%2e` first. */
function rawStatus(path: string): Promise<number> {
  // Just the base goes through the URL parser. Parsing the path as well, the way rawGet does,
  // would turn /../data/site.db into /data/site.db before it was sent.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    get({ hostname, port, path }, (res) => {
      // Drains the body nobody reads; an unconsumed response would keep its connection busy.
      res.resume();
      // The fallback 0 is no HTTP status, so an answer without one fails the comparison in the
      // calling test.
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
}

/** A GET as sent on the wire with these headers, its body as it came (nothing decompressed). */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Accepts a path or a full address: when the first argument is absolute, as media addresses from
  // post records are, the base is ignored.
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    get({ hostname: url.hostname, port: url.port, path: url.pathname + url.search, headers }, (res) => {
      // Kept as buffers and joined at the end. Gzip data must not pass through a string, and a
      // Turkish letter takes two bytes that may fall into different chunks.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer) {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell the format's name. The first
  // chunk follows with 4 bytes of length and 4 of type, so the width starts at 8 + 4 + 4 = 16 and
  // the height at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// The app's files must exist before the tests ask for them. The data folder is not made here: the
// database path points into it, so startSite has to create it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  // Exactly 14 bytes long; the range test below counts on that number. The name has the form of a
  // hashed build file, which is served as immutable.
  writeFileSync(join(dir, 'dist', 'assets', 'main-abc123.js'), 'console.log(1)');
  writeFileSync(join(dir, 'dist', 'manifest.webmanifest'), '{}');
  writeFileSync(join(dir, 'dist', 'assets', 'big-abc123.js'), BIG_SCRIPT);
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The port actually
  // taken is known only from the returned address.
  site = await startSite({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'data', 'site.db'), distDir: join(dir, 'dist') });
  base = site.url;
});

afterAll(async () => {
  // If the start failed there is no server to close, and the folder still gets removed. Closing
  // comes first so that the database file is no longer in use when its folder goes. After the
  // restart test this closes the later server.
  await site?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('post lists', () => {
  it('pages recent posts newest first, the sticky post over page 1 and again at its date, and answers past the end with an empty page', async () => {
    const first = (await getJson('/api/core/get_recent_posts/?page=1&count=10')).body;
    // Ten posts and, at the top, the sticky post, which is older than the ten.
    expect(first).toMatchObject({ status: 'ok', count: 11 });
    expect(first.posts).toHaveLength(11);
    const [sticky, ...ten] = first.posts as Post[];
    expect(sticky.title).toBe('Demirdöküm Kombi Arıza Kodları ve Anlamları');
    // Dates are fixed-width, from year down to second, so comparing them as strings orders them in
    // time. The tenth entry is the oldest of the ten, which makes the sticky post older than all
    // of them.
    expect(sticky.date < ten[9]!.date).toBe(true);
    expect(first.count_total).toBeGreaterThanOrEqual(40);
    // The extra copy of the sticky post counts neither towards the total nor towards the pages: 43
    // posts make 5 pages, although page 1 carries 11 entries.
    expect(first.pages).toBe(Math.ceil(first.count_total / 10));

    const pages = await Promise.all(
      Array.from({ length: first.pages }, (_, i) => getJson(`/api/core/get_recent_posts/?page=${i + 1}&count=10`)),
    );
    // Index 1 is page 2, so by date the sticky post has to rank between 11th and 20th. Seed data
    // that moves it elsewhere breaks this line.
    expect(pages[1]!.body.posts.filter((p: Post) => p.id === sticky.id)).toHaveLength(1);
    // Drops the extra sticky copy at the head of page 1. With 43 posts the pages hold 44 entries
    // together, and 43 remain. Their ids being distinct then shows that no post is repeated or
    // lost between pages.
    const posts: Post[] = pages.flatMap((p) => p.body.posts).slice(1);
    expect(posts).toHaveLength(first.count_total);
    expect(new Set(posts.map((p) => p.id)).size).toBe(first.count_total);
    const dates = posts.map((p) => p.date);
    // Sorting the strings ascending and reversing them gives newest first. Posts with equal dates
    // pass in either order, since just the dates are compared.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // One page too far is an ordinary empty answer that still carries the total, so a client that
    // scrolls on can stop without handling an error.
    const past = await getJson(`/api/core/get_recent_posts/?page=${first.pages + 1}&count=10`);
    expect(past.status).toBe(200);
    expect(past.body).toMatchObject({ status: 'ok', count: 0, posts: [], count_total: first.count_total });
  });

  it('lists the featured posts by tag, with the tag and without count_total', async () => {
    const { body } = await getJson('/api/core/get_tag_posts/?page=1&slug=top-story&count=10');
    expect(body.tag).toMatchObject({ slug: 'top-story', post_count: expect.any(Number) });
    // More than one page's worth is needed, so that page 2 below has something on it.
    expect(body.tag.post_count).toBeGreaterThanOrEqual(12);
    expect(body).not.toHaveProperty('count_total');
    expect(body.count).toBe(10);
    expect(body.posts.every((p: Post) => p.tags.some((t) => t.slug === 'top-story'))).toBe(true);
    const second = (await getJson('/api/core/get_tag_posts/?page=2&slug=top-story&count=10')).body;
    // Holds for 11 to 20 tagged posts: with 13, page 2 has 3. From 21 on, page 2 would be full at
    // 10 and this sum would no longer fit.
    expect(second.count).toBe(body.tag.post_count - 10);
  });

  it('lists a category with its subcategories, ten a page by default', async () => {
    const index = (await getJson('/api/core/get_category_index/')).body.categories as { id: number; parent: number }[];
    // a top-level category with a post that sits only in one of its subcategories
    const onlyInChild = (await allPosts()).find((p) => p.categories.length === 1 && p.categories[0]!.parent !== 0)!;
    // The chosen post has a single category with a parent other than 0, so its parent is a
    // top-level entry of the index and the lookup finds one.
    const parent = index.find((c) => c.id === onlyInChild.categories[0]!.parent)!;
    // The category itself and its direct children. One step down is enough because the index has
    // two levels, which a test below checks.
    const tree = new Set([parent.id, ...index.filter((c) => c.parent === parent.id).map((c) => c.id)]);
    const first = (await getJson(`/api/core/get_category_posts/?id=${parent.id}&page=1`)).body;
    expect(first).toMatchObject({ status: 'ok', category: { id: parent.id } });
    expect(first).not.toHaveProperty('count_total');
    // Asking for 100 gets the whole category in one answer, the yardstick for the default paging:
    // 23 posts would mean a first page of 10 and 3 pages.
    const all: Post[] = (await getJson(`/api/core/get_category_posts/?id=${parent.id}&count=100`)).body.posts;
    expect(all.every((p) => p.categories.some((c) => tree.has(c.id)))).toBe(true);
    expect(all.some((p) => !p.categories.some((c) => c.id === parent.id))).toBe(true); // only in a subcategory
    expect(first.count).toBe(Math.min(10, all.length));
    expect(first.pages).toBe(Math.ceil(all.length / 10));

    const noPage = (await getJson(`/api/core/get_category_posts/?id=${parent.id}`)).body;
    // Leaving out the page number means page 1. The ids are compared in order, so a different
    // sorting would show up as well.
    expect(noPage.posts.map((p: Post) => p.id)).toEqual(first.posts.map((p: Post) => p.id));
    const past = (await getJson(`/api/core/get_category_posts/?id=${parent.id}&page=${first.pages + 1}`)).body;
    expect(past).toMatchObject({ count: 0, posts: [] });
  });

  it('refuses an unknown category with 404', async () => {
    // Here the refusal comes with 404, while get_post sends the same body with status 200.
    // Comparing the whole result pins down both the status and the exact body.
    expect(await getJson('/api/core/get_category_posts/?id=9999&page=1')).toEqual({
      status: 404,
      body: { status: 'error', error: 'Not found.' },
    });
  });

  it('sends the category index with top-level and nested categories', async () => {
    const { body } = await getJson('/api/core/get_category_index/');
    const top = body.categories.filter((c: { parent: unknown }) => c.parent === 0);
    expect(body.count).toBe(body.categories.length);
    expect(top.length).toBeGreaterThanOrEqual(6);
    const nested = body.categories.filter((c: { parent: number }) => c.parent !== 0);
    expect(nested.length).toBeGreaterThan(0);
    // Each nested category hangs directly under a top-level one, so the tree is never deeper than
    // two levels. The category list test builds its set of ids on this.
    expect(nested.every((c: { parent: number }) => top.some((t: { id: number }) => t.id === c.parent))).toBe(true);
    // Titles are sent as WordPress stores them for HTML, with the ampersand as an entity. A client
    // has to decode them before showing them as plain text.
    expect(body.categories.some((c: { title: string }) => c.title.includes('&amp;'))).toBe(true);
    // An exact set of keys: an added field fails just as a lost one does. Sorting takes the order
    // of the keys out of the comparison.
    expect(Object.keys(body.categories[0]).sort()).toEqual(['description', 'id', 'parent', 'post_count', 'slug', 'title']);
  });
});

describe('search', () => {
  // Turkish folding on both sides: each query must find a title written differently.
  it.each([
    ['kaçağı', 'Su Kaçağı'],
    ['kombi', 'KOMBİ'],
    ['ısı', 'ISI'],
    ['istanbul', 'İSTANBUL'],
    ['KOMBİ', 'Kombi'],
    ['radyatör', 'Radyatör Vanası Değişimi &#038;'],
  ])('%s finds “%s”', async (query, title) => {
    const { body } = await getJson(`/api/core/get_search_results/?search=${encodeURIComponent(query)}&page=1&count=100`);
    expect(body.status).toBe('ok');
    expect(body.posts.some((p: Post) => p.title.includes(title))).toBe(true);
    // Equal while there are at most 100 hits, the number asked for. With more, the total would
    // exceed the posts returned.
    expect(body.count_total).toBe(body.posts.length);
  });

  it('requires every word and matches the text of the content too', async () => {
    const { body } = await getJson(`/api/core/get_search_results/?search=${encodeURIComponent('termal kamera')}&page=1`);
    expect(body.count).toBeGreaterThan(0);
    for (const p of body.posts as Post[]) {
      // Tags become a space, not nothing, so that words on either side of a tag don't run
      // together. The Turkish locale folds the text the way the search does.
      const text = (p.title + p.content.replace(/<[^>]*>/g, ' ')).toLocaleLowerCase('tr');
      expect(text).toContain('termal');
      expect(text).toContain('kamera');
    }
  });

  it('does not find words that only occur inside tags or entities', async () => {
    // One word per place that must stay out of the index: the name of a tag, the digits of a
    // character entity, and part of an embed's address.
    for (const q of ['strong', '8217', 'youtube']) {
      const { body } = await getJson(`/api/core/get_search_results/?search=${q}&page=1`);
      expect(body.count).toBe(0);
    }
  });

  // A blank query has no words, and a rule that every word must match would hold for each post. It
  // has to be caught beforehand and answered with nothing; the second case is two encoded spaces.
  it.each(['', '%20%20'])('answers an empty search (%j) with no posts', async (q) => {
    const { body } = await getJson(`/api/core/get_search_results/?search=${q}&page=1`);
    expect(body).toEqual({ status: 'ok', count: 0, count_total: 0, pages: 0, posts: [] });
  });

  it('finds pages too, marked as pages', async () => {
    const { body } = await getJson('/api/core/get_search_results/?search=KVKK&page=1');
    // The whole list is compared, so this word may occur in no other post or page of the seed
    // data.
    expect(body.posts.map((p: Post & { type: string }) => [p.type, p.title])).toEqual([['page', 'Gizlilik Politikası']]);
    const page = body.posts[0];
    // A page is not a post: get_post does not know it, get_page does.
    expect(await getJson(`/api/core/get_post/?id=${page.id}`)).toEqual({ status: 200, body: { status: 'error', error: 'Not found.' } });
    // The same id is good for one route and unknown to the other, so a client has to pick the
    // route by the type in the search result.
    expect((await getJson(`/api/core/get_page/?id=${page.id}`)).body.page.title).toBe('Gizlilik Politikası');
  });

  it('pages search results and ends with an empty page', async () => {
    const first = (await getJson('/api/core/get_search_results/?search=kombi&page=1')).body;
    // Without a count parameter a search page holds 10, so the seed data needs at least ten hits
    // for this word.
    expect(first.count).toBe(10);
    const past = (await getJson(`/api/core/get_search_results/?search=kombi&page=${first.pages + 1}`)).body;
    expect(past).toMatchObject({ count: 0, posts: [] });
  });
});

describe('post records and media', () => {
  // Tells an absent key from one whose value is null; reading the property and testing it for
  // truth would treat the two alike.
  const has = (p: Post, key: string) => Object.prototype.hasOwnProperty.call(p, key);

  it('has every media case the app must handle', async () => {
    const posts = await allPosts();
    // Without a featured image the related keys are absent too. What a client can show instead
    // then depends on the first attachment: a picture, a video, or nothing. Each of the three has
    // to occur in the seed data.
    const noFeatured = posts.filter((p) => !has(p, 'thumbnail'));
    for (const p of noFeatured) {
      expect(has(p, 'thumbnail_images')).toBe(false);
      expect(has(p, 'thumbnail_size')).toBe(false);
    }
    expect(noFeatured.some((p) => p.attachments[0]?.mime_type === 'image/png')).toBe(true);
    expect(noFeatured.some((p) => p.attachments[0]?.mime_type === 'video/mp4')).toBe(true);
    expect(noFeatured.some((p) => p.attachments.length === 0)).toBe(true);
    const missing = posts.filter((p) => has(p, 'thumbnail') && p.thumbnail === null);
    // Exactly one record with a null image may exist; the test for missing files looks it up by
    // that null.
    expect(missing).toHaveLength(1);
    expect(missing[0]!.thumbnail_images).toEqual([]);
    const featured = posts.filter((p) => typeof p.thumbnail === 'string');
    expect(featured.length).toBeGreaterThan(posts.length / 2);
  });

  it('serves every size of a featured image at the dimensions the record gives', async () => {
    const post = (await allPosts()).find((p) => typeof p.thumbnail === 'string')!;
    const sizes = post.thumbnail_images as Record<string, { url: string; width: number; height: number }>;
    expect(Object.keys(sizes).sort()).toEqual(['full', 'large', 'medium', 'medium_large', 'thumbnail']);
    // The single address in the record is the one of the small size, not of the full picture.
    expect(post.thumbnail).toBe(sizes.thumbnail!.url);
    for (const size of Object.values(sizes)) {
      expect(size.url.startsWith(`${base}/wp-content/uploads/`)).toBe(true);
      const res = await fetch(size.url);
      expect(res.headers.get('content-type')).toBe('image/png');
      // Measured from the bytes served, so a record whose numbers don't match its file fails. A
      // client can then reserve the right space before the picture has loaded.
      expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual({ width: size.width, height: size.height });
    }
  });

  it('answers a request for an unchanged image or video with 304', async () => {
    const posts = await allPosts();
    const image = posts.find((p) => typeof p.thumbnail === 'string')!.thumbnail!;
    const video = posts.flatMap((p) => p.attachments).find((a) => a.mime_type === 'video/mp4')!.url;
    for (const url of [image, video]) {
      // The tag is sent back exactly as received, quotes included, and stands for the copy the
      // client already holds.
      const tag = (await fetch(url)).headers.get('etag');
      expect(tag).toBeTruthy();
      const again = await fetch(url, { headers: { 'If-None-Match': tag! } });
      expect(again.status).toBe(304);
      // The 304 repeats the caching header, so the client may go on using its copy for another
      // 86400 seconds, that is 24 hours.
      expect(again.headers.get('cache-control')).toBe('public, max-age=86400');
    }
  });

  it('gives image attachments a size map and other attachments none', async () => {
    const attachments = (await allPosts()).flatMap((p) => p.attachments);
    const video = attachments.find((a) => a.mime_type === 'video/mp4')!;
    expect(video).not.toHaveProperty('images');
    // The full entry of the size map is the attachment's own file, so both addresses have to
    // agree.
    expect(attachments.filter((a) => a.mime_type.startsWith('image/')).every((a) => a.images?.full?.url === a.url)).toBe(true);
  });

  it('serves the video with byte ranges', async () => {
    const video = (await allPosts()).flatMap((p) => p.attachments).find((a) => a.mime_type === 'video/mp4')!;
    const whole = await fetch(video.url);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // Taken from the complete body, since the expected range headers below are worked out from the
    // real length.
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(1000);

    // Both ends of a range are included, so 100 to 199 is 100 bytes.
    const part = await fetch(video.url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // A range with no start means the last bytes of the file: for a file of 5000 bytes it covers
    // 4990 to 4999.
    const tail = await fetch(video.url, { headers: { Range: 'bytes=-10' } });
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    // Positions count from 0, so the size itself is one past the last byte and there is nothing to
    // send. The answer is 416 and not an empty part.
    const beyond = await fetch(video.url, { headers: { Range: `bytes=${size}-` } });
    expect(beyond.status).toBe(416);
  });

  it('answers 404 for the image files that are missing', async () => {
    const posts = await allPosts();
    expect((await fetch(`${base}/wp-content/uploads/no/such-file.png`)).status).toBe(404);
    // The record of the missing image names no file, but its would-be address must not answer either.
    const missing = posts.find((p) => p.thumbnail === null)!;
    // Upload folders go by year and month: a date starting 2024-03-05 is cut to 2024-03 and
    // becomes 2024/03. Replacing the first hyphen is enough because the cut leaves just one.
    const folder = missing.date.slice(0, 7).replace('-', '/');
    const res = await fetch(`${base}/wp-content/uploads/${folder}/${(missing as unknown as { slug: string }).slug}.png`);
    expect(res.status).toBe(404);
  });

  it('builds media addresses from the address the request came to', async () => {
    // Both names reach the same server, but the Host header differs. Addresses fixed at startup
    // would still begin with the numeric form and fail here.
    const viaLocalhost = base.replace('127.0.0.1', 'localhost');
    const res = await fetch(`${viaLocalhost}/api/core/get_recent_posts/?page=1&count=10`);
    const posts: Post[] = (await res.json()).posts;
    const featured = posts.find((p) => typeof p.thumbnail === 'string')!;
    expect(featured.thumbnail!.startsWith(`${viaLocalhost}/wp-content/uploads/`)).toBe(true);
    const withComments = posts.find((p) => p.comment_count > 0)!;
    // Avatar addresses come from another route than the posts, and they have to follow the
    // request's host as well.
    const listed = await (await fetch(`${viaLocalhost}/wp-json/wp/v2/comments?post=${withComments.id}`)).json();
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((c: { author_avatar_urls: Record<string, string> }) =>
      Object.values(c.author_avatar_urls).every((url) => url.startsWith(`${viaLocalhost}/wp-content/uploads/`)))).toBe(true);
  });

  it('sends titles with entities and Turkish letters, and contents with markup and an embed', async () => {
    const posts = await allPosts();
    const titles = posts.map((p) => p.title).join('\n');
    for (const entity of ['&#8220;', '&#8217;', '&#8211;', '&#038;', '&amp;']) expect(titles).toContain(entity);
    // Iterating over the string gives one letter at a time, so each of the Turkish letters must
    // occur in some title.
    for (const letter of 'çğıİöşü') expect(titles).toContain(letter);
    const contents = posts.map((p) => p.content).join('\n');
    for (const tag of ['<p>', '<ul>', '<ol>', '<strong>', '<em>', '<img ', '<a href=', '<h2']) expect(contents).toContain(tag);
    expect(contents).toMatch(/<iframe [^>]*src="https:\/\/www\.youtube\.com\/embed\//);
    expect(contents).not.toContain('{{'); // no unfilled address
    // Captures src addresses up to the quote or the question mark, so a query string is cut off.
    // Keeping just those on this server leaves out the video embed, and the test needs no outside
    // network.
    const media = [...contents.matchAll(/src="(http[^"?]+)/g)].map((m) => m[1]!).filter((u) => u.startsWith(base));
    expect(media.length).toBeGreaterThan(1);
    // HEAD is enough to see that the file is there without fetching it. The address is passed as
    // the message, so a failure names the file.
    for (const url of media) expect((await fetch(url, { method: 'HEAD' })).status, url).toBe(200);
  });

  it('sends one full post with its comments, and the plugin\'s error with status 200 for an unknown id or slug', async () => {
    const withComments = (await allPosts()).find((p) => p.comments.length > 0)!;
    const { status, body } = await getJson(`/api/core/get_post/?id=${withComments.id}`);
    expect(status).toBe(200);
    expect(body.status).toBe('ok');
    expect(body.post.id).toBe(withComments.id);
    const comment = body.post.comments[0];
    // The first comment of the record answers no other one, which is expressed as parent 0.
    expect(comment).toMatchObject({ id: expect.any(Number), parent: 0, date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(comment.content).toMatch(/^<p>/);
    // The plugin sends no avatar with a comment.
    expect(Object.keys(comment).sort()).toEqual(['content', 'date', 'id', 'name', 'parent', 'url']);
    // Holds for the plugin's usual answers. The 5.5 variant tested further down sends the count
    // with an empty list, so a client must not derive one from the other.
    expect(body.post.comment_count).toBe(body.post.comments.length);
    // The error arrives with status 200, so success has to be read from the status field in the
    // body.
    expect(await getJson('/api/core/get_post/?id=999999')).toEqual({ status: 200, body: { status: 'error', error: 'Not found.' } });
    expect(await getJson('/api/core/get_post/?slug=yok-boyle-yazi')).toEqual({ status: 200, body: { status: 'error', error: 'Not found.' } });
  });

  it('sends a protected post as the plugin does: "Korumalı: " before its title, WordPress\'s password form as its content', async () => {
    const category = (await getJson('/api/core/get_category_index/')).body.categories.find((c: { slug: string }) => c.slug === 'duyurular');
    const listed: Post[] = (await getJson(`/api/core/get_category_posts/?id=${category.id}`)).body.posts;
    const locked = listed.find((p) => p.title.startsWith('Korumalı: '))!;
    expect(locked.title).toBe('Korumalı: Bayilerimize Özel 2025 Fiyat Listesi');
    const { post } = (await getJson(`/api/core/get_post/?id=${locked.id}`)).body;
    // The form takes the place of the text, so the record looks like any other and a client has to
    // recognise the form by its class.
    expect(post.content).toMatch(/^<form action="[^"]+wp-login\.php\?action=postpass" class="post-password-form" method="post">/);
    expect(post.content).toContain(`<input name="post_password" id="pwbox-${locked.id}" type="password"`);
    // The word stands in the post's title, so finding it here would mean that text of the post had
    // come along with the form.
    expect(post.content).not.toContain('Fiyat');
    // A visitor's search does not find it.
    const found = (await getJson(`/api/core/get_search_results/?search=${encodeURIComponent('bayi fiyatı')}&page=1`)).body;
    expect(found.posts).toEqual([]);
  });

  it('sends a post without a title, its id as its address', async () => {
    const untitled = (await allPosts()).find((p) => p.title === '')!;
    // With no title the address carries the post's id where other posts have a readable name. The
    // plain title is an empty string, not null.
    expect(untitled).toMatchObject({ title_plain: '', url: `https://www.tavrena.com.tr/${untitled.id}/` });
    // The excerpt is still filled, so a client has something to show in a list where the title is
    // empty.
    expect((untitled as unknown as { excerpt: string }).excerpt).toMatch(/^<p>Ocak ayı bakım randevularımız doldu;/);
  });

  it('keeps who answers whom on comments, in the plugin\'s records and in WordPress\'s own list', async () => {
    const thread = (await allPosts()).find((p) => p.title.startsWith('Vaillant Kombilerde F.28'))!;
    const comments = thread.comments as unknown as { id: number; name: string; parent: number }[];
    // Parent 0 matches no comment and becomes null. Working with names keeps the expected table
    // free of ids, which could change with the seed data.
    const parentName = (c: { parent: number }) => comments.find((p) => p.id === c.parent)?.name ?? null;
    // The order is by time, not by thread: the sixth comment answers the third, although two
    // others came in between. A client that wants a tree has to build it from the parent ids.
    expect(comments.map((c) => [c.name, parentName(c)])).toEqual([
      ['Ali Rıza Kurt', null],
      ['Tavrena Servis', 'Ali Rıza Kurt'],
      ['Seda Aksoy', null],
      ['Ali Rıza Kurt', 'Tavrena Servis'],
      ['Tavrena Servis', 'Ali Rıza Kurt'],
      ['Kemal Ersoy', 'Seda Aksoy'],
      ['Ali Rıza Kurt', 'Tavrena Servis'],
    ]);
    const listed = (await getJson(`/wp-json/wp/v2/comments?post=${thread.id}&per_page=100&order=asc`)).body;
    // Ids and parents agree pair by pair, so a client may load comments from either route and nest
    // them in the same way.
    expect(listed.map((c: { id: number; parent: number }) => [c.id, c.parent])).toEqual(comments.map((c) => [c.id, c.parent]));
  });

  it('has a post closed to comments and comments with markup', async () => {
    const posts = await allPosts();
    expect(posts.some((p) => p.comment_status === 'closed')).toBe(true);
    const markup = posts.flatMap((p) => p.comments).map((c) => c.content);
    expect(markup.some((c) => c.includes('<strong>'))).toBe(true);
    expect(markup.some((c) => c.includes('<a href='))).toBe(true);
  });
});

describe('pages and settings', () => {
  it('names the three information pages, and each one answers', async () => {
    const { body } = await getJson('/wp-admin/admin-ajax.php?action=vendrilo-blog-settings');
    expect(body.status).toBe('ok');
    const ids = [body.pages.about, body.pages.terms, body.pages.privacy];
    // The ids arrive as strings here, while page records carry numbers, hence the conversion in
    // the loop below.
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    const titles = [];
    for (const id of ids) {
      const page = (await getJson(`/api/core/get_page/?id=${id}`)).body.page;
      expect(page).toMatchObject({ id: Number(id), type: 'page' });
      for (const tag of ['<p>', '<li>', '<h2>', '<a href=']) expect(page.content).toContain(tag);
      titles.push(page.title);
    }
    // Titles are gathered in the order about, terms, privacy, so two settings that were swapped
    // would be noticed.
    expect(titles).toEqual(['Hakkımızda', 'Kullanım Koşulları', 'Gizlilik Politikası']);
  });

  it('refuses an unknown page, and a post id asked for as a page', async () => {
    const post = (await allPosts())[0]!;
    // One id that belongs to nothing and one that belongs to a post. Both get 404 here, unlike
    // get_post, which refuses a page's id with status 200.
    for (const id of ['424242', String(post.id)]) {
      expect(await getJson(`/api/core/get_page/?id=${id}`)).toEqual({ status: 404, body: { status: 'error', error: 'Not found.' } });
    }
  });

  it('answers other admin-ajax actions with 0 and status 400', async () => {
    const res = await fetch(`${base}/wp-admin/admin-ajax.php?action=heartbeat`);
    expect(res.status).toBe(400);
    // The bare digit is what WordPress's admin-ajax sends for an action it has no handler for. It
    // is also valid JSON, so a client has to look at the status before it parses.
    expect(await res.text()).toBe('0');
  });
});

describe('comment submission', () => {
  // Filled in by the beforeAll below, which runs after the table of cases has been built.
  let openId: number;
  let closedId: number;
  beforeAll(async () => {
    const posts = await allPosts();
    openId = posts.find((p) => p.comment_status === 'open')!.id;
    closedId = posts.find((p) => p.comment_status === 'closed')!.id;
  });

  // A complete set of fields. Each case either spoils one of them or sends them as they are to a
  // post that can't take a comment, so the cause of a refusal is unambiguous.
  const good = { content: 'Bakım sonrası petekler ısındı.', name: 'Ayşe', email: 'ayse@example.com' };
  // The query is a function because the table is evaluated while tests are being collected, before
  // the ids are known. A plain string would have become post_id=undefined; called inside the test,
  // it sees the real id.
  const cases: [string, () => string, Record<string, string>, number, string][] = [
    ['missing name', () => `post_id=${openId}`, { ...good, name: '' }, 404, 'Please include all required arguments (name, email, content).'],
    ['spaces-only content', () => `post_id=${openId}`, { ...good, content: '   ' }, 404, 'Please include all required arguments (name, email, content).'],
    ['missing email', () => `post_id=${openId}`, { content: good.content, name: good.name }, 404, 'Please include all required arguments (name, email, content).'],
    ['missing post id', () => '', good, 404, "No post specified. Include 'post_id' var in your request."],
    ['bad e-mail', () => `post_id=${openId}`, { ...good, email: 'ayse@' }, 404, 'Please enter a valid email address.'],
    ['unknown post', () => 'post_id=987654', good, 404, "Post ID '987654' not found."],
    ['post closed to comments', () => `post_id=${closedId}`, good, 403, 'Sorry, comments are closed for this item.'],
  ];

  it.each(cases)('refuses %s', async (_name, query, fields, status, error) => {
    const res = await postForm(`/api/respond/submit_comment/?${query()}`, fields);
    expect(res.status).toBe(status);
    // Refusals need this header too: without it a browser would hide the error text from an app on
    // another origin.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ status: 'error', error });
  });

  it('stores an accepted comment for moderation, and refuses the same comment again with an HTML page', async () => {
    const fields = { content: 'Çok faydalı, <strong>teşekkürler</strong>! <script>alert(1)</script>', name: 'Deniz', email: 'deniz@example.com' };
    const res = await postForm(`/api/respond/submit_comment/?post_id=${openId}`, fields);
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer).toMatchObject({ status: 'pending', id: expect.any(Number), name: 'Deniz', url: '', parent: 0 });
    // The strong element survives, the script element goes together with its text, and the space
    // left at the end is trimmed. The rest is wrapped in a paragraph with a line break after it.
    expect(answer.content).toBe('<p>Çok faydalı, <strong>teşekkürler</strong>!</p>\n');
    expect(answer.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const post = (await getJson(`/api/core/get_post/?id=${openId}`)).body.post;
    // A pending comment stays out of the public record, so a client that wants to show it to its
    // writer must keep the answer it got.
    expect(post.comments.some((c: { id: number }) => c.id === answer.id)).toBe(false);
    // The server's own inspection route also lists comments awaiting moderation, along with their
    // e-mail address, so it shows that the comment was really stored.
    const stored = (await getJson(`/__stand-in/comments?post_id=${openId}`)).body.comments;
    expect(stored.find((c: { id: number }) => c.id === answer.id)).toMatchObject({ approved: false, email: 'deniz@example.com' });

    // Sent at once from the same address, and still answered with 409 and not 429: the check for
    // duplicates comes before the one for speed. The answer is an HTML page, which a client must
    // not parse as JSON.
    const again = await postForm(`/api/respond/submit_comment/?post_id=${openId}`, fields);
    expect(again.status).toBe(409);
    expect(again.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await again.text();
    expect(page).toMatch(/^<!DOCTYPE html>/);
    expect(page).toContain('Duplicate comment detected; it looks as though you&#8217;ve already said that!');

    // Another post, or another address, is not a duplicate.
    const other = await postForm(`/api/respond/submit_comment/?post_id=${openId}`, { ...fields, email: 'baska@example.com' });
    // The text and the name are unchanged, so the e-mail address is part of what makes a
    // duplicate.
    expect(other.status).toBe(200);
  });
});

describe('comment submission: replies', () => {
  it('stores a reply under the comment named by comment_parent, and refuses a reply to a comment awaiting moderation', async () => {
    // The parent must be a published comment on a post still open to comments, otherwise the reply
    // would be refused for another reason than the one tested.
    const thread = (await allPosts()).find((p) => p.comments.length > 0 && p.comment_status === 'open')!;
    const parent = thread.comments[0]!;
    const reply = await postForm(`/api/respond/submit_comment/?post_id=${thread.id}`, {
      content: 'Ben de aynısını yaşadım.', name: 'Yanıtlayan', email: 'yanitlayan@example.com', comment_parent: String(parent.id),
    });
    expect(reply.status).toBe(200);
    const answer = await reply.json();
    // Answering a published comment gives no shortcut: the reply waits for moderation as well.
    expect(answer).toMatchObject({ status: 'pending', parent: parent.id });
    const stored = (await getJson(`/__stand-in/comments?post_id=${thread.id}`)).body.comments;
    expect(stored.find((c: { id: number }) => c.id === answer.id)).toMatchObject({ parent: parent.id, approved: false });

    // The reply stored above is still pending, so it can't be answered yet. Another e-mail address
    // is used here, so the limit on quick comments can't be what refuses it.
    const toPending = await postForm(`/api/respond/submit_comment/?post_id=${thread.id}`, {
      content: 'Yanıta yanıt.', name: 'Başkası', email: 'baskasi@example.com', comment_parent: String(answer.id),
    });
    expect(toPending.status).toBe(403);
    expect(await toPending.text()).toContain('Sorry, replies to unapproved comments are not allowed.');
  });
});

describe('comment submission: WordPress\'s flood check', () => {
  it('refuses a second comment from the same address within 15 s with WordPress\'s 429 page', async () => {
    const posts = await allPosts();
    // Two different posts, because the limit has to hold across the site and not just within one
    // post.
    const [a, b] = posts.filter((p) => p.comment_status === 'open');
    // The time in the address makes the sender new to the database, so no earlier comment counts
    // towards the limit.
    const email = `sel-${Date.now()}@example.com`;
    const first = await postForm(`/api/respond/submit_comment/?post_id=${a!.id}`, { content: 'Birinci yorum', name: 'Sel', email });
    expect(first.status).toBe(200);
    // The text and the post are new, so this can't be a duplicate. The address in capitals still
    // counts as the same sender.
    const second = await postForm(`/api/respond/submit_comment/?post_id=${b!.id}`, { content: 'İkinci yorum', name: 'Sel', email: email.toUpperCase() });
    expect(second.status).toBe(429);
    expect(second.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await second.text()).toContain('You are posting comments too quickly. Slow down.');
    // The same comment again is a duplicate first; another commenter is not held back.
    const again = await postForm(`/api/respond/submit_comment/?post_id=${a!.id}`, { content: 'Birinci yorum', name: 'Sel', email });
    // The 15 seconds are not over here either, yet the answer is 409, which shows the order of the
    // two checks.
    expect(again.status).toBe(409);
    // Comes from the same machine a moment later and is accepted, so the limit goes by e-mail
    // address and not by network address.
    const other = await postForm(`/api/respond/submit_comment/?post_id=${b!.id}`, { content: 'İkinci yorum', name: 'Su', email: `su-${email}` });
    expect(other.status).toBe(200);
    const held = (await getJson(`/__stand-in/comments?post_id=${b!.id}`)).body.comments;
    // This text was sent to the post twice, first by the sender who was held back. One copy means
    // the refused attempt left nothing behind.
    expect(held.filter((c: { content: string }) => c.content === 'İkinci yorum')).toHaveLength(1);
  });
});

describe('WordPress\'s own comment list', () => {
  it('lists a post\'s approved comments oldest first, with avatars by size', async () => {
    const post = (await allPosts()).find((p) => p.comments.length > 1)!;
    const res = await fetch(`${base}/wp-json/wp/v2/comments?post=${post.id}&per_page=100&order=asc`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The total comes in a header, since the body of this route is a bare array with no place for
    // it.
    expect(res.headers.get('x-wp-total')).toBe(String(post.comments.length));
    const listed = await res.json();
    expect(listed.map((c: { id: number }) => c.id)).toEqual(post.comments.map((c) => c.id));
    const first = listed[0];
    expect(first).toMatchObject({ post: post.id, author_name: post.comments[0]!.name, status: 'approved', type: 'comment' });
    // The same moment in two notations: the plugin puts a space between date and time, the REST
    // API a T. For instance, 2024-03-05 10:00:00 becomes 2024-03-05T10:00:00.
    expect(first.date).toBe(post.comments[0]!.date.replace(' ', 'T'));
    expect(first.content.rendered).toBe(post.comments[0]!.content);
    // JavaScript lists number-like keys in ascending order whatever order they were sent in, so
    // this comparison doesn't depend on the server's order.
    expect(Object.keys(first.author_avatar_urls)).toEqual(['24', '48', '96']);
    expect((await fetch(first.author_avatar_urls['96'])).headers.get('content-type')).toBe('image/png');
    const newest = await (await fetch(`${base}/wp-json/wp/v2/comments?post=${post.id}&order=desc`)).json();
    // Turning the order round puts the last entry of the ascending list first.
    expect(newest[0].id).toBe(listed.at(-1).id);
  });

  it('refuses more than 100 a page, and lists nothing for an unknown post', async () => {
    // 100 is the most a page may hold. A larger number is refused, not silently reduced, so a
    // client with longer threads has to page.
    expect((await fetch(`${base}/wp-json/wp/v2/comments?post=1&per_page=101`)).status).toBe(400);
    expect(await (await fetch(`${base}/wp-json/wp/v2/comments?post=987654`)).json()).toEqual([]);
  });
});

describe('accounts', () => {
  // Returns just the body, because whether a sign-in worked is told by data.status. The outer
  // status is ok for refusals too.
  const login = async (username: string, password: string) => (await postForm('/api/app/login/', { username, password })).json();

  it.each([
    ['the user name', 'demo'],
    ['the e-mail address', 'demo@tavrena.com.tr'],
  ])('signs in the demo account by %s', async (_how, username) => {
    // An exact comparison: both ways of signing in give the same user record, and a password or
    // hash slipping into it would fail the test.
    expect(await login(username, 'demo1234')).toEqual({
      status: 'ok',
      data: { status: true, user: { id: expect.any(Number), username: 'demo', email: 'demo@tavrena.com.tr', displayname: expect.any(String) } },
      message: '',
    });
  });

  it.each([
    ['a wrong password', 'demo', 'demo12345'],
    ['an unknown user', 'kimse', 'demo1234'],
  ])('refuses %s', async (_how, username, password) => {
    // A wrong password and an unknown name get the same message, so the answer doesn't reveal
    // which accounts exist.
    expect(await login(username, password)).toEqual({ status: 'ok', data: { status: false }, message: 'Kullanıcı adı veya şifre hatalı.' });
  });

  it('refuses missing fields with errors', async () => {
    const answer = await login('', 'x');
    // The errors are keyed by field, so a form can mark the one that was left empty.
    expect(answer).toMatchObject({ status: 'ok', data: { status: false }, message: 'Kullanıcı adı ve şifre gerekli.', errors: { username: 'required' } });
  });

  it('signs up a new account that can then sign in, and refuses the same address again', async () => {
    const created = await (await postForm('/api/app/register', { email: 'yeni@example.com', password: 'gizli şifre' })).json();
    expect(created).toEqual({ status: true, message: 'Hesabınız oluşturuldu.', user_id: expect.any(Number) });
    // Signing up asks for no user name, so the e-mail address serves as one. The matching id shows
    // that the sign-in found the new account.
    expect((await login('yeni@example.com', 'gizli şifre')).data).toMatchObject({ status: true, user: { username: 'yeni@example.com', id: created.user_id } });
    // Addresses are compared without regard to case, and the capitals don't make a second account.
    // The password differs, so it plays no part in the refusal.
    const again = await (await postForm('/api/app/register', { email: 'YENI@example.com', password: 'x' })).json();
    expect(again).toEqual({ status: false, message: 'Bu e-posta adresi zaten kayıtlı.' });
  });

  it.each([
    ['a bad e-mail address', { email: 'yeni', password: 'x' }],
    ['an empty password', { email: 'bos@example.com', password: '' }],
  ])('refuses a sign-up with %s', async (_how, fields) => {
    const res = await postForm('/api/app/register', fields);
    // Refused sign-ups come with status 200 as well; a client has to read the boolean in the body.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: false, message: expect.any(String) });
  });

  it('stores passwords as salted scrypt hashes', async () => {
    // Gives the password of the account made in the sign-up test to a second one. That earlier
    // test has to have run, because its row is one of the three counted below.
    await postForm('/api/app/register', { email: 'ikinci@example.com', password: 'gizli şifre' });
    // Opens the file the running server is using, read-only, so this look into it can't change the
    // data.
    const db = new Database(join(dir, 'data', 'site.db'), { readonly: true });
    const rows = db.prepare(`SELECT email, password FROM users`).all() as { email: string; password: string }[];
    db.close();
    const hashes = rows.filter((r) => ['yeni@example.com', 'ikinci@example.com', 'demo@tavrena.com.tr'].includes(r.email)).map((r) => r.password);
    expect(hashes).toHaveLength(3);
    for (const h of hashes) {
      // Six parts separated by dollar signs: the name of the scheme, three numbers and two base64
      // strings. With the numbers kept in each row, a hash can be checked with the settings it was
      // made with.
      expect(h).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(h).not.toContain('gizli');
      expect(h).not.toContain('demo1234');
    }
    expect(hashes[0]).not.toBe(hashes[1]); // same password, different salt
  });

  it('connects Facebook and Google sign-ins with any token, and refuses an empty one', async () => {
    const fb = await (await postForm('/api/app/facebook_connect/', { access_token: 'EAAB-token' })).json();
    expect(fb).toMatchObject({ status: 'ok', wp_user_id: expect.any(Number), last_name: 'Demo Facebook', msg: expect.any(String) });
    const avatar = await fetch(fb.avatar);
    expect(fb.avatar.startsWith(base)).toBe(true);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    const google = { access_token: '1234567890', email: 'gul@example.com', first_name: 'Gül Ak', last_name: 'Gül Ak' };
    const g1 = await (await postForm('/api/app/google_connect/', google)).json();
    const g2 = await (await postForm('/api/app/google_connect/', google)).json();
    expect(g1).toMatchObject({ status: 'ok', wp_user_id: expect.any(Number) });
    // Connecting twice with the same details finds the first account again and creates no second
    // one.
    expect(g2.wp_user_id).toBe(g1.wp_user_id);
    for (const path of ['/api/app/facebook_connect/', '/api/app/google_connect/']) {
      const res = await postForm(path, { access_token: '' });
      // The social routes refuse with 404 and an error text, unlike the password routes, which
      // answer with a false status in the body.
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ status: 'error', error: expect.any(String) });
    }
  });
});

describe('serving', () => {
  it('lets pages from other origins call the API', async () => {
    // What a browser sends ahead of a cross-origin request that isn't a simple one. If this fails,
    // the actual request is never made.
    const res = await fetch(`${base}/api/respond/submit_comment/?post_id=1`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The permission is needed on the answer itself too; a successful preflight alone doesn't let
    // a page read it.
    const get = await fetch(`${base}/api/core/get_category_index/`, { headers: { Origin: 'http://localhost:5173' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
  });

  // The second path is no file: addresses that belong to the app's own navigation get the start
  // page, so reloading there works. The hashed script may be cached for good, since a new build
  // gives it a new name. The start page and the manifest keep their names and are checked again on
  // each use.
  it.each([
    ['/', 'text/html', 'no-cache', '<!doctype html><title>app</title>'],
    ['/tabs/posts', 'text/html', 'no-cache', '<!doctype html><title>app</title>'],
    ['/assets/main-abc123.js', 'text/javascript', 'immutable', 'console.log(1)'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', '{}'],
  ])('serves the built app: %s', async (path, type, cache, body) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toContain(cache);
    expect(await res.text()).toBe(body);
  });

  it('serves a part of a file, and refuses a part past its end', async () => {
    // The script is 14 bytes long, and its first 8 are the word console and the dot. Bytes 8 to 13
    // are therefore the last 6, the call itself.
    const part = await fetch(`${base}/assets/main-abc123.js`, { headers: { Range: 'bytes=8-13' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 8-13/14');
    expect(await part.text()).toBe('log(1)');
    // The last valid position is 13, so 14 is just past the end. The refusal names the full
    // length, from which a client can correct its request.
    const beyond = await fetch(`${base}/assets/main-abc123.js`, { headers: { Range: 'bytes=14-' } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */14');
  });

  it.each(['/', '/assets/main-abc123.js', '/tabs/posts'])('answers a request for an unchanged %s with 304', async (path) => {
    const first = await fetch(base + path);
    const tag = first.headers.get('etag');
    // A strong tag: quoted hex digits without the W/ prefix that marks the compressed answers
    // further down.
    expect(tag).toMatch(/^"[0-9a-f]+"$/);
    const again = await fetch(base + path, { headers: { 'If-None-Match': tag! } });
    expect(again.status).toBe(304);
    expect(again.headers.get('cache-control')).toBe(first.headers.get('cache-control'));
    // A tag that doesn't match has to bring the complete file again, not an empty 304.
    const changed = await fetch(base + path, { headers: { 'If-None-Match': '"something-else"' } });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toBe(await first.text());
  });

  it('gives a changed file another ETag', async () => {
    const file = join(dir, 'dist', 'sw.js');
    // Both versions are 17 bytes long and are written within moments of each other, so a tag made
    // from the file's length alone would not tell them apart.
    writeFileSync(file, 'self.version = 1;');
    const before = (await fetch(`${base}/sw.js`)).headers.get('etag');
    expect(before).toBeTruthy();
    writeFileSync(file, 'self.version = 2;');
    const after = await fetch(`${base}/sw.js`, { headers: { 'If-None-Match': before! } });
    expect(after.status).toBe(200);
    expect(after.headers.get('cache-control')).toBe('no-cache');
    expect(await after.text()).toBe('self.version = 2;');
    // Leaves the app folder as the other tests expect to find it.
    rmSync(file);
  });

  it('sends text compressed to a client that takes gzip, and as it is to one that does not', async () => {
    for (const path of ['/assets/big-abc123.js', '/api/core/get_recent_posts/?page=1&count=10']) {
      // Needs rawGet, because fetch would unpack the body and hide whether it was compressed. Of
      // the three encodings offered, the server picks gzip.
      const zipped = await rawGet(path, { 'Accept-Encoding': 'gzip, deflate, br' });
      expect(zipped.status).toBe(200);
      expect(zipped.headers['content-encoding']).toBe('gzip');
      // Tells caches to keep the two forms apart; otherwise a client without gzip could be handed
      // compressed bytes.
      expect(zipped.headers.vary).toContain('Accept-Encoding');
      const plain = await rawGet(path, { 'Accept-Encoding': 'identity' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(gunzipSync(zipped.body).toString()).toBe(plain.body.toString());
      // Holds for texts as repetitive as these two. A short or varied one would not shrink by
      // half.
      expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
    }
    expect(gunzipSync((await rawGet('/assets/big-abc123.js', { 'Accept-Encoding': 'gzip' })).body).toString()).toBe(BIG_SCRIPT);
  });

  it('keeps byte ranges, ETags and 304 answers working for compressed text', async () => {
    const zipped = await rawGet('/assets/big-abc123.js', { 'Accept-Encoding': 'gzip' });
    const tag = zipped.headers.etag!;
    // Weak, because the compressed bytes are not the file's own bytes, although they unpack to the
    // same text.
    expect(tag).toMatch(/^W\/"[0-9a-f]+"$/);
    const again = await rawGet('/assets/big-abc123.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    // If-None-Match compares tags weakly, so a weak one is good enough to confirm the copy the
    // client holds.
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A part of a file is the file's own bytes, never compressed ones.
    const part = await rawGet('/assets/big-abc123.js', { 'Accept-Encoding': 'gzip', Range: 'bytes=0-19' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    // Bytes 0 to 19 are 20 bytes, the first line up to the space after the first name. This works
    // on characters because the script is ASCII.
    expect(part.body.toString()).toBe(BIG_SCRIPT.slice(0, 20));
    // Media go as they are: the video keeps its byte ranges, a picture its strong ETag.
    const posts = await allPosts();
    const video = posts.flatMap((p) => p.attachments).find((a) => a.mime_type === 'video/mp4')!.url;
    const clip = await rawGet(video, { 'Accept-Encoding': 'gzip', Range: 'bytes=10-19' });
    expect(clip.status).toBe(206);
    expect(clip.body.length).toBe(10);
    const image = await rawGet(posts.find((p) => typeof p.thumbnail === 'string')!.thumbnail!, { 'Accept-Encoding': 'gzip' });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.headers.etag).toMatch(/^"[0-9a-f]+"$/);
  });

  // The database sits beside the app's folder here: it must not be reachable.
  it.each(['/assets/gone-123.js', '/..%2fdata%2fsite.db', '/assets%2f..%2f..%2fdata%2fsite.db', '/index.html%00.js'])('answers 404 for %s', async (path) => {
    // A missing script gets 404 and not the start page, which a browser would otherwise try to run
    // as code. In the others fetch leaves %2f and %00 as they are, so the server is the one that
    // has to decode and refuse them.
    expect((await fetch(base + path)).status).toBe(404);
  });

  // As written on the wire: `..` in every spelling, and a NUL, must not leave the app's folder
  // (refused as a bad request, or not found).
  it.each([
    '/../data/site.db',
    '/assets/../../data/site.db',
    '/%2e%2e/data/site.db',
    '/assets/%2E%2E/%2e%2e/data/site.db',
    '/..%5cdata%5csite.db',
    '/assets/..\\..\\data\\site.db',
    '/index.html%00',
  ])('keeps %s inside the app\'s folder', async (path) => {
    // Unknown app addresses get the start page with 200, so a path that merely fell back to it
    // would fail here as well.
    expect([400, 404]).toContain(await rawStatus(path));
  });
});

describe('lifetime', () => {
  it('keeps accounts and comments over a restart, and tells how to build when there is no app', async () => {
    const posts = await allPosts();
    // Counted without a post id and through the inspection route, so comments awaiting moderation
    // are included. Earlier tests have added some, hence a difference is checked and not a fixed
    // number.
    const before = (await getJson('/__stand-in/comments')).body.count;
    await postForm('/api/app/register', { email: 'kalici@example.com', password: 'pw' });
    await postForm(`/api/respond/submit_comment/?post_id=${posts[1]!.id}`, { content: 'Kalıcı mı?', name: 'Can', email: 'can@example.com' });
    // The first server must let go of the database file before the second one opens it.
    await site.close();

    // Same database, but an app folder that doesn't exist. This server stays in place for the
    // tests after this one, so they can use the API but not the app's files.
    site = await startSite({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'data', 'site.db'), distDir: join(dir, 'no-dist') });
    // The new server has a new port; without this line the helpers would call the closed one.
    base = site.url;
    expect((await getJson('/__stand-in/comments')).body.count).toBe(before + 1);
    expect((await (await postForm('/api/app/login/', { username: 'kalici@example.com', password: 'pw' })).json()).data.status).toBe(true);
    expect((await allPosts()).length).toBe(posts.length); // not seeded twice

    const res = await fetch(`${base}/`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toContain('npm run build');
  });

  it('delays API answers when asked to', async () => {
    // A server and a database of its own, so that the delay doesn't slow the other tests down.
    const slow = await startSite({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'slow.db'), distDir: join(dir, 'dist'), delayMs: 200 });
    try {
      const t = Date.now();
      await fetch(`${slow.url}/api/core/get_category_index/`);
      // Slightly below the 200 asked for, because timers and the clock round to milliseconds and
      // the measured time may fall a little short.
      expect(Date.now() - t).toBeGreaterThanOrEqual(190);
    } finally {
      // Runs when the expectation fails too, so no server is left behind holding a file in the
      // folder about to be deleted.
      await slow.close();
    }
  });
});

describe('the stand-in as the plugin on WordPress 5.5', () => {
  let wp55: RunningSite;
  beforeAll(async () => {
    // Seeds its own database beside the main one. Comments written by earlier tests are not in it,
    // so the counts below come from the seed data.
    wp55 = await startSite({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'data', 'wp55.db'), distDir: join(dir, 'dist'), wp55Comments: true });
  });
  // Hooks of an inner block run before the outer ones, so this server is closed by the time the
  // folder is removed.
  afterAll(() => wp55?.close());

  it('sends posts without their comments but with their count; WordPress\'s own list has them', async () => {
    // Calls fetch with the full address because the helpers always go to the shared server.
    const posts: Post[] = (await (await fetch(`${wp55.url}/api/core/get_recent_posts/?page=1&count=100`)).json()).posts;
    expect(posts.every((p) => p.comments.length === 0)).toBe(true);
    // A post with a count but an empty list is the telling case: a client must not take the empty
    // list to mean that there are no comments.
    const counted = posts.find((p) => p.comment_count > 0)!;
    const single = (await (await fetch(`${wp55.url}/api/core/get_post/?id=${counted.id}`)).json()).post;
    expect(single).toMatchObject({ comments: [], comment_count: counted.comment_count });
    const listed = await (await fetch(`${wp55.url}/wp-json/wp/v2/comments?post=${counted.id}&per_page=100&order=asc`)).json();
    // Complete in one request as long as the post has no more than 100 comments, the most this
    // route gives at once.
    expect(listed).toHaveLength(counted.comment_count);
  });
});

describe('the database file', () => {
  it('is built anew when it is of an older version', async () => {
    const file = join(dir, 'data', 'old.db');
    const old = new Database(file);
    // Makes a file that can't be used as it is: a low version number, a table the site doesn't
    // know, and a posts table with no column but the id.
    old.exec(`CREATE TABLE leftover (x INTEGER); CREATE TABLE posts (id INTEGER PRIMARY KEY); PRAGMA user_version = 1;`);
    old.close();
    // Hides the shared server of the same name inside this test, so closing it below leaves the
    // other one running.
    const site = await startSite({ port: 0, host: '127.0.0.1', dbPath: file, distDir: join(dir, 'dist') });
    try {
      const res = await fetch(`${site.url}/api/core/get_search_results/?search=KVKK&page=1`);
      // One hit shows that the tables were not just created anew but filled with the seed data
      // too.
      expect((await res.json()).count).toBe(1);
    } finally {
      await site.close();
    }
    const reopened = new Database(file);
    // sqlite_master lists what the file contains, and get returns undefined when no row matches.
    // The foreign table being gone means the old contents were thrown away, not added to.
    expect(reopened.prepare(`SELECT name FROM sqlite_master WHERE name = 'leftover'`).get()).toBeUndefined();
    reopened.close();
  });
});

describe('WordPress\'s REST API and comment form', () => {
  const header = (res: Response, name: string) => res.headers.get(name);

  it('pages posts with WordPress\'s headers, the same posts as the plugin, and refuses a page past the last with 400', async () => {
    // Page 2: page 1 of the plugin's list holds the sticky posts at its top, the REST API's list does not.
    const res = await fetch(`${base}/wp-json/wp/v2/posts?page=2&per_page=10&_embed=1`);
    const posts = (await res.json()) as { id: number; title: { rendered: string }; _embedded: Record<string, unknown> }[];
    const plugin = (await getJson('/api/core/get_recent_posts/?page=2&count=10')).body;
    // Ids and titles agree in order, so from page 2 on a client may switch between the two routes
    // without seeing a post twice.
    expect(posts.map((p) => [p.id, p.title.rendered])).toEqual(plugin.posts.map((p: Post) => [p.id, p.title]));
    expect(header(res, 'X-WP-Total')).toBe(String(plugin.count_total));
    expect(header(res, 'X-WP-TotalPages')).toBe(String(plugin.pages));
    // A script on another origin can read few headers unless they are named here. Without this the
    // app would get the posts but not the number of pages.
    expect(header(res, 'Access-Control-Expose-Headers')).toMatch(/X-WP-TotalPages/);
    expect(Object.keys(posts[0]!._embedded)).toEqual(expect.arrayContaining(['author', 'wp:term']));
    // The plugin answers the same step past the end with 200 and an empty list, so code that pages
    // through both needs two ways to stop.
    const past = await getJson(`/wp-json/wp/v2/posts?page=${plugin.pages + 1}&per_page=10`);
    expect(past).toEqual({ status: 400, body: expect.objectContaining({ code: 'rest_post_invalid_page_number' }) });
  });

  it('lists the sticky posts on their own, and keeps a protected post\'s content and comments for its password', async () => {
    const sticky = (await getJson('/wp-json/wp/v2/posts?sticky=true')).body as { id: number; sticky: boolean }[];
    expect(sticky.length).toBeGreaterThan(0);
    expect(sticky.every((p) => p.sticky)).toBe(true);
    const locked = (await allPosts()).find((p) => p.title.startsWith('Korumalı: '))!;
    const bare = (await getJson(`/wp-json/wp/v2/posts/${locked.id}`)).body;
    // The text is empty and a flag says why, where the plugin puts a password form in its place.
    // The title comes without the prefix the plugin adds.
    expect(bare.content).toEqual({ rendered: '', protected: true });
    expect(bare.title.rendered).toBe(locked.title.replace('Korumalı: ', ''));
    // A wrong password is an error, whereas leaving it out gives the record without its text.
    expect((await getJson(`/wp-json/wp/v2/posts/${locked.id}?password=yanlis`)).status).toBe(403);
    const open = (await getJson(`/wp-json/wp/v2/posts/${locked.id}?password=bayi2025`)).body;
    // The flag stays true after the right password, so it says that the post has one and not that
    // the text is withheld. Whether the text came has to be read from the text itself.
    expect(open.content.protected).toBe(true);
    expect(open.content.rendered).toContain('<p>');
    // The comments are closed off by the same password, but asking without it is refused outright
    // with 401 instead of giving an empty list.
    expect((await getJson(`/wp-json/wp/v2/comments?post=${locked.id}`)).status).toBe(401);
    expect((await getJson(`/wp-json/wp/v2/comments?post=${locked.id}&password=bayi2025`)).status).toBe(200);
  });

  it('lists exactly the categories asked for (not their children\'s posts), and a post by id or 404', async () => {
    const parent = await fetch(`${base}/wp-json/wp/v2/posts?categories=3`);
    const withChild = await fetch(`${base}/wp-json/wp/v2/posts?categories=3,10`);
    // Naming a second category adds posts, so the first request can't have included them. The
    // plugin's category route, in contrast, brings the posts of subcategories along by itself.
    expect(Number(header(withChild, 'X-WP-Total'))).toBeGreaterThan(Number(header(parent, 'X-WP-Total')));
    expect((await getJson('/wp-json/wp/v2/posts/999999')).body.code).toBe('rest_post_invalid_id');
  });

  it('refuses anonymous REST comments with 401', async () => {
    const res = await postForm('/wp-json/wp/v2/comments', { post: '94', author_name: 'A', author_email: 'a@ornek.com.tr', content: 'x' });
    // This route takes no comments from visitors who aren't signed in. They have to go through the
    // comment form tested next or through the plugin's route.
    expect(res.status).toBe(401);
    expect(((await res.json()) as { code: string }).code).toBe('rest_comment_login_required');
  });

  it('takes a comment through the comment form: a redirect with unapproved=, then WordPress\'s error pages, without CORS headers', async () => {
    // A new address and a new text on each run, so neither the limit on quick comments nor the
    // check for duplicates can refuse the first attempt.
    const email = `form-${Date.now()}@ornek.com.tr`;
    const fields = { comment_post_ID: '94', author: 'Form Okur', email, comment: `Form yorumu ${Date.now()}` };
    // The redirect is the answer being tested. Followed automatically, its status and its Location
    // header would be lost.
    const held = await fetch(`${base}/wp-comments-post.php`, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });
    expect(held.status).toBe(302);
    expect(header(held, 'Location')).toMatch(new RegExp(`^${base}/[a-z0-9-]+/\\?unapproved=\\d+&moderation-hash=[0-9a-f]+#comment-\\d+$`));
    // Without this header a script on another origin can send the form but can't read what came
    // back, so such an app learns nothing about the outcome here.
    expect(header(held, 'Access-Control-Allow-Origin')).toBeNull();
    const again = await postForm('/wp-comments-post.php', fields);
    expect(again.status).toBe(409);
    expect(await again.text()).toContain('wp-die-message');
    const missing = await postForm('/wp-comments-post.php', { ...fields, author: '' });
    // The error page for empty fields has status 200, so the status alone doesn't tell a refusal
    // from a success; the text of the page does.
    expect(missing.status).toBe(200);
    expect(await missing.text()).toContain('Please fill the required fields.');
  });
});
