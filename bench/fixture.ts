// The benchmark's fixture site: the stand-in site (fresh database, so always
// the same seeded content) behind what a real host adds, plus the floor page.
// - every text answer is gzip-compressed, as a real web server sends it;
// - /floor/ is the hand-written floor page (bench/floor/index.html), /floor/server its
//   server-rendered twin (bench/floor/server.html), whose cards this server writes into the page
//   from the same first page of recent posts;
// - the list of recent posts goes on for FEED_PAGES pages: page n repeats the
//   seeded page ((n - 1) mod 4) + 1 with ids of its own, so a long feed has
//   fixed content too;
// - search answers come after a fixed delay (the typing measurement).
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { openDatabase, SiteStore } from '../site/db.js';
import { createSiteApp } from '../site/server.js';
import { decodeEntities, escapeHtml, stripTags } from '../site/text.js';

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
export const FEED_PAGES = 40;
const SEEDED_FULL_PAGES = 4;
const PAGE_SIZE = 10;

export interface Fixture {
  url: string;
  close(): Promise<void>;
}

export interface FixtureOptions {
  port: number;
  distDir: string;
  /** Delay of every search answer, in milliseconds. */
  searchDelayMs: number;
}

export async function startFixture(opts: FixtureOptions): Promise<Fixture> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrena-bench-'));
  const store = new SiteStore(openDatabase(join(dataDir, 'site.db')));
  const site = createSiteApp(store, { distDir: opts.distDir });
  const floor = await readFile(join(BENCH_DIR, 'floor', 'index.html'), 'utf8');
  const serverFloor = await readFile(join(BENCH_DIR, 'floor', 'server.html'), 'utf8');
  if (!serverFloor.includes('<!--CARDS-->')) throw new Error('bench/floor/server.html has no place for its cards');

  /** Page `page` of the long list of recent posts (see above), with media addresses of `origin`. */
  const recentPosts = (page: number, origin: string) => {
    const cycle = Math.floor((page - 1) / SEEDED_FULL_PAGES);
    const seededPage = ((page - 1) % SEEDED_FULL_PAGES) + 1;
    return page > FEED_PAGES ? [] : store.listPosts({ kind: 'all' }, seededPage, PAGE_SIZE, origin).posts.map((p) => ({ ...p, id: p.id + cycle * 100_000 }));
  };

  /** The server floor's cards: the first page's titles as text and its images, as the floor page draws them. */
  const cardsHtml = (posts: ReturnType<typeof recentPosts>) =>
    posts
      .map((p, i) => {
        const sizes = p.thumbnail_images && !Array.isArray(p.thumbnail_images) ? p.thumbnail_images : undefined;
        const image =
          sizes?.medium?.url || p.thumbnail || p.attachments.find((a) => /^image\//.test(a.mime_type))?.url || '/assets/img/tavrena.png';
        const title = decodeEntities(stripTags(String(p.title ?? ''))).toLocaleUpperCase('tr');
        const lazy = i >= 4 ? ' loading="lazy"' : '';
        return `<article class="post-card"><div class="card-image"><img alt="" height="120" decoding="async"${lazy} src="${escapeHtml(image)}"></div><div class="card-title">${escapeHtml(title)}</div></article>`;
      })
      .join('');

  const app = new Hono({ strict: false });
  app.use('*', compress({ encoding: 'gzip' }));

  app.get('/floor', (c) => c.html(floor, 200, { 'Cache-Control': 'no-cache' }));
  app.get('/floor/server', (c) =>
    c.html(serverFloor.replace('<!--CARDS-->', () => cardsHtml(recentPosts(1, new URL(c.req.url).origin))), 200, { 'Cache-Control': 'no-cache' }),
  );

  app.get('/api/core/get_recent_posts', async (c) => {
    const page = Math.max(1, Number(c.req.query('page')) || 1);
    const posts = recentPosts(page, new URL(c.req.url).origin);
    return c.json({ status: 'ok', count: posts.length, count_total: FEED_PAGES * PAGE_SIZE, pages: FEED_PAGES, posts });
  });

  app.use('/api/core/get_search_results', async (_c, next) => {
    await new Promise((r) => setTimeout(r, opts.searchDelayMs));
    await next();
  });

  app.all('*', (c) => site.fetch(c.req.raw));

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: opts.port, hostname: '127.0.0.1' }, () => resolve(s));
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  // The stand-in site draws each picture the first time it is asked for, on the server's one
  // thread: drawn here, ahead, so that no measured page (the first to scroll a page, say) waits
  // for the drawing of pictures the next page then finds ready.
  for (const file of store.mediaFiles()) {
    if (file.kind !== 'file') await (await fetch(`${url}/wp-content/uploads/${file.path}`)).arrayBuffer();
  }
  return {
    url,
    close: () =>
      new Promise<void>((done) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close(() => {
          store.close();
          rmSync(dataDir, { recursive: true, force: true });
          done();
        });
      }),
  };
}
