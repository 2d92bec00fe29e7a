/**
 * When the phone asks for reduced motion, the toolkit animates nothing: stacks change screens
 * at once (no slide), and side menus, modals, popovers, alerts and notes appear and go at once.
 * The toolkit reads its `animated` setting at each transition, so a change of the phone's
 * setting while the app runs applies from the next one. (The image viewer and the post
 * screen's header follow the same setting on their own: the viewer's library, and post.css.)
 */
export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

interface ToolkitConfig {
  set(key: string, value: unknown): void;
}

export function followReducedMotion(win: Window = window): void {
  const media = win.matchMedia?.(REDUCED_MOTION);
  if (!media) return;
  const apply = () => (win as Window & { Ionic?: { config?: ToolkitConfig } }).Ionic?.config?.set('animated', !media.matches);
  apply();
  media.addEventListener?.('change', apply);
}
