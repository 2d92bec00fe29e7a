/**
 * Going back returns the focus to what the reader left the screen by: the card, the result
 * row or the button they tapped (or pressed Enter on) before another screen came over it.
 * The stacks keep a covered screen as it was, so that element is still there when the screen
 * is shown again (the toolkit's `ionViewDidEnter`); it takes the focus without scrolling, so
 * the screen stays where the reader left it.
 */

/** What a reader leaves a screen by: its own focusable elements and the toolkit's controls. */
const OPENERS =
  'button, a[href], [tabindex="0"], ion-button, ion-back-button, ion-menu-button, ion-item, ion-segment-button, ion-fab-button';

/**
 * `earlier`: what the reader tapped or pressed Enter on before this code came, oldest first
 * (the home feed is drawn, and can be used, before it).
 */
export function followOpeners(doc: Document = document, earlier: readonly EventTarget[] = []): () => void {
  const openers = new WeakMap<Element, HTMLElement>();
  const noteTarget = (target: EventTarget | null) => {
    const opener = target instanceof Element ? target.closest<HTMLElement>(OPENERS) : null;
    const screen = opener?.closest('.ion-page');
    if (opener && screen) openers.set(screen, opener);
  };
  const note = (e: Event) => {
    if (!(e instanceof KeyboardEvent) || e.key === 'Enter' || e.key === ' ') noteTarget(e.target);
  };
  earlier.forEach(noteTarget);
  const entered = (e: Event) => {
    const screen = e.target instanceof Element ? e.target : null;
    const opener = screen ? openers.get(screen) : undefined;
    if (!screen || !opener) return;
    openers.delete(screen);
    if (opener.isConnected && screen.contains(opener)) opener.focus({ preventScroll: true });
  };
  // Capture: the toolkit's lifecycle events do not bubble, and a tap may stop its own click.
  doc.addEventListener('click', note, true);
  doc.addEventListener('keydown', note, true);
  doc.addEventListener('ionViewDidEnter', entered, true);
  return () => {
    doc.removeEventListener('click', note, true);
    doc.removeEventListener('keydown', note, true);
    doc.removeEventListener('ionViewDidEnter', entered, true);
  };
}
