// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { TransitionOptions } from '@ionic/core/components';
import { openingAnimation } from './transitions';

/** A stack with the feed's screen and a post screen coming in (or going, `back`). */
function opening(direction: 'forward' | 'back') {
  const nav = document.createElement('ion-nav');
  const [feed, post] = ['posts-page', 'post-page'].map((tag) => {
    const el = document.createElement(tag);
    el.classList.add('ion-page');
    nav.append(el);
    return el;
  });
  // The direction only swaps the roles: on `back` the post screen is the one leaving and the feed
  // the one entering.
  const [enteringEl, leavingEl] = direction === 'forward' ? [post!, feed!] : [feed!, post!];
  return openingAnimation(nav, { mode: 'md', direction, enteringEl, leavingEl, baseEl: nav } as TransitionOptions);
}

/** Every animated property of an animation and the ones it holds, by element tag. */
function animated(animation: ReturnType<typeof opening>): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  const walk = (a: ReturnType<typeof opening>) => {
    for (const el of a.elements) {
      // `offset` is a keyframe's place in time, not a property it animates, so it is left out.
      const props = a.getKeyframes().flatMap((k) => Object.keys(k).filter((p) => p !== 'offset'));
      // An element can be held by several animations, so its properties are merged without
      // repeats; sorting makes the lists independent of keyframe order.
      found[el.localName] = [...new Set([...(found[el.localName] ?? []), ...props])].sort();
    }
    a.childAnimations.forEach(walk);
  };
  walk(animation);
  return found;
}

describe('page transitions: a screen that draws itself at once', () => {
  it('comes in rising, opaque from its first frame', () => {
    const animation = opening('forward');
    // The match is exact: an `opacity` keyframe on the post screen, or the feed's element in any
    // animation, would fail it.
    expect(animated(animation)).toEqual({ 'post-page': ['transform'] });
    expect(animation.getKeyframes()[0]).toMatchObject({ transform: 'translateY(40px)' });
  });

  it('goes back as the toolkit takes its screens back: falling and fading', () => {
    // Other elements may be animated too here, but the post screen's own list must match in full.
    expect(animated(opening('back'))).toMatchObject({ 'post-page': ['opacity', 'transform'] });
  });
});
