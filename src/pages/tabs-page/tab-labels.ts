import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** The class on the tab bar while its labels do not all fit: the bar shows its icons alone (global.css). */
export const ICONS_ONLY = 'tab-bar-icons-only';

/**
 * Whether every label fits its tab: a label's text width (its `scrollWidth`, which the
 * label's ellipsis does not cut) within the room its tab leaves inside the tab's padding.
 */
export function labelsFit(buttons: Iterable<Element>): boolean {
  for (const button of buttons) {
    const label = button.querySelector('ion-label');
    // The toolkit's inner button holds the padding; not drawn yet, nothing is known.
    const inner = button.shadowRoot?.querySelector('.button-native');
    if (!label || !inner) continue;
    const css = getComputedStyle(inner);
    const room = inner.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
    if (room > 0 && label.scrollWidth > room + 0.5) return false;
  }
  return true;
}

/**
 * Keeps the tab bar's labels while they fit and shows the icons alone once one does not: the
 * phone's text size made them too wide, or the bar became narrower. The labels are watched
 * for size (they grow and shrink with the text size in either state) and the bar for width;
 * the check runs on the next frame, as switching the labels' layout inside the observer's
 * report would resize what it watches while it reports.
 */
export class TabLabelFit implements ReactiveController {
  private observer?: ResizeObserver;
  private frame = 0;

  constructor(private readonly host: ReactiveControllerHost & Element) {
    host.addController(this);
  }

  hostConnected(): void {
    if (typeof ResizeObserver !== 'undefined') this.observer = new ResizeObserver(() => this.schedule());
  }

  hostDisconnected(): void {
    this.observer?.disconnect();
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  hostUpdated(): void {
    const bar = this.host.querySelector('ion-tab-bar');
    // Observing an element again changes nothing.
    for (const el of bar ? [bar, ...bar.querySelectorAll('ion-label')] : []) this.observer?.observe(el);
    // The toolkit draws its buttons' inside after the first frame.
    void customElements.whenDefined('ion-tab-button').then(() => this.schedule());
  }

  private schedule(): void {
    this.frame ||= requestAnimationFrame(() => {
      this.frame = 0;
      const bar = this.host.querySelector('ion-tab-bar');
      bar?.classList.toggle(ICONS_ONLY, !labelsFit(bar.querySelectorAll('ion-tab-button')));
    });
  }
}
