import { noChange } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import { decodeEntities, inertFragment } from './inert-html';

/**
 * Every HTML fragment from the site (titles, contents, category names, page
 * contents, comments and avatars) is rendered through `markup()` (titles through
 * `titleMarkup()`, which keeps the text a removed element held). A fragment
 * with a tag in it is sanitised (sanitizer.ts: DOMPurify with an allowlist,
 * inert links, sandboxed video players) and rendered as HTML; a fragment
 * without any tag can hold nothing but text and entities, so it is rendered as
 * text, never as HTML, and needs no sanitiser. Where asked, text is put in
 * Turkish capitals.
 *
 * The sanitiser loads on its own (the first screen shows titles, which rarely
 * carry a tag). Until it is there, a fragment with tags shows its text alone
 * and is drawn again, sanitised, once it has come.
 *
 * The page requires Trusted Types: the sanitiser hands back DOMPurify's trusted value, which
 * alone goes into the page (a template's markup, whose nodes are then drawn).
 */

/** The sanitiser's output: DOMPurify's TrustedHTML where the browser has Trusted Types, else its text. */
export type SanitizedHTML = { toString(): string };

type Clean = (html: unknown, upper?: boolean, title?: boolean) => SanitizedHTML;

let clean: Clean | undefined;
let loading: Promise<unknown> | undefined;
let sanitizerIn: () => void = () => undefined;
const sanitizerArrived = new Promise<void>((resolve) => (sanitizerIn = resolve));

/** Called by sanitizer.ts when it has loaded. */
export function useSanitizer(sanitize: Clean): void {
  clean = sanitize;
  sanitizerIn();
}

/** Loads the sanitiser (once); resolves when markup with tags renders as HTML. */
export function loadSanitizer(): Promise<unknown> {
  loading ??= import('./sanitizer').catch((error: unknown) => {
    // A failed load may be tried again later (the network came back).
    loading = undefined;
    throw error;
  });
  return loading;
}

const CACHE_LIMIT = 2000;

function remembered<T>(cache: Map<string, T>, key: string, make: () => T): T {
  let value = cache.get(key);
  if (value === undefined) {
    value = make();
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, value);
  }
  return value;
}

const cleanCache = new Map<string, SanitizedHTML>();
const textCache = new Map<string, string>();
const upperCache = new Map<string, string>();

/** The text of a fragment: tags (and what scripts and styles hold) dropped, entities decoded. */
function textOf(html: string): string {
  return remembered(textCache, html, () => {
    if (!html.includes('<')) {
      if (!html.includes('&')) return html;
      // A text area's markup is read as text: entities are decoded, nothing becomes an element.
      return decodeEntities(html);
    }
    const content = inertFragment(html);
    content.querySelectorAll('script, style, noscript, template').forEach((el) => el.remove());
    return content.textContent ?? '';
  });
}

const textInCapitals = (html: string, upper: boolean) =>
  upper ? remembered(upperCache, html, () => trUpper(textOf(html))) : textOf(html);

/** The nodes of sanitised markup, to draw (a template's content: nothing in it loads until drawn). */
function nodesOf(html: SanitizedHTML): DocumentFragment {
  const holder = document.createElement('template');
  // The sanitiser's trusted value as it is (a string only where the browser has no Trusted Types).
  holder.innerHTML = html as string;
  return holder.content;
}

/** Resolves once the sanitiser is in (it loads nothing itself). */
export const sanitizerReady = (): Promise<void> => sanitizerArrived;

/**
 * Sanitises a fragment the reader is likely to open next (see posts-ahead.ts), so that drawing
 * it later takes only its parsing: what it keeps is what `markup()` draws (its nodes are not
 * kept: a feed would hold them all). Before the sanitiser is in, nothing.
 */
export function prepareFragment(source: unknown): void {
  if (!clean || typeof source !== 'string' || !source.includes('<')) return;
  remembered(cleanCache, 'NF' + source, () => clean!(source, false, false));
  // The text alone too: a post's byline counts its words.
  textOf(source);
}

/** A fragment with tags (textOrMarkup draws the others as text). */
class MarkupDirective extends AsyncDirective {
  private shown?: string;
  /** true once the sanitised nodes of `shown` are drawn */
  private drawn = false;

  render(source: string, upper: boolean, title: boolean) {
    const key = (upper ? 'U' : 'N') + (title ? 'T' : 'F') + source;
    if (key === this.shown && this.drawn) return noChange;
    this.shown = key;
    const sanitised = () => nodesOf(remembered(cleanCache, key, () => clean!(source, upper, title)));
    if (clean) {
      this.drawn = true;
      return sanitised();
    }
    this.drawn = false;
    void loadSanitizer().then(
      () => {
        if (this.isConnected && this.shown === key && !this.drawn) {
          this.drawn = true;
          this.setValue(sanitised());
        }
      },
      () => undefined,
    );
    // Meanwhile the text alone, tags dropped.
    return textInCapitals(source, upper);
  }
}

const markupDirective = directive(MarkupDirective);

/** Renders an outside HTML fragment safely inside a Lit template. */
export function markup(html: unknown, options: { upper?: boolean } = {}) {
  return textOrMarkup(html, options.upper ?? false, false);
}

/** Renders a post or category title: like `markup()`, but no text is lost with a removed element. */
export function titleMarkup(html: unknown, options: { upper?: boolean } = {}) {
  return textOrMarkup(html, options.upper ?? false, true);
}

/**
 * A fragment without tags is its text, drawn as a text node without the directive (nearly
 * every title: lists of cards and results draw many at once); one with tags goes through it.
 */
function textOrMarkup(html: unknown, upper: boolean, title: boolean) {
  if (html === undefined || html === null) return '';
  const source = String(html);
  return source.includes('<') ? markupDirective(source, upper, title) : textInCapitals(source, upper);
}

/**
 * The sanitised HTML text of an outside fragment, as `markup()` renders it, for screens that
 * open with the sanitiser in (see screens.ts); before it has loaded, the text alone.
 */
export function sanitized(html: unknown): string {
  if (html === undefined || html === null) return '';
  const source = String(html);
  if (!clean) return textOf(source);
  return String(remembered(cleanCache, 'NF' + source, () => clean!(source, false, false)));
}

/** Plain text of a fragment: tags dropped, entities decoded, spaces collapsed (for sharing, alerts, labels). */
export function plainText(html: unknown): string {
  if (html === undefined || html === null) return '';
  return textOf(String(html)).replace(/\s+/g, ' ').trim();
}

/** Turkish capitals for plain text. */
export const trUpper = (text: string) => text.toLocaleUpperCase('tr');

/** Every word with a Turkish capital first letter, the rest as written. */
export function capitalizeWords(text: unknown): string {
  return String(text ?? '').replace(/(^|\s)(\S)/gu, (_m, space: string, c: string) => space + c.toLocaleUpperCase('tr'));
}
