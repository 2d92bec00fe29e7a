import { nothing } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';

/** Runs `work` once the browser is idle, within `timeout` ms at most (a moment later where it cannot tell). */
export const idle = (work: () => void, timeout = 1000): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout });
  else setTimeout(work, 50);
};

class WhenIdle extends AsyncDirective {
  private make: () => unknown = () => nothing;
  private due = false;
  private waiting = false;

  render(make: () => unknown, meanwhile: unknown = nothing): unknown {
    this.make = make;
    if (this.due) return make();
    if (!this.waiting) {
      this.waiting = true;
      idle(() => {
        this.due = true;
        if (this.isConnected) this.setValue(this.make());
      });
    }
    return meanwhile;
  }

  protected reconnected(): void {
    // The browser became idle while the part was away.
    if (this.due) this.setValue(this.make());
  }
}

/**
 * Draws what `make` returns once the browser is idle, `meanwhile` before: for costly parts
 * that need not be in the frame that first shows what surrounds them (a card's video
 * player builds its controls and asks the network for the video).
 */
export const whenIdle = directive(WhenIdle);
