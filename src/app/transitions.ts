// The stacks' page transitions, which the toolkit loads at a stack's first push (the first
// post opened): start-up.ts loads them ahead, once the first screen is in, so that opening
// a post waits for its own code only.
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
