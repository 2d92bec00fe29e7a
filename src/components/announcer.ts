/**
 * The app's one polite live region: what a reader sees change without the focus moving there
 * (loading, a failure, a note with its undo, a comment sent, a text size chosen, new search
 * results) is said once by the screen reader, after whatever it is reading. It sits at the
 * end of the document, outside the app (whose parts the toolkit hides from assistive
 * technology while an overlay is open), and is never seen.
 */

import { noChange, type ElementPart } from 'lit';
import { Directive, directive, PartType, type PartInfo } from 'lit/directive.js';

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

/** Elements already announced: a screen put back on the page draws them again. */
const announced = new WeakSet<Element>();

class AnnounceWhenShown extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('announceWhenShown marks an element');
  }

  render(_text: string) {
    return noChange;
  }

  update(part: ElementPart, [text]: [string]) {
    if (!announced.has(part.element)) {
      announced.add(part.element);
      announce(text, part.element.ownerDocument, part.element);
    }
    return noChange;
  }
}

/**
 * Marks an element whose showing is announced (a spinner, a failure message): `text` is
 * said once for that element, when it is first drawn, unless it has gone before that.
 */
export const announceWhenShown = directive(AnnounceWhenShown);

/** Announces loading, for a screen's spinner. */
export const announceLoading = () => announceWhenShown(LOADING);
