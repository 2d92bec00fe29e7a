// Text handling as WordPress does it for the parts the app can see: entities,
// excerpts, comment filtering and paragraphs, and searching by Turkish rules.

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0',
  hellip: '…', ndash: '–', mdash: '—', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”',
  laquo: '«', raquo: '»', copy: '©', reg: '®', deg: '°', times: '×',
  ccedil: 'ç', Ccedil: 'Ç', ouml: 'ö', Ouml: 'Ö', uuml: 'ü', Uuml: 'Ü',
};

/** Turns character references (`&#8217;`, `&#038;`, `&amp;`, ...) into characters. */
export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref] ?? whole;
  });
}

export function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#039;');
}

/**
 * Removes tags (and the insides of scripts, styles and embeds), leaving the
 * text. `gap` goes where a tag was: a space keeps words of adjacent blocks apart.
 */
export function stripTags(html: string, gap = ''): string {
  return html
    .replace(/<(script|style|iframe)\b[\s\S]*?<\/\1\s*>/gi, gap)
    .replace(/<!--[\s\S]*?-->/g, gap)
    .replace(/<[^>]*>/g, gap);
}

/** Lower case by Turkish rules (İ → i, I → ı), for comparing texts. */
export function foldTurkish(s: string): string {
  return decodeEntities(s).normalize('NFC').toLocaleLowerCase('tr').replace(/\s+/g, ' ');
}

/** The words of a search text, folded; WordPress requires every one of them to match. */
export function searchTerms(query: string): string[] {
  return foldTurkish(query).split(' ').filter((w) => w.length > 0);
}

/** An excerpt as WordPress makes one: the first 55 words of the text, then " [&hellip;]". */
export function makeExcerpt(content: string): string {
  const words = stripTags(content).trim().split(/\s+/).filter(Boolean);
  const text = words.length > 55 ? `${words.slice(0, 55).join(' ')} [&hellip;]` : words.join(' ');
  return `<p>${text}</p>\n`;
}

/**
 * Paragraphs from plain text, like WordPress's `wpautop`: a blank line starts
 * a new paragraph, a single line break becomes `<br />`.
 */
export function autoParagraphs(text: string): string {
  const blocks = text
    .replace(/\r\n?/g, '\n')
    .trim()
    .split(/\n\s*\n/)
    .map((b) => b.trim())
    .filter(Boolean);
  return blocks.map((b) => (/^<(p|ul|ol|blockquote|h[1-6])\b/i.test(b) ? b : `<p>${b.replace(/\n/g, '<br />\n')}</p>`)).join('\n') + '\n';
}

/** Tags (and their attributes) that WordPress lets a visitor use in a comment. */
const COMMENT_TAGS: Record<string, readonly string[]> = {
  a: ['href', 'title'],
  abbr: ['title'],
  acronym: ['title'],
  b: [],
  blockquote: ['cite'],
  cite: [],
  code: [],
  del: ['datetime'],
  em: [],
  i: [],
  q: ['cite'],
  s: [],
  strike: [],
  strong: [],
};

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s"'>\/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/g;
const ATTR = /([^\s"'>\/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function safeAddress(href: string): boolean {
  const plain = decodeEntities(href).replace(/[\u0000-\u0020]/g, '').toLowerCase();
  return !/^[a-z][a-z0-9+.-]*:/.test(plain) || /^(https?|mailto):/.test(plain);
}

/**
 * Filters a visitor's comment like WordPress's kses: allowed tags keep their
 * allowed attributes, other tags are dropped (their text stays), and stray
 * `<`, `>` and `&` are escaped. Links get `rel="nofollow ugc"`.
 */
export function filterCommentHtml(input: string): string {
  let out = '';
  let last = 0;
  const escapeText = (t: string) =>
    t.replace(/&(?!(#[0-9]+|#x[0-9a-f]+|[a-z]+);)/gi, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const source = input.replace(/<!--[\s\S]*?-->/g, '').replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '');
  for (const m of source.matchAll(TAG)) {
    out += escapeText(source.slice(last, m.index));
    last = m.index + m[0].length;
    const closing = m[1] === '/';
    const name = m[2]!.toLowerCase();
    const allowed = COMMENT_TAGS[name];
    if (!allowed) continue;
    if (closing) {
      out += `</${name}>`;
      continue;
    }
    let attrs = '';
    for (const a of (m[3] ?? '').matchAll(ATTR)) {
      const attr = a[1]!.toLowerCase();
      const value = a[2] ?? a[3] ?? a[4] ?? '';
      if (!allowed.includes(attr)) continue;
      if (attr === 'href' && !safeAddress(value)) continue;
      attrs += ` ${attr}="${escapeHtml(decodeEntities(value))}"`;
    }
    if (name === 'a') attrs += ' rel="nofollow ugc"';
    out += `<${name}${attrs}>`;
  }
  return out + escapeText(source.slice(last));
}

/** A WordPress-like slug: Turkish letters transliterated, everything else dashes. */
export function slugify(title: string): string {
  const map: Record<string, string> = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u', â: 'a', î: 'i', û: 'u' };
  return decodeEntities(title)
    .toLocaleLowerCase('tr')
    .replace(/[çğıöşüâîû]/g, (c) => map[c]!)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Is this an e-mail address in the sense of WordPress's `is_email`? */
export function isEmail(s: string): boolean {
  return s.length >= 6 && /^[A-Za-z0-9!#$%&'*+\/=?^_`{|}~.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(s);
}

/** `Y-m-d H:i:s` in the site's time zone (Istanbul). */
export function siteDate(when: Date = new Date()): string {
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Istanbul',
    year: 'numeric', month: '2-digit', day: '2-digit',
    hour: '2-digit', minute: '2-digit', second: '2-digit',
    hourCycle: 'h23',
  }).format(when);
}
