import { createAppState, type AppState } from '../platform/app-state';
import type { KeyValueStore } from '../providers/storage';
import { fromAddress } from './addresses';
import type { AppServices } from './app-module';
import { openLink } from './links';
import { resolveAddress } from './push-taps';

/** Store key of the screen the reader left the app on. */
export const KEPT_SCREEN_KEY = 'resume';
/** A start within this time of leaving opens the screen left. */
export const RESUME_WINDOW_MS = 12 * 60 * 60 * 1000;

/** The screen the reader left: its address, how far it was scrolled, when. */
export interface KeptScreen {
  address: string;
  scroll: number;
  at: number;
}

/** A kept screen read back from the store, if it has the right shape and is recent enough. */
export function keptScreenOf(value: unknown, now: number): KeptScreen | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { address, scroll, at } = value as Partial<KeptScreen>;
  if (typeof address !== 'string' || !address.startsWith('#/') || address.length > 2000) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || now - at > RESUME_WINDOW_MS || at - now > 60_000) return undefined;
  return { address, scroll: typeof scroll === 'number' && Number.isFinite(scroll) && scroll > 0 ? Math.round(scroll) : 0, at };
}

/** The screen's own scrolling content. */
const contentOf = (screen: Element | undefined) =>
  (screen?.querySelector(':scope > ion-content') ?? screen?.querySelector('ion-content')) as HTMLIonContentElement | null | undefined;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Scrolls a restored screen back to `y` once it is long enough (a feed loads its further pages
 * as it is scrolled to its end). Gives up after a few seconds where it got to, and at once when
 * the reader touches the screen.
 */
async function scrollBack(content: HTMLIonContentElement, y: number): Promise<void> {
  const el = await content.getScrollElement();
  let touched = false;
  const stop = () => (touched = true);
  const events = ['pointerdown', 'wheel', 'touchstart', 'keydown'];
  events.forEach((name) => content.addEventListener(name, stop, { once: true, passive: true }));
  try {
    const until = Date.now() + 6000;
    let reached = -1;
    while (!touched && Date.now() < until) {
      const max = el.scrollHeight - el.clientHeight;
      if (max >= y) {
        await content.scrollToPoint(0, y, 0);
        return;
      }
      if (max > reached) {
        reached = max;
        await content.scrollToPoint(0, max, 0);
      }
      await sleep(120);
    }
  } finally {
    events.forEach((name) => content.removeEventListener(name, stop));
  }
}

export type ResumeServices = Pick<AppServices, 'service' | 'navigation' | 'functions' | 'settings'> & { storage: KeyValueStore };

/**
 * Keeps the screen the reader is on whenever the app goes to the background, and at a start
 * within 12 hours of that opens it again, scrolled where it was: unless a link started the app,
 * a notification or the reader asked for a screen meanwhile, or the start named one itself (an
 * address in a browser). Links that reach the running app open what they name.
 */
export async function startResume(app: ResumeServices, state: AppState = createAppState(), now = () => Date.now(), win: Window = window): Promise<void> {
  const hosts = [app.settings.url, app.settings.siteAddress];
  let last: { url: string; at: number } | undefined;
  /** Opens what a link names; the same address told twice (launch and event) opens once. */
  const follow = (url: string): boolean => {
    const target = resolveAddress(url, hosts);
    if (!target) return false;
    if (last && last.url === url && now() - last.at < 3000) return true;
    last = { url, at: now() };
    void openLink(target, app).catch(() => undefined);
    return true;
  };

  const keep = async () => {
    const address = win.location.hash;
    if (!fromAddress(address)) return;
    const screen = await app.navigation.shownScreen?.();
    const content = contentOf(screen);
    const scroll = content ? (await content.getScrollElement()).scrollTop : 0;
    await app.storage.set(KEPT_SCREEN_KEY, { address, scroll, at: now() } satisfies KeptScreen);
  };
  state.onPause(() => void keep().catch(() => undefined));
  state.onUrlOpen((url) => void follow(url));

  const [stored, launch] = await Promise.all([app.storage.get(KEPT_SCREEN_KEY).catch(() => undefined), state.launchUrl()]);
  if (launch && follow(launch)) return;
  const kept = keptScreenOf(stored, now());
  const route = kept && fromAddress(kept.address);
  if (!kept || !route || !(await app.navigation.restore?.(route)) || kept.scroll <= 0) return;
  const screen = await app.navigation.shownScreen?.();
  // A post goes back to where the reader stopped in it by itself.
  if (!screen || screen.tagName === 'POST-PAGE') return;
  const content = contentOf(screen);
  if (content) await scrollBack(content, kept.scroll);
}
