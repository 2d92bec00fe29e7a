import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** The class on the tab bar while its labels do not all fit: the bar shows its icons alone (global.css). */
export const ICONS_ONLY = 'tab-bar-icons-only';

/**
 * Whether every label fits its tab: a label's text width (its `scrollWidth`, which the
 * label's ellipsis does not cut) within the room its tab leaves beside the tab's padding.
 */
export function labelsFit(buttons: Iterable<Element>): boolean {
  for (const button of buttons) {
    const label = button.querySelector('ion-label');
    if (!label) continue;
    // The toolkit's inner button holds the padding; without it (not drawn yet) nothing is known.
    const inner = button.shadowRoot?.querySelector('.button-native');
    if (!inner) continue;
    const css = getComputedStyle(inner);
    const room = inner.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
    if (room > 0 && label.scrollWidth > room + 0.5) return false;
  }
  return true;
}

/**
 * Keeps the tab bar's labels while they fit and shows the icons alone once one does not: the
 * phone's text size made them too wide, or the bar became narrower. The labels are watched
 * for size (they grow and shrink with the text size in either state) and the bar for width.
 */
export class TabLabelFit implements ReactiveController {
  private observer?: ResizeObserver;
  private readonly watched = new WeakSet<Element>();
  private frame = 0;

  constructor(private readonly host: ReactiveControllerHost & Element) {
    host.addController(this);
  }

  hostConnected(): void {
    // Checked on the next frame: switching the labels' layout inside the observer's callback would
    // resize what it watches while it reports.
    if (typeof ResizeObserver !== 'undefined') this.observer = new ResizeObserver(() => this.schedule());
  }

  hostDisconnected(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.check();
    });
  }

  hostUpdated(): void {
    const bar = this.bar;
    if (!bar || !this.observer) return;
    for (const el of [bar, ...bar.querySelectorAll('ion-tab-button ion-label')]) {
      if (this.watched.has(el)) continue;
      this.watched.add(el);
      this.observer.observe(el);
    }
    // The toolkit draws its buttons' inside after the first frame.
    void customElements.whenDefined('ion-tab-button').then(() => this.schedule());
  }

  private get bar(): Element | null {
    return this.host.querySelector('ion-tab-bar');
  }

  check(): void {
    const bar = this.bar;
    if (!bar) return;
    bar.classList.toggle(ICONS_ONLY, !labelsFit(bar.querySelectorAll('ion-tab-button')));
  }
}
