// The stacks' page transitions, which the toolkit loads at a stack's first push (the first
// post opened): start-up.ts loads them ahead, once the first screen is in, so that opening
// a post waits for its own code only.
import {
  createAnimation,
  getIonPageElement,
  iosTransitionAnimation,
  mdTransitionAnimation,
  setPlatformOptions,
  type Animation,
  type FrameworkDelegate,
  type NavOptions,
  type TransitionOptions,
} from '@ionic/core/components';

export { iosTransitionAnimation, mdTransitionAnimation };

/**
 * The Material slide of a screen that comes in, without its fade: the screen rises the
 * toolkit's 40 px in the toolkit's time and curve, opaque from its first frame, so what it
 * shows at once (a post drawn from the feed's record) is read from the frame after the tap.
 * Going back, and on iOS (whose slide is the platform's own), the toolkit's transitions.
 */
export function openingAnimation(navEl: HTMLElement, opts: TransitionOptions): Animation {
  if (opts.direction === 'back' || opts.mode === 'ios') {
    return opts.mode === 'ios' ? iosTransitionAnimation(navEl, opts) : mdTransitionAnimation(navEl, opts);
  }
  const page = getIonPageElement(opts.enteringEl);
  return createAnimation()
    .addElement(page)
    .fill('both')
    .beforeRemoveClass('ion-page-invisible')
    .duration(opts.duration || 280)
    .easing('cubic-bezier(0.36,0.66,0.04,1)')
    .fromTo('transform', 'translateY(40px)', 'translateY(0px)');
}

/**
 * Attaches a screen as the toolkit's own stacks do (its classes, its properties, into the
 * stack), but hands it over at once: the toolkit waits a frame for a screen that is none of
 * its components, and that frame would pass with the screen still hidden.
 */
const atOnce: FrameworkDelegate = {
  attachViewToDom(container: HTMLElement, component: string | HTMLElement, props?: Record<string, unknown>, classes: string[] = []) {
    const el = typeof component === 'string' ? container.ownerDocument.createElement(component) : component;
    el.classList.add(...classes);
    if (props) Object.assign(el, props);
    container.appendChild(el);
    return Promise.resolve(el);
  },
  removeViewFromDom(_container: HTMLElement, el: HTMLElement) {
    el.remove();
    return Promise.resolve();
  },
};

/** How many of the toolkit's frame waits one push takes within its task at most (it takes a few). */
const WAITS_WITHIN = 16;
const nextFrame = (work: FrameRequestCallback) => requestAnimationFrame(work);

/**
 * Runs `push` with the toolkit's components drawing in its own task: they put their first
 * drawing (and the transition its start) off to the next frame's callbacks, and the frame that
 * follows the tap would then begin without them. Its waits run as soon as the task's work is
 * done instead, a few at most; from the next frame on, the toolkit waits for frames again.
 */
function withinTheTap<T>(push: () => T): T {
  let left = WAITS_WITHIN;
  setPlatformOptions({
    raf: (work) => {
      if (left-- <= 0) return nextFrame(work);
      queueMicrotask(() => work(performance.now()));
      return 0;
    },
  });
  nextFrame(() => setPlatformOptions({ raf: nextFrame }));
  return push();
}

/** How a screen is pushed where not as the toolkit does by default. */
export interface PushWay {
  options: NavOptions;
  /** Runs the push itself. */
  within?<T>(push: () => T): T;
}

/**
 * How a screen that draws itself at once is pushed: attached and drawn, the toolkit's
 * components in it included, within the tap; its transition waiting for none of them; sliding
 * in opaque. With reduced motion the toolkit animates nothing, as ever.
 */
export const drawnAtOncePush: PushWay = {
  options: { delegate: atOnce, deepWait: false, animationBuilder: openingAnimation },
  within: withinTheTap,
};
