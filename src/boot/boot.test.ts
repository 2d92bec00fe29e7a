// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../app/settings';
import { feedCard } from '../components/post-card';
import type { PostRecord } from '../providers/records';
import { post } from '../testing/posts';
import { bootCard, cardPictures, decodeEntities, drawCards, postsAsTheyCome, startDrawing, startRequest } from './boot';

const SITE = settings.url;
/**
 * Both sizes get the same address, so a comparison that uses this helper cannot tell which size a
 * card picked. The case without a medium size spells out its own record instead.
 */
const image = (url: string) => ({ medium: { url, width: 300, height: 200 }, full: { url, width: 1200, height: 800 } });
/**
 * This comes to 371 characters, 360 of them the repeated word, with the entity close to the end. A
 * card that cut the title short, or decoded only its beginning, would differ from the app's.
 */
const LONG = 'Kombi '.repeat(60) + '&#8211; son';

/**
 * What lays a card out: each element's tag and classes, a picture's address, the text; no handlers
 * or labels, and no blank text between the card's boxes (a flex container does not lay it out).
 */
function skeleton(el: Element): string {
  // Blank text counts only directly inside the title, where a stray space would be laid out. JSON
  // quoting makes spaces and line breaks visible in a failed comparison and keeps text apart from
  // the tags around it.
  const text = (n: Node) => (n.textContent === '' || (!el.classList.contains('card-title') && n.textContent!.trim() === '') ? '' : JSON.stringify(n.textContent));
  // Reads childNodes rather than children, so text keeps its place between elements. Comments
  // become empty strings, which the filter below drops.
  const parts = [...el.childNodes].map((n) =>
    n.nodeType === Node.TEXT_NODE ? text(n) : n.nodeType === Node.ELEMENT_NODE ? skeleton(n as Element) : '',
  );
  const src = el.getAttribute('src');
  // Classes are sorted because their order does not affect layout. An image with class a and
  // address x.png gives "<img.a x.png></>". No other attribute is printed, which is why the
  // loading attribute needs a check of its own.
  return `<${el.tagName.toLowerCase()}${el.className ? `.${[...el.classList].sort().join('.')}` : ''}${src ? ` ${src}` : ''}>${parts.filter(Boolean).join('')}</>`;
}

/** The app's own card for the post, as the home feed draws it. */
function appCard(p: PostRecord, eager: boolean): Element {
  // The open handler does nothing, since the skeleton does not show handlers. The assertion makes
  // a post for which the app draws no card fail the test.
  return feedCard(p, () => undefined, eager)!;
}

const withoutTitle = (el: Element) => {
  // The title is emptied on a copy, so the card under test keeps its own. What remains is compared
  // without the title's text, which the boot card leaves out on purpose in these cases; its
  // data-waiting attribute is not part of a skeleton.
  const copy = el.cloneNode(true) as Element;
  copy.querySelector('.card-title')!.replaceChildren();
  return skeleton(copy);
};

describe('boot screen: a card', () => {
  // Every kind of post the first page can bring, against the app's own card for it.
  it.each<[string, PostRecord]>([
    ['a title with entities and Turkish letters', post(1, { title: '&#8220;Kombi Su Eksiltiyor&#8221; Şikâyeti &#038; ısı', thumbnail: `${SITE}/t.png`, thumbnail_images: image(`${SITE}/m.png`) })],
    ['a title named with &amp; and &hellip;', post(2, { title: 'Isı &amp; Su&hellip; İyi mi?', thumbnail: `${SITE}/t.png`, thumbnail_images: image(`${SITE}/m.png`) })],
    ['a very long title', post(4, { title: LONG, thumbnail: `${SITE}/t.png`, thumbnail_images: image(`${SITE}/m.png`) })],
    ['no picture at all', post(5)],
    ['a video post', post(6, { attachments: [{ url: `${SITE}/k.mp4`, mime_type: 'video/mp4' }] })],
    ['a video post with a poster', post(13, { attachments: [{ url: `${SITE}/k.mp4`, mime_type: 'video/mp4', images: image(`${SITE}/p.png`) }] })],
    ['a video without an address', post(14, { attachments: [{ url: '', mime_type: 'video/mp4' }] })],
    ['an image attachment only', post(7, { attachments: [{ url: `${SITE}/a.png`, mime_type: 'image/png' }] })],
    ['a thumbnail without sizes', post(8, { thumbnail: `${SITE}/t.png` })],
    ['image files missing on the server', post(9, { thumbnail: null, thumbnail_images: [] } as Partial<PostRecord>)],
    ['sizes without a medium one', post(10, { thumbnail_images: { full: { url: `${SITE}/f.png`, width: 1, height: 1 } } })],
    ['a protocol-relative picture', post(11, { thumbnail: '//cdn.example.com/t.png', thumbnail_images: image('//cdn.example.com/m.png') })],
    ['a picture address that is a script', post(12, { thumbnail: 'x', thumbnail_images: image('javascript:alert(1)') })],
  ])('is built like the app\'s card: %s', (_name, p) => {
    // Each record is built both as a first-row card and as a later one, because the flag may
    // change attributes but must not change the structure.
    for (const eager of [true, false]) {
      const boot = bootCard(document, p, SITE, eager);
      const app = appCard(p, eager);
      expect(skeleton(boot)).toBe(skeleton(app));
      // The first rows' pictures load at once, the others as they come near.
      const loading = (card: Element) => [...card.querySelectorAll('img')].map((img) => img.getAttribute('loading'));
      expect(loading(boot)).toEqual(loading(app));
    }
  });

  // The third column is the text whose room is kept: tags dropped, known entities decoded, and
  // capitals made the Turkish way, so "window.hit" becomes "WİNDOW.HİT". An unknown entity stays
  // as written. For an untitled post the date's place is held by a fixed "00 ARA 0000", although
  // the record is dated 2025-11-03, and the excerpt's words follow it.
  it.each([
    ['tags', 'Bak <img src=x onerror="window.hit=1"><b>ıslak</b> &amp; kuru', 'BAK ISLAK & KURU'],
    ['a script', 'Başlık<script>window.hit=1</script>', 'BAŞLIKWİNDOW.HİT=1'],
    ['an entity it does not know', 'Kalite &sup2; test', 'KALİTE &SUP2; TEST'],
    // The app names an untitled post by its date and its first words.
    ['no text at all', '', '00 ARA 0000 · KOMBİ BAKIMI & TEMİZLİK'],
    ['spaces and entities alone', ' &nbsp;&#32; ', '00 ARA 0000 · KOMBİ BAKIMI & TEMİZLİK'],
  ])('leaves a title with %s to the app, keeping its room unseen', (_name, title, room) => {
    // Date, excerpt and pictures are the same in every row, so only the title decides the outcome.
    // The date and the excerpt are there for the two rows whose title has no text.
    const p = post(1, {
      title,
      date: '2025-11-03 10:00:00',
      excerpt: '<p>Kombi bakımı &amp; temizlik</p>',
      thumbnail: `${SITE}/t.png`,
      thumbnail_images: image(`${SITE}/m.png`),
    });
    const boot = bootCard(document, p, SITE, true);
    const shown = boot.querySelector('.card-title')!;
    // Not even an empty text node may be in the title; the room travels in the attribute alone.
    expect(shown.childNodes).toHaveLength(0);
    expect(shown.getAttribute('data-waiting')).toBe(room);
    // The image is looked up by the address from the title's markup, because the card has a
    // picture of its own. A match would mean that the title had been parsed as HTML.
    expect(boot.querySelector('img[src="x"], script, b')).toBeNull();
    // Everything else of the card is the app's.
    expect(withoutTitle(boot)).toBe(withoutTitle(appCard(p, true)));
  });
});

describe('boot screen: the first posts as the answer comes', () => {
  // Traps for a reader that only counts brackets: the note holds brackets, an escaped backslash,
  // an escaped quote and a whole "posts" list as text, and meta holds a real "posts" list one
  // level too deep. Ids 9 and 8 must therefore not be reported, and the title of post 1 repeats
  // the trap inside a wanted post.
  const answer = JSON.stringify({
    status: 'ok',
    count: 3,
    // Text that looks like structure, inside strings and deeper down.
    note: 'a } ] { [ \\" "posts": [{"id": 9}]',
    meta: { posts: [{ id: 8 }] },
    posts: [
      post(1, { title: 'Bir } { " \\ ] [', attachments: [{ url: `${SITE}/a.png`, mime_type: 'image/png' }] }),
      post(2, { title: 'İki', thumbnail_images: image(`${SITE}/m.png`) }),
      post(3),
    ],
    pages: 4,
  });
  // The expected posts are parsed back from the text, so they hold exactly what JSON carries and
  // their serialised form can be searched for in the answer.
  const whole = (JSON.parse(answer) as { posts: unknown[] }).posts;

  // Pieces of one character split every escape and every key; the last size hands over the whole
  // answer in a single call, which must then report all three posts.
  it.each([1, 2, 7, 64, answer.length])('reads each post of the list as soon as its text is in, in pieces of %i characters', (size) => {
    const seen: unknown[] = [];
    // The comma expression records the post and returns true, which asks the reader to go on.
    const take = postsAsTheyCome((p) => (seen.push(p), true));
    for (let at = 0; at < answer.length; at += size) {
      const before = seen.length;
      take(answer.slice(at, at + size));
      // A post is told in the very piece that completes it.
      const read = answer.slice(0, at + size);
      // A post counts as complete once its full JSON text lies within what has been handed over so
      // far. Comparing after each piece catches a post told too late as well as one told too
      // early.
      const complete = whole.filter((p) => read.includes(JSON.stringify(p)));
      expect(seen.length - before).toBe(complete.length - before);
    }
    expect(seen).toEqual(whole);
  });

  it('stops once told to, and reads nothing of a text that is no JSON object', () => {
    const seen: unknown[] = [];
    // push returns the new length, so the callback gives true for the first post (1 < 2) and false
    // for the second (2 < 2). The third post is in the same text and must still not be read.
    const take = postsAsTheyCome((p) => seen.push(p) < 2);
    expect(take(answer)).toBe(false);
    expect(seen).toEqual(whole.slice(0, 2));

    // Three texts that must yield nothing: warnings ahead of the object, an array around it, and a
    // list whose first post has a trailing comma. In the last, the well-formed second post is not
    // reported either, since reading ends at the first entry that does not parse.
    for (const text of ['<br />\n<b>Deprecated</b>: x ' + answer, '[' + answer + ']', '{"posts":[{"id":1,}, {"id":2}]}']) {
      const got: unknown[] = [];
      const more = postsAsTheyCome((p) => (got.push(p), true))(text);
      expect(more).toBe(false);
      expect(got).toEqual([]);
    }
  });

  it.each<[string, PostRecord]>([
    ['a picture of its own', post(1, { thumbnail: `${SITE}/t.png`, thumbnail_images: image(`${SITE}/m.png`) })],
    ['an image attachment', post(2, { attachments: [{ url: `${SITE}/a.png`, mime_type: 'image/png' }] })],
    ['a video with a poster', post(3, { attachments: [{ url: `${SITE}/k.mp4`, mime_type: 'video/mp4', images: image(`${SITE}/p.png`) }] })],
    ['a video without one', post(4, { attachments: [{ url: `${SITE}/k.mp4`, mime_type: 'video/mp4' }] })],
    ['no picture at all', post(5)],
    ['a picture address that is a script', post(6, { thumbnail: 'x', thumbnail_images: image('javascript:alert(1)') })],
  ])('asks ahead for the very pictures its first-row card asks for: %s', (_name, p) => {
    // Built as a first-row card, because only that row's pictures are asked for ahead. The
    // placeholder image is left out of the comparison, and the order of the addresses counts. An
    // address that differed would cost a second download.
    const card = bootCard(document, p, SITE, true);
    expect(cardPictures(p, SITE)).toEqual([...card.querySelectorAll('img:not(.card-placeholder)')].map((img) => img.getAttribute('src')));
  });
});

describe('boot screen: entities', () => {
  // The reference result comes from the DOM's own parser: a textarea's content is read as text
  // with its entities decoded, so "&lt;b&gt;" becomes the characters "<b>" and no element is made.
  const decoded = (source: string) => {
    const area = document.createElement('textarea');
    area.innerHTML = source;
    return area.value;
  };
  // Besides common entities, these cover bare ampersands and "&__proto__;", which stay as written,
  // names that differ by case, and 128512, which lies above 65535 and so needs two UTF-16 units.
  it.each([
    '&#8220;Kombi&#8221; &#8211; bakım &#038; onarım',
    'Avrupa Yakası&#8217;nda',
    '&amp;&lt;b&gt;&quot;&apos;&nbsp;&hellip;&laquo;&raquo;',
    '&#x2019;&#X201C;',
    'A & B & &__proto__;',
    '&#128512; yüz',
    'Çay &ccedil;&Ouml;&scedil;&gbreve;&imath;&Idot;',
  ])('decodes %s as the browser does', (source) => {
    expect(decodeEntities(source)).toBe(decoded(source));
  });

  // Undefined means "leave this title to the app", which differs from returning the text
  // unchanged. Some of these a browser would decode in its own way: "&amp" without a semicolon, or
  // 146, which HTML maps to a curly apostrophe. 1114112 is one past the last Unicode code point,
  // and "constructor" and "toString" would be found on a plain object used as a table.
  it.each(['&sup2;', '&amp', '&#8217', '&#146;', '&#0;', '&#xD800;', '&#1114112;', '&#;', '&constructor;', '&toString;'])(
    'is not sure of %s',
    (source) => {
      expect(decodeEntities(source)).toBeUndefined();
    },
  );
});

/**
 * Takes the body of the real index.html up to its first module script, so the tests run on the
 * markup that is served. If the page no longer matches the pattern, the assertion makes this test
 * file fail as it loads.
 */
const bootMarkup = /<body>([\s\S]*?)<script type="module"/.exec(readFileSync(join(process.cwd(), 'index.html'), 'utf8'))![1]!;
const page1 = (posts: unknown[]) => JSON.stringify({ status: 'ok', count: posts.length, count_total: 40, pages: 4, posts });

describe('boot screen: the first page', () => {
  // Drawing replaces the places in the body, so each test gets them anew. Scripts set through
  // innerHTML do not run, which leaves it to the tests to start the boot functions themselves.
  beforeEach(() => {
    document.body.innerHTML = bootMarkup;
    document.documentElement.className = '';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A window whose fetch answers with `status` and `body`. */
  function fakeWindow(answer: { status: number; body: string } | Error, extra: { hash?: string; native?: boolean; stored?: string | null } = {}) {
    // As the function is async, throwing gives a rejected promise, as a network failure would. The
    // plain answer offers text() but no body stream; the test of pictures asked for early brings a
    // real Response for that.
    const fetch = vi.fn(async (url: string) => {
      if (answer instanceof Error) throw answer;
      return { status: answer.status, text: async () => answer.body, headers: new Headers({ 'X-WP-TotalPages': '4' }), url };
    });
    // The document is the test's own, so cards drawn through this window can be queried directly.
    // Storage answers for the feed's key alone, and Capacitor is undefined unless the test asks
    // for the native shell.
    const win = {
      document,
      location: { origin: 'http://localhost', hash: extra.hash ?? '' },
      navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)', maxTouchPoints: 5 },
      fetch,
      Capacitor: extra.native ? { isNativePlatform: () => true } : undefined,
      localStorage: { getItem: (key: string) => (key === 'tavrena-feed' ? (extra.stored ?? null) : null) },
    } as unknown as Parameters<typeof startRequest>[0];
    return { win, fetch };
  }

  /** The boot screen's two scripts, as index.html runs them: the first in the head, the second after the cards' places. */
  const startBoot = (win: Parameters<typeof startRequest>[0], site: string, firstPage?: string) => {
    // The request has to come first: it puts the pending answer on the window, and the drawing
    // step works from that.
    startRequest(win, site, firstPage);
    startDrawing(win, site, firstPage);
  };

  const placeholders = () => document.querySelectorAll('.boot-grid .boot-card').length;
  const titles = () => [...document.querySelectorAll('.boot-grid .post-card .card-title')].map((t) => t.textContent);
  // Waits for the early answer, whether it succeeds or fails, then for one timer turn, so that the
  // promise callbacks that draw the cards have run before anything is checked.
  const settled = async (win: { __tavrenaFirstPage?: { answer: Promise<unknown> } }) => {
    await win.__tavrenaFirstPage?.answer.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
  };

  it('asks for page 1 ahead of the app and draws its cards in place of the placeholders', async () => {
    // A sticky post stands at the top of the page and again at its own date.
    const posts = [post(2, { title: 'İki' }), post(1, { title: 'Bir &#038; iki' }), null, 'x', [post(3)], post(2, { title: 'İki' })];
    const { win, fetch } = fakeWindow({ status: 200, body: page1(posts) });
    startBoot(win, '');
    expect(fetch).toHaveBeenCalledWith('/api/core/get_recent_posts/?page=1&count=10', { method: 'GET' });
    expect(win.__tavrenaFirstPage?.url).toBe('/api/core/get_recent_posts/?page=1&count=10');
    await settled(win);
    // Entries that are not posts, and a post met twice, are left out, as the app's list leaves them out.
    expect(titles()).toEqual(['İKİ', 'BİR & İKİ']);
    // Two cards came for eight places, and the places left over must go too.
    expect(placeholders()).toBe(0);
    // The app takes the very same answer, with what its HTTP client gives of one.
    const taken = (await win.__tavrenaFirstPage!.answer) as { status: number; body: string; header(name: string): string | null; url: string };
    // The header is asked for in lower case although it was sent in mixed case, so the lookup has
    // to ignore case.
    expect(taken).toMatchObject({ status: 200, body: page1(posts), url: '/api/core/get_recent_posts/?page=1&count=10' });
    expect(taken.header('x-wp-totalpages')).toBe('4');
  });

  it.each([
    ['an error status', { status: 500, body: page1([post(1)]) }],
    ['a body that is not JSON', { status: 200, body: '<!doctype html><p>Bakımdayız</p>' }],
    ['PHP warnings before the document', { status: 200, body: '<br />\n<b>Deprecated</b>: x in <b>/a.php</b> on line <b>2</b><br />\n' + page1([post(1)]) }],
    ['no list of posts', { status: 200, body: '{"status":"ok","posts":{"0":{"id":1}}}' }],
    ['an empty list', { status: 200, body: page1([]) }],
    ['a failed request', new Error('offline')],
  ])('leaves the placeholders to the app on %s', async (_name, answer) => {
    const { win } = fakeWindow(answer);
    startBoot(win, '');
    await settled(win);
    // Eight is the number of places in index.html; all of them must survive an answer that cannot
    // be drawn.
    expect(placeholders()).toBe(8);
    expect(titles()).toEqual([]);
  });

  it('draws the cards of an answer that came before the cards\' places were parsed', async () => {
    const { win } = fakeWindow({ status: 200, body: page1([post(1, { title: 'Erken' })]) });
    startRequest(win, '');
    // Awaiting the answer between the two steps makes it arrive before the drawing step exists, so
    // that step has to pick up a promise that is already settled.
    await win.__tavrenaFirstPage!.answer;
    startDrawing(win, '');
    await settled(win);
    expect(titles()).toEqual(['ERKEN']);
  });

  it('asks for the first row\'s pictures while the rest of the answer is on its way, and the cards take those loads', async () => {
    // Post 1 comes twice, as a sticky post does. It must take one place of the first row and have
    // its picture asked for once, which makes post 2 the row's second card.
    const posts = [post(1, { thumbnail: `${SITE}/t1.png` }), post(1, { thumbnail: `${SITE}/t1.png` }), post(2, { thumbnail: `${SITE}/t2.png` }), post(3, { thumbnail: `${SITE}/t3.png` })];
    const text = page1(posts);
    // The cut falls inside the third post's record, so the first piece completes both copies of
    // post 1 and post 2, but not post 3.
    const cut = text.indexOf('"id":3');
    let send!: ReadableStreamDefaultController<Uint8Array>;
    // The stream calls start while it is being constructed, so the controller is already assigned
    // when the test first sends.
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void (send = controller) });
    const asked: string[] = [];
    // Records each address an image is given, in order, including images that are never put into
    // the page. The attribute is still set, so the cards remain readable to selectors.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, src: string) {
      asked.push(src);
      this.setAttribute('src', src);
    });
    const { win } = fakeWindow({ status: 200, body: '' });
    (win as { fetch: unknown }).fetch = async () => new Response(body, { status: 200 });
    startBoot(win, '');
    send.enqueue(new TextEncoder().encode(text.slice(0, cut)));
    await vi.waitFor(() => expect(asked).toEqual([`${SITE}/t1.png`, `${SITE}/t2.png`]));
    // The pictures are on their way although no card is drawn yet.
    expect(titles()).toEqual([]);
    send.enqueue(new TextEncoder().encode(text.slice(cut)));
    send.close();
    await settled(win);
    // The cards' own pictures: the same addresses, the first row's at once.
    expect(titles()).toEqual(['YAZI 1', 'YAZI 2', 'YAZI 3']);
    // Each first-row address appears twice: once asked for ahead, once from its card. The third is
    // absent because later rows wait until the first row's pictures have loaded or failed, and no
    // such event is dispatched here.
    expect(asked).toEqual([`${SITE}/t1.png`, `${SITE}/t2.png`, `${SITE}/t1.png`, `${SITE}/t2.png`]);
    vi.restoreAllMocks();
  });

  it('draws nothing for a start at another screen, and does nothing inside the native shell', async () => {
    const other = fakeWindow({ status: 200, body: page1([post(1)]) }, { hash: '#/md-conference/conference-schedule/post/96' });
    startBoot(other.win, '');
    await settled(other.win);
    // The request still goes out, since the app can use the answer on another screen too; only the
    // drawing is held back.
    expect(other.win.__tavrenaFirstPage).toBeDefined();
    expect(placeholders()).toBe(8);

    const native = fakeWindow({ status: 200, body: page1([post(1)]) }, { native: true });
    startBoot(native.win, '');
    expect(native.fetch).not.toHaveBeenCalled();
    expect(native.win.__tavrenaFirstPage).toBeUndefined();
  });

  it('asks for the REST API\'s first page when the app uses it, and leaves its answer to the app', async () => {
    const rest = '/wp-json/wp/v2/posts?page=1&per_page=10&_embed=1';
    const { win, fetch } = fakeWindow({ status: 200, body: JSON.stringify([{ id: 1, title: { rendered: 'Bir' } }]) });
    // The third argument replaces the default address. The REST answer is a bare array with its
    // titles under "rendered", so the boot screen leaves all eight places alone even though the
    // request succeeds.
    startBoot(win, '', rest);
    expect(fetch).toHaveBeenCalledWith(rest, { method: 'GET' });
    expect(win.__tavrenaFirstPage?.url).toBe(rest);
    await settled(win);
    expect(placeholders()).toBe(8);
  });

  it('uses the site\'s address when it is another one', async () => {
    const { win, fetch } = fakeWindow({ status: 200, body: page1([post(1, { thumbnail: '//cdn.example.com/t.png' })]) });
    startBoot(win, 'https://www.example.com');
    expect(fetch).toHaveBeenCalledWith('https://www.example.com/api/core/get_recent_posts/?page=1&count=10', { method: 'GET' });
    await settled(win);
    // The address without a protocol is completed to https, as the card is drawn in a page served
    // from another origin.
    expect(document.querySelector('.boot-grid .card-image img')?.getAttribute('src')).toBe('https://cdn.example.com/t.png');
  });

  it('loads the first row\'s pictures first, the others once those are in (or failed), and says when they are shown', async () => {
    const withPicture = (id: number) => post(id, { thumbnail: `${SITE}/t${id}.png` });
    const shown = drawCards(document, [withPicture(1), withPicture(2), withPicture(3), withPicture(4)], SITE)!;
    // The first row's cards go in first: the browser asks for their pictures before the others are built.
    expect(titles()).toHaveLength(2);
    // One microtask later the other two cards are built, still without an address on their
    // pictures, hence the two nulls below.
    await Promise.resolve();
    const pictures = [...document.querySelectorAll('.boot-grid .card-image img')];
    const sources = () => pictures.map((img) => img.getAttribute('src'));
    expect(sources()).toEqual([`${SITE}/t1.png`, `${SITE}/t2.png`, null, null]);
    let done = false;
    void shown.then(() => (done = true));
    pictures[0]!.dispatchEvent(new Event('load'));
    // A full timer turn gives a promise that resolved too early the chance to set the flag, so the
    // check for false means something.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    expect(sources()[2]).toBeNull();
    // A failed picture counts as finished; otherwise one broken file would hold back all later
    // rows.
    pictures[1]!.dispatchEvent(new Event('error'));
    await shown;
    expect(sources()).toEqual([1, 2, 3, 4].map((id) => `${SITE}/t${id}.png`));
  });

  const kept = (site: string) => JSON.stringify({ site, savedAt: 1, posts: [post(5, { title: 'Dünkü yazı' })] });
  it.each([
    ['the feed kept for this site', { stored: kept('http://localhost') }, true],
    ['inside the native shell too', { stored: kept('http://localhost'), native: true }, true],
    ['a feed kept for another site', { stored: kept('https://www.example.com') }, false],
    ['a copy that does not read', { stored: '{"site":' }, false],
    ['a copy without posts', { stored: '{"site":"http://localhost"}' }, false],
    ['nothing kept', { stored: null }, false],
    ['a start at another screen', { stored: kept('http://localhost'), hash: '#/md-conference/conference-schedule/post/5' }, false],
  ])('a second start draws %s at once, and the early answer does not replace it', async (_name, extra, drawn) => {
    const { win } = fakeWindow({ status: 200, body: page1([post(1, { title: 'Yeni' })]) }, extra);
    startBoot(win, '');
    expect(!!win.__tavrenaBootPictures).toBe(drawn);
    // Checked before anything is awaited: a kept feed has to be on screen when the boot calls
    // return.
    expect(titles()).toEqual(drawn ? ['DÜNKÜ YAZI'] : []);
    await settled(win);
    // Only asserted where the kept feed was drawn, because in other rows the early answer may
    // rightly fill the places.
    if (drawn) expect(titles()).toEqual(['DÜNKÜ YAZI']);
  });

  it('lets a second caller draw a list of posts, and draws nothing once the boot screen is gone or beside a side menu', () => {
    // A failed request leaves the places free, so the cards below can only come from the second
    // caller.
    const { win } = fakeWindow(new Error('offline'));
    startBoot(win, '');
    expect(win.__tavrenaBootCards!([post(1, { title: 'Kayıtlı' })])).toBe(true);
    expect(titles()).toEqual(['KAYITLI']);

    // Only the 992 px query matches, the width at which the side menu stands beside the page.
    // Drawing must then return undefined and leave the cards already there as they were.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(min-width: 992px)' }));
    expect(drawCards(document, [post(2)], SITE)).toBeUndefined();
    expect(titles()).toEqual(['KAYITLI']);
    vi.unstubAllGlobals();

    // With the body emptied there is no grid to draw into, and the caller learns this from the
    // false result rather than from an exception.
    document.body.replaceChildren();
    expect(win.__tavrenaBootCards!([post(3)])).toBe(false);
  });
});
