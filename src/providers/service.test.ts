/*
 * Exercises `Service` from the outside: some tests drive it through `fetchHttp` against a real
 * HTTP server on the loopback address, others hand it a client object that returns one fixed body.
 * The server notes each complete request in `recorded` and picks its answer from `answers` by
 * path, so a test fills `answers` before the call and reads `recorded` after it. Both are shared
 * by the whole file and emptied after each test, once `inflight` shows that no request is still
 * open. Results expected to stay open are raced against a timer, because awaiting them directly
 * would hang.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RequestFailure } from './failure';
import { fetchHttp, type HttpClient } from './http';
import { Service } from './service';
import type { UserData } from './user-data';

/**
 * One request as the server received it. `url` is the path with its query, still percent-encoded,
 * and `body` is the undecoded form text, so expectations can check the encoding itself.
 */
interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * What the server sends back. Left out, `status` is 200, `type` is application/json and `delay` is
 * 0 ms. The body goes out as written and need not be valid JSON.
 */
type Answer = { status?: number; body: string; type?: string; delay?: number };

/** A site on 127.0.0.1 that records every raw request and answers from a table by path. */
let server: Server;
/**
 * Has no value until the server listens. `make` reads it as a default parameter at each call, so
 * services must be built inside a test: in a describe body it would still be undefined.
 */
let base: string;
const recorded: Recorded[] = [];
/**
 * Keyed by path without the query. A function entry gets the recorded request and computes its
 * answer from it.
 */
let answers: Record<string, Answer | ((r: Recorded) => Answer)> = {};
/**
 * Requests whose response has not closed yet. A test can end while one is still open, and its
 * traces would otherwise mix with those of the next test.
 */
let inflight = 0;

/**
 * Sets no content type, so the server's JSON default applies. Spread into a literal it takes a
 * delay as well: `{ ...json(x), delay: 50 }`.
 */
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    inflight++;
    // A response emits 'close' when it is finished and also when the connection breaks off early,
    // so the count comes down either way.
    res.on('close', () => inflight--);
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const r = { method: req.method!, url: req.url!, headers: req.headers, body };
      recorded.push(r);
      // Cuts off the query, so `/api/core/get_post/?id=42` finds the entry `/api/core/get_post/`.
      // The trailing slash counts: the key for registration has none.
      const path = req.url!.split('?')[0];
      const entry = answers[path];
      // A path without an entry gets an empty, well-formed post list, so follow-up requests a test
      // has not prepared for are still answered.
      const answer = typeof entry === 'function' ? entry(r) : (entry ?? json({ status: 'ok', posts: [] }));
      // The request is recorded and its answer chosen before the delay starts. Changing `answers`
      // meanwhile does not affect an answer already under way.
      setTimeout(() => {
        res.writeHead(answer.status ?? 200, { 'Content-Type': answer.type ?? 'application/json' });
        res.end(answer.body);
      }, answer.delay ?? 0);
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port can be read
  // once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

afterEach(async () => {
  // Let requests still on their way (settings refreshes) finish before the next test records.
  await new Promise((r) => setTimeout(r, 30));
  // The count is also 0 before a request just issued has reached the server, so this check relies
  // on the pause above to let such a request arrive.
  await waitFor(() => inflight === 0);
  recorded.length = 0;
  answers = {};
  // Gives the console back, so that output silenced by one test is visible again in the next.
  vi.restoreAllMocks();
});

/**
 * Logs the setter calls as text, in order. An undefined argument shows as `setImage:undefined`,
 * which tells a call without a value from no call at all. The cast hides that the object has just
 * these two members: a service calling another one would fail at run time.
 */
function fakeUserData() {
  const calls: string[] = [];
  const userData = {
    setUsername: (v?: string) => calls.push(`setUsername:${v}`),
    setImage: (v?: string) => calls.push(`setImage:${v}`),
  } as unknown as UserData;
  return { calls, userData };
}

/**
 * Each call gives a new service, so no cached settings or lists carry over between tests. Tests
 * that check the user data build their own service, to keep hold of `calls`.
 */
const make = (url = base) => new Service(url, fetchHttp, fakeUserData().userData);

/** Resolves to 'pending' when the promise has not settled within a short while. */
async function outcome<T>(p: Promise<T>, ms = 300): Promise<T | 'pending'> {
  // The race cancels nothing: `p` goes on after 'pending' is returned. A rejection comes through
  // and fails the test, so 'pending' means neither fulfilled nor rejected so far. An answer slower
  // than `ms` would look the same, so server delays must stay well below it.
  return Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms))]);
}

const waitFor = async (check: () => boolean) => {
  // Polls up to 100 times, 10 ms apart, so for about a second. The check is then asserted once
  // more, which turns a timeout into a failed expectation instead of a hang.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('Service requests', () => {
  // URLs are compared as raw text, so the order of parameters and their encoding are part of what
  // is fixed here. A space must be %20, not a plus sign, and the characters ( ) ! * ' are encoded
  // although `encodeURIComponent` leaves them alone, while ~ - _ . stay as they are.
  it.each([
    ['getRecentPosts', (s: Service) => s.getRecentPosts(2), '/api/core/get_recent_posts/?page=2&count=10'],
    ['getTopPosts', (s: Service) => s.getTopPosts(1), '/api/core/get_tag_posts/?page=1&slug=top-story&count=10'],
    ['getCategoryPost', (s: Service) => s.getCategoryPost(7, 1), '/api/core/get_category_posts/?id=7&page=1'],
    ['getRelatedPosts', (s: Service) => s.getRelatedPosts(7), '/api/core/get_category_posts/?id=7'],
    ['getSearch', (s: Service) => s.getSearch('su kaçağı', 3), '/api/core/get_search_results/?search=su%20ka%C3%A7a%C4%9F%C4%B1&page=3'],
    ['getSearch with reserved characters', (s: Service) => s.getSearch('a b&c', 1), '/api/core/get_search_results/?search=a%20b%26c&page=1'],
    ['getSearch with sub-delimiters', (s: Service) => s.getSearch("(x)!*'~-_.", 1), "/api/core/get_search_results/?search=%28x%29%21%2A%27~-_.&page=1"],
    ['getCategories', (s: Service) => s.getCategories(), '/api/core/get_category_index/'],
    ['getSettings', (s: Service) => s.getSettings(), '/wp-admin/admin-ajax.php?action=vendrilo-blog-settings'],
    ['getPost', (s: Service) => s.getPost(42), '/api/core/get_post/?id=42'],
    ['getPage', (s: Service) => s.getPage('12'), '/api/core/get_page/?id=12'],
    ['getPostComments', (s: Service) => s.getPostComments(42), '/wp-json/wp/v2/comments?post=42&per_page=100&order=asc'],
  ])('%s sends GET %s without headers of its own', async (_name, call, expected) => {
    // The default answer holds `posts`; the category index gets a list under its own key.
    answers['/api/core/get_category_index/'] = json({ categories: [] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Not awaited, because some of these results stay open with the default answer: `getPost`
    // receives a document without a post. What matters here is the request that goes out.
    void call(make());
    await waitFor(() => recorded.length > 0);
    // The first entry is the call's own request; a settings request may follow the one for the
    // category index.
    expect(recorded[0].method).toBe('GET');
    expect(recorded[0].url).toBe(expected);
    // Node gives incoming header names in lower case, so the pattern need not cover other
    // spellings. Names outside it, such as host, come from the transport and are not checked.
    const own = Object.keys(recorded[0].headers).filter((h) => /^(content-type|authorization|cookie|x-)/.test(h));
    expect(own).toEqual([]);
    expect(recorded[0].body).toBe('');
  });

  // Bodies are compared as text, so the order of fields is fixed too, and it is not that of the
  // object passed in: a comment goes in with `nickname` first but is sent as content, name, email.
  // Values are not trimmed: ' Ayşe ' arrives with %20 on both sides. `comment_parent` appears just
  // for the reply.
  it.each([
    ['submitComment', (s: Service) => s.submitComment({ nickname: ' Ayşe ', email: 'a@b.c', content: 'Çok iyi & net' }, 9),
      '/api/respond/submit_comment/?post_id=9', 'content=%C3%87ok%20iyi%20%26%20net&name=%20Ay%C5%9Fe%20&email=a%40b.c'],
    ['submitComment of a reply', (s: Service) => s.submitComment({ nickname: 'Ali', email: 'a@b.c', content: 'Evet', parent: 15 }, 9),
      '/api/respond/submit_comment/?post_id=9', 'content=Evet&name=Ali&email=a%40b.c&comment_parent=15'],
    ['login', (s: Service) => s.login({ username: 'demo', password: 'p@ss w' }), '/api/app/login/', 'username=demo&password=p%40ss%20w'],
    ['register', (s: Service) => s.register({ email: 'x@y.z', password: 'pw' }), '/api/app/register', 'email=x%40y.z&password=pw'],
    ['googleLogin', (s: Service) => s.googleLogin('uid1', 'g@x.y', 'Ali Veli', 'Ali Veli'), '/api/app/google_connect/',
      'access_token=uid1&email=g%40x.y&first_name=Ali%20Veli&last_name=Ali%20Veli'],
    ['faceBookLogin', (s: Service) => s.faceBookLogin('tok'), '/api/app/facebook_connect/', 'access_token=tok'],
  ])('%s posts a form body in its field order', async (_name, call, url, body) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    void call(make());
    // Looks for a POST, not merely for a first request, since signing in and registering can also
    // cause a settings GET.
    await waitFor(() => recorded.some((r) => r.method === 'POST'));
    const post = recorded.find((r) => r.method === 'POST')!;
    expect(post.url).toBe(url);
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(post.body).toBe(body);
  });
});

describe('Service results', () => {
  // Identity matters here, not equal content: the caller and the service share one object, so a
  // change made to the returned document also shows in `topStories`.
  it('hands out the very document it keeps', async () => {
    answers['/api/core/get_tag_posts/'] = json({ posts: [{ id: 1 }] });
    const s = make();
    const top = await s.getTopPosts(1);
    expect(s.topStories).toBe(top);
    // Another kind of list must not end up in `topStories`. This call gets the default answer, a
    // separate document.
    const recent = await s.getRecentPosts(1);
    expect(recent).not.toBe(s.topStories);
  });

  it('completes on a later event, never inside the call, also from the settings cache', async () => {
    const s = make();
    s.settings = { pages: { about: '1', terms: '2', privacy: '3' } };
    let done = false;
    const p = s.getSettings().then(() => (done = true));
    // Lets one round of microtasks pass. Had the call returned a promise already fulfilled, its
    // `then` would have run by now, so `done` still being false shows that delivery waits for
    // longer even when nothing has to be fetched.
    await Promise.resolve();
    expect(done).toBe(false);
    await p;
    expect(recorded).toHaveLength(0);
  });

  // An error status decides before the body does: JSON under 404 is reported as `status`, while a
  // page or an empty body under 200 is `unreadable`.
  it.each([
    ['an error status', json({ status: 'error', error: 'Not found.' }, 404), { kind: 'status', status: 404 }],
    ['an HTML body', { body: '<!DOCTYPE html><p>Hata</p>', type: 'text/html' }, { kind: 'unreadable', status: 200 }],
    ['an empty body', { body: '' }, { kind: 'unreadable', status: 200 }],
    ['an outage page', { status: 503, body: '<h1>Bakımdayız</h1>', type: 'text/html' }, { kind: 'status', status: 503 }],
  ])('never completes on %s, changes no field, and tells the caller why', async (_name, answer, failure) => {
    answers['/api/core/get_tag_posts/'] = answer;
    answers['/api/core/get_category_index/'] = answer;
    const s = make();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const told: RequestFailure[] = [];
    expect(await outcome(s.getTopPosts(1, (f) => told.push(f)))).toBe('pending');
    // Called without a handler, so `told` below holds the failure of `getTopPosts` alone, reported
    // once.
    expect(await outcome(s.getCategories())).toBe('pending');
    expect(told).toEqual([failure]);
    // The fields keep their starting values, which differ: `topStories` is undefined, `categories`
    // an empty object.
    expect(s.topStories).toBeUndefined();
    expect(s.categories).toEqual({});
  });

  it('never completes when the site refuses the connection, and tells the caller so, later than the call', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const told: RequestFailure[] = [];
    const request = make(`http://127.0.0.1:${port}`).getPost(5, (f) => told.push(f));
    // Checked synchronously after the call: the handler must not run inside it, so a caller can
    // finish its own setup before hearing of a failure.
    expect(told).toEqual([]);
    expect(await outcome(request)).toBe('pending');
    expect(told).toEqual([{ kind: 'unreachable' }]);
  });

  it('tells nothing on success', async () => {
    answers['/api/core/get_page/'] = json({ status: 'ok', page: { title: 'Hakkımızda' } });
    const onFailure = vi.fn();
    expect(await make().getPage('2', onFailure)).toMatchObject({ page: { title: 'Hakkımızda' } });
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('Service reading answers', () => {
  /** A client that hands over bodies exactly as written, as the phone's native HTTP can. */
  const raw = (status: number, body: string): HttpClient => ({
    get: async () => ({ status, body }),
    postForm: async () => ({ status, body }),
  });
  const warning =
    '<br />\n<b>Deprecated</b>:  Creation of dynamic property JSON_API_Post::$thumbnail is deprecated in ' +
    '<b>/var/www/html/wp-content/plugins/json-api/models/post.php</b> on line <b>212</b><br />\n';
  const plainWarning = 'Warning: Undefined array key "page" in /var/www/html/wp-content/plugins/json-api/controllers/core.php on line 31\n';
  const doc = { status: 'ok', count: 1, posts: [{ id: 3, title: 'Kombi' }] };

  // What is tolerated ahead of the JSON is narrow: PHP warnings, also several in a row, or one
  // byte-order mark. Any other text makes the answer unreadable, and so does a fatal error, even
  // with a valid `{}` behind it. Removing warnings is not enough by itself: what remains must
  // still parse.
  it.each([
    ['PHP warnings, then JSON', warning + warning + JSON.stringify(doc), doc],
    ['a plain-text PHP warning, then JSON', plainWarning + JSON.stringify(doc), doc],
    ['one byte-order mark', '\uFEFF' + JSON.stringify(doc), doc],
    ['warnings alone', warning + warning, 'pending'],
    ['a warning, then an HTML page', warning + '<!DOCTYPE html><p>Hata</p>', 'pending'],
    ['an HTML page', '<!DOCTYPE html><html><body>Hata</body></html>', 'pending'],
    ['two byte-order marks', '\uFEFF\uFEFF' + JSON.stringify(doc), 'pending'],
    ['text, then JSON', 'Merhaba ' + JSON.stringify(doc), 'pending'],
    ['a fatal error, then JSON', '<br />\n<b>Fatal error</b>:  Out of memory in <b>/x.php</b> on line <b>1</b><br />\n{}', 'pending'],
    ['a warning, then JSON cut short', warning + '{"status":"ok","posts":[', 'pending'],
  ])('%s', async (_name, body, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onFailure = vi.fn();
    // The fixed client matters for the byte-order marks: reading a body with fetch's `text()`
    // drops a leading one, so the rows with one and with two marks would no longer test what they
    // name.
    const s = new Service(base, raw(200, body), fakeUserData().userData);
    expect(await outcome(s.getRecentPosts(1, onFailure))).toEqual(expected);
    if (expected === 'pending') expect(onFailure).toHaveBeenCalledWith({ kind: 'unreadable', status: 200 });
  });

  it('reads lists that PHP sent as objects with numeric keys, in key order', async () => {
    const kombi = { id: 2, title: 'Kombi', parent: 0 };
    const petek = { id: 4, title: 'Petek', parent: 0 };
    const alt = { id: 8, title: 'Arızalar', parent: 2 };
    // JavaScript lists integer-like keys in ascending numeric order, whatever order they were
    // written in: 0, 2, 10 gives the ids 2, 8, 4. Sorting the keys as text would put 10 before 2
    // and give 2, 4, 8.
    answers['/api/core/get_category_index/'] = json({ status: 'ok', categories: { 10: petek, 2: alt, 0: kombi } });
    answers['/api/core/get_post/'] = json({ status: 'ok', post: { id: 5, categories: { 1: petek, 0: kombi }, attachments: {}, comments: { 3: { name: 'Ayşe' } } } });
    answers['/api/core/get_recent_posts/'] = json({ status: 'ok', posts: { 0: { id: 1, categories: { 2: kombi } } } });
    const s = make();
    await s.getCategories();
    expect(s.categories.categories!.map((c) => c.id)).toEqual([2, 8, 4]);
    // The category with id 8 has parent 2, so it is in the full list but not among the top-level
    // ones.
    expect(s.mainCategories.map((c) => c.id)).toEqual([2, 4]);
    const { post } = await s.getPost(5);
    expect(post!.categories!.map((c) => c.id)).toEqual([2, 4]);
    // An empty object in a list field becomes an empty list, and a list whose single key is 3, as
    // in the comments below, closes up to start at index 0.
    expect(post!.attachments).toEqual([]);
    expect(post!.comments).toEqual([{ name: 'Ayşe' }]);
    const recent = await s.getRecentPosts(1);
    expect(recent.posts.map((p) => p.categories)).toEqual([[kombi]]);
  });

  it('leaves an object with other keys as it came', async () => {
    // Two reasons to leave an object alone: `categories` has a key that is not a number, and
    // `thumbnail_images` is a mapping by nature, so it stays an object even when its key looks
    // like an index.
    answers['/api/core/get_post/'] = json({ status: 'ok', post: { id: 5, categories: { kombi: 1 }, thumbnail_images: { 0: 'x' } } });
    const { post } = await make().getPost(5);
    expect(post!.categories).toEqual({ kombi: 1 });
    expect(post!.thumbnail_images).toEqual({ 0: 'x' });
  });
});

describe('Service checking answers', () => {
  /** A client that answers every request with one body. */
  const body = (value: unknown): HttpClient => ({
    get: async () => ({ status: 200, body: JSON.stringify(value) }),
    postForm: async () => ({ status: 200, body: JSON.stringify(value) }),
  });
  // The same value answers every request of this service, including any settings request that
  // follows the first call.
  const on = (value: unknown) => new Service(base, body(value), fakeUserData().userData);

  it.each([
    ['null', null, { posts: [] }],
    ['an array', [1, 2], { posts: [] }],
    ['no posts list', { status: 'ok', count: 0 }, { status: 'ok', count: 0, posts: [] }],
    ['posts as text', { posts: 'yok' }, { posts: [] }],
    ['entries that are not records', { posts: [null, 7, 'yazı', [1], { id: 1 }] }, { posts: [{ id: 1 }] }],
    ['a category that is not a record', { posts: [], category: 'Kombi' }, { posts: [] }],
  ])('a post list of %s is a list of records', async (_name, value, expected) => {
    // The four methods share one rule for lists: `posts` is an array of records whatever came in.
    // Each gets a new service, so no state passes from one to the next.
    for (const request of [
      (s: Service) => s.getRecentPosts(1),
      (s: Service) => s.getTopPosts(1),
      (s: Service) => s.getCategoryPost(2, 1),
      (s: Service) => s.getSearch('kombi', 1),
    ]) {
      // Strict equality tells an absent key from one set to undefined, so a `category` that is
      // text must be removed, not just blanked.
      expect(await request(on(value))).toStrictEqual(expected);
    }
  });

  // Related posts differ from the lists above: without a usable list they give `{}`, with no empty
  // `posts` filled in. Known page ids turn into text, 2 becoming '2', while the unknown key `x`
  // keeps its number. A bad field costs the field and not its record: the comment with id 1 stays
  // and loses its avatar entry. A comment error that is no usable text is replaced by a general
  // message.
  it.each([
    ['the related posts without a posts list', (s: Service) => s.getRelatedPosts(2), { posts: 'yok', category: 'Kombi' }, {}],
    ['the related posts with odd entries', (s: Service) => s.getRelatedPosts(2), { posts: [null, { id: 1 }] }, { posts: [{ id: 1 }] }],
    ['the settings with page ids as numbers', (s: Service) => s.getSettings(), { pages: { about: 2, terms: '4', privacy: 3, x: 1 } },
      { pages: { about: '2', terms: '4', privacy: '3', x: 1 } }],
    ['the category index', (s: Service) => s.getCategories(), { categories: [null, 5, { id: 2, parent: 0 }] }, { categories: [{ id: 2, parent: 0 }] }],
    ['the comment list', (s: Service) => s.getPostComments(1), [null, { id: 1, content: 'x', author_avatar_urls: 5 }], [{ id: 1 }]],
    ['a comment', (s: Service) => s.submitComment({ nickname: 'a', email: 'b', content: 'c' }, 1), null, {}],
    ['a comment refusal whose error is an object', (s: Service) => s.submitComment({ nickname: 'a', email: 'b', content: 'c' }, 1),
      { status: 'error', error: { code: 5 } }, { status: 'error', error: 'Yorumunuz gönderilemedi. Lütfen daha sonra yeniden deneyin.' }],
    ['a comment refusal whose error is a nested list', (s: Service) => s.submitComment({ nickname: 'a', email: 'b', content: 'c' }, 1),
      { status: 'error', error: [[['x']]] }, { status: 'error', error: 'Yorumunuz gönderilemedi. Lütfen daha sonra yeniden deneyin.' }],
    ['a sign-in refused with errors but no data', (s: Service) => s.login({ username: 'a', password: 'b' }), { data: 'evet', errors: 'x' },
      { errors: 'x' }],
    ['a sign-in refused as 0', (s: Service) => s.login({ username: 'a', password: 'b' }), { data: { status: 0 } }, { data: { status: 0 } }],
    ['a sign-up accepted as 1', (s: Service) => s.register({ email: 'a', password: 'b' }), { status: 1 }, { status: 1 }],
  ])('%s of an odd shape is its declared shape', async (_name, request, value, expected) => {
    // Strict here as well: the accepted numbers 0 and 1 must come through as numbers, not as false
    // and true.
    expect(await request(on(value))).toStrictEqual(expected);
  });

  // Answers of a success status that hold nothing the caller can use: the result never settles, the
  // failure handler hears why (the screens tell the reader: the account and page screens' tests).
  const unreadable: RequestFailure = { kind: 'unreadable', status: 200 };
  // The plugin reports an unknown item as an error document under a success status. It has a kind
  // of its own, so a caller can tell "there is no such post" from an answer that makes no sense.
  const missing: RequestFailure = { kind: 'missing' };
  const pluginError = { status: 'error', error: 'Not found.' };
  const login = (s: Service, f: (x: RequestFailure) => void) => s.login({ username: 'a', password: 'b' }, f);
  const register = (s: Service, f: (x: RequestFailure) => void) => s.register({ email: 'a', password: 'b' }, f);
  const getPost = (s: Service, f: (x: RequestFailure) => void) => s.getPost(1, f);
  const bySlug = (s: Service, f: (x: RequestFailure) => void) => s.getPostBySlug('yok', f);
  const getPage = (s: Service, f: (x: RequestFailure) => void) => s.getPage('2', f);
  const settings = (s: Service, f: (x: RequestFailure) => void) => s.getSettings(f);
  const facebook = (s: Service, f: (x: RequestFailure) => void) => s.faceBookLogin('t', f);
  // Spelled out so that the rows built by `map` below can be cast to it; a plain array literal
  // would lose the position of each member.
  type Row = [string, (s: Service, f: (x: RequestFailure) => void) => Promise<unknown>, unknown, RequestFailure];
  // Near misses of a usable answer. A sign-in status of 0 is accepted above, while '0', '1',
  // 'true', [true] and 2 are refused here, so testing for truthiness would not do. Settings need
  // all three page ids: one that is absent, null, a list or a text of 200,000 characters spoils
  // the whole document. The plugin's error document counts as `missing` for a post, a slug, a page
  // and the settings alike.
  it.each<Row>([
    ['a sign-in without data', login, { status: 'ok' }, unreadable],
    ['a sign-in of JSON null', login, null, unreadable],
    ['a sign-in with data null', login, { data: null, message: null }, unreadable],
    ...(['0', '1', null, [true], 'true', 2] as unknown[]).map((status) =>
      [`a sign-in whose status is ${JSON.stringify(status)}`, login, { data: { status } }, unreadable] as Row),
    ['a sign-up without status', register, { message: 'x' }, unreadable],
    ['a sign-up whose status is "1"', register, { status: '1' }, unreadable],
    ['a sign-up of text', register, 'evet', unreadable],
    ['a Facebook connection of a list', facebook, [1], unreadable],
    ['an unknown post, as the plugin answers it', getPost, pluginError, missing],
    ['an unknown slug, as the plugin answers it', bySlug, pluginError, missing],
    ['a post null', getPost, { status: 'ok', post: null }, unreadable],
    ['a post as text', getPost, { status: 'ok', post: 'yazı' }, unreadable],
    ['no post at all', getPost, { status: 'ok' }, unreadable],
    ['a page null', getPage, { status: 'ok', page: null }, unreadable],
    ['an unknown page, as the plugin answers it', getPage, pluginError, missing],
    ['settings of JSON null', settings, null, unreadable],
    ['settings without pages', settings, { status: 'ok' }, unreadable],
    ['settings with pages as a list', settings, { pages: ['2', '3', '4'] }, unreadable],
    ['settings with page ids null', settings, { pages: { about: null, terms: null, privacy: null } }, unreadable],
    ['settings with a page id as a long text', settings, { pages: { about: 'x'.repeat(200_000), terms: '3', privacy: '4' } }, unreadable],
    ['settings with a page id as a list', settings, { pages: { about: [2], terms: '3', privacy: '4' } }, unreadable],
    ['settings without one of the ids', settings, { pages: { about: '2', terms: '3' } }, unreadable],
    ['settings as the plugin\'s error', settings, pluginError, missing],
  ])('%s never completes and tells why', async (_name, request, value, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = on(value);
    const told: RequestFailure[] = [];
    expect(await outcome(request(s, (f) => told.push(f)))).toBe('pending');
    expect(told).toEqual([failure]);
    // Refused settings must not reach the field: later calls would be served from it without a new
    // request.
    expect(s.settings).toBeUndefined();
  });

  const passwordForm = '<form action="https://www.tavrena.com.tr/wp-login.php?action=postpass" class="post-password-form" method="post">\n<p>Bu içerik parola korumalıdır.</p>\n<p><label for="pwbox-9">Parola: <input name="post_password" id="pwbox-9" type="password" size="20" /></label></p>\n</form>\n';
  // What counts is a form element with the class among its classes, in double or single quotes.
  // The same name in the text of a post, or a form with another class, leaves the post unmarked.
  it.each([
    ['WordPress\'s password form', passwordForm, true],
    ['the form with other classes, in single quotes', "<form class='x post-password-form' method='post'><input type='password'></form>", true],
    ['a post that only names the form in its text', '<p>Temanız <code>post-password-form</code> sınıfını kullanır.</p>', false],
    ['a post with another form', '<form class="search-form"><input name="s"></form>', false],
  ])('marks a post whose content is %s: protected %s', async (_name, content, marked) => {
    // An unmarked post must have no `protected` key at all, since strict equality would reject
    // even `protected: undefined`. The content is expected unchanged in both cases.
    const expected = marked ? { id: 9, content, protected: true } : { id: 9, content };
    expect((await on({ post: { id: 9, content } }).getPost(9)).post).toStrictEqual(expected);
    expect((await on({ posts: [{ id: 9, content }] }).getRecentPosts(1)).posts[0]).toStrictEqual(expected);
    expect((await on({ posts: [{ id: 9, content }] }).getRelatedPosts(2)).posts![0]).toStrictEqual(expected);
  });

  it('keeps a post list that has its shape as the very document', async () => {
    // A `categories` object with a named key does not count as a broken shape, so it is expected
    // back as it was sent.
    const doc = { status: 'ok', posts: [{ id: 1, categories: { kombi: 1 } }] };
    answers['/api/core/get_recent_posts/'] = json(doc);
    expect(await make().getRecentPosts(1)).toStrictEqual(doc);
  });
});

describe('Service shared state', () => {
  it('serves a cached settings document without a request, and sends one request per uncached call', async () => {
    const pages = { about: '5', terms: '6', privacy: '7' };
    // The delay holds back the first answer until the second call has been made, so neither call
    // can find the settings cached.
    answers['/wp-admin/admin-ajax.php'] = { ...json({ pages }), delay: 50 };
    const s = make();
    const [a, b] = await Promise.all([s.getSettings(), s.getSettings()]);
    expect(recorded).toHaveLength(2);
    expect(a).toEqual({ pages });
    // Both answers were stored in turn, and the field ends with the document of the second call.
    // From here on the cache is filled, so the next call leaves the count at 2.
    expect(s.settings).toBe(b);
    await s.getSettings();
    expect(recorded).toHaveLength(2);
  });

  it('rebuilds the top-level categories from parent 0 or "0", then requests settings anew after delivering the index', async () => {
    const index = {
      categories: [
        { id: 1, title: 'A', parent: 0 },
        { id: 2, title: 'B', parent: 1 },
        { id: 3, title: 'C', parent: '0' },
        { id: 4, title: 'D' },
        { id: 5, title: 'E', parent: null },
      ],
    };
    answers['/api/core/get_category_index/'] = json(index);
    // The delay leaves a gap between the delivery of the index and the arrival of the new
    // settings, in which the old ones can still be seen.
    answers['/wp-admin/admin-ajax.php'] = { ...json({ pages: { about: '20', terms: '21', privacy: '22' } }), delay: 100 };
    const s = make();
    s.settings = { pages: { about: '10', terms: '11', privacy: '12' } };
    const changes = vi.fn();
    s.onChange(changes);
    let settingsAtDelivery: unknown;
    // Reads the settings inside `then`, at the moment of delivery; the comma expression passes the
    // answer on unchanged.
    const answer = await s.getCategories().then((a) => ((settingsAtDelivery = s.settings?.pages?.about), a));
    expect(settingsAtDelivery).toBe('10');
    // Parent 0 and '0' both mean top level. Category 2 has a parent, and 4 and 5, with the parent
    // absent or null, are not taken as top level either.
    expect(s.mainCategories.map((c) => c.id)).toEqual([1, 3]);
    // The top-level list holds the same objects as the index, not copies.
    expect(s.mainCategories[0]).toBe(s.categories.categories![0]);
    expect(answer).toBe(s.categories);
    expect(changes).toHaveBeenCalled();
    // The index came back first; the settings request went out after it.
    await waitFor(() => recorded.length === 2);
    expect(recorded.map((r) => r.url.split('?')[0])).toEqual(['/api/core/get_category_index/', '/wp-admin/admin-ajax.php']);
    // Settings were cached from the start, so reaching '20' shows that this refresh goes to the
    // site instead of answering from the cache.
    await waitFor(() => s.settings?.pages?.about === '20');
  });

  it('leaves the categories empty for an index without a list', async () => {
    answers['/api/core/get_category_index/'] = json({ status: 'ok' });
    const s = make();
    await s.getCategories();
    expect(s.mainCategories).toEqual([]);
  });
});

describe('Service comments', () => {
  it('delivers a JSON refusal of an error status and keeps the last accepted answer', async () => {
    const s = make();
    answers['/api/respond/submit_comment/'] = json({ status: 'pending', id: 1 });
    const accepted = await s.submitComment({ nickname: 'a', email: 'a@b.c', content: 'x' }, 1);
    expect(s.status).toBe(accepted);
    // Comments treat an error status differently from the requests above: a refusal that can be
    // read completes the call instead of leaving it open.
    answers['/api/respond/submit_comment/'] = json({ status: 'error', error: 'Sorry, comments are closed for this item.' }, 403);
    const refused = await s.submitComment({ nickname: 'a', email: 'a@b.c', content: 'y' }, 1);
    expect(refused.error).toBe('Sorry, comments are closed for this item.');
    // `status` keeps the last accepted answer. The refusal goes to the caller and does not replace
    // it.
    expect(s.status).toBe(accepted);
  });

  const form = { nickname: 'Ayşe', email: 'a@b.c', content: 'Merhaba' };
  // The HTML page WordPress shows when it stops a request. Its English message is not expected in
  // any result below.
  const wpDie = (message: string) => `<!DOCTYPE html><html><body id="error-page"><div class="wp-die-message"><p>${message}</p></div></body></html>`;

  // HTML refusals come back as a Turkish text for the case, with a general one for the server
  // error. JSON refusals keep their own error text, also when PHP warnings stand before the JSON.
  it.each([
    ['a duplicate (409 HTML)', { status: 409, body: wpDie('Duplicate comment detected'), type: 'text/html' },
      { status: 'error', error: 'Bu yorumu zaten gönderdiniz.' }],
    ['a flood of comments (429 HTML)', { status: 429, body: wpDie('You are posting comments too quickly. Slow down.'), type: 'text/html' },
      { status: 'error', error: 'Çok hızlı yorum gönderiyorsunuz. Lütfen biraz bekleyip yeniden deneyin.' }],
    ['a server error (500 HTML)', { status: 500, body: wpDie('There has been a critical error on this website.'), type: 'text/html' },
      { status: 'error', error: 'Yorumunuz gönderilemedi. Lütfen daha sonra yeniden deneyin.' }],
    ['a JSON refusal of an error status', json({ status: 'error', error: 'Please enter a valid email address.' }, 404),
      { status: 'error', error: 'Please enter a valid email address.' }],
    ['a JSON refusal after PHP warnings', { status: 403, body: '<br />\n<b>Warning</b>:  x in <b>/y.php</b> on line <b>3</b><br />\n{"status":"error","error":"Sorry, comments are closed for this item."}' },
      { status: 'error', error: 'Sorry, comments are closed for this item.' }],
  ])('completes a refusal by %s with its error, and keeps the last accepted answer', async (_name, refusal, result) => {
    const s = make();
    answers['/api/respond/submit_comment/'] = json({ status: 'pending', id: 1 });
    const accepted = await s.submitComment(form, 1);
    answers['/api/respond/submit_comment/'] = refusal;
    const onFailure = vi.fn();
    expect(await s.submitComment(form, 1, onFailure)).toEqual(result);
    // A refusal is a result the form can show, so the failure handler stays silent.
    expect(onFailure).not.toHaveBeenCalled();
    expect(s.status).toBe(accepted);
  });

  // The counterpart of the refusals: with no answer, or a garbled one under a success status,
  // there is nothing to hand over, so the call stays open and the handler hears why.
  it.each([
    ['the site cannot be reached', 'unreachable', { kind: 'unreachable' }],
    ['a success answer is not JSON', 'garbled', { kind: 'unreadable', status: 200 }],
  ])('never completes a comment when %s, and tells the caller', async (_name, how, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let s: Service;
    if (how === 'unreachable') {
      const closed = createServer();
      await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
      const port = (closed.address() as AddressInfo).port;
      await new Promise<void>((r) => closed.close(() => r()));
      s = make(`http://127.0.0.1:${port}`);
    } else {
      // Cut off in mid-document under status 200. Under an error status an unreadable body would
      // instead complete with a general error text.
      answers['/api/respond/submit_comment/'] = { body: '{"status":"pending","id":' };
      s = make();
    }
    const told: RequestFailure[] = [];
    expect(await outcome(s.submitComment(form, 1, (f) => told.push(f)))).toBe('pending');
    expect(told).toEqual([failure]);
    expect(s.status).toBeUndefined();
  });
});

describe('Service accounts', () => {
  // Both rows are refusals, so the settings are requested again even when the sign-in or
  // registration did not succeed.
  it.each([
    ['login', (s: Service) => s.login({ username: 'demo', password: 'x' }), json({ data: { status: false }, message: 'Hatalı' })],
    ['register', (s: Service) => s.register({ email: 'a@b.c', password: 'x' }), json({ status: false, message: 'Kayıtlı' })],
  ])('%s delivers its answer first, then the fresh settings replace the cached ones', async (_n, call, answer) => {
    answers['/api/app/login/'] = answer;
    answers['/api/app/register'] = answer;
    answers['/wp-admin/admin-ajax.php'] = { ...json({ pages: { about: '20', terms: '21', privacy: '22' } }), delay: 100 };
    const s = make();
    s.settings = { pages: { about: '10', terms: '11', privacy: '12' } };
    const atDelivery = await call(s).then(() => s.settings?.pages?.about);
    // The caller still sees the old settings: the refresh has not been waited for.
    expect(atDelivery).toBe('10');
    await waitFor(() => recorded.length === 2);
    expect(recorded.map((r) => r.method)).toEqual(['POST', 'GET']);
    await waitFor(() => s.settings?.pages?.about === '20');
  });

  it('sends no settings request when a login answer is not JSON', async () => {
    answers['/api/app/login/'] = { status: 502, body: 'Bad gateway', type: 'text/plain' };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The time `outcome` spends waiting also gives an unwanted settings request the chance to show
    // up before the next line looks.
    expect(await outcome(make().login({ username: 'u', password: 'p' }))).toBe('pending');
    expect(recorded.map((r) => r.method)).toEqual(['POST']);
  });

  // The two fields are handled differently: an empty `last_name` leaves the user name untouched,
  // while an absent `avatar` still leads to a call, with undefined.
  it.each([
    [{ last_name: 'Demo', avatar: 'http://x/a.png' }, ['setUsername:Demo', 'setImage:http://x/a.png']],
    [{ last_name: '', avatar: 'http://x/a.png' }, ['setImage:http://x/a.png']],
    [{ last_name: 'Demo' }, ['setUsername:Demo', 'setImage:undefined']],
  ])('writes the Facebook answer %j to the user data before the caller runs', async (answer, expected) => {
    answers['/api/app/facebook_connect/'] = json(answer);
    const { calls, userData } = fakeUserData();
    const s = new Service(base, fetchHttp, userData);
    // Copies the list as soon as the answer is delivered, so a write made after that point would
    // not be counted.
    const seen = await s.faceBookLogin('token').then(() => [...calls]);
    expect(seen).toEqual(expected);
  });

  it('never writes a password or token to the console', async () => {
    const out: string[] = [];
    for (const level of ['log', 'error', 'warn', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void out.push(args.map(String).join(' ')));
    }
    // Covers several paths on which a request might be logged: an error status without JSON, a
    // success status without JSON, and JSON under an error status. Registration gets the default
    // answer.
    answers['/api/app/login/'] = { status: 500, body: 'oops' };
    answers['/api/app/facebook_connect/'] = { status: 200, body: 'not json' };
    answers['/api/app/google_connect/'] = json({ status: 'ok' }, 403);
    const s = make();
    void s.login({ username: 'demo', password: 'SECRET-PASS-1' });
    void s.register({ email: 'a@b.c', password: 'SECRET-PASS-2' });
    void s.faceBookLogin('SECRET-TOKEN-3');
    void s.googleLogin('SECRET-TOKEN-4', 'e', 'f', 'l');
    await waitFor(() => recorded.filter((r) => r.method === 'POST').length === 4);
    // The requests are recorded before their answers are sent, so the service needs this extra
    // time to read them and log what it will.
    await new Promise((r) => setTimeout(r, 100));
    // The secrets share one prefix and hold no characters that form encoding would change, so a
    // single pattern also finds them inside a logged request body.
    expect(out.join('\n')).not.toMatch(/SECRET/);
  });
});
