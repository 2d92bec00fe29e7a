/*
 * Checks that bootPicturesShown returns undefined when the window carries no pictures promise, and
 * otherwise a wait ended by the pictures or the time limit, whichever comes first. Fake timers
 * move the clock, and settledWithin tells whether the wait is over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootPicturesShown } from './first-page';

describe('start-up: the boot screen\'s first pictures', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const settledWithin = async (promise: Promise<void>, ms: number) => {
    let done = false;
    void promise.then(() => (done = true));
    // The async advance also runs pending promise callbacks, so 0 ms is enough to see a wait that
    // show() has just ended.
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  };

  it('does not wait where the boot screen drew no cards', () => {
    expect(bootPicturesShown({} as Window)).toBeUndefined();
  });

  it('waits for the pictures on their way, and for one second at most', async () => {
    vi.useFakeTimers();
    let show!: () => void;
    const win = { __tavrenaBootPictures: new Promise<void>((resolve) => (show = resolve)) } as Window;
    const waiting = bootPicturesShown(win)!;
    expect(await settledWithin(waiting, 500)).toBe(false);
    show();
    expect(await settledWithin(waiting, 0)).toBe(true);

    const never = { __tavrenaBootPictures: new Promise<void>(() => undefined) } as Window;
    const capped = bootPicturesShown(never)!;
    expect(await settledWithin(capped, 999)).toBe(false);
    expect(await settledWithin(capped, 1)).toBe(true);
  });
});
