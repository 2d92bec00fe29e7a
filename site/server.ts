// The stand-in site: answers the app's requests the way the real WordPress
// site (JSON API plugin plus the site's own actions) does, serves its media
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
//
// Not part of the real site: GET /__stand-in/comments?post_id=N lists the
// stored comments of a post, those awaiting moderation included (for tests).
import { createHash, randomUUID } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { FACEBOOK_AVATAR, commentRecord, openDatabase, SiteStore, type MediaFile, type PostPage } from './db.js';
import { renderArt, renderAvatar } from './media.js';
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

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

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

/** Sends bytes with support for byte ranges (browsers need them to play and seek video). */
function sendBytes(c: Context, body: Buffer, type: string, headers: Record<string, string>): Response {
  const etag = headers['ETag'];
  if (etag && c.req.header('if-none-match') === etag) return new Response(null, { status: 304, headers });
  const common = { ...headers, 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  const range = c.req.header('range');
  const total = body.length;
  if (range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let start = NaN;
    let end = NaN;
    if (m && (m[1] || m[2])) {
      if (m[1]) {
        start = Number(m[1]);
        end = m[2] ? Math.min(Number(m[2]), total - 1) : total - 1;
      } else {
        start = Math.max(0, total - Number(m[2]));
        end = total - 1;
      }
    }
    if (!(start <= end && start < total)) {
      return new Response(null, { status: 416, headers: { ...common, 'Content-Range': `bytes */${total}` } });
    }
    const part = body.subarray(start, end + 1);
    return new Response(new Uint8Array(part), {
      status: 206,
      headers: { ...common, 'Content-Range': `bytes ${start}-${end}/${total}`, 'Content-Length': String(part.length) },
    });
  }
  return new Response(new Uint8Array(body), { status: 200, headers: { ...common, 'Content-Length': String(total) } });
}

function listAnswer(result: PostPage, count: number) {
  return { count: result.posts.length, pages: Math.ceil(result.total / count), posts: result.posts };
}

export function createSiteApp(store: SiteStore, opts: { distDir: string; delayMs?: number }): Hono {
  const app = new Hono({ strict: false });
  const delayMs = opts.delayMs ?? 0;
  /** When each commenter (by e-mail address) last had a comment stored. */
  const lastComment = new Map<string, number>();

  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'], maxAge: 600 }));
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
    if (!post) return refuse(c, 'Not found.');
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
      post_id: postId, name, email, url: (p.url ?? '').trim(), date: siteDate(), content: filtered, parent: 0, approved: 0,
    });
    return c.json({ status: 'pending', ...commentRecord(stored) });
  });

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
  const drawn = new Map<string, { body: Buffer; etag: string }>();
  app.get('/wp-content/uploads/*', async (c) => {
    const path = decodeURIComponent(c.req.path.slice('/wp-content/uploads/'.length));
    const file = media.get(path);
    if (!file) return c.text('Not Found', 404);
    let entry = drawn.get(path);
    if (!entry) {
      const body =
        file.kind === 'art'
          ? renderArt(file.art, file.width, file.height)
          : file.kind === 'avatar'
            ? renderAvatar(file.palette, file.size)
            : await readFile(join(MEDIA_DIR, file.source));
      entry = { body, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"` };
      drawn.set(path, entry);
    }
    const type = file.kind === 'file' ? file.mime : 'image/png';
    return sendBytes(c, entry.body, type, { 'Cache-Control': 'public, max-age=86400', ETag: entry.etag });
  });

  // ---- the built web app ----

  const distDir = resolve(opts.distDir);
  const notBuilt = 'The web app has not been built yet: run `npm run build`, then reload this page.\n';
  const sendDistFile = async (c: Context, file: string) => {
    const info = await stat(file);
    const rel = relative(distDir, file).split(sep).join('/');
    const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    return sendBytes(c, await readFile(file), contentType(file), { 'Cache-Control': cache, ETag: etag });
  };
  const isFile = async (file: string) => (await stat(file).catch(() => undefined))?.isFile() ?? false;

  app.get('*', async (c) => {
    let path: string;
    try {
      path = decodeURIComponent(c.req.path);
    } catch {
      return c.text('Bad Request', 400);
    }
    const index = join(distDir, 'index.html');
    const file = resolve(distDir, `.${path}`);
    const inside = file === distDir || file.startsWith(distDir + sep);
    if (inside && path !== '/' && (await isFile(file))) return sendDistFile(c, file);
    // Addresses of the app's own screens get index.html; a missing file (with an extension) is a 404.
    const lastSegment = path.split('/').pop() ?? '';
    const isAppRoute = path === '/' || !lastSegment.includes('.') || (c.req.header('accept') ?? '').includes('text/html');
    if (!isAppRoute || path.startsWith('/wp-') || path.startsWith('/__stand-in')) return c.text('Not Found', 404);
    if (!(await isFile(index))) return c.text(notBuilt, 200);
    return sendDistFile(c, index);
  });

  return app;
}

export async function startSite(opts: SiteOptions = {}): Promise<RunningSite> {
  const dbPath = opts.dbPath ?? DEFAULT_DB;
  const host = opts.host ?? '0.0.0.0';
  const store = new SiteStore(openDatabase(dbPath), { hideComments: opts.wp55Comments ?? false });
  const app = createSiteApp(store, { distDir: opts.distDir ?? join(ROOT_DIR, 'dist'), delayMs: opts.delayMs });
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
  }).catch((err: unknown) => {
    console.error(`The stand-in site could not start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
  console.log(`Tavrena stand-in site running at ${site.url}`);
  const stop = () => void site.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
