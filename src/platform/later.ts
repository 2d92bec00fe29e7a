/**
 * A phone-only adapter whose code is in a file of its own, so that the browser build's first
 * screen does not carry it: the file is asked for at once, and every call waits for it and is
 * made in the order it was called. A call answers with a promise of what the adapter's method
 * returns; one that fails is left to its caller (a call whose answer nobody reads fails quietly).
 */
export function loadedLater<T extends object>(load: () => Promise<T>): T {
  const ready = load();
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself: `await adapter` must not call into it.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return (...args: unknown[]) => {
        const answer = ready.then((adapter) => (adapter as Record<string, (...a: unknown[]) => unknown>)[name]!(...args));
        answer.catch(() => undefined);
        return answer;
      };
    },
  });
}
