import DOMPurify, { type Config } from 'dompurify';
import { decodeEntities, inertDocumentOf } from './inert-html';
import { useSanitizer, type SanitizedHTML } from './markup';
import { mediaAddress } from './safe-url';

/**
 * The sanitiser behind `markup()` (markup.ts): DOMPurify with an allowlist, links made
 * inert, video players of well-known hosts kept in a sandbox, media addresses mended, and,
 * where asked, text put in Turkish capitals; a title keeps the text a removed element held. It is a module of its own so that the first screen, whose titles
 * rarely carry a tag, does not wait for it; it registers itself with markup.ts when loaded.
 * It hands back DOMPurify's TrustedHTML (DOMPurify's own `dompurify` policy), the one value
 * that may go into the page, which requires Trusted Types.
 */

const VIDEO_HOSTS = /^https:\/\/(www\.)?(youtube\.com|youtube-nocookie\.com|player\.vimeo\.com)\/(embed|video)\//;
const KEPT_CLASS = /^(align(left|right|center|none)|wp-[\w-]+|size-[\w-]+|avatar(-\d+)?|photo|wp-caption(-text)?)$/;
const KEPT_STYLE = new Set(['text-align', 'font-weight', 'font-style', 'text-decoration', 'color', 'background-color']);

const purify = DOMPurify(typeof window !== 'undefined' ? window : undefined);

const CONFIG: Config & { RETURN_TRUSTED_TYPE: true } = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['iframe', 'video', 'source', 'audio'],
  ADD_ATTR: ['allowfullscreen', 'frameborder', 'controls', 'poster', 'playsinline'],
  FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'option', 'style', 'link', 'meta', 'base',
    'object', 'embed', 'frame', 'frameset', 'template', 'dialog', 'portal', 'noscript'],
  // `background` (tables, cells, body) fetches an image from any address, like a CSS url().
  FORBID_ATTR: ['id', 'name', 'autofocus', 'tabindex', 'contenteditable', 'formaction', 'action', 'srcdoc',
    'ping', 'autoplay', 'popover', 'slot', 'is', 'background'],
  ALLOW_DATA_ATTR: false,
  RETURN_TRUSTED_TYPE: true,
};

/**
 * Elements whose insides the parser reads as raw text, as inert content or
 * as another language's markup. The sanitiser drops such an element with
 * all it holds; in a title, where a stray or unclosed one (a `<style>`, a
 * nested `<noscript>`, a `<math>`) can hold the rest of the line, the
 * reader would lose the rest of the title.
 */
const SWALLOWING = new Set(['noscript', 'plaintext', 'math', 'svg', 'select', 'option', 'optgroup', 'object', 'mi', 'mo',
  'mn', 'ms', 'mtext', 'annotation-xml', 'foreignobject', 'desc']);
/** Read as raw text up to their end tag: what a closed one holds is code or styles, not part of the title. */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title', 'template']);
const TITLE_UNWRAP_LIMIT = 1000;

const count = (source: string, pattern: string) => source.match(new RegExp(pattern, 'gi'))?.length ?? 0;

/** True when nothing follows the element: an unclosed raw-text element runs to the end. */
function isLast(el: Element, body: Element): boolean {
  for (let node: Node | null = el; node && node !== body; node = node.parentNode) if (node.nextSibling) return false;
  return true;
}

/** A raw-text element the source never closed, so that it swallowed the rest of the title. */
function isUnclosed(el: Element, tag: string, source: string, body: Element): boolean {
  return isLast(el, body) && count(source, `<${tag}(?=[\\s/>])`) > count(source, `</${tag}(?=[\\s/>])`);
}

/**
 * A title's markup with every swallowing element replaced by what it holds
 * (a raw-text element only when left unclosed), so its text stays as text.
 * Parsed in an inert document (nothing runs or loads there); the result
 * still goes through the sanitiser.
 */
function unwrapTitle(html: string): string {
  const doc = inertDocumentOf(`<body>${html}`);
  const body = doc.body;
  for (let i = 0; i < TITLE_UNWRAP_LIMIT; i++) {
    const el = [...body.querySelectorAll('*')].find((e) => {
      const tag = e.localName.toLowerCase();
      return SWALLOWING.has(tag) || (RAW_TEXT.has(tag) && isUnclosed(e, tag, html, body));
    });
    if (!el) break;
    const content = el.localName === 'template' ? (el as HTMLTemplateElement).content : undefined;
    const inside = [...(content ?? el).childNodes];
    el.replaceWith(...inside);
  }
  return body.innerHTML;
}

const MEDIA_TAGS = new Set(['img', 'video', 'audio', 'source']);

/** Protocol-relative and mixed-content addresses of media, mended (see `mediaAddress`). */
function mendMedia(el: Element): void {
  for (const name of ['src', 'poster']) {
    const value = el.getAttribute(name);
    if (value) el.setAttribute(name, mediaAddress(value));
  }
  const srcset = el.getAttribute('srcset');
  if (srcset) {
    const mended = srcset
      .split(',')
      .map((candidate) => candidate.trim().replace(/^\S+/, (address) => mediaAddress(address)))
      .join(', ');
    el.setAttribute('srcset', mended);
  }
}

function cleanStyle(value: string): string {
  return value
    .split(';')
    .map((decl) => decl.trim())
    .filter((decl) => {
      const [prop, ...rest] = decl.split(':');
      const v = rest.join(':').toLowerCase();
      return KEPT_STYLE.has(prop?.trim().toLowerCase() ?? '') && !/url\(|expression|[\\<>]|var\(/.test(v);
    })
    .join('; ');
}

purify.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element;
  if (!el.tagName) return;
  const tag = el.tagName.toLowerCase();
  if (el.hasAttribute('class')) {
    const kept = (el.getAttribute('class') ?? '').split(/\s+/).filter((c) => KEPT_CLASS.test(c));
    if (kept.length) el.setAttribute('class', kept.join(' '));
    else el.removeAttribute('class');
  }
  if (el.hasAttribute('style')) {
    const style = cleanStyle(el.getAttribute('style') ?? '');
    if (style) el.setAttribute('style', style);
    else el.removeAttribute('style');
  }
  if (MEDIA_TAGS.has(tag)) mendMedia(el);
  switch (tag) {
    case 'a':
      // Links inside site content go nowhere: keep the text, drop the address.
      el.removeAttribute('href');
      el.removeAttribute('target');
      el.setAttribute('data-inert', '');
      break;
    case 'img':
      el.setAttribute('loading', 'lazy');
      el.setAttribute('decoding', 'async');
      break;
    case 'video':
    case 'audio':
      el.setAttribute('controls', '');
      el.setAttribute('preload', 'metadata');
      if (tag === 'video') el.setAttribute('playsinline', '');
      break;
    case 'iframe': {
      const src = el.getAttribute('src') ?? '';
      if (!VIDEO_HOSTS.test(src)) {
        el.remove();
        return;
      }
      el.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
      el.setAttribute('allow', 'fullscreen; picture-in-picture; encrypted-media');
      el.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
      el.setAttribute('loading', 'lazy');
      el.setAttribute('title', el.getAttribute('title') || 'Video');
      break;
    }
  }
});

// The allowlist is read once, not at each fragment (DOMPurify then takes the one given here and
// ignores what a call passes; the calls below pass the same for the type of what they get back).
purify.setConfig(CONFIG);

/** Set while a fragment is sanitised in capitals: its text is put in Turkish capitals as it goes. */
let inCapitals = false;

purify.addHook('afterSanitizeElements', (node) => {
  if (inCapitals && node.nodeType === 3 /* Node.TEXT_NODE */) node.nodeValue = (node.nodeValue ?? '').toLocaleUpperCase('tr');
});

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');

/** Sanitised HTML of an outside fragment (optionally in Turkish capitals, optionally as a title). */
export function sanitize(html: unknown, upper = false, title = false): SanitizedHTML {
  if (html === undefined || html === null) return '';
  const source = title ? unwrapTitle(String(html)) : String(html);
  // Markup without a tag is no element's: DOMPurify hands it back as it is, past the hook.
  if (upper && !source.includes('<')) return purify.sanitize(escapeText(decodeEntities(source).toLocaleUpperCase('tr')), CONFIG);
  inCapitals = upper;
  try {
    return purify.sanitize(source, CONFIG);
  } finally {
    inCapitals = false;
  }
}

useSanitizer(sanitize);
