import { inertFragment } from '../components/inert-html';
import { settings } from './settings';

/**
 * The built page requires Trusted Types (`require-trusted-types-for 'script'` in its Content
 * Security Policy, scripts/content-policy.ts): an HTML or script sink takes only a value made
 * by a named policy, and only the names in src/app/policy-names.ts may be made. Where each
 * policy is made:
 *
 * - `lit-html`: Lit's own, for the app's template literals;
 * - `dompurify`: DOMPurify's own, for the site's markup (src/components/sanitizer.ts: what it
 *   parses in its inert document and its sanitised output; markup.ts draws only that);
 * - `tavrena-inert`: the site's markup read as text in a document without a window
 *   (src/components/inert-html.ts);
 * - `tavrena-worker`: the offline cache's worker address (below, used by offline.ts);
 * - `default`: strings that the toolkit and the image viewer assign themselves (below).
 */

type Policy = {
  createHTML(input: string): unknown;
  createScriptURL(input: string): unknown;
};
type Rules = {
  createHTML?: (input: string, ...rest: unknown[]) => string | null;
  createScriptURL?: (input: string, ...rest: unknown[]) => string | null;
  createScript?: (input: string, ...rest: unknown[]) => string | null;
};
type Factory = { createPolicy(name: string, rules: Rules): Policy };

const factory = (): Factory | undefined => (globalThis as { trustedTypes?: Factory }).trustedTypes;

/** SVG elements that only draw. */
const DRAWING = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'rect', 'title', 'desc', 'defs', 'use']);

/**
 * Markup that is nothing but SVG drawing: the toolkit's icons (ionicons' SVG, read from
 * the `data:image/svg+xml;utf8,` address the icon was given and then drawn into the icon's
 * shadow root) and the image viewer's buttons. Elements from a short list of drawing
 * elements, no event handler attribute, no address but a reference inside the drawing
 * (`#id`), no style; text only where it is text (an address's prefix, a title). Read in a
 * document without a window, so nothing in it runs or loads while it is checked.
 */
export function isPlainDrawing(markup: string): boolean {
  const content = inertFragment(markup);
  for (const el of content.querySelectorAll('*')) {
    if (el.namespaceURI !== 'http://www.w3.org/2000/svg' || !DRAWING.has(el.localName)) return false;
    for (const { name, value } of el.attributes) {
      const local = name.toLowerCase().replace(/^xlink:/, '');
      if (local.startsWith('on') || local === 'style') return false;
      if ((local === 'href' || local === 'src') && !/^#[\w-]+$/.test(value.trim())) return false;
    }
  }
  return true;
}

/** The address of Facebook's SDK, which the sign-in library loads in a browser when Facebook sign-in is set up. */
const FACEBOOK_SDK = /^https:\/\/connect\.facebook\.net\/[a-z]{2}_[A-Z]{2}\/sdk\.js$/;

/**
 * The `default` policy's rules: the browser asks them when a library assigns a plain string
 * to a sink. They pass nothing through unchecked: the empty string (a library clearing an
 * element) and plain SVG drawing (see isPlainDrawing) become HTML; the one script address is
 * Facebook's SDK, and only when Facebook sign-in is set up; anything else is refused (the
 * assignment throws and the page reports a policy violation), every script text included.
 */
export function defaultRules(facebookSignIn: boolean): Required<Rules> {
  return {
    createHTML: (input) => (input === '' || isPlainDrawing(input) ? input : null),
    createScriptURL: (input) => (facebookSignIn && FACEBOOK_SDK.test(input) ? input : null),
    createScript: () => null,
  };
}

let worker: Policy | undefined;
let workerAddress: string | undefined;

/** The service worker's address as the browser's registration takes it (trusted where required). */
export function trustedWorkerAddress(address: string): string {
  const tt = factory();
  if (!tt) return address;
  if (workerAddress === undefined) {
    workerAddress = address;
    // Only the one address the app registers.
    worker = tt.createPolicy('tavrena-worker', {
      createScriptURL: (input) => {
        if (input !== workerAddress) throw new TypeError(`not the offline cache's worker: ${input}`);
        return input;
      },
    });
  }
  return worker!.createScriptURL(address) as string;
}

/** Creates the `default` policy; before any toolkit component draws (src/main.ts imports it first). */
export function installDefaultPolicy(): void {
  factory()?.createPolicy('default', defaultRules(settings.facebookAppId !== ''));
}

installDefaultPolicy();
