/*
 * Checks that followReducedMotion sets the toolkit's animated setting to the opposite of the
 * reduced-motion query, at once and again when the query changes. phone() supplies the fake window
 * and a switch that plays such a change.
 */
import { describe, expect, it, vi } from 'vitest';
import { followReducedMotion, REDUCED_MOTION } from './motion';

/** A window whose reduced-motion setting the test switches, with the toolkit's config. */
function phone(reduced: boolean) {
  let listener: (() => void) | undefined;
  const media = { matches: reduced, addEventListener: (_: string, l: () => void) => (listener = l) };
  const config = { set: vi.fn() };
  const win = { matchMedia: vi.fn(() => media), Ionic: { config } } as unknown as Window;
  // The new value is stored before the listener runs, because the listener reads media.matches
  // itself; the other order would pass on the old setting.
  return { win, config, media, change: (now: boolean) => ((media.matches = now), listener?.()) };
}

describe('motion: the phone asks for reduced motion', () => {
  it.each([
    [true, false],
    [false, true],
  ])('reduced %s: the toolkit animates %s, and follows a change of the setting', (reduced, animated) => {
    const { win, config, change } = phone(reduced);
    followReducedMotion(win);
    expect(win.matchMedia).toHaveBeenCalledWith(REDUCED_MOTION);
    expect(config.set).toHaveBeenLastCalledWith('animated', animated);
    change(!reduced);
    expect(config.set).toHaveBeenLastCalledWith('animated', !animated);
  });
});
