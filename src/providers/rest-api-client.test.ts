/*
 * Runs `RestApiClient`, and at the end `Service` on top of it, against a table of prepared
 * WordPress answers. A test lists the addresses it expects with their answers, calls a method, and
 * compares the mapped record and, where the requests themselves matter, the `sent` log. Failures
 * take another path: the handler given to the method hears a `RequestFailure` while the promise
 * stays unsettled, and `outcome` turns that into a value to compare. Clients are built inside the
 * tests, so what one remembers (page counts, the tag) does not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { postMedia } from '../pages/post/post-media';
import { fakeSite, page, recorded, type Answer } from '../testing/wordpress-rest';
import type { RequestFailure } from './failure';
import type { PostRecord } from './records';
import { COMMENT_FIELDS_MISSING, COMMENTS_CLOSED, PAGE_BREAK, RestApiClient } from './rest-api-client';
import { Service } from './service';
import type { UserData } from './user-data';

const BASE = 'https://www.tavrena.com.tr';
const POSTS = '/wp-json/wp/v2/posts';
/**
 * The end of the post list addresses. It starts with `&` because the parameters that vary come
 * first: `?page=4` with this gives `/wp-json/wp/v2/posts?page=4&per_page=10&_embed=1`. The order
 * counts, since tests compare logged addresses as whole strings.
 */
const embedded = '&per_page=10&_embed=1';

/**
 * Table keys are paths without `BASE`. `sent` is taken out before any request is made and read
 * afterwards, so it has to stay the one array the site appends to; a copy made here would remain
 * empty.
 */
function client(table: Record<string, Answer>, options = {}) {
  const site = fakeSite(BASE, table);
  return { rest: new RestApiClient(BASE, site.http, options), sent: site.sent };
}

/** The value, or 'pending' when the promise has not settled within a short while; `failures` hears the failure handler. */
async function outcome<T>(start: (failed: (f: RequestFailure) => void) => Promise<T>) {
  const failures: RequestFailure[] = [];
  // A failed request leaves its promise unsettled, so awaiting it alone would hang until the test
  // times out. The 50 ms timer ends the wait with 'pending'. An answer slower than that would look
  // the same, so the prepared answers must come quickly. A rejected promise is not caught and
  // fails the test.
  const value = await Promise.race([start((f) => failures.push(f)), new Promise<'pending'>((r) => setTimeout(() => r('pending'), 50))]);
  return { value, failures };
}

/**
 * Gives a table entry to spread into a larger table: the attachments of one post, by default an
 * empty list with totals of 0.
 */
const mediaOf = (id: number, list: Answer = page([], 0, 0)) => ({
  [`/wp-json/wp/v2/media?parent=${id}&per_page=100&orderby=id&order=asc`]: list,
});
/**
 * The same for a post's comments. Where two spreads hold the same key the later one wins, so a
 * test that replaces an entry of a shared table must put its own spread after it.
 */
const commentsOf = (id: number, list: Answer = page([], 0, 0)) => ({
  [`/wp-json/wp/v2/comments?post=${id}&per_page=100&order=asc`]: list,
});

describe('REST client: post lists', () => {
  it('maps a page of posts to the plugin\'s list, with the paging of its headers, and asks for no page past the last', async () => {
    // The callback edits the recording's parsed JSON before it is served. The first title gets
    // entities and a tag, which must come through untouched, and the second post loses its medium
    // size so that the choice of a replacement can be seen.
    const last = recorded('posts-page4-last', (posts) => {
      posts[0].title.rendered = 'Kombi &#8220;Bakım&#8221; <em>Kampanyası</em> &#038; Fırsatlar';
      delete posts[1]._embedded['wp:featuredmedia'][0].media_details.sizes.medium;
    });
    const { rest, sent } = client({ [`${POSTS}?page=4${embedded}`]: last });
    const answer = await rest.getRecentPosts(4);
    // `count` is the number of posts on this page, the other two come from the headers: three full
    // pages of ten and the six here make 36 posts on 4 pages.
    expect(answer).toMatchObject({ count: 6, count_total: 36, pages: 4 });
    const [first, second] = answer.posts as [PostRecord, PostRecord];
    expect(first).toMatchObject({
      id: 68,
      type: 'post',
      title: 'Kombi &#8220;Bakım&#8221; <em>Kampanyası</em> &#038; Fırsatlar',
      date: '2024-08-22 10:00:00',
      author: { name: 'admin' },
      categories: [{ id: 9, slug: 'duyurular', title: 'Duyurular' }],
      comment_status: 'open',
      attachments: [],
    });
    expect(first.url).toMatch(/^https:\/\/www\.tavrena\.com\.tr\/.+\/$/);
    expect(first.excerpt).toMatch(/^<p>.+<\/p>\n$/s);
    // A picture without a medium size: its nearest larger size, here none but the file itself.
    const sizes = first.thumbnail_images as Record<string, { url: string }>;
    expect(sizes.medium).toEqual(sizes.full);
    expect(first.thumbnail).toBe(sizes.thumbnail!.url);
    // One whose medium size was dropped: the next larger (768 px), not the large one.
    expect((second.thumbnail_images as Record<string, { width: number }>).medium.width).toBe(768);

    // Page 4's answer told the client that there are 4 pages, so it answers page 5 with an empty
    // list by itself. The log compared below still holds the single earlier request. The order
    // matters: a client that has not yet read a page has no such limit.
    const past = await outcome(() => rest.getRecentPosts(5));
    expect(past.value).toMatchObject({ posts: [] });
    expect(sent).toEqual([`GET ${POSTS}?page=4${embedded}`]);
  });

  // Each row uses a new client, which does not know the page count and so does ask for page 5.
  // WordPress's 400 for a page past the end counts as an empty list, not as a failure; the other
  // three rows leave the promise pending and report exactly one failure.
  it.each([
    ['WordPress refuses a page it no longer has (400)', recorded('posts-page5-past-end'), { posts: [] }, []],
    ['an error status', page({ code: 'x' }, 0, 0, 500), 'pending', [{ kind: 'status', status: 500 }]],
    ['an HTML page with a success status', { status: 200, body: '<html></html>' }, 'pending', [{ kind: 'unreadable', status: 200 }]],
    ['no answer', 'unreachable' as const, 'pending', [{ kind: 'unreachable' }]],
  ])('a page: %s', async (_, answer, value, failures) => {
    const { rest } = client({ [`${POSTS}?page=5${embedded}`]: answer });
    const got = await outcome((failed) => rest.getRecentPosts(5, failed));
    // Reduces the answer to its posts, because the rows state nothing about the paging fields;
    // 'pending' is passed on as it is.
    expect(got.value === 'pending' ? 'pending' : { posts: got.value.posts }).toEqual(value);
    expect(got.failures).toEqual(failures);
  });

  it('gives posts without a featured image their attachments, in one request, so a card shows its first one', async () => {
    const video = recorded('post-video-15');
    // A recording's `body` is JSON text, so two single posts are parsed and wrapped as one list of
    // 2 posts on 1 page. Post 12 has a featured image, post 15 has none.
    const posts = page([JSON.parse(recorded('post-12-with-comments').body), JSON.parse(video.body)], 2, 1);
    const { rest, sent } = client({
      [`${POSTS}?page=1${embedded}`]: posts,
      [`${POSTS}?sticky=true&page=1${embedded}`]: page([], 0, 0),
      '/wp-json/wp/v2/media?parent=15&per_page=100&orderby=id&order=asc': recorded('media-of-post-15'),
    });
    const [withImage, withVideo] = (await rest.getRecentPosts(1)).posts as [PostRecord, PostRecord];
    expect(withImage.attachments).toEqual([]);
    expect(withVideo).not.toHaveProperty('thumbnail');
    expect(withVideo).not.toHaveProperty('thumbnail_images');
    expect(withVideo.attachments).toEqual([{ url: 'https://www.tavrena.com.tr/wp-content/uploads/2026/12/kombi-bakim-videosu.mp4', mime_type: 'video/mp4' }]);
    // The three requests are the page, the sticky list that page 1 also asks for, and the
    // attachments of post 15. Post 12 causes no attachment request, and its list is empty.
    expect(sent).toHaveLength(3);
  });

  it('puts the sticky posts at the top of page 1, as the site\'s front page: moved there from the page, or put over its ten', async () => {
    const last = JSON.parse(recorded('posts-page4-last').body) as { id: number }[];
    // The recording's six ids are 68, 70, 72, 74, 76 and 78. Page 1 gets the first four; the
    // sticky list names 72, which is on that page, and 78, which is not.
    const { rest } = client({
      [`${POSTS}?page=1${embedded}`]: page(last.slice(0, 4), 36, 4),
      [`${POSTS}?sticky=true&page=1${embedded}`]: page([last[2], last[5]], 2, 1),
      [`${POSTS}?page=2${embedded}`]: page(last.slice(4), 36, 4),
    });
    const first = await rest.getRecentPosts(1);
    // Both sticky posts lead in the order of the sticky list. 72 is moved, so it does not appear
    // twice, and 78 is added, so the page grows from 4 posts to the `count` of 5 while `pages`
    // stays at 4.
    expect(first.posts.map((p) => p.id)).toEqual([72, 78, 68, 70, 74]);
    expect(first).toMatchObject({ count: 5, pages: 4 });
    // A later page holds each post at its date.
    expect((await rest.getRecentPosts(2)).posts.map((p) => p.id)).toEqual([76, 78]);
  });

  it('takes the featured list from the top-story tag, looked up once; a site without the tag has an empty list', async () => {
    const { rest, sent } = client({
      '/wp-json/wp/v2/tags?slug=top-story': recorded('tags-top-story'),
      [`${POSTS}?tags=11&page=1${embedded}`]: page([], 0, 0),
      [`${POSTS}?tags=11&page=2${embedded}`]: page([], 0, 0),
    });
    // The two calls start together, before the tag lookup can be answered, so they must share the
    // lookup under way and not just a finished one. The call for page 2 then reuses its result,
    // the tag id 11 in the post addresses.
    await Promise.all([rest.getTopPosts(1), rest.getTopPosts(1)]);
    await rest.getTopPosts(2);
    expect(sent.filter((s) => s.includes('/tags?'))).toHaveLength(1);

    const bare = client({ '/wp-json/wp/v2/tags?slug=top-story': recorded('tags-missing') });
    expect(await bare.rest.getTopPosts(1)).toMatchObject({ posts: [] });
    expect(await bare.rest.getTopPosts(2)).toMatchObject({ posts: [] });
    // A missing tag is remembered too: the second call asks neither for the tag again nor for any
    // posts.
    expect(bare.sent).toEqual(['GET /wp-json/wp/v2/tags?slug=top-story']);
  });
});

describe('REST client: odd answers', () => {
  it('keeps the records of a list whatever else it holds, each with the fields it can read', async () => {
    // Only the id is usable here. A title that is no object and a null content become empty texts,
    // and an address in a list is left out. `featured_media` names an image but the embedded entry
    // is null, so the post counts as having no picture and its attachments are asked for; that
    // answer is an object, hence an empty list.
    const odd = { id: 7, title: 5, content: null, link: ['x'], featured_media: 3,
      _embedded: { author: 'admin', 'wp:featuredmedia': [null], 'wp:term': 'kombi' } };
    const { rest } = client({
      [`${POSTS}?page=2${embedded}`]: page([null, 'yazı', odd], 3, 1),
      '/wp-json/wp/v2/media?parent=7&per_page=100&orderby=id&order=asc': page({ 0: 'x' }, 0, 0),
    });
    expect((await rest.getRecentPosts(2)).posts).toEqual([{ id: 7, type: 'post', title: '', content: '', categories: [], attachments: [] }]);
  });

  it.each([
    ['an object for a list', { code: 'x' }],
    ['null', null],
  ])('a page that is %s is an empty page', async (_, json) => {
    // Page 2 keeps the table to one entry, since page 1 would also ask for the sticky posts.
    const { rest } = client({ [`${POSTS}?page=2${embedded}`]: page(json, 0, 0) });
    expect((await rest.getRecentPosts(2)).posts).toEqual([]);
  });

  it('drops comments that are not records', async () => {
    const list = JSON.parse(recorded('comments-post-12').body) as unknown[];
    const { rest } = client({
      '/wp-json/wp/v2/posts/12?_embed=1': recorded('post-12-with-comments'),
      ...mediaOf(12),
      ...commentsOf(12, page([null, ...list, 'x'], 6, 1)),
    });
    expect((await rest.getPost(12)).post!.comments!.map((c) => c.id)).toEqual([5, 6, 7, 15]);
  });
});

describe('REST client: categories', () => {
  const cats = JSON.parse(recorded('categories').body) as { id: number; count: number; parent: number }[];
  // A second page of the index, with a child of category 2 that has posts and one without any.
  const second = [
    { id: 40, count: 2, name: 'Kombi Arızaları', slug: 'kombi-arizalari', parent: 2, description: '' },
    { id: 41, count: 0, name: 'Boş', slug: 'bos', parent: 40, description: '' },
  ];
  // Both answers state 2 pages, which is how the client learns from the first that a second has to
  // be read.
  const index = {
    '/wp-json/wp/v2/categories?per_page=100&page=1': page(cats, cats.length + 2, 2),
    '/wp-json/wp/v2/categories?per_page=100&page=2': page(second, cats.length + 2, 2),
  };

  it('reads every page of the index, names with their entities, and leaves out empty categories', async () => {
    const { rest } = client(index);
    const answer = await rest.getCategoryIndex();
    const all = [...cats, ...second];
    // The expected ids are computed from the same data, so the site's order is checked as well.
    // Category 41, with a count of 0, is among those that must be gone.
    expect(answer.categories!.map((c) => c.id)).toEqual(all.filter((c) => c.count > 0).map((c) => c.id));
    expect(answer.categories![0]).toEqual({
      id: 8, slug: 'bakim-onarim', title: 'Bakım &amp; Onarım', description: 'Bakım &amp; Onarım hakkında yazılar', parent: 0, post_count: 3,
    });
  });

  it('asks for a category\'s posts with those of every category below it, and names the category', async () => {
    // The ids are found by walking down the `parent` links: 40 names 2 as its parent and 41 names
    // 40, while 10 comes from the recorded first page. 41 is asked for although it has no posts,
    // so the walk must use the index as it was before empty categories are left out. `%2C` is the
    // encoded comma.
    const { rest, sent } = client({
      ...index,
      [`${POSTS}?categories=2%2C10%2C40%2C41&page=1${embedded}`]: recorded('posts-page4-last'),
    });
    const answer = await rest.getCategoryPost(2, 1);
    expect(answer.posts).toHaveLength(6);
    expect(answer.category).toMatchObject({ id: 2 });
    expect(sent.at(-1)).toBe(`GET ${POSTS}?categories=2%2C10%2C40%2C41&page=1${embedded}`);
  });
});

describe('REST client: single items', () => {
  const post12 = {
    '/wp-json/wp/v2/posts/12?_embed=1': recorded('post-12-with-comments'),
    ...mediaOf(12),
    ...commentsOf(12, recorded('comments-post-12')),
  };

  it('gives a post with all its comments, in order, each with its parent and its 96 px avatar', async () => {
    const { rest } = client(post12);
    const { post } = await rest.getPost(12);
    expect(post).toMatchObject({ id: 12, comment_count: 4, comment_status: 'open' });
    // The list stays flat and in the site's order: comment 15 answers comment 5 but remains last,
    // and only its `parent` ties the two together.
    expect(post!.comments!.map((c) => [c.id, c.parent, c.name])).toEqual([
      [5, 0, 'Ayşe Yılmaz'], [6, 0, 'Mehmet Öztürk'], [7, 0, 'Çağla Şahin'], [15, 5, 'Tavrena Servis'],
    ]);
    // The `T` between day and time becomes a space, the form `PostRecord.date` has as well. Of the
    // avatar sizes the 96 px one is taken, seen in `s=96`.
    expect(post!.comments![0]).toMatchObject({
      date: '2024-11-14 11:00:00',
      avatarUrl: 'http://1.gravatar.com/avatar/46fc6fe1895fdc877f880b701dfd602d?s=96&d=mm&r=g',
    });
    expect(post!.content).toContain('<h2>Neler yapılmalı?</h2>');
  });

  it('reads every page of the comments; one without an avatar gets none (the default picture)', async () => {
    const list = JSON.parse(recorded('comments-post-12').body) as { author_avatar_urls?: unknown }[];
    delete list[3]!.author_avatar_urls;
    // The first answer now says 4 comments on 2 pages, replacing the one in `post12`. The first
    // request carries no page number; only the following one gets `&page=2`.
    const { rest } = client({
      ...post12,
      ...commentsOf(12, page(list.slice(0, 2), 4, 2)),
      '/wp-json/wp/v2/comments?post=12&per_page=100&order=asc&page=2': page(list.slice(2), 4, 2),
    });
    const comments = (await rest.getPost(12)).post!.comments!;
    expect(comments.map((c) => c.id)).toEqual([5, 6, 7, 15]);
    expect(comments[3]).not.toHaveProperty('avatarUrl');
  });

  it('gives a post without a featured image its video attachment, for the video hero', async () => {
    const { rest } = client({
      '/wp-json/wp/v2/posts/15?_embed=1': recorded('post-video-15'),
      ...mediaOf(15, recorded('media-of-post-15')),
      ...commentsOf(15),
    });
    const { post } = await rest.getPost(15);
    // Passing the post through `postMedia` checks that the attachments have the shape the post
    // page reads, not just that they are present. Without a thumbnail the video is the only entry.
    expect(postMedia(post!)).toEqual([{ kind: 'video', url: 'https://www.tavrena.com.tr/wp-content/uploads/2026/12/kombi-bakim-videosu.mp4' }]);
  });

  it('shows every page of a post split into pages, a divider between them', async () => {
    const { rest } = client({
      '/wp-json/wp/v2/posts/15?_embed=1': recorded('post-video-15', (p) => {
        // The second marker sits in a paragraph of its own. That paragraph has to go together with
        // the marker, or the divider would end up inside a `<p>`; the line breaks around both
        // markers stay.
        p.content.rendered = '<p>Bir</p>\n<!--nextpage-->\n<p>İki</p>\n<p><!--nextpage--></p>\n<p>Üç</p>\n';
      }),
      ...mediaOf(15),
      ...commentsOf(15),
    });
    expect((await rest.getPost(15)).post!.content).toBe(`<p>Bir</p>\n${PAGE_BREAK}\n<p>İki</p>\n${PAGE_BREAK}\n<p>Üç</p>\n`);
  });

  it('marks a protected post; its password opens it, a wrong one is told', async () => {
    const locked = recorded('post-video-15', (p) => {
      p.content = { rendered: '', protected: true };
    });
    const { rest, sent } = client({
      '/wp-json/wp/v2/posts/15?_embed=1': locked,
      '/wp-json/wp/v2/posts/15?_embed=1&password=ka%C3%A7ak%20yok': recorded('post-video-15', (p) => {
        // Even with the right password the answer still says `protected: true`, now with the text
        // beside it. The client's own mark therefore cannot be copied from this flag alone: below,
        // the opened post must not carry it.
        p.content.protected = true;
      }),
      '/wp-json/wp/v2/posts/15?_embed=1&password=yanl%C4%B1%C5%9F': {
        status: 403, body: '{"code":"rest_post_incorrect_password","message":"Yanlış parola.","data":{"status":403}}',
      },
      ...mediaOf(15),
      // Without the password, WordPress keeps a protected post's comments.
      ...commentsOf(15, { status: 401, body: '{"code":"rest_cannot_read_post"}' }),
      '/wp-json/wp/v2/comments?post=15&per_page=100&order=asc&password=ka%C3%A7ak%20yok': page([], 0, 0),
      '/wp-json/wp/v2/comments?post=15&per_page=100&order=asc&password=yanl%C4%B1%C5%9F': {
        status: 403, body: '{"code":"rest_post_incorrect_password","message":"Yanlış parola.","data":{"status":403}}',
      },
    });
    const { post } = await rest.getPost(15);
    // The 401 for the comments does not fail the post: it is shown as protected, with no text and
    // an empty comment list.
    expect(post).toMatchObject({ protected: true, content: '', comments: [] });
    // A wrong password is an ordinary result, so the caller can ask again; it does not go to the
    // failure handler or leave the promise pending.
    expect(await rest.unlockPost(15, 'yanlış')).toEqual({ wrongPassword: true });
    const opened = await rest.unlockPost(15, 'kaçak yok');
    expect(opened.post).not.toHaveProperty('protected');
    expect(opened.post!.content).toContain('Doğalgaz Faturasını');
    // Two attempts with two requests each, the post and its comments. The comments are thus asked
    // for with the password even when it turns out to be wrong.
    expect(sent.filter((s) => s.includes('password='))).toHaveLength(4);
  });

  it('tells an unknown post from the site\'s 404', async () => {
    // Attachments and comments are answered normally, so the post's own 404 is the only failure
    // there is to hear.
    const { rest } = client({ '/wp-json/wp/v2/posts/999?_embed=1': recorded('post-unknown'), ...mediaOf(999), ...commentsOf(999) });
    const got = await outcome((failed) => rest.getPost(999, failed));
    expect(got).toEqual({ value: 'pending', failures: [{ kind: 'status', status: 404 }] });
  });

  it('tells a slug without a post, and an answer without a post\'s id, apart', async () => {
    const { rest } = client({
      '/wp-json/wp/v2/posts?slug=yok&_embed=1': page([], 0, 0),
      '/wp-json/wp/v2/posts/15?_embed=1': { status: 200, body: '{"code":"x"}' },
      ...mediaOf(15),
      ...commentsOf(15),
    });
    // An empty list is a proper answer that says the post does not exist, hence 'missing'. The
    // next case has a success status too, but its object has no id, so nothing can be concluded
    // from it and it is 'unreadable'.
    expect(await outcome((failed) => rest.getPostBySlug('yok', failed))).toEqual({ value: 'pending', failures: [{ kind: 'missing' }] });
    expect(await outcome((failed) => rest.getPost(15, failed))).toEqual({ value: 'pending', failures: [{ kind: 'unreadable', status: 200 }] });
  });

  it('gives a page by id, and search results with pages among them', async () => {
    const { rest, sent } = client({
      '/wp-json/wp/v2/pages/81': recorded('page-about-81'),
      '/wp-json/wp/v2/search?search=kvkk&page=1&per_page=10&_embed=1': recorded('search-kvkk-page'),
    });
    const { page: about } = await rest.getPage('81');
    expect(about!.id).toBe(81);
    expect(about!.title).toBe('Hakkımızda');
    expect(about!.content).toMatch(/^<p>Tavrena, 1998&#8217;den beri/);
    const found = await rest.getSearch('kvkk', 1);
    expect(found).toMatchObject({ count_total: 1, pages: 1, posts: [{ id: 83, type: 'page', title: 'Gizlilik Politikası' }] });
    // The page has no featured image: no media request for pictures.
    expect(sent.filter((s) => s.includes('include='))).toEqual([]);
  });

  it.each([
    ['hakkimizda', 81],
    ['kurumsal/hakkimizda', 90],
  ])('finds the page of the address path %s', async (path, id) => {
    const about = JSON.parse(recorded('page-about-81').body) as { link: string };
    const below = { ...about, id: 90, link: 'https://www.tavrena.com.tr/kurumsal/hakkimizda/' };
    // The request names only the last part of the path, and two pages share that slug. The path of
    // `link` decides between them. Page 81 comes first in the list, so simply taking the first
    // entry would pass the first row and fail the second.
    const { rest } = client({ '/wp-json/wp/v2/pages?slug=hakkimizda': page([about, below], 2, 1) });
    expect((await rest.getPageBySlug(path)).page?.id).toBe(id);
  });

  it.each([
    ['a page of that slug at another address', 'baska/hakkimizda', page([JSON.parse(recorded('page-about-81').body)], 1, 1)],
    ['no page of that slug', 'hakkimizda', page([], 0, 0)],
  ])('tells %s as one the site does not have', async (_, path, answer) => {
    const { rest } = client({ '/wp-json/wp/v2/pages?slug=hakkimizda': answer });
    // A page with the right slug at another address is not offered as the nearest match: both rows
    // end as 'missing'.
    expect(await outcome((failed) => rest.getPageBySlug(path, failed))).toEqual({ value: 'pending', failures: [{ kind: 'missing' }] });
  });

  it('gives search results the thumbnails of their featured images, fetched in one request', async () => {
    // A search result names its featured image only inside the embedded post, as `featured_media:
    // 6`. That id goes into `include=6`, and the thumbnail size of the answer becomes the result's
    // thumbnail.
    const result = { id: 5, title: 'Kombi Bakımı', url: `${BASE}/kombi/`, type: 'post', subtype: 'post',
      _embedded: { self: [{ id: 5, type: 'post', featured_media: 6, title: { rendered: 'Kombi Bakımı' } }] } };
    const media = { id: 6, source_url: `${BASE}/k.jpg`, mime_type: 'image/jpeg',
      media_details: { sizes: { thumbnail: { source_url: `${BASE}/k-150x150.jpg`, width: 150, height: 150 } } } };
    const { rest } = client({
      '/wp-json/wp/v2/search?search=kombi&page=1&per_page=10&_embed=1': page([result], 1, 1),
      '/wp-json/wp/v2/media?include=6&per_page=100': page([media], 1, 1),
    });
    expect((await rest.getSearch('kombi', 1)).posts[0]).toMatchObject({ id: 5, thumbnail: `${BASE}/k-150x150.jpg` });
  });
});

describe('REST client: sending a comment', () => {
  const form = { nickname: 'Ayşe Yılmaz', email: 'ayse@ornek.com.tr', content: 'Teşekkürler & selam' };
  // The log line holds the body after the address. The two interfaces name the same fields
  // differently (`post` and `comment_post_ID`, `content` and `comment`). The text contains `&` on
  // purpose: it must be sent as `%26`, or the comment would be cut there and ` selam` read as
  // another field.
  const REST = 'POST /wp-json/wp/v2/comments post=12&author_name=Ay%C5%9Fe%20Y%C4%B1lmaz&author_email=ayse%40ornek.com.tr&content=Te%C5%9Fekk%C3%BCrler%20%26%20selam';
  const FORM = 'POST /wp-comments-post.php comment_post_ID=12&author=Ay%C5%9Fe%20Y%C4%B1lmaz&email=ayse%40ornek.com.tr&comment=Te%C5%9Fekk%C3%BCrler%20%26%20selam';
  const refused = recorded('comment-rest-anonymous-refused');
  const held = recorded('form-comment-held');
  // The form's answer after fetch has followed its redirect: status 200, a whole page and no
  // headers. The address it landed on is all that tells the outcome.
  const fetched = (url: string) => ({ status: 200, body: '<!DOCTYPE html><html><body class="single">…</body></html>', url, header: () => null });

  // An undefined third column means that the form must not be asked: a duplicate refused by REST
  // is final, while the refusal of anonymous comments leads on to the form. For the form,
  // `unapproved=16` in the address means held, `#comment-16` without it published, and an unknown
  // address gives the more careful 'pending'. The last row shows that status 200 alone does not
  // mean the comment was taken.
  it.each<[string, Answer, Answer | undefined, unknown]>([
    ['REST accepts and approves', { status: 201, body: '{"id":20,"status":"approved"}' }, undefined, { status: 'ok' }],
    ['REST accepts and holds', { status: 201, body: '{"id":20,"status":"hold"}' }, undefined, { status: 'pending' }],
    ['REST refuses a duplicate', { status: 409, body: '{"code":"comment_duplicate","message":"Duplicate comment detected"}' }, undefined,
      { status: 'error', error: 'Bu yorumu zaten gönderdiniz.' }],
    ['the form holds it (the redirect as fetch follows it)', refused, fetched(`${BASE}/petek/?unapproved=16&moderation-hash=f5#comment-16`), { status: 'pending' }],
    ['the form holds it (the redirect itself)', refused, held, { status: 'pending' }],
    ['the form publishes it', refused, fetched(`${BASE}/petek/#comment-16`), { status: 'ok' }],
    ['the form takes it, where the address it landed on is not known', refused, fetched(''), { status: 'pending' }],
    ['the form refuses a duplicate (409)', refused, recorded('form-comment-duplicate-409'), { status: 'error', error: 'Bu yorumu zaten gönderdiniz.' }],
    ['the form refuses a flood (429)', refused, recorded('form-comment-flood-429'),
      { status: 'error', error: 'Çok hızlı yorum gönderiyorsunuz. Lütfen biraz bekleyip yeniden deneyin.' }],
    ['the form refuses a closed post (403)', refused, recorded('form-comment-closed-403'), { status: 'error', error: COMMENTS_CLOSED }],
    ['the form refuses missing fields with 200', refused, recorded('form-comment-missing-fields-200'), { status: 'error', error: COMMENT_FIELDS_MISSING }],
  ])('%s', async (_, restAnswer, formAnswer, result) => {
    const { rest, sent } = client({ '/wp-json/wp/v2/comments': restAnswer, ...(formAnswer ? { '/wp-comments-post.php': formAnswer } : {}) });
    const sentAnswer = await rest.submitComment(form, 12);
    expect(sentAnswer.value).toEqual(result);
    // A held comment counts as a success too; only 'error' does not.
    expect(sentAnswer.success).toBe((result as { status: string }).status !== 'error');
    // Comparing the whole log fixes the order, REST before the form, and shows that neither is
    // tried twice.
    expect(sent).toEqual(formAnswer ? [REST, FORM] : [REST]);
  });

  it.each([
    ['the REST API', { '/wp-json/wp/v2/comments': 'unreachable' as const }],
    ['the comment form', { '/wp-json/wp/v2/comments': refused, '/wp-comments-post.php': 'unreachable' as const }],
  ])('tells the caller when %s cannot be reached', async (_, table) => {
    const { rest } = client(table);
    expect(await outcome((failed) => rest.submitComment(form, 12, failed))).toEqual({ value: 'pending', failures: [{ kind: 'unreachable' }] });
  });

  it('sends a reply with its parent: `parent` to the REST API, `comment_parent` to the form', async () => {
    // Spreading `form` into a new object leaves the one shared by the other tests without a
    // parent. In both bodies the parent is the last field, which is what the `$` in the patterns
    // relies on.
    const { rest, sent } = client({ '/wp-json/wp/v2/comments': refused, '/wp-comments-post.php': recorded('form-comment-reply-held') });
    expect((await rest.submitComment({ ...form, parent: 5 }, 12)).value).toEqual({ status: 'pending' });
    expect(sent[0]).toMatch(/&parent=5$/);
    expect(sent[1]).toMatch(/&comment_parent=5$/);
  });
});

describe('Service in REST mode', () => {
  // The service and its client share one `http`, so their requests end up in one log. The user
  // data is an empty object behind a cast, so a call that needs one of its members cannot be
  // tested with this helper.
  const make = (table: Record<string, Answer>, rest = {}) => {
    const site = fakeSite(BASE, table);
    return { service: new Service(BASE, site.http, {} as UserData, { client: new RestApiClient(BASE, site.http, rest) }), sent: site.sent };
  };

  it('takes the information pages from its settings, without a request; an id not given stays empty (its entry is not shown)', async () => {
    const { service, sent } = make({}, { pages: { about: '81', terms: '', privacy: '83' } });
    // The empty `terms` must survive. `siteSettingsOf` would make such a document unusable,
    // because `pageIdOf('')` is undefined; ids given as options are not held to that rule.
    expect(await service.getSettings()).toEqual({ pages: { about: '81', terms: '', privacy: '83' } });
    expect(sent).toEqual([]);
  });

  it.each([
    [{}, false],
    [{ accounts: true }, true],
  ])('offers accounts with %o: %s; unlocks posts', (rest, offered) => {
    const { service } = make({}, rest);
    // Accounts depend on the option and are off without it, whereas unlocking comes with the REST
    // client whatever its options are.
    expect(service.offersAccounts).toBe(offered);
    expect(service.canUnlockPosts).toBe(true);
  });

  it('in the JSON API mode offers accounts and cannot unlock posts', () => {
    // Without a fourth argument the service works in the JSON API mode, where both answers are the
    // other way round from a REST client without options.
    const service = new Service(BASE, fakeSite(BASE, {}).http, {} as UserData);
    expect([service.offersAccounts, service.canUnlockPosts]).toEqual([true, false]);
  });

  it('keeps the featured list and rebuilds the top-level categories from REST answers', async () => {
    const cats = recorded('categories');
    const { service } = make({
      '/wp-json/wp/v2/categories?per_page=100&page=1': cats,
      '/wp-json/wp/v2/tags?slug=top-story': recorded('tags-missing'),
    });
    await service.getCategories();
    // `every` is true for an empty list, so without this check the next line would pass even if no
    // category had been read.
    expect(service.mainCategories.length).toBeGreaterThan(0);
    expect(service.mainCategories.every((c) => c.parent === 0)).toBe(true);
    // `toBe` compares identity: the call must hand out the very object the service keeps as
    // `topStories`, not an equal copy.
    expect(await service.getTopPosts(1)).toBe(service.topStories);
  });
});
