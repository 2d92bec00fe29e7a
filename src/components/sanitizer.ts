import DOMPurify, { type Config } from 'dompurify';
import { useSanitizer } from './markup';

/**
 * The sanitiser behind `markup()` (markup.ts): DOMPurify with an allowlist, links made
 * inert, video players of well-known hosts kept in a sandbox, and, where asked, text put
 * in Turkish capitals. It is a module of its own so that the first screen, whose titles
 * rarely carry a tag, does not wait for it; it registers itself with markup.ts when loaded.
 */

const VIDEO_HOSTS = /^https:\/\/(www\.)?(youtube\.com|youtube-nocookie\.com|player\.vimeo\.com)\/(embed|video)\//;
const KEPT_CLASS = /^(align(left|right|center|none)|wp-[\w-]+|size-[\w-]+|avatar(-\d+)?|photo|wp-caption(-text)?)$/;
const KEPT_STYLE = new Set(['text-align', 'font-weight', 'font-style', 'text-decoration', 'color', 'background-color']);

const purify = DOMPurify(typeof window !== 'undefined' ? window : undefined);

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['iframe', 'video', 'source', 'audio'],
  ADD_ATTR: ['allowfullscreen', 'frameborder', 'controls', 'poster', 'playsinline'],
  FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'option', 'style', 'link', 'meta', 'base',
    'object', 'embed', 'frame', 'frameset', 'template', 'dialog', 'portal', 'noscript'],
  // `background` (tables, cells, body) fetches an image from any address, like a CSS url().
  FORBID_ATTR: ['id', 'name', 'autofocus', 'tabindex', 'contenteditable', 'formaction', 'action', 'srcdoc',
    'ping', 'autoplay', 'popover', 'slot', 'is', 'background'],
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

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

function upperText(root: Node): void {
  const doc = root.ownerDocument ?? document;
  const walker = doc.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    n.nodeValue = (n.nodeValue ?? '').toLocaleUpperCase('tr');
  }
}

/** Sanitised HTML text of an outside fragment (optionally in Turkish capitals). */
export function sanitize(html: unknown, upper = false): string {
  if (html === undefined || html === null) return '';
  const fragment = purify.sanitize(String(html), CONFIG) as unknown as DocumentFragment;
  if (upper) upperText(fragment);
  const holder = (fragment.ownerDocument ?? document).createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

useSanitizer(sanitize);
