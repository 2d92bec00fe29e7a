import { vi, type Mock } from 'vitest';
import { Unusable, type OnFailure, type RequestFailure } from '../providers/failure';

/** One call of a fake request, waiting until the test answers or fails it. */
export interface PendingCall<A extends unknown[] = unknown[]> {
  /** What the request was called with. */
  readonly args: A;
  /**
   * Completes the request with `value`: anything a site could send, shaped or not. An answer
   * its check finds unusable goes to the failure handler instead, as `Service` does.
   */
  answer(value: unknown): void;
  /** Tells the failure handler the request was given (its last argument), as the site client does; nothing without one. */
  fail(failure: RequestFailure): void;
}

export type PendingRequest<A extends unknown[] = unknown[], T = unknown> = Mock<(...args: A) => Promise<T>> & {
  /** Every call so far, in the order made. */
  readonly calls: PendingCall<A>[];
};

/**
 * A fake of one request of the site client (or of a phone service): each call returns a
 * promise that stays pending until the test answers it, in any order. `check` shapes an
 * answer as the site client's own checks do (a screen sees what `Service` would give it);
 * `onCall` sees each new call, to keep the calls of several requests in one list or to log them.
 */
export function requests<A extends unknown[] = unknown[], T = unknown>(
  options: { check?: (answer: unknown) => T | Unusable; onCall?: (call: PendingCall<A>) => void } = {},
): PendingRequest<A, T> {
  const { check = (value: unknown) => value as T, onCall } = options;
  const calls: PendingCall<A>[] = [];
  const fn = vi.fn(
    (...args: A) =>
      new Promise<T>((resolve) => {
        const call: PendingCall<A> = {
          args,
          answer: (value) => {
            const checked = check(value);
            if (checked instanceof Unusable) call.fail(checked.failure);
            else resolve(checked);
          },
          fail: (failure) => {
            const last = args.at(-1);
            if (typeof last === 'function') (last as OnFailure)(failure);
          },
        };
        calls.push(call);
        onCall?.(call);
      }),
  );
  return Object.assign(fn, { calls });
}
