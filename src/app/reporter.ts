/**
 * The one reporter for failures that escape a handler: it writes them to the
 * console and keeps them where browser tests can read them
 * (`window.__appErrors`). The app keeps running.
 */
declare global {
  interface Window {
    __appErrors?: string[];
  }
}

export function report(error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  (window.__appErrors ??= []).push(text);
  console.error('Unhandled error:', error);
}

export function installReporter(): void {
  window.__appErrors ??= [];
  window.addEventListener('error', (event) => report(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => report(event.reason));
}
