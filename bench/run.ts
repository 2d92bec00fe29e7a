// `npm run bench`: builds the web app, serves it with a fixture site on
// 127.0.0.1 and measures it in Chromium beside the floor page
// (bench/floor/index.html, the least any app can do for the first screen) and, for the
// cold start, beside its server-rendered twin (bench/floor/server.html, the blog's own page).
// Prints a table (ratios app/floor first, absolute values beside them) and
// writes it as JSON to bench/results/latest.json. Not a test: nothing here
// passes or fails a build.
//
// Environment: CHROME_PATH (else `chromium` on PATH), BENCH_PORT (8206),
// BENCH_RUNS (cold-start runs per side: 9, at least 7), BENCH_SKIP_BUILD=1 (measure
// bench/dist as it is), BENCH_ONLY (the parts to run besides the cold start, of
// second,post,feed,typing,audit; all by default), BENCH_LIGHTHOUSE (path to a Lighthouse
// module installed elsewhere; else the project's `lighthouse` package if present).
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { startFixture } from './fixture.js';
import { appendProbe, FIRST_CARD_PROBE, postOpenProbe, TYPING_RESULT, typingProbe } from './probes.js';
import { chromiumPath } from '../e2e/support/chromium';

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(BENCH_DIR, '..');
const DIST = join(BENCH_DIR, 'dist');
const RESULTS = join(BENCH_DIR, 'results');
const PORT = Number(process.env.BENCH_PORT ?? 8206);
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const FEED_APPENDS = 30;
const SEARCH_TEXT = 'kombi bakımı'; // 12 characters
const KEY_INTERVAL_MS = 200;
const TYPING_RUNS = 5;
const SEARCH_DELAY_MS = 300;
const CPU_SLOWDOWN = 4;
// Lighthouse's mobile "slow 4G" as DevTools applies it (150 ms RTT and 1.6 Mbps, with its
// request-level factors): 562.5 ms per request, 1.47 Mbps down, 0.67 Mbps up.
const SLOW_MOBILE = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'tr-TR',
};
// Parts to run besides the cold start (which the byte counts come from): second (start), post (open), feed, typing, audit.
const ONLY = new Set((process.env.BENCH_ONLY ?? 'second,post,feed,typing,audit').split(',').map((p) => p.trim()));
// The goals: the first screen (cold start, first paint, first-screen JS, Lighthouse), the second start,
// opening a post, the long feed and typing.
const TARGETS = {
  coldRatio: 1.0,
  coldServerRatio: 1.2,
  fcpRatio: 1.05,
  firstScreenJsGzipKB: 80,
  secondStartRatio: 0.5,
  postOpenRatio: 1.1,
  appendTaskMs: 100,
  appendRatio: 1.3,
  feedDomNodesRatio: 2,
  heapExtraMB: 20,
  typingRatio: 2,
  lighthousePerformance: 98,
  lcpMs: 2500,
  tbtMs: 150,
};

type Side = 'app' | 'floor';
/** The cold start also runs the server-rendered floor. */
type ColdSide = Side | 'serverFloor';

// ---------------------------------------------------------------- set-up


async function buildApp(): Promise<void> {
  // Both conditions must hold: with the flag set but no index.html in bench/dist, the build still
  // runs.
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html'))) return;
  // Imported here and not at the top, so a run that skips the build never loads Vite.
  const { build } = await import('vite');
  // Emptying the folder matters for the numbers: buildJsGzip walks all of it, and files left from
  // an earlier build would be added to the total.
  await build({ root: ROOT, logLevel: 'error', build: { outDir: DIST, emptyOutDir: true } });
}

/**
 * Sorts a copy, so the callers' lists keep their run order for the report. [3, 1, 2] gives 2, [4,
 * 1, 3, 2] gives (2 + 3) / 2 = 2.5, and an empty list gives NaN, which fmt prints as n/a.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
/**
 * Units of 1024 bytes, so the 80 KB goal for first-screen JS means 81,920 bytes.
 */
const kb = (bytes: number) => bytes / 1024;
const mb = (bytes: number) => bytes / 1024 / 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits for the first card of the page's feed (see probes.ts), 60 s at most: a broken build must not hang the run. */
async function firstCard(page: Page): Promise<{ at: number; fcp: number | null }> {
  // Declared outside the promise so that the finally block can reach it. A timer left running
  // would keep the Node process alive for up to a minute after the card was painted.
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no feed card was painted within 60 s on ${page.url()}`)), 60_000);
  });
  try {
    // The expression yields a promise in the page, and evaluate waits for it to resolve.
    // FIRST_CARD_PROBE must therefore have been added to the context before the page navigated;
    // without it `window.__bench` does not exist.
    return (await Promise.race([page.evaluate('window.__bench.firstCard'), timeout])) as { at: number; fcp: number | null };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Call it before goto, so the slowdown covers the whole load. The cold start throttles the network
 * too; feed and typing slow down the CPU alone, so download times do not drown the work of the
 * page. The returned session is reused for request events and heap figures.
 */
async function throttle(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Turns on the Network events for this session. recordRequests listens on the same session and
  // would receive nothing without it.
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE);
  return cdp;
}

// ---------------------------------------------------------------- cold start

interface RequestRecord {
  url: string;
  type: string;
  startedAt: number; // epoch ms
  /**
   * Bytes on the wire as reported when loading finished; stays 0 for a request that failed or was
   * still running when the sizes were read.
   */
  transferred: number;
  /**
   * Bytes after decompression, added up chunk by chunk.
   */
  body: number;
}

interface ColdRun {
  firstCardMs: number;
  /**
   * Null if the page had no first-contentful-paint entry when the card was painted.
   */
  fcpMs: number | null;
  requests: RequestRecord[]; // those started before the first card was painted
}

/**
 * Returns the map at once and goes on filling it as events come in, so the caller must attach it
 * before navigating and read it after the load. The request id ties the four events together; a
 * redirect reuses its id, so the record of the new address replaces the old one and the chain
 * counts as one request.
 */
function recordRequests(cdp: CDPSession): Map<string, RequestRecord> {
  const requests = new Map<string, RequestRecord>();
  cdp.on('Network.requestWillBeSent', (e) => {
    // wallTime is in seconds since the epoch. Times 1000 it can be compared with
    // performance.timeOrigin plus a page time, which coldStart does.
    requests.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', startedAt: e.wallTime * 1000, transferred: 0, body: 0 });
  });
  // The type sent with the response replaces the first one, which may be missing and then reads
  // 'Other'. firstScreenBytes sorts JS from CSS by this field.
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.type = e.type;
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.body += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.transferred = e.encodedDataLength;
  });
  return requests;
}

async function coldStart(browser: Browser, url: string): Promise<ColdRun> {
  // A new context: empty cache, no service worker yet (a first visit).
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    // Order matters from here to goto: the probe has to be in the context before the page loads,
    // and throttling and recording have to be on before the first request leaves.
    await context.addInitScript({ content: FIRST_CARD_PROBE });
    const page = await context.newPage();
    const cdp = await throttle(page, true);
    const requests = recordRequests(cdp);
    // Returns as soon as the new document is in place. From there the probe inside the page does
    // the timing, so the delay of this call is not part of the result.
    await page.goto(url, { waitUntil: 'commit' });
    const result = await firstCard(page);
    // The page counts milliseconds from its own navigation start; this is that start on the epoch
    // clock, needed to compare the paint with the requests' start times.
    const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    // Let requests that were on their way finish, so their sizes are known.
    await sleep(300);
    // With a time origin of 5,000,000 and the card painted at 2,400, requests started up to
    // 5,002,400 belong to the first screen. Those begun during the 300 ms wait above are left out.
    const paintedAt = timeOrigin + result.at;
    return {
      firstCardMs: result.at,
      fcpMs: result.fcp,
      requests: [...requests.values()].filter((r) => r.startedAt <= paintedAt),
    };
  } finally {
    await context.close();
  }
}

interface Bytes {
  jsFiles: number;
  jsRaw: number;
  jsGzip: number;
  cssRaw: number;
  cssGzip: number;
  transferred: number;
  requests: number;
}

/** The first screen's bytes: JS and CSS of the app's own build, gzip-compressed (level 9) from the files. */
function firstScreenBytes(run: ColdRun, origin: string): Bytes {
  // The request count and the transferred total cover all types, images and the document included;
  // the JS and CSS fields cover just those two types.
  const out: Bytes = { jsFiles: 0, jsRaw: 0, jsGzip: 0, cssRaw: 0, cssGzip: 0, transferred: 0, requests: run.requests.length };
  for (const r of run.requests) {
    out.transferred += r.transferred;
    // Code written inline in the HTML is not a request of its own, so it shows up in the
    // transferred bytes of the document and not in the JS or CSS figures.
    const isJs = r.type === 'Script';
    const isCss = r.type === 'Stylesheet';
    if (!isJs && !isCss) continue;
    const u = new URL(r.url);
    // Starting values from the network, kept for files of another origin and for paths that have
    // no file in the build.
    let raw = r.body;
    let gz = r.transferred;
    // For the app's own files the size comes from disk, so it does not depend on the level the
    // fixture compresses with. The path is decoded first because file names on disk carry no
    // percent escapes.
    if (u.origin === origin) {
      const file = join(DIST, decodeURIComponent(u.pathname));
      if (existsSync(file) && statSync(file).isFile()) {
        const bytes = readFileSync(file);
        raw = bytes.length;
        gz = gzipSync(bytes, { level: 9 }).length;
      }
    }
    if (isJs) {
      out.jsFiles += 1;
      out.jsRaw += raw;
      out.jsGzip += gz;
    } else {
      out.cssRaw += raw;
      out.cssGzip += gz;
    }
  }
  return out;
}

/** Every JS file the build wrote, gzip-compressed. */
function buildJsGzip(): { files: number; raw: number; gzip: number } {
  const out = { files: 0, raw: 0, gzip: 0 };
  // Goes down into all subfolders but counts just `.js` files whose path below DIST starts with
  // `assets`; a script at the top of the build is left out.
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js') && relative(DIST, file).startsWith('assets')) {
        const bytes = readFileSync(file);
        out.files += 1;
        out.raw += bytes.length;
        // Each file is compressed by itself, as separate downloads would be, so the sum is larger
        // than one archive of everything would be.
        out.gzip += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(DIST);
  return out;
}

// ---------------------------------------------------------------- second start

/** Runs of one side, with their median: the shape of the cold start's report. */
interface Timed {
  ratio: number;
  medianMs: Record<Side, number>;
  runsMs: Record<Side, number[]>;
}

const timed = (runs: Record<Side, number[]>): Timed => {
  const medianMs = { app: median(runs.app), floor: median(runs.floor) };
  return { ratio: ratio(medianMs.app, medianMs.floor), medianMs, runsMs: runs };
};

/** Resolves once the page's service worker controls it (the offline cache installed and taken over). */
const SERVICE_WORKER_IN_CONTROL = String.raw`navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller ||
  new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true })))`;

/**
 * The page opened again after a first visit, in the same profile: the app with its offline
 * cache installed and its last feed kept, the floor with the browser's HTTP cache. The first
 * visit runs on the slowed CPU but an unthrottled network (it is not measured); the second
 * on the slow mobile network, like the cold start.
 */
async function secondStart(browser: Browser, url: string, side: Side): Promise<{ firstCardMs: number; fcpMs: number | null }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    await context.addInitScript({ content: FIRST_CARD_PROBE });
    const page = await context.newPage();
    const cdp = await throttle(page, false);
    await page.goto(url, { waitUntil: 'commit' });
    await firstCard(page);
    await page.waitForLoadState('networkidle');
    if (side === 'app') {
      await withTimeout(page.evaluate(SERVICE_WORKER_IN_CONTROL), 60_000, 'the offline cache did not take over');
      // The feed's first page is kept once the browser is idle after its answers.
      // Polled from outside: the app's page policy lets no string be run as code inside it.
      const until = Date.now() + 30_000;
      while (!(await page.evaluate(`localStorage.getItem('tavrena-feed') !== null`))) {
        if (Date.now() > until) throw new Error('the app kept no feed within 30 s');
        await sleep(100);
      }
      await page.waitForLoadState('networkidle');
    }
    await sleep(500);
    await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE);
    await page.goto(url, { waitUntil: 'commit' });
    const result = await firstCard(page);
    return { firstCardMs: result.at, fcpMs: result.fcp };
  } finally {
    await context.close();
  }
}

async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------- post open

/**
 * A post opened from the feed: the first card tapped once the feed has settled, to the post's
 * title and text painted (probes.ts). The CPU slowed, the network not (the app draws the post
 * from the feed's record; its request for the full post goes on meanwhile).
 */
async function postOpen(browser: Browser, base: string, side: Side): Promise<number> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: FIRST_CARD_PROBE });
    const page = await context.newPage();
    await throttle(page, false);
    await page.goto(side === 'app' ? `${base}/` : `${base}/floor/`, { waitUntil: 'commit' });
    await firstCard(page);
    await page.waitForLoadState('networkidle');
    await sleep(500);
    const [card, title, text] =
      side === 'app'
        ? ['posts-page [data-list="recent"] .post-card .card-title', 'post-page .post-title', 'post-page .post-content']
        : ['[data-list="recent"] .post-card .card-title', '.post-view .post-title', '.post-view .post-content'];
    await page.evaluate(postOpenProbe(title, text));
    await page.locator(card).first().tap();
    return (await withTimeout(page.evaluate('window.__postOpen'), 30_000, `no post was painted (${side})`)) as number;
  } finally {
    await context.close();
  }
}

/**
 * The boot screen's scripts inline in the built index.html: every inline script of the page,
 * each gzip-compressed on its own, summed (the page has no other inline scripts).
 */
function inlineBootScript(): { raw: number; gzip: number; scripts: number } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(([, attrs]) => !/\ssrc=/.test(attrs!)).map(([, , body]) => body!);
  return {
    raw: scripts.reduce((sum, script) => sum + Buffer.byteLength(script), 0),
    gzip: scripts.reduce((sum, script) => sum + gzipSync(script, { level: 9 }).length, 0),
    scripts: scripts.length,
  };
}

// ---------------------------------------------------------------- long feed

interface FeedResult {
  cards: number;
  /**
   * NaN if the trace held no matching task; the table then shows n/a.
   */
  longestTaskMs: number;
  /** The five longest main-thread tasks, ms. */
  longestTasksMs: number[];
  medianAppendMs: number;
  /**
   * Used JS heap after a forced garbage collection, in MB.
   */
  heapMB: number;
  domNodes: number;
}

/** Main-thread tasks of the page's renderer from a Chromium trace, as [start, duration] in ms. */
function rendererTasks(trace: Buffer): number[] {
  // The result is a flat list of durations, without start times. It takes two passes, because the
  // thread names stand in metadata events apart from the tasks.
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }[];
  };
  // Keyed by process and thread together, such as `4120:7`, because a thread id alone may occur in
  // more than one process.
  const mainThreads = new Set(
    traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  // Phase `X` marks a complete event that carries its own duration. Trace durations are in
  // microseconds: a dur of 125000 becomes 125 ms, and a missing one counts as 0.
  return traceEvents
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

async function longFeed(browser: Browser, base: string, side: Side): Promise<FeedResult> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: FIRST_CARD_PROBE });
    const page = await context.newPage();
    const cdp = await throttle(page, false);
    await page.goto(side === 'app' ? `${base}/` : `${base}/floor/`, { waitUntil: 'commit' });
    await firstCard(page);
    const count = side === 'app' ? 'posts-page [data-list="recent"] .post-card' : '[data-list="recent"] .post-card';
    const scroll =
      side === 'app'
        ? `(() => { const el = document.querySelector('posts-page ion-content').shadowRoot.querySelector('.inner-scroll'); el.scrollTop = el.scrollHeight; })()`
        : `window.scrollTo(0, document.documentElement.scrollHeight)`;
    // The app asks for the first page twice at start; let both answers land first.
    await page.waitForLoadState('networkidle');
    await sleep(500);
    // Counted with a plain expression: a locator would run Playwright's own script in the page.
    const cards = async () => (await page.evaluate(`document.querySelectorAll(${JSON.stringify(count)}).length`)) as number;
    await cards();
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'toplevel'] });
    const appendTimes: number[] = [];
    for (let i = 0; i < FEED_APPENDS; i++) {
      // Timed in the page, from the scroll to the frame that shows the new cards (probes.ts).
      const took = page.evaluate(appendProbe(count, scroll)) as Promise<number>;
      appendTimes.push(await withTimeout(took, 25_000, `long feed (${side}): append ${i + 1} did not come`));
    }
    const trace = await browser.stopTracing();
    if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `feed-${side}.json`), trace);
    const tasks = rendererTasks(trace);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return {
      cards: await cards(),
      longestTaskMs: tasks.length ? Math.max(...tasks) : NaN,
      longestTasksMs: [...tasks].sort((a, b) => b - a).slice(0, 5).map((t) => Math.round(t * 10) / 10),
      medianAppendMs: median(appendTimes),
      heapMB: mb(metric('JSHeapUsedSize')),
      domNodes: metric('Nodes'),
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- typing

interface TypingResult {
  answers: number;
  /**
   * From the end of the last search answer to the first frame painted after the DOM change that
   * followed it.
   */
  answerToPaintMs: number;
  /**
   * From the same moment to the last frame recorded, when the results had stopped changing.
   */
  answerToSettledMs: number;
}

/** Medians over several typing runs, with each run's time from the last answer to its results painted. */
interface TypingMedian extends TypingResult {
  runsMs: number[];
}

/**
 * One typing run hangs on a single frame (a few milliseconds either way move the
 * ratio by half a point), so app and floor type in turns and the medians are compared.
 */
async function typingMedians(browser: Browser, base: string): Promise<Record<Side, TypingMedian | string>> {
  const runs: Record<Side, TypingResult[]> = { app: [], floor: [] };
  for (let i = 0; i < TYPING_RUNS; i++) {
    for (const side of ['app', 'floor'] as const) {
      // A text result ends the series at once: both sides become text, and runs already measured
      // are dropped. Errors that typing() throws, such as the 60 s limit of firstCard, are not
      // caught here.
      const r = await typing(browser, base, side);
      // A side that cannot be measured says why, once.
      if (typeof r === 'string') return { app: side === 'app' ? r : 'skipped', floor: side === 'floor' ? r : 'skipped' };
      runs[side].push(r);
    }
  }
  // Each field gets its own median, so the figures of one summary may come from different runs.
  // Paint times of 20, 35, 18, 22 and 90 ms give 22, and the one slow run does not move it.
  const summary = (rs: TypingResult[]): TypingMedian => ({
    answers: median(rs.map((r) => r.answers)),
    answerToPaintMs: median(rs.map((r) => r.answerToPaintMs)),
    answerToSettledMs: median(rs.map((r) => r.answerToSettledMs)),
    runsMs: rs.map((r) => Math.round(r.answerToPaintMs)),
  });
  return { app: summary(runs.app), floor: summary(runs.floor) };
}

async function typing(browser: Browser, base: string, side: Side): Promise<TypingResult | string> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: FIRST_CARD_PROBE });
    const page = await context.newPage();
    await throttle(page, false);
    let input;
    let root: string;
    if (side === 'app') {
      await page.goto(`${base}/`, { waitUntil: 'commit' });
      await firstCard(page);
      // The toolkit moves aria-label from ion-button to the native button inside it. The first
      // card may be the boot screen's, painted before the app has drawn its bar.
      const button = page.locator('posts-page ion-header').getByRole('button', { name: 'Ara', exact: true });
      try {
        await button.waitFor({ state: 'visible', timeout: 10_000 });
      } catch {
        return 'n/a: no search button on the home feed';
      }
      await button.click();
      input = page.locator('search-page ion-searchbar input');
      try {
        await input.waitFor({ state: 'visible', timeout: 10_000 });
      } catch {
        return 'n/a: the search screen has no search bar';
      }
      root = 'search-page';
    } else {
      await page.goto(`${base}/floor/#search`);
      input = page.locator('header input');
      root = 'main';
    }
    await input.focus();
    await sleep(300);
    await page.evaluate(typingProbe(root));
    const start = Date.now();
    for (const [i, ch] of [...SEARCH_TEXT].entries()) {
      await page.keyboard.type(ch);
      const next = start + (i + 1) * KEY_INTERVAL_MS;
      await sleep(Math.max(0, next - Date.now()));
    }
    // Every answer in (one per keystroke at most), then a quiet second.
    await sleep(SEARCH_DELAY_MS + 1500);
    const r = (await page.evaluate(TYPING_RESULT)) as { answers: number; lastAnswer: number; firstPaint: number | null; settledPaint: number | null };
    if (r.answers === 0 || r.firstPaint === null || r.settledPaint === null) return 'n/a: no search answer was shown';
    return { answers: r.answers, answerToPaintMs: r.firstPaint - r.lastAnswer, answerToSettledMs: r.settledPaint - r.lastAnswer };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- Lighthouse, installability

interface Audit {
  performance?: number;
  accessibility?: number;
  bestPractices?: number;
  /** Lighthouse's timings (ms) and layout shift. */
  metrics?: Record<string, number>;
  /** Audits of the three categories that did not pass, with their titles. */
  failed?: string[];
  /**
   * Reason why there are no scores. When set, the table prints it in their place.
   */
  note?: string;
}

/**
 * Just the parts of Lighthouse's result that are read here, not its full shape.
 */
interface LighthouseResult {
  lhr: {
    categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
    audits: Record<string, { title: string; score: number | null; scoreDisplayMode: string; numericValue?: number }>;
  };
}

async function loadLighthouse(): Promise<((url: string, flags: object) => Promise<LighthouseResult | undefined>) | undefined> {
  const where = process.env.BENCH_LIGHTHOUSE;
  try {
    // A path from BENCH_LIGHTHOUSE is resolved against the working directory and turned into a
    // file URL, since import() does not take a Windows drive path. If the import fails for
    // whatever reason, the caller reports Lighthouse as not installed.
    const mod = (await import(where ? pathToFileURL(resolve(where)).href : 'lighthouse')) as { default: unknown };
    return mod.default as never;
  } catch {
    return undefined;
  }
}

async function lighthouseAudit(executablePath: string, url: string): Promise<Audit> {
  const lighthouse = await loadLighthouse();
  if (!lighthouse) return { note: 'n/a: Lighthouse not installed (npm install --save-dev lighthouse@12.8.2, the last for Node 20)' };
  const port = PORT + 3;
  // Lighthouse connects through a debugging port, which the browser shared by the other
  // measurements does not open, so it gets one of its own. The sandbox is off for root because
  // Chromium refuses to start with it there.
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: !isRoot(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  try {
    // Lighthouse's default settings: the mobile preset with simulated slow 4G and a 4x slower CPU.
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    // Turns Lighthouse's 0 to 1 scale into points: 0.954 becomes 95. A missing or null score
    // becomes undefined and is printed as n/a.
    const score = (id: string) => {
      const s = result?.lhr.categories[id]?.score;
      return typeof s === 'number' ? Math.round(s * 100) : undefined;
    };
    const audits = result?.lhr.audits ?? {};
    const metrics: Record<string, number> = {};
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift']) {
      const v = audits[id]?.numericValue;
      // Three decimals keep the layout shift readable, 0.01234 becoming 0.012; the other values
      // are in milliseconds.
      if (typeof v === 'number') metrics[id] = Math.round(v * 1000) / 1000;
    }
    // Audits of weight 0 do not affect a category's score and are skipped. Of the rest, one counts
    // as failed with a score under 0.9; those that do not apply or have no score are passed over.
    const failed = Object.values(result?.lhr.categories ?? {})
      .flatMap((c) => c.auditRefs.filter((r) => r.weight > 0).map((r) => r.id))
      .filter((id) => {
        const a = audits[id];
        return a && a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'informative' && a.score !== null && a.score < 0.9;
      })
      .map((id) => `${id}: ${audits[id]!.title}`);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      metrics,
      failed: [...new Set(failed)],
    };
  } catch (error) {
    // An audit that fails becomes a note, so the measurements already taken are still printed and
    // written.
    return { note: `n/a: Lighthouse failed (${error instanceof Error ? error.message : String(error)})` };
  } finally {
    await browser.close();
  }
}

/** The browser's own verdict on installing the app (manifest, icons, start address), in a normal (not private) profile. */
async function installability(executablePath: string, url: string): Promise<{ installable: boolean; errors: string[] }> {
  const profile = mkdtempSync(join(tmpdir(), 'tavrena-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath,
    chromiumSandbox: !isRoot(),
    serviceWorkers: 'allow',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    // A persistent context normally opens with a page of its own, which is used before a new one
    // is made.
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    // Waits until the feed shows a card, so the verdict is asked of a started app and not of a
    // page still loading.
    await page.waitForSelector('posts-page .post-card');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const errors = installabilityErrors.map((e) => e.errorId);
    return { installable: errors.length === 0, errors };
  } finally {
    // Close first, delete after: a running browser still uses its profile folder.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- report

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;
const fmt = (n: number | undefined, digits = 0) => (n === undefined || Number.isNaN(n) ? 'n/a' : n.toFixed(digits));
/**
 * A side without a usable figure makes the ratio NaN, which fmt prints as n/a; this covers a zero
 * or NaN floor value as well. 1200 against 1000 gives 1.2.
 */
const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a) ? a / b : NaN);

/**
 * The first row is the header and sets the number of columns. Cells are padded to the widest one
 * in their column, and the dashes are two longer to cover the spaces around it.
 */
function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(rows[0]!), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  console.log('Building the app into bench/dist ...');
  await buildApp();
  const fixture = await startFixture({ port: PORT, distDir: DIST, searchDelayMs: SEARCH_DELAY_MS });
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: !isRoot(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update',
      '--disable-sync', '--enable-precise-memory-info'],
  });
  const browserVersion = browser.version();
  try {
    const urls: Record<ColdSide, string> = { app: `${fixture.url}/`, floor: `${fixture.url}/floor/`, serverFloor: `${fixture.url}/floor/server` };
    console.log(`Cold start: ${RUNS} runs each, in turns ...`);
    const cold: Record<ColdSide, ColdRun[]> = { app: [], floor: [], serverFloor: [] };
    const sides: ColdSide[] = ['app', 'floor', 'serverFloor'];
    for (let i = 0; i < RUNS; i++) {
      // Each run starts with another side, so none always runs on a warmer machine.
      const order = [...sides.slice(i % sides.length), ...sides.slice(0, i % sides.length)];
      for (const side of order) cold[side].push(await coldStart(browser, urls[side]));
    }
    const coldMedian = {
      app: median(cold.app.map((r) => r.firstCardMs)),
      floor: median(cold.floor.map((r) => r.firstCardMs)),
      serverFloor: median(cold.serverFloor.map((r) => r.firstCardMs)),
    };
    const fcpMedian = (side: ColdSide) => median(cold[side].map((r) => r.fcpMs ?? NaN));
    // Bytes from the run whose first card came at the median time.
    const medianRun = (side: ColdSide) => [...cold[side]].sort((a, b) => a.firstCardMs - b.firstCardMs)[Math.floor(RUNS / 2)]!;
    const bytes = { app: firstScreenBytes(medianRun('app'), fixture.url), floor: firstScreenBytes(medianRun('floor'), fixture.url) };
    const serverBytes = firstScreenBytes(medianRun('serverFloor'), fixture.url);
    const bootScript = inlineBootScript();
    const allJs = buildJsGzip();

    const skippedTimed: Timed = { ratio: NaN, medianMs: { app: NaN, floor: NaN }, runsMs: { app: [], floor: [] } };
    let second: Timed & { fcpMs?: Record<Side, (number | null)[]> } = skippedTimed;
    if (ONLY.has('second')) {
      console.log(`Second start: ${RUNS} runs each, alternating ...`);
      const runs: Record<Side, { firstCardMs: number; fcpMs: number | null }[]> = { app: [], floor: [] };
      for (let i = 0; i < RUNS; i++) {
        const order: Side[] = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
        for (const side of order) runs[side].push(await secondStart(browser, urls[side], side));
      }
      second = {
        ...timed({ app: runs.app.map((r) => r.firstCardMs), floor: runs.floor.map((r) => r.firstCardMs) }),
        fcpMs: { app: runs.app.map((r) => r.fcpMs), floor: runs.floor.map((r) => r.fcpMs) },
      };
    }
    let opened: Timed = skippedTimed;
    if (ONLY.has('post')) {
      console.log(`Post open: ${RUNS} runs each, alternating ...`);
      const runs: Record<Side, number[]> = { app: [], floor: [] };
      for (let i = 0; i < RUNS; i++) {
        const order: Side[] = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
        for (const side of order) runs[side].push(await postOpen(browser, fixture.url, side));
      }
      opened = timed(runs);
    }

    const skippedFeed: FeedResult = { cards: 0, longestTaskMs: NaN, longestTasksMs: [], medianAppendMs: NaN, heapMB: NaN, domNodes: NaN };
    if (ONLY.has('feed')) console.log('Long feed ...');
    const feed = ONLY.has('feed')
      ? { app: await longFeed(browser, fixture.url, 'app'), floor: await longFeed(browser, fixture.url, 'floor') }
      : { app: skippedFeed, floor: skippedFeed };
    if (ONLY.has('typing')) console.log('Typing ...');
    const type: Record<Side, TypingMedian | string> = ONLY.has('typing')
      ? await typingMedians(browser, fixture.url)
      : { app: 'skipped', floor: 'skipped' };
    if (ONLY.has('audit')) console.log('Installability and Lighthouse ...');
    const install = ONLY.has('audit') ? await installability(executablePath, urls.app) : { installable: false, errors: ['skipped'] };
    const audit: Audit = ONLY.has('audit') ? await lighthouseAudit(executablePath, urls.app) : { note: 'skipped' };

    const typed = (t: TypingResult | string) => (typeof t === 'string' ? NaN : t.answerToPaintMs);
    const heapLimit = feed.floor.heapMB * 2 + TARGETS.heapExtraMB;
    const rows: string[][] = [
      ['measure', 'app/floor', 'app', 'floor', 'target'],
      [
        `cold start, first card painted (median of ${RUNS})`,
        fmt(ratio(coldMedian.app, coldMedian.floor), 2),
        `${fmt(coldMedian.app)} ms`,
        `${fmt(coldMedian.floor)} ms`,
        `ratio <= ${TARGETS.coldRatio}`,
      ],
      [
        `cold start against the server-rendered floor (median of ${RUNS})`,
        fmt(ratio(coldMedian.app, coldMedian.serverFloor), 2),
        `${fmt(coldMedian.app)} ms`,
        `${fmt(coldMedian.serverFloor)} ms (server floor)`,
        `ratio <= ${TARGETS.coldServerRatio}`,
      ],
      [
        'first contentful paint (median)',
        fmt(ratio(fcpMedian('app'), fcpMedian('floor')), 2),
        `${fmt(fcpMedian('app'))} ms`,
        `${fmt(fcpMedian('floor'))} ms (server floor ${fmt(fcpMedian('serverFloor'))} ms)`,
        `ratio <= ${TARGETS.fcpRatio}`,
      ],
      [
        `second start (offline cache, last feed kept), first card painted (median of ${RUNS})`,
        fmt(second.ratio, 2),
        `${fmt(second.medianMs.app)} ms`,
        `${fmt(second.medianMs.floor)} ms (HTTP cache)`,
        `ratio <= ${TARGETS.secondStartRatio}`,
      ],
      [
        `post open from the feed, tap to title and text painted (median of ${RUNS})`,
        fmt(opened.ratio, 2),
        `${fmt(opened.medianMs.app)} ms`,
        `${fmt(opened.medianMs.floor)} ms`,
        `ratio <= ${TARGETS.postOpenRatio}`,
      ],
      [
        'first screen JS, gzip',
        '',
        `${fmt(kb(bytes.app.jsGzip), 1)} KB (${bytes.app.jsFiles} files, ${fmt(kb(bytes.app.jsRaw), 1)} KB raw)`,
        `${fmt(kb(bytes.floor.jsGzip), 1)} KB (inline)`,
        `<= ${TARGETS.firstScreenJsGzipKB} KB`,
      ],
      ['boot screen scripts, inline in index.html, gzip', '', `${fmt(kb(bootScript.gzip), 1)} KB (${bootScript.scripts} scripts, ${fmt(kb(bootScript.raw), 1)} KB raw)`, '', '< 6 KB'],
      ['first screen CSS, gzip', '', `${fmt(kb(bytes.app.cssGzip), 1)} KB (${fmt(kb(bytes.app.cssRaw), 1)} KB raw)`, `${fmt(kb(bytes.floor.cssGzip), 1)} KB (inline)`, ''],
      [
        'first screen, all transferred',
        fmt(ratio(bytes.app.transferred, bytes.floor.transferred), 2),
        `${fmt(kb(bytes.app.transferred), 1)} KB (${bytes.app.requests} requests)`,
        `${fmt(kb(bytes.floor.transferred), 1)} KB (${bytes.floor.requests} requests; server floor ${fmt(kb(serverBytes.transferred), 1)} KB, ${serverBytes.requests})`,
        '',
      ],
      ['whole build JS, gzip', '', `${fmt(kb(allJs.gzip), 1)} KB (${allJs.files} files)`, '', ''],
      [
        `long feed: longest main-thread task, ${FEED_APPENDS} appends`,
        fmt(ratio(feed.app.longestTaskMs, feed.floor.longestTaskMs), 2),
        `${fmt(feed.app.longestTaskMs, 1)} ms`,
        `${fmt(feed.floor.longestTaskMs, 1)} ms`,
        `<= ${TARGETS.appendTaskMs} ms`,
      ],
      [
        'long feed: one append, scroll to cards painted (median)',
        fmt(ratio(feed.app.medianAppendMs, feed.floor.medianAppendMs), 2),
        `${fmt(feed.app.medianAppendMs)} ms`,
        `${fmt(feed.floor.medianAppendMs)} ms`,
        `ratio <= ${TARGETS.appendRatio}`,
      ],
      [
        `long feed: DOM nodes after ${feed.app.cards} / ${feed.floor.cards} cards`,
        fmt(ratio(feed.app.domNodes, feed.floor.domNodes), 2),
        `${fmt(feed.app.domNodes)}`,
        `${fmt(feed.floor.domNodes)}`,
        `ratio <= ${TARGETS.feedDomNodesRatio}`,
      ],
      [
        `long feed: JS heap after ${feed.app.cards} / ${feed.floor.cards} cards`,
        fmt(ratio(feed.app.heapMB, feed.floor.heapMB), 2),
        `${fmt(feed.app.heapMB, 1)} MB (${fmt(feed.app.domNodes)} DOM nodes)`,
        `${fmt(feed.floor.heapMB, 1)} MB (${fmt(feed.floor.domNodes)} DOM nodes)`,
        `<= ${fmt(heapLimit, 1)} MB (2x floor + ${TARGETS.heapExtraMB})`,
      ],
      [
        `typing: last answer to results painted (${[...SEARCH_TEXT].length} keys, ${KEY_INTERVAL_MS} ms apart, answers after ${SEARCH_DELAY_MS} ms; median of ${TYPING_RUNS})`,
        fmt(ratio(typed(type.app), typed(type.floor)), 2),
        typeof type.app === 'string' ? type.app : `${fmt(type.app.answerToPaintMs)} ms (settled ${fmt(type.app.answerToSettledMs)} ms)`,
        typeof type.floor === 'string' ? type.floor : `${fmt(type.floor.answerToPaintMs)} ms`,
        `ratio <= ${TARGETS.typingRatio}`,
      ],
      [
        'Lighthouse mobile: performance / accessibility / best practices',
        '',
        audit.note ?? `${fmt(audit.performance)} / ${fmt(audit.accessibility)} / ${fmt(audit.bestPractices)}`,
        '',
        `>= ${TARGETS.lighthousePerformance} / 100 / 100 (LCP <= ${TARGETS.lcpMs} ms, TBT <= ${TARGETS.tbtMs} ms)`,
      ],
      [
        'installable (browser verdict)',
        '',
        ONLY.has('audit') ? (install.installable ? 'yes' : `no (${install.errors.join(', ')})`) : 'skipped',
        '',
        'yes',
      ],
    ];
    console.log('');
    console.log(
      `Chromium ${browserVersion}, CPU ${CPU_SLOWDOWN}x slower; cold start on ${SLOW_MOBILE.latency} ms / ` +
        `${fmt((SLOW_MOBILE.downloadThroughput * 8) / 1024 / 1024, 2)} Mbps; gzip at level 9.`,
    );
    console.log(table(rows));
    if (audit.metrics) {
      const m = audit.metrics;
      console.log(
        `Lighthouse: FCP ${fmt(m['first-contentful-paint'])} ms, LCP ${fmt(m['largest-contentful-paint'])} ms, ` +
          `TBT ${fmt(m['total-blocking-time'])} ms, CLS ${fmt(m['cumulative-layout-shift'], 3)}, Speed Index ${fmt(m['speed-index'])} ms`,
      );
    }
    if (audit.failed?.length) console.log(`Lighthouse audits below 90: ${audit.failed.join('; ')}`);
    mkdirSync(RESULTS, { recursive: true });
    const report = {
      date: new Date().toISOString(),
      chromium: browserVersion,
      settings: { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, network: SLOW_MOBILE, feedAppends: FEED_APPENDS, searchText: SEARCH_TEXT, keyIntervalMs: KEY_INTERVAL_MS, searchDelayMs: SEARCH_DELAY_MS },
      targets: TARGETS,
      coldStart: {
        ratio: ratio(coldMedian.app, coldMedian.floor),
        medianMs: { app: coldMedian.app, floor: coldMedian.floor },
        runsMs: { app: cold.app.map((r) => r.firstCardMs), floor: cold.floor.map((r) => r.firstCardMs) },
        fcpMs: { app: cold.app.map((r) => r.fcpMs), floor: cold.floor.map((r) => r.fcpMs) },
      },
      secondStart: second,
      postOpen: opened,
      // The same runs of the app against the server-rendered floor (bench/floor/server.html).
      coldStartServerFloor: {
        ratio: ratio(coldMedian.app, coldMedian.serverFloor),
        medianMs: { app: coldMedian.app, floor: coldMedian.serverFloor },
        runsMs: { app: cold.app.map((r) => r.firstCardMs), floor: cold.serverFloor.map((r) => r.firstCardMs) },
        fcpMs: { app: cold.app.map((r) => r.fcpMs), floor: cold.serverFloor.map((r) => r.fcpMs) },
      },
      bytes: {
        ...bytes,
        serverFloor: serverBytes,
        bootScript,
        wholeBuildJs: allJs,
        appFirstScreenRequests: medianRun('app').requests.map((r) => ({ url: r.url.replace(fixture.url, ''), type: r.type, transferred: r.transferred })),
      },
      longFeed: feed,
      typing: type,
      lighthouse: audit,
      installable: install,
      table: rows,
    };
    writeFileSync(join(RESULTS, 'latest.json'), JSON.stringify(report, null, 2) + '\n');
    console.log(`\nWritten to ${relative(ROOT, join(RESULTS, 'latest.json'))}`);
  } finally {
    await browser.close();
    await fixture.close();
  }
}

// Stays at the end of the module: main uses constants such as isRoot, fmt and ratio, which have no
// value until their own lines have run.
await main();
