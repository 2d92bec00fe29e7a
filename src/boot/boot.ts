/**
 * The boot screen's code: built into index.html as two inline scripts (vite.config.ts), so it
 * runs before the app's code has arrived. It must stay small and self-contained: it imports
 * nothing. The first script, first in the head (startRequest, src/boot/start.ts), asks for the
 * home feed's first page (the app's first identical request takes that answer,
 * src/app/first-page.ts); the second, after the cards' places (startDrawing, src/boot/entry.ts),
 * fills, as soon as the answer is in, the boot screen's
 * placeholder cards with the page's cards, built like the app's post cards
 * (src/components/post-card.ts) and laid out by the same rules (index.html's styles), so that the
 * app's first cards cover them exactly.
 *
 * Nothing of the answer ever becomes markup: titles are decoded here into text nodes, addresses
 * go into `src` only when they are http(s) or of this site. A title with tags waits for the app,
 * which sanitises it; its card keeps the room the title's text needs, unseen. An answer that
 * cannot be read leaves the placeholders to the app, which tells the reader.
 */

/** The parts of a post of the site's list that a card shows. */
export interface BootPost {
  id?: unknown;
  title?: unknown;
  excerpt?: unknown;
  thumbnail?: unknown;
  thumbnail_images?: unknown;
  attachments?: unknown;
}

/** The app's placeholder picture (src/components/post-card.ts). */
const PLACEHOLDER = 'assets/img/tavrena.png';
/** The first rows' pictures load at once, the others as they come near (as the app's grid does). */
const EAGER_CARDS = 4;

// Entities a WordPress title carries besides numeric ones; any other named one waits for the app.
const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', hellip: '…', ndash: '–', mdash: '—',
  lsquo: '‘', rsquo: '’', sbquo: '‚', ldquo: '“', rdquo: '”', bdquo: '„', laquo: '«', raquo: '»', bull: '•',
  middot: '·', copy: '©', reg: '®', trade: '™', deg: '°', euro: '€', times: '×',
  ccedil: 'ç', Ccedil: 'Ç', ouml: 'ö', Ouml: 'Ö', uuml: 'ü', Uuml: 'Ü', scedil: 'ş', Scedil: 'Ş',
  gbreve: 'ğ', Gbreve: 'Ğ', imath: 'ı', inodot: 'ı', Idot: 'İ',
};

/**
 * The text of a fragment without tags, its entities decoded as the browser's HTML parser
 * decodes them; undefined where this cannot be sure of it (a named entity it does not know,
 * one without its `;`, a number the parser would map to another character).
 */
export function decodeEntities(source: string): string | undefined {
  let sure = true;
  const text = source.replace(/&(#[xX][0-9a-fA-F]*|#[0-9]*|[A-Za-z][A-Za-z0-9]*)(;?)/g, (whole, name: string, end: string) => {
    if (name[0] !== '#') {
      const known = Object.prototype.hasOwnProperty.call(NAMED, name) ? NAMED[name] : undefined;
      if (known === undefined || !end) sure = false;
      return known ?? whole;
    }
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    // No digits, no `;`, NUL, the C1 range (read as windows-1252), surrogates, beyond Unicode.
    if (!end || !(code > 0) || (code >= 0x80 && code <= 0x9f) || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff) {
      sure = false;
      return whole;
    }
    return String.fromCodePoint(code);
  });
  return sure ? text : undefined;
}

/** A fragment's text, roughly: tags dropped, entities decoded where sure; only ever used unseen. */
const rough = (source: string) => {
  const text = source.replace(/<[^>]*>/g, '');
  return decodeEntities(text) ?? text;
};

/**
 * A card's title as the app's card shows it (its text in Turkish capitals): `shown` false when
 * the title waits for the app (it has tags, or entities this code cannot be sure of, or no text:
 * the app names an untitled post by its date and first words); `text` is then only a stand-in
 * of about its length, which keeps the title's room.
 */
export function cardTitle(post: BootPost): { text: string; shown: boolean } {
  const source = post.title === undefined || post.title === null ? '' : String(post.title);
  const plain = source.includes('<') ? undefined : decodeEntities(source);
  if (plain !== undefined && plain.replace(/\s+/g, '').length > 0) return { text: plain.toLocaleUpperCase('tr'), shown: true };
  let room = rough(source);
  if (room.replace(/\s+/g, '') === '') room = '00 Ara 0000 · ' + rough(typeof post.excerpt === 'string' ? post.excerpt : '');
  return { text: room.toLocaleUpperCase('tr'), shown: false };
}

/**
 * An outside address usable as a picture's source, mended as the app mends it
 * (src/components/safe-url.ts): protocol-relative takes the site's scheme; an http address of
 * the site's own host is asked for over https when the site is on https.
 */
export function mediaUrl(value: unknown, site: string): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  let text = value.trim();
  let base: URL | undefined;
  try {
    base = new URL(site);
  } catch {
    base = undefined;
  }
  if (base) {
    if (text.startsWith('//')) text = base.protocol + text;
    else if (base.protocol === 'https:' && /^http:\/\//i.test(text)) {
      try {
        const url = new URL(text);
        if (url.hostname === base.hostname && url.port === '') text = 'https://' + text.slice(7);
      } catch {
        // left as it is
      }
    }
  }
  return /^https?:\/\//i.test(text) || /^\/(?!\/)/.test(text) ? text : undefined;
}

type Piece = { kind: 'block' | 'image'; url?: string } | { kind: 'video'; url?: string; poster?: string } | { kind: 'placeholder' };

/** The picture of a video attachment, where its record has one (an image size map). */
function posterOf(attachment: { images?: unknown } | undefined, site: string): string | undefined {
  const images = attachment && attachment.images;
  if (!images || typeof images !== 'object' || Array.isArray(images)) return undefined;
  const sizes = images as Record<string, { url?: unknown } | undefined>;
  return mediaUrl(sizes.medium?.url, site) ?? mediaUrl(sizes.full?.url, site);
}

/** A card's media, picked as the app's card picks them (cardMedia in src/components/post-card.ts). */
export function bootMedia(post: BootPost, site: string): Piece[] {
  const pieces: Piece[] = [];
  const images = post.thumbnail_images;
  const imagesPresent = images !== undefined && images !== null;
  const thumbnail = typeof post.thumbnail === 'string' && post.thumbnail !== '';
  const attachments = Array.isArray(post.attachments) ? (post.attachments as { url?: unknown; mime_type?: unknown; images?: unknown }[]) : [];
  if (imagesPresent) {
    const sizes = typeof images === 'object' && !Array.isArray(images) ? (images as Record<string, { url?: unknown } | undefined>) : {};
    pieces.push({ kind: 'block', url: mediaUrl(sizes.medium?.url, site) });
  }
  if (!imagesPresent && thumbnail) pieces.push({ kind: 'image', url: mediaUrl(post.thumbnail, site) });
  if (attachments.length > 0 && !imagesPresent && !thumbnail) {
    const first = attachments[0];
    const image = typeof first?.mime_type === 'string' && /^image\/(jpeg|gif|png)$/.test(first.mime_type);
    if (image) pieces.push({ kind: 'image', url: mediaUrl(first?.url, site) });
    else pieces.push({ kind: 'video', url: mediaUrl(first?.url, site), poster: posterOf(first, site) });
  }
  if (!thumbnail && attachments.length === 0) pieces.push({ kind: 'placeholder' });
  return pieces;
}

function element(doc: Document, tag: string, className?: string): HTMLElement {
  const el = doc.createElement(tag);
  if (className) el.className = className;
  return el;
}

/** Gives a picture its address: at once, or later (see drawCards). */
type Start = (img: HTMLImageElement, src: string) => void;
const now: Start = (img, src) => {
  img.src = src;
};

function picture(doc: Document, src: string, eager: boolean, start: Start): HTMLImageElement {
  const img = doc.createElement('img');
  img.alt = '';
  img.height = 120;
  img.setAttribute('decoding', 'async');
  img.setAttribute('loading', eager ? 'eager' : 'lazy');
  if (eager) img.setAttribute('fetchpriority', 'high');
  start(img, src);
  return img;
}

/**
 * One card, built like the app's post card (its media above its title); `eager`: one of the first
 * rows. Its picture starts loading at once, or when `start` says.
 */
export function bootCard(doc: Document, post: BootPost, site: string, eager: boolean, start: Start = now): HTMLElement {
  let pieces = bootMedia(post, site);
  // Without any picture of its own, the placeholder fills the picture's frame.
  const onlyPlaceholder = !pieces.some((p) => p.kind !== 'placeholder' && !!p.url);
  if (onlyPlaceholder) pieces = [{ kind: 'placeholder' }];
  const card = element(doc, 'div', onlyPlaceholder ? 'post-card placeholder-only' : 'post-card');
  // A tile of one picture and a title without tags has no media column (as the app's feed draws it).
  const single = pieces.length === 1 && (pieces[0]!.kind === 'block' || pieces[0]!.kind === 'image') && !!pieces[0]!.url &&
    !String(post.title ?? '').includes('<');
  const media = single ? card : element(doc, 'div', 'card-media');
  for (const piece of pieces) {
    if (piece.kind === 'placeholder') {
      const img = element(doc, 'img', 'card-placeholder') as HTMLImageElement;
      img.alt = '';
      img.width = 48;
      img.height = 48;
      img.src = PLACEHOLDER;
      media.append(img);
    } else if (piece.kind === 'video') {
      if (!piece.url) continue;
      // The video's poster (or the placeholder) in its frame; the player comes with the app.
      const box = element(doc, 'div', 'card-image card-video');
      const poster = picture(doc, piece.poster ?? PLACEHOLDER, eager, start);
      poster.className = piece.poster ? 'card-video-poster' : 'card-video-poster card-video-placeholder';
      box.append(poster, element(doc, 'span', 'card-video-waiting'));
      media.append(box);
    } else if (piece.kind === 'block' || piece.url) {
      const box = element(doc, 'div', 'card-image');
      if (piece.url) box.append(picture(doc, piece.url, eager, start));
      media.append(box);
    }
  }
  const title = element(doc, 'div', 'card-title');
  const { text, shown } = cardTitle(post);
  if (shown) title.append(doc.createTextNode(text));
  // Unseen, drawn by a style rule from the attribute: it only keeps the room the title will take.
  else title.setAttribute('data-waiting', text);
  if (single) card.append(title);
  else card.append(media, title);
  return card;
}

/** The cards of the first row, whose pictures the reader waits for first. */
const FIRST_ROW = 2;

/** Resolves once the frame after next has been painted: what was decoded is on screen then. */
const painted = (view: Window | null) =>
  new Promise<void>((resolve) =>
    view && view.requestAnimationFrame ? view.requestAnimationFrame(() => view.requestAnimationFrame(() => setTimeout(resolve, 0))) : resolve(),
  );

/** A screen wide enough for the side menu beside the feed: the app's cards are placed otherwise there. */
const sideBySide = (view: Window | null) => !!view && !!view.matchMedia && view.matchMedia('(min-width: 992px)').matches;

/**
 * Whether a list's entry is a post to draw: not something else, nor a post met before in the
 * list (a sticky post twice in a page shows once, as in the app). Notes it in `seen`.
 */
function firstMet(post: unknown, seen: Set<string>): post is BootPost {
  if (!post || typeof post !== 'object' || Array.isArray(post)) return false;
  const id = (post as BootPost).id;
  const key = typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
  if (key === undefined) return true;
  if (seen.has(key)) return false;
  seen.add(key);
  return true;
}

/**
 * Draws a list of posts (a first page from the site, or a feed kept from an earlier start) as
 * the boot screen's cards, in place of its placeholders. Entries that are not posts, and a post
 * met twice, are left out, as the app's list leaves them out. The first row's pictures load first, with the whole
 * of a slow connection; the others start once those are in (or have failed). The first row's
 * cards go in at once and the others in the microtask after: the browser asks for a picture in
 * a microtask after its address is set, so the first row's pictures are on their way before the
 * other cards are built (both come before the next frame). Returns a promise
 * that resolves once the first row's pictures are on screen (loaded, or failed), or undefined
 * where it drew nothing: no boot screen (the app has taken over), no posts, a screen wide
 * enough for the side menu beside the feed (the app's cards are placed otherwise there).
 */
export function drawCards(doc: Document, posts: unknown, site: string): Promise<void> | undefined {
  const grid = doc.querySelector('.boot-grid');
  const view = doc.defaultView;
  if (!grid || !Array.isArray(posts) || sideBySide(view)) return undefined;
  const first: Promise<unknown>[] = [];
  const rest: [HTMLImageElement, string][] = [];
  const firstRow: Start = (img, src) => {
    first.push(
      new Promise((settle) => {
        img.addEventListener('load', () => {
          // Decoded, it is ready for the screen.
          if (typeof img.decode === 'function') img.decode().then(settle, settle);
          else settle(undefined);
        });
        img.addEventListener('error', settle);
      }),
    );
    img.src = src;
  };
  const later: Start = (img, src) => {
    rest.push([img, src]);
  };
  const seen = new Set<string>();
  let drawn = 0;
  let next = 0;
  /** The cards of the posts from `next` on, until `count` cards are drawn in all. */
  const cards = (count: number) => {
    const out: HTMLElement[] = [];
    for (; next < posts.length && drawn < count; next++) {
      const post: unknown = posts[next];
      if (!firstMet(post, seen)) continue;
      out.push(bootCard(doc, post, site, drawn < EAGER_CARDS, drawn < FIRST_ROW ? firstRow : later));
      drawn++;
    }
    return out;
  };
  const row = cards(FIRST_ROW);
  if (row.length === 0) return undefined;
  grid.replaceChildren(...row);
  const others = new Promise<void>((done) =>
    queueMicrotask(() => {
      // Unless the boot screen was taken away meanwhile.
      if (row[0]!.isConnected) grid.append(...cards(Infinity));
      done();
    }),
  );
  return Promise.all([others, ...first]).then(() => {
    rest.forEach(([img, src]) => (img.src = src));
    return painted(view);
  });
}

/**
 * The posts of a first-page answer ({status, body}); undefined when it cannot be read here
 * (not a 200, not a JSON document with a list of posts): the app reads it then.
 */
export function answerPosts(answer: { status: number; body: string }): unknown[] | undefined {
  if (answer.status !== 200) return undefined;
  try {
    const posts = (JSON.parse(answer.body.replace(/^\uFEFF/, '')) as { posts?: unknown }).posts;
    return Array.isArray(posts) ? posts : undefined;
  } catch {
    return undefined;
  }
}

/** An answer as the app's HTTP client gives it (src/providers/http.ts). */
interface Answer {
  status: number;
  body: string;
  header?(name: string): string | null;
  url?: string;
}

interface BootWindow extends Window {
  Capacitor?: { isNativePlatform?: () => boolean };
  __tavrenaFirstPage?: { url: string; answer: Promise<Answer>; early?: Promise<Response | undefined> };
  __tavrenaBootCards?: (posts: unknown) => boolean;
  __tavrenaBootPictures?: Promise<void>;
}

/** Where the app keeps the home feed it last showed, with the site it came from (src/providers/stored-feed.ts). */
const STORED_FEED_KEY = 'tavrena-feed';

/**
 * A second start: the home feed this phone last showed for this site, drawn by `draw` at once;
 * true where it was. A copy of another site's feed, or one that does not read, is not drawn.
 */
export function drawStoredFeed(win: Window, base: string, draw: (posts: unknown) => boolean): boolean {
  if (!HOME.test(win.location.hash)) return false;
  let stored: unknown;
  try {
    stored = JSON.parse(win.localStorage.getItem(STORED_FEED_KEY) ?? 'null');
  } catch {
    return false; // storage switched off, or a copy that does not read
  }
  if (!stored || typeof stored !== 'object') return false;
  const { site, posts } = stored as { site?: unknown; posts?: unknown };
  return site === base && draw(posts);
}

/**
 * Reads a first-page answer's text as it comes: `onPost` gets each post of its list (`posts`, at
 * the top of the document) as soon as that post's text is complete, parsed on its own, until it
 * returns false. Returns what takes the next piece of the text, which says whether it wants more.
 * Only a guess ahead of the answer's own reading: a text that is no JSON object, or a post that
 * does not parse, ends it.
 */
export function postsAsTheyCome(onPost: (post: unknown) => boolean): (piece: string) => boolean {
  let text = '';
  let at = 0;
  let depth = 0;
  let quoted = false;
  let escaped = false;
  let inPosts = false;
  let start = -1;
  let done = false;
  return (piece) => {
    text += piece;
    for (; !done && at < text.length; at++) {
      const c = text[at];
      if (quoted) {
        if (escaped) escaped = false;
        else if (c === '\\') escaped = true;
        else if (c === '"') quoted = false;
      } else if (c === '"') quoted = true;
      else if (c === '{' || c === '[') {
        if (depth === 0 && c !== '{') done = true;
        else if (depth === 1 && c === '[') inPosts = /"posts"\s*:\s*$/.test(text.slice(Math.max(0, at - 20), at));
        else if (depth === 2 && inPosts && c === '{') start = at;
        depth++;
      } else if (c === '}' || c === ']') {
        depth--;
        if (depth === 2 && start >= 0) {
          let post: unknown;
          try {
            post = JSON.parse(text.slice(start, at + 1));
          } catch {
            done = true;
            break;
          }
          start = -1;
          if (!onPost(post)) done = true;
        } else if (depth === 1) inPosts = false;
        else if (depth <= 0) done = true;
      } else if (depth === 0 && c.trim() !== '') done = true;
    }
    return !done;
  };
}

/** The addresses a card asks for its pictures when it is drawn in the first row (bootCard). */
export function cardPictures(post: BootPost, site: string): string[] {
  const pieces = bootMedia(post, site);
  if (!pieces.some((p) => p.kind !== 'placeholder' && !!p.url)) return [];
  const urls: string[] = [];
  for (const piece of pieces) {
    if (piece.kind === 'video') {
      if (piece.url) urls.push(piece.poster ?? PLACEHOLDER);
    } else if (piece.kind !== 'placeholder' && piece.url) urls.push(piece.url);
  }
  return urls;
}

/**
 * The first row's pictures asked for while the rest of the first page's answer is on its way:
 * read from the copy of its body (`early`, see startRequest) as it comes, each of the first row's
 * posts as soon as its text is in. The cards drawn from the whole answer (drawCards) then take
 * these very loads: the browser gives a picture already on its way to the next element that asks
 * for its address.
 */
function firstPictures(win: BootWindow, early: Promise<Response | undefined>, site: string): void {
  if (sideBySide(win.document.defaultView)) return;
  const loads: HTMLImageElement[] = [];
  const seen = new Set<string>();
  let posts = 0;
  const take = postsAsTheyCome((post) => {
    if (!firstMet(post, seen)) return true;
    for (const src of cardPictures(post, site)) {
      const img = win.document.createElement('img');
      img.setAttribute('fetchpriority', 'high');
      img.src = src;
      loads.push(img);
    }
    return ++posts < FIRST_ROW;
  });
  early
    .then((copy) => {
      if (!copy || !copy.body || typeof TextDecoder !== 'function') return;
      const reader = copy.body.getReader();
      const decoder = new TextDecoder();
      const next = (): Promise<void> =>
        reader.read().then(({ done, value }) => {
          if (done) return;
          // Enough read: the copy is let go (the answer's own reading goes on).
          if (!take(decoder.decode(value, { stream: true }))) return reader.cancel();
          return next();
        });
      return next();
    })
    .catch(() => undefined);
}

/** The home feed is what a start shows first at these addresses. */
const HOME = /^(#\/?|#\/md-conference\/conference-schedule\/schedule)?$/;

/** The JSON API plugin's first page, the one whose answer this code reads. */
const PLUGIN_FIRST_PAGE = '/api/core/get_recent_posts/?page=1&count=10';

/**
 * The boot screen's first step, the page's first script: the toolkit's iOS look and the early
 * request of the first page, before the rest of the page is parsed. `site` is the site's
 * address, empty for this page's origin; `firstPage` the home feed's first request of the site
 * client in use.
 */
export function startRequest(win: BootWindow, site: string, firstPage = PLUGIN_FIRST_PAGE): void {
  const doc = win.document;
  const shell = win.Capacitor;
  // Inside the native shell requests go through native HTTP, and the app starts from its files.
  if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
  const agent = win.navigator.userAgent;
  if (/iPad|iPhone|iPod/.test(agent) || (/Macintosh/.test(agent) && win.navigator.maxTouchPoints > 1)) {
    doc.documentElement.classList.add('boot-ios');
  }
  if (!win.fetch) return;
  const url = site + firstPage;
  const request = win.fetch(url, { method: 'GET' });
  // A copy of the body for the drawing step, which reads the first posts as they come
  // (firstPictures); the answer itself is read whole, for the app.
  const early = request.then((response) => (response.status === 200 && response.body ? response.clone() : undefined));
  const answer = request.then((response) =>
    response.text().then((body): Answer => ({ status: response.status, body, header: (name) => response.headers.get(name), url: response.url })),
  );
  // Whoever takes the answer handles a failure; unclaimed, it is no error of the page's.
  answer.catch(() => undefined);
  early.catch(() => undefined);
  win.__tavrenaFirstPage = { url, answer, early };
}

/**
 * The boot screen's second step, run right after the cards' places in index.html: a feed kept
 * from an earlier start drawn at once, else the first page's cards once the early answer is in.
 * The cards are drawn from the JSON API plugin's answer; WordPress's REST API answers in another
 * shape, which the app reads.
 */
export function startDrawing(win: BootWindow, site: string, firstPage = PLUGIN_FIRST_PAGE): void {
  const doc = win.document;
  const base = site || win.location.origin;
  // A second caller (a feed kept from an earlier start) draws through this too. The app's start
  // may wait a moment for the first row's pictures on their way (src/app/first-page.ts).
  const draw = (posts: unknown) => {
    const pictures = drawCards(doc, posts, base);
    if (pictures) win.__tavrenaBootPictures = pictures;
    return !!pictures;
  };
  win.__tavrenaBootCards = draw;
  // A second start: the home feed this phone last showed for this site takes the placeholders' place.
  const storedDrawn = drawStoredFeed(win, base, draw);
  const early = win.__tavrenaFirstPage;
  if (!early || !HOME.test(win.location.hash) || firstPage !== PLUGIN_FIRST_PAGE) return;
  if (!storedDrawn && early.early) firstPictures(win, early.early, base);
  early.answer
    .then((got) => {
      const posts = answerPosts(got);
      // The kept feed stays as drawn: the app shows it too, until its fresh page replaces it.
      if (posts && !storedDrawn) draw(posts);
    })
    .catch(() => undefined);
}
