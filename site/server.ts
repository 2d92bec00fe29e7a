// The stand-in site: answers the app's requests the way the real WordPress
// site (JSON API plugin plus the site's own actions, and WordPress's own REST
// API for the app's REST mode, see rest.ts) does, serves its media
// files, and serves the built web app, so `npm start` is one address to open.
//
// Run: tsx site/server.ts
// Environment:
//   PORT           port to listen on (default 8100)
//   HOST           address to listen on (default 0.0.0.0)
//   SITE_DB        SQLite file; created and seeded on first start (default site/data/site.db)
//   DIST_DIR       the built web app (default dist)
//   SITE_DELAY_MS  delay every API answer by this many milliseconds (default 0)
//   SITE_WP55_COMMENTS  1: answer as the plugin does on WordPress 5.5 and later, whose
//                  comment query misses the comments: posts come with `comments: []` and
//                  their `comment_count`; /wp-json/wp/v2/comments lists them (default off)
//   SITE_REST_ANONYMOUS_COMMENTS  1: take anonymous comments through the REST API, as a site
//                  with the `rest_allow_anonymous_comments` filter does (default off: 401, as
//                  a stock WordPress; the app then sends them through /wp-comments-post.php)
//
// Not part of the real site: GET /__stand-in/comments?post_id=N lists the
// stored comments of a post, those awaiting moderation included (for tests).
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { etag } from 'hono/etag';
import { FACEBOOK_AVATAR, commentRecord, openDatabase, SiteStore, type MediaFile, type PostPage } from './db.js';
import { renderArt, renderAvatar } from './media.js';
import { restRoutes } from './rest.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { filterCommentHtml, isEmail, siteDate, stripTags } from './text.js';

export interface SiteOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  distDir?: string;
  delayMs?: number;
  /** Answer as the plugin does on WordPress 5.5 and later (comments hidden, `comment_count` kept). */
  wp55Comments?: boolean;
  /** Take anonymous comments through the REST API (a site with `rest_allow_anonymous_comments`). */
  restAnonymousComments?: boolean;
}

export interface RunningSite {
  url: string;
  close(): Promise<void>;
}

const SITE_DIR = dirname(fileURLToPath(import.meta.url));
const ROOT_DIR = resolve(SITE_DIR, '..');
export const DEFAULT_DB = join(SITE_DIR, 'data', 'site.db');
const MEDIA_DIR = join(SITE_DIR, 'media');
const PAGE_SIZE = 10;
/** WordPress refuses a comment sent within this time of the commenter's last one. */
const COMMENT_FLOOD_MS = 15_000;

/** The request's scheme and host, so media addresses work on whatever port the site runs. */
function originOf(c: Context): string {
  const url = new URL(c.req.url);
  const proto = c.req.header('x-forwarded-proto')?.split(',')[0]?.trim();
  const host = c.req.header('x-forwarded-host')?.split(',')[0]?.trim();
  return `${proto || url.protocol.replace(':', '')}://${host || url.host}`;
}

/** Request parameters as PHP's $_REQUEST sees them: the query, then the form body over it. */
async function params(c: Context): Promise<Record<string, string>> {
  const out: Record<string, string> = { ...c.req.query() };
  if (c.req.method === 'POST') {
    const body = await c.req.parseBody().catch(() => ({}));
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function optionalId(value: string | undefined): number | undefined {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) ? n : undefined;
}

/** A refusal the way the JSON API plugin sends one. */
function refuse(c: Context, message: string, status: 400 | 403 | 404 = 404) {
  return c.json({ status: 'error', error: message }, status);
}

/** WordPress's wp_die() page. */
function diePage(title: string, message: string): string {
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
	<meta http-equiv="Content-Type" content="text/html; charset=utf-8" />
	<meta name="viewport" content="width=device-width, initial-scale=1.0">
	<meta name='robots' content='max-image-preview:large, noindex, follow' />
	<title>${title}</title>
</head>
<body id="error-page">
	<div class="wp-die-message"><p>${message}</p></div><p><a href='javascript:history.back()'>&laquo; Back</a></p>
</body>
</html>
`;
}

/**
 * Conditional requests (If-None-Match, answered with 304) for whole answers, by an ETag of their
 * content. A part of a file (a Range request) is sent without one: its ETag would name the part.
 */
function conditional(): MiddlewareHandler {
  const byContent = etag();
  return (c, next) => (c.req.header('range') ? next() : byContent(c, next));
}

/** A file-serving middleware's answer, or undefined where it found no file. */
async function fileAnswer(files: MiddlewareHandler, c: Context): Promise<Response | undefined> {
  return (await files(c, async () => undefined)) ?? undefined;
}

function listAnswer(result: PostPage, count: number) {
  return { count: result.posts.length, pages: Math.ceil(result.total / count), posts: result.posts };
}

export function createSiteApp(store: SiteStore, opts: { distDir: string; delayMs?: number; restAnonymousComments?: boolean }): Hono {
  const app = new Hono({ strict: false });
  const delayMs = opts.delayMs ?? 0;
  /** When each commenter (by e-mail address) last had a comment stored. */
  const lastComment = new Map<string, number>();

  // Text goes out compressed when the client takes it (gzip or deflate, by Accept-Encoding), as a
  // real web server sends it; media and parts of files (206) go as they are.
  app.use('*', compress());
  // WordPress's own comment form endpoint sends no CORS headers: a page of another origin cannot read its answer.
  const crossOrigin = cors({
    origin: '*', allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'], maxAge: 600,
    exposeHeaders: ['X-WP-Total', 'X-WP-TotalPages', 'Link'],
  });
  app.use('*', (c, next) => (c.req.path === '/wp-comments-post.php' ? next() : crossOrigin(c, next)));
  if (delayMs > 0) {
    const delay = async (_c: Context, next: () => Promise<void>) => {
      await new Promise((r) => setTimeout(r, delayMs));
      await next();
    };
    app.use('/api/*', delay);
    app.use('/wp-admin/*', delay);
    app.use('/wp-json/*', delay);
  }

  // ---- JSON API: content ----
  const api = (path: string, handler: (c: Context, p: Record<string, string>) => Response | Promise<Response>) =>
    app.on(['GET', 'POST'], path, async (c) => handler(c, await params(c)));

  api('/api/core/get_recent_posts', (c, p) => {
    const page = positiveInt(p.page, 1);
    const count = positiveInt(p.count, PAGE_SIZE);
    const result = store.listPosts({ kind: 'all' }, page, count, originOf(c));
    const { count: n, pages, posts } = listAnswer(result, count);
    return c.json({ status: 'ok', count: n, count_total: result.total, pages, posts });
  });

  api('/api/core/get_tag_posts', (c, p) => {
    const id = optionalId(p.id ?? p.tag_id);
    const slug = p.slug ?? p.tag_slug;
    if (id === undefined && !slug) return refuse(c, "Include 'id' or 'slug' var in your request.");
    const tag = store.tag(id !== undefined ? { id } : { slug });
    if (!tag) return refuse(c, 'Not found.');
    const page = positiveInt(p.page, 1);
    const count = positiveInt(p.count, PAGE_SIZE);
    const result = store.listPosts({ kind: 'tag', id: tag.id }, page, count, originOf(c));
    const { count: n, pages, posts } = listAnswer(result, count);
    return c.json({ status: 'ok', count: n, pages, tag, posts });
  });

  api('/api/core/get_category_posts', (c, p) => {
    const id = optionalId(p.id ?? p.category_id);
    const slug = p.slug ?? p.category_slug;
    if (id === undefined && !slug) return refuse(c, "Include 'id' or 'slug' var in your request.");
    const category = store.category(id !== undefined ? { id } : { slug });
    if (!category) return refuse(c, 'Not found.');
    const page = positiveInt(p.page, 1);
    const count = positiveInt(p.count, PAGE_SIZE);
    const result = store.listPosts({ kind: 'category', id: category.id }, page, count, originOf(c));
    const { count: n, pages, posts } = listAnswer(result, count);
    return c.json({ status: 'ok', count: n, pages, category, posts });
  });

  api('/api/core/get_search_results', (c, p) => {
    const page = positiveInt(p.page, 1);
    const count = positiveInt(p.count, PAGE_SIZE);
    const result = store.search(p.search ?? '', page, count, originOf(c));
    const { count: n, pages, posts } = listAnswer(result, count);
    return c.json({ status: 'ok', count: n, count_total: result.total, pages, posts });
  });

  api('/api/core/get_category_index', (c) => {
    const categories = store.categoryIndex();
    return c.json({ status: 'ok', count: categories.length, categories });
  });

  api('/api/core/get_post', (c, p) => {
    const id = optionalId(p.id ?? p.post_id);
    const slug = p.slug ?? p.post_slug;
    if (id === undefined && !slug) return refuse(c, "Include 'id' or 'slug' var in your request.");
    const post = id !== undefined ? store.post(id, originOf(c)) : store.postBySlug(slug!, originOf(c));
    // The plugin answers an unknown post (a page's id among them) with its error document and status 200.
    if (!post) return c.json({ status: 'error', error: 'Not found.' }, 200);
    const { previous, next } = store.neighbours(post.id);
    return c.json({
      status: 'ok',
      post,
      ...(previous ? { previous_url: previous } : {}),
      ...(next ? { next_url: next } : {}),
    });
  });

  api('/api/core/get_page', (c, p) => {
    const id = optionalId(p.id ?? p.page_id);
    const slug = p.slug ?? p.page_slug;
    if (id === undefined && !slug) return refuse(c, "Include 'id' or 'slug' var in your request.");
    const page = store.page(id !== undefined ? { id } : { slug }, originOf(c));
    if (!page) return refuse(c, 'Not found.');
    return c.json({ status: 'ok', page });
  });

  // ---- JSON API: comments ----

  api('/api/respond/submit_comment', (c, p) => {
    const postId = optionalId(p.post_id);
    const name = stripTags(p.name ?? '').trim();
    const email = (p.email ?? '').trim();
    const content = (p.content ?? '').trim();
    if (!p.post_id?.trim()) return refuse(c, "No post specified. Include 'post_id' var in your request.");
    if (!name || !email || !content) return refuse(c, 'Please include all required arguments (name, email, content).');
    if (!isEmail(email)) return refuse(c, 'Please enter a valid email address.');
    const commentStatus = postId === undefined ? undefined : store.commentStatus(postId);
    if (postId === undefined || !commentStatus) return refuse(c, `Post ID '${p.post_id}' not found.`);
    if (commentStatus === 'closed') return refuse(c, 'Sorry, comments are closed for this item.', 403);
    // The comment it answers: the plugin hands the form's `comment_parent` to WordPress, which takes
    // a reply only to an approved comment.
    const parent = Number.parseInt(p.comment_parent ?? '', 10);
    const parentId = Number.isInteger(parent) && parent > 0 ? parent : 0;
    if (parentId !== 0 && store.comment(parentId)?.approved !== 1) {
      return c.html(diePage('Comment Submission Failure', 'Sorry, replies to unapproved comments are not allowed.'), 403);
    }
    const filtered = filterCommentHtml(content);
    // WordPress's own checks, refused with its HTML error page: a duplicate first, then the flood check.
    if (store.isDuplicateComment(postId, email, filtered)) {
      return c.html(
        diePage('Comment Submission Failure', 'Duplicate comment detected; it looks as though you&#8217;ve already said that!'),
        409,
      );
    }
    // WordPress checks the last comment of the same IP address or e-mail address; every test browser
    // shares 127.0.0.1, so the stand-in goes by the e-mail address alone.
    const commenter = email.toLowerCase();
    const now = Date.now();
    if (now - (lastComment.get(commenter) ?? -Infinity) < COMMENT_FLOOD_MS) {
      return c.html(diePage('Comment Submission Failure', 'You are posting comments too quickly. Slow down.'), 429);
    }
    lastComment.set(commenter, now);
    // Comments from visitors wait for moderation, as on the real site.
    const stored = store.addComment({
      post_id: postId, name, email, url: (p.url ?? '').trim(), date: siteDate(), content: filtered, parent: parentId, approved: 0,
    });
    return c.json({ status: 'pending', ...commentRecord(stored) });
  });

  // ---- WordPress's own interface: content, comments (before the list below: it guards a protected
  // post's), and its comment form ----

  restRoutes(app, store, { originOf, lastComment, floodMs: COMMENT_FLOOD_MS, anonymousComments: opts.restAnonymousComments });

  // ---- WordPress's own interface: the comments ----

  app.get('/wp-json/wp/v2/comments', (c) => {
    const q = c.req.query();
    const perPage = q.per_page === undefined ? 10 : Number(q.per_page);
    if (!Number.isInteger(perPage) || perPage < 1 || perPage > 100) {
      return c.json({
        code: 'rest_invalid_param',
        message: 'Invalid parameter(s): per_page',
        data: { status: 400, params: { per_page: 'per_page must be between 1 (inclusive) and 100 (inclusive)' } },
      }, 400);
    }
    const page = positiveInt(q.page, 1);
    const order = q.order === 'asc' ? 'asc' : 'desc';
    const all = store.wpComments(optionalId(q.post), order, originOf(c));
    if (page > 1 && page > Math.ceil(all.length / perPage)) {
      return c.json({
        code: 'rest_comment_invalid_page_number',
        message: 'The page number requested is larger than the number of pages available.',
        data: { status: 400 },
      }, 400);
    }
    c.header('X-WP-Total', String(all.length));
    c.header('X-WP-TotalPages', String(Math.ceil(all.length / perPage)));
    return c.json(all.slice((page - 1) * perPage, page * perPage));
  });

  // ---- the site's own account actions ----

  api('/api/app/login', async (c, p) => {
    const username = (p.username ?? '').trim();
    const password = p.password ?? '';
    if (!username || !password) {
      const errors: Record<string, string> = {};
      if (!username) errors.username = 'required';
      if (!password) errors.password = 'required';
      return c.json({ status: 'ok', data: { status: false }, message: 'Kullanıcı adı ve şifre gerekli.', errors });
    }
    const user = store.userByLogin(username);
    if (!user || !(await verifyPassword(password, user.password))) {
      return c.json({ status: 'ok', data: { status: false }, message: 'Kullanıcı adı veya şifre hatalı.' });
    }
    return c.json({
      status: 'ok',
      data: { status: true, user: { id: user.id, username: user.username, email: user.email, displayname: user.displayname } },
      message: '',
    });
  });

  api('/api/app/register', async (c, p) => {
    const email = (p.email ?? '').trim();
    const password = p.password ?? '';
    if (!email) return c.json({ status: false, message: 'E-posta adresi gerekli.' });
    if (!isEmail(email)) return c.json({ status: false, message: 'Geçerli bir e-posta adresi girin.' });
    if (!password) return c.json({ status: false, message: 'Şifre gerekli.' });
    if (store.userByLogin(email)) return c.json({ status: false, message: 'Bu e-posta adresi zaten kayıtlı.' });
    const hash = await hashPassword(password);
    // The hash took a while; another request may have taken the address meanwhile.
    if (store.userByLogin(email)) return c.json({ status: false, message: 'Bu e-posta adresi zaten kayıtlı.' });
    const userId = store.addUser({
      username: email, email, password: hash, displayname: email, first_name: '', last_name: '',
      registered: siteDate(), provider: null,
    });
    return c.json({ status: true, message: 'Hesabınız oluşturuldu.', user_id: userId });
  });

  // The real site checks the access token with Facebook or Google. The stand-in
  // has no network to do that with: it takes any non-empty token as valid and
  // answers with a fixed profile (Facebook) or the profile it was sent (Google).
  const socialUser = async (email: string, first: string, last: string, provider: string): Promise<{ id: number; created: boolean }> => {
    const existing = store.userByLogin(email);
    if (existing) return { id: existing.id, created: false };
    const id = store.addUser({
      username: email, email, password: await hashPassword(randomUUID()),
      displayname: `${first} ${last}`.trim() || email, first_name: first, last_name: last,
      registered: siteDate(), provider,
    });
    return { id, created: true };
  };

  api('/api/app/facebook_connect', async (c, p) => {
    if (!p.access_token?.trim()) return refuse(c, "You must include a 'access_token' variable. Get the valid access_token for this app from Facebook API.");
    const user = await socialUser('facebook-demo@tavrena.com.tr', 'Demo', 'Demo Facebook', 'facebook');
    return c.json({
      status: 'ok',
      wp_user_id: user.id,
      last_name: 'Demo Facebook',
      avatar: `${originOf(c)}/wp-content/uploads/${FACEBOOK_AVATAR}`,
      msg: user.created ? 'Kullanıcı kaydedildi ve giriş yaptı.' : 'Kullanıcı giriş yaptı.',
    });
  });

  api('/api/app/google_connect', async (c, p) => {
    if (!p.access_token?.trim()) return refuse(c, "You must include a 'access_token' variable.");
    const given = (p.email ?? '').trim();
    const email = isEmail(given) ? given : 'google-demo@tavrena.com.tr';
    const user = await socialUser(email, (p.first_name ?? '').trim(), (p.last_name ?? '').trim(), 'google');
    return c.json({
      status: 'ok',
      wp_user_id: user.id,
      msg: user.created ? 'Kullanıcı kaydedildi ve giriş yaptı.' : 'Kullanıcı giriş yaptı.',
    });
  });

  app.all('/api/*', (c) => {
    const [, , controller, method] = c.req.path.split('/');
    return refuse(c, method ? `Unknown method '${method}'.` : `Unknown controller '${controller ?? ''}'.`);
  });

  // ---- settings action ----

  app.on(['GET', 'POST'], '/wp-admin/admin-ajax.php', async (c) => {
    const p = await params(c);
    if (p.action === 'vendrilo-blog-settings') return c.json({ status: 'ok', pages: store.infoPages() });
    return c.text('0', 400); // what admin-ajax.php answers to an action nobody handles
  });

  // ---- test aid, not part of the real site ----

  app.get('/__stand-in/comments', (c) => {
    const postId = optionalId(c.req.query('post_id'));
    const comments = store.allComments(postId).map((s) => ({ ...s, approved: s.approved === 1 }));
    return c.json({ status: 'ok', count: comments.length, comments });
  });

  // ---- media ----

  const media = new Map<string, MediaFile>(store.mediaFiles().map((f) => [f.path, f]));
  const drawn = new Map<string, Buffer>();
  const mediaCache = 'public, max-age=86400';
  app.get('/wp-content/uploads/*', conditional(), async (c) => {
    let path: string;
    try {
      path = decodeURIComponent(c.req.path.slice('/wp-content/uploads/'.length));
    } catch {
      return c.text('Not Found', 404);
    }
    const file = media.get(path);
    if (!file) return c.text('Not Found', 404);
    if (file.kind === 'file') {
      // A file on disk (the video), with byte ranges: browsers need them to play and seek it.
      const found = await fileAnswer(
        serveStatic({
          path: join(MEDIA_DIR, file.source),
          onFound: (_file, c) => {
            c.header('Content-Type', file.mime);
            c.header('Cache-Control', mediaCache);
            c.header('Accept-Ranges', 'bytes');
          },
        }),
        c,
      );
      return found ?? c.text('Not Found', 404);
    }
    let body = drawn.get(path);
    if (!body) {
      body = file.kind === 'art' ? renderArt(file.art, file.width, file.height) : renderAvatar(file.palette, file.size);
      drawn.set(path, body);
    }
    return c.body(new Uint8Array(body), 200, { 'Content-Type': 'image/png', 'Cache-Control': mediaCache });
  });

  // ---- the built web app ----
  // Files of the build; addresses of the app's own screens get index.html. index.html and sw.js
  // (and every other file at the top) must be asked for again each time, so that a new version is
  // seen; the files under assets/ never change under their names.
  const distDir = resolve(opts.distDir);
  const cacheControl = (file: string, c: Context) => {
    const top = relative(distDir, file).split(sep)[0];
    c.header('Cache-Control', top === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
  // serveStatic leaves to the next handler any path with a `.` or `..` segment, a doubled slash,
  // a backslash or anything still percent-encoded (`..%2f`), so that nothing outside the build
  // is reached. It is made once the build exists (it reports a missing folder when made).
  let files: MiddlewareHandler | undefined;
  const appFiles: MiddlewareHandler = (c, next) => {
    files ??= existsSync(distDir) ? serveStatic({ root: distDir, onFound: cacheControl }) : undefined;
    return files ? files(c, next) : next();
  };
  const startPage = serveStatic({ path: join(distDir, 'index.html'), onFound: cacheControl });
  const notBuilt = 'The web app has not been built yet: run `npm run build`, then reload this page.\n';

  app.get('*', conditional(), appFiles, async (c) => {
    // A missing file (with an extension) is a 404; so is any address of the site's own that no
    // route answered. Every other address is one of the app's screens.
    const path = c.req.path;
    const lastSegment = path.split('/').pop() ?? '';
    const isAppRoute = path === '/' || !lastSegment.includes('.') || (c.req.header('accept') ?? '').includes('text/html');
    if (!isAppRoute || path.startsWith('/wp-') || path.startsWith('/__stand-in')) return c.text('Not Found', 404);
    return (await fileAnswer(startPage, c)) ?? c.text(notBuilt, 200);
  });

  return app;
}

export async function startSite(opts: SiteOptions = {}): Promise<RunningSite> {
  const dbPath = opts.dbPath ?? DEFAULT_DB;
  const host = opts.host ?? '0.0.0.0';
  const store = new SiteStore(openDatabase(dbPath), { hideComments: opts.wp55Comments ?? false });
  const app = createSiteApp(store, {
    distDir: opts.distDir ?? join(ROOT_DIR, 'dist'), delayMs: opts.delayMs, restAnonymousComments: opts.restAnonymousComments,
  });
  try {
    const server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
      const s = serve({ fetch: app.fetch, port: opts.port ?? 8100, hostname: host }, () => resolveServer(s));
      s.once('error', reject);
    });
    const { port } = server.address() as AddressInfo;
    const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
    return {
      url: `http://${shownHost}:${port}`,
      close: () =>
        new Promise<void>((done, fail) => {
          if ('closeAllConnections' in server) server.closeAllConnections();
          server.close((err) => {
            store.close();
            if (err) fail(err);
            else done();
          });
        }),
    };
  } catch (err) {
    store.close();
    throw err;
  }
}

const runDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runDirectly) {
  const env = process.env;
  const site = await startSite({
    port: env.PORT ? Number(env.PORT) : 8100,
    host: env.HOST || '0.0.0.0',
    dbPath: env.SITE_DB ? resolve(env.SITE_DB) : DEFAULT_DB,
    distDir: env.DIST_DIR ? resolve(env.DIST_DIR) : join(ROOT_DIR, 'dist'),
    delayMs: env.SITE_DELAY_MS ? Number(env.SITE_DELAY_MS) : 0,
    wp55Comments: env.SITE_WP55_COMMENTS === '1',
    restAnonymousComments: env.SITE_REST_ANONYMOUS_COMMENTS === '1',
  }).catch((err: unknown) => {
    console.error(`The stand-in site could not start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
  console.log(`Tavrena stand-in site running at ${site.url}`);
  const stop = () => void site.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
