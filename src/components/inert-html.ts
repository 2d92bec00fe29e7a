/**
 * Outside markup read, not shown: parsed in a document that has no window, where nothing
 * runs or loads (no script, no event handler, no image request), to take its text or to
 * look at its elements. The page requires Trusted Types for every HTML sink; these readers
 * are the only users of the `tavrena-inert` policy, which stays inside this module, so no
 * string it admits can reach a shown document.
 */

import { decodeEntities as decodeKnownEntities } from '../boot/boot';

interface HtmlPolicy {
  createHTML(input: string): string;
}

type Factory = { createPolicy(name: string, rules: { createHTML(input: string): string }): HtmlPolicy };

const factory = (globalThis as { trustedTypes?: Factory }).trustedTypes;
// Without Trusted Types (unit tests, older web views) strings go in as they are.
const policy: HtmlPolicy = factory?.createPolicy('tavrena-inert', { createHTML: (input) => input }) ?? { createHTML: (input) => input };

let inert: Document | undefined;
/** One document for reading fragments (created once, reused: cheap for long lists of titles). */
const inertDocument = () => (inert ??= document.implementation.createHTMLDocument(''));

/** The nodes of a fragment, in a template of the inert document. */
export function inertFragment(html: string): DocumentFragment {
  const holder = inertDocument().createElement('template');
  holder.innerHTML = policy.createHTML(html);
  return holder.content;
}

/** A fragment's entities decoded, its tags taken as text (a text area's markup is its text). */
export function decodeEntities(text: string): string {
  // The entities of nearly every title (numbers, the common names) are decoded without the parser,
  // which costs a good deal more (a list of results shows many titles at once). A line break or NUL
  // (the parser rewrites them) and anything the decoder is not sure of go through the text area.
  const known = /[\r\0]/.test(text) ? undefined : decodeKnownEntities(text);
  if (known !== undefined) return known;
  const area = inertDocument().createElement('textarea');
  area.innerHTML = policy.createHTML(text);
  return area.value;
}

/** A whole document parsed from markup (a new one each time: its body may be changed). */
export function inertDocumentOf(html: string): Document {
  return new DOMParser().parseFromString(policy.createHTML(html), 'text/html');
}
