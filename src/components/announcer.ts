/**
 * The app's one polite live region: what a reader sees change without the focus moving there
 * (loading, a failure, a note with its undo, a comment sent, a text size chosen, new search
 * results) is said once by the screen reader, after whatever it is reading. It sits at the
 * end of the document, outside the app (whose parts the toolkit hides from assistive
 * technology while an overlay is open), and is never seen.
 */

export const LOADING = 'Yükleniyor';

let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

/** The region, made on first use. */
export function liveRegion(doc: Document = document): HTMLElement {
  if (region?.isConnected && region.ownerDocument === doc) return region;
  region = doc.createElement('div');
  region.className = 'app-announcer';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  doc.body.append(region);
  return region;
}

/**
 * Says `text` once. The region is emptied first and filled a moment later, so that a
 * screen reader hears a text again that it heard last time too (a second "Kaydedildi");
 * of several texts within that moment the last one is said. A text about an element
 * (`about`: a spinner) is not said once that element has gone meanwhile.
 */
export function announce(text: string, doc: Document = document, about?: Element): void {
  const target = liveRegion(doc);
  target.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    if (!about || about.isConnected) target.textContent = text;
  }, 100);
}

const whenShown = new Map<string, (el?: Element) => void>();
/** Elements already announced: Lit calls a `ref` callback again when a screen is put back on the page. */
const announced = new WeakSet<Element>();

/**
 * A Lit `ref` callback that announces `text` when the element it marks is first drawn (a
 * spinner, a failure message), once per element: it is the same callback for the same text
 * on every drawing, so Lit does not call it for each one.
 */
export function announceWhenShown(text: string): (el?: Element) => void {
  let callback = whenShown.get(text);
  if (!callback) {
    callback = (el?: Element) => {
      if (!el || announced.has(el)) return;
      announced.add(el);
      announce(text, el.ownerDocument, el);
    };
    whenShown.set(text, callback);
  }
  return callback;
}

/** Announces loading, for a screen's spinner. */
export const announceLoading = announceWhenShown(LOADING);
