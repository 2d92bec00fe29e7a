/**
 * Overlays of the app's own making (an image viewer, say; not the toolkit's alerts,
 * modals and popovers, which the navigation finds by itself). While one is open, the
 * phone's back key and the browser's Back close the newest one first.
 */
export type Closer = () => void;

const open: Closer[] = [];
const watchers = new Set<() => void>();

function changed(): void {
  watchers.forEach((watch) => watch());
}

export const appOverlays = {
  /**
   * An overlay has opened; `close` closes it. Call the returned function once the
   * overlay has closed, whichever way (it is safe to call more than once).
   */
  opened(close: Closer): () => void {
    open.push(close);
    changed();
    return () => {
      const at = open.indexOf(close);
      if (at < 0) return;
      open.splice(at, 1);
      changed();
    };
  },

  /** How many are open. */
  get count(): number {
    return open.length;
  },

  /** Closes the newest open overlay; false when none is open. */
  closeTop(): boolean {
    const close = open.pop();
    if (!close) return false;
    changed();
    close();
    return true;
  },

  /** Called after every change of the open overlays; returns the unsubscribe. */
  watch(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },
};
