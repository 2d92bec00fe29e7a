import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** Shared state that screens show live: its owner calls `changed()`, watchers re-render. */
export class Observable {
  private readonly listeners = new Set<() => void>();

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders its host whenever the observed object announces a change, while connected. */
export class WatchController implements ReactiveController {
  private stop?: () => void;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly source: () => Observable | undefined,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stop = this.source()?.onChange(() => this.host.requestUpdate());
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
