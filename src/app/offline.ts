import { isNative } from '../platform/platform';
import { trustedWorkerAddress } from './trusted-types';

/**
 * The offline cache of the browser build: registers the service worker that the build
 * generates (see vite.config.ts, `sw.js` beside index.html). Never inside the native shell, whose
 * files are on the phone already, and never on the dev server. The page requires Trusted Types,
 * so the worker's address goes to the browser as a trusted value, of a policy that admits that
 * one address alone (the PWA plugin's own registration hands over a plain string).
 *
 * Registration waits for the page's `load` event: the start files are in by then and the first
 * screen's requests are out, before the worker downloads the rest of the app for offline use.
 * A new version waits until no page of the running one is open (nothing asks it to take over),
 * and the page is never reloaded for it.
 */
export function startOfflineCache(): void {
  if (isNative || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (!navigator.serviceWorker.controller) {
    // On the first visit the page was loaded before the worker existed, so what it read then
    // went past the cache. Once the worker takes over, read it again through the worker so
    // that it is there offline too.
    navigator.serviceWorker.addEventListener('controllerchange', () => void keepWhatWasRead(), { once: true });
  }
  const register = () => {
    const base = import.meta.env.BASE_URL;
    navigator.serviceWorker
      .register(trustedWorkerAddress(`${base}sw.js`), { scope: base, type: 'classic' })
      .catch((error: unknown) => console.log('Offline cache not available:', error));
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}

/** The site's read requests: the JSON API's get_* methods and the settings action. */
const SITE_READ = /\/api\/core\/get_[a-z_]+\/?(\?|$)|\/wp-admin\/admin-ajax\.php\?action=/;

/**
 * The addresses this page read before the worker controlled it that the worker
 * keeps for offline use: the site's read requests and the images shown (also
 * those that index.html preloaded, which the page then took from memory). Only
 * GET requests are ever repeated (a POST is never in this list: the site's
 * read requests are GETs, and images and preloads are loaded with GET).
 */
function addressesToKeep(entries: ReadonlyArray<{ name: string; initiatorType: string }>, origin: string): string[] {
  const out = new Set<string>();
  for (const { name, initiatorType } of entries) {
    let url: URL;
    try {
      url = new URL(name);
    } catch {
      continue;
    }
    if (!/^https?:$/.test(url.protocol)) continue;
    // The app's own files are in the precache already.
    if (url.origin === origin && url.pathname.startsWith('/assets/')) continue;
    const requested = initiatorType === 'fetch' || initiatorType === 'xmlhttprequest' || initiatorType === 'link';
    const isRead = requested && SITE_READ.test(url.href);
    const isImage = initiatorType === 'img' || (initiatorType === 'link' && !SITE_READ.test(url.href));
    if (isRead || isImage) out.add(url.href);
  }
  return [...out];
}

async function keepWhatWasRead(): Promise<void> {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const origin = location.origin;
  for (const address of addressesToKeep(entries, origin)) {
    const sameOrigin = new URL(address).origin === origin;
    const isImage = !SITE_READ.test(address);
    // Images of another origin may come without CORS headers: keep them as the page loaded them.
    const mode: RequestMode = sameOrigin ? 'same-origin' : isImage ? 'no-cors' : 'cors';
    await fetch(address, { method: 'GET', mode, credentials: 'same-origin' }).catch(() => undefined);
  }
}
