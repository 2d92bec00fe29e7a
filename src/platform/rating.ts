import type { StoreAppURL } from '../app/settings';
import { followLink } from './browser';
import { isNative, platformName } from './platform';

export type StorePlatform = keyof StoreAppURL;

/** The store's rating prompt. It reports nothing back. */
export interface Rating {
  /** The store addresses by platform; set anew before each prompt. */
  setStoreAppURL(urls: StoreAppURL): void;
  /** Shows the prompt; with `immediately`, regardless of how often the app has been used. */
  promptForRating(immediately: boolean): void;
}

/**
 * The store address for a platform. An iOS setting may be the bare app id; in
 * a browser the Android store's `market:` address becomes its web page.
 */
export function storeAddress(urls: StoreAppURL, platform: StorePlatform, inBrowser: boolean): string {
  const url = urls[platform].trim();
  if (platform === 'ios' && /^(id)?\d+$/.test(url)) return `https://apps.apple.com/app/id${url.replace(/^id/, '')}`;
  if (platform === 'android' && inBrowser) {
    const id = /^market:\/\/details\?id=([\w.]+)/.exec(url)?.[1];
    if (id) return `https://play.google.com/store/apps/details?id=${id}`;
  }
  return url;
}

/** The store of the device a browser runs on, by its user agent. */
export function browserStore(userAgent: string): StorePlatform {
  if (/iPhone|iPad|iPod|Macintosh/.test(userAgent)) return 'ios';
  if (/Windows/.test(userAgent) && !/Android/.test(userAgent)) return 'windows';
  return 'android';
}

const openStore = (address: string) => followLink(address, /^https?:/i.test(address));

/** In a browser, the app's page in the store of the reader's device. */
export function webRating(userAgent = () => navigator.userAgent): Rating {
  let urls: StoreAppURL | undefined;
  return {
    setStoreAppURL: (value) => void (urls = value),
    promptForRating() {
      if (urls) openStore(storeAddress(urls, browserStore(userAgent()), true));
    },
  };
}

/**
 * The phone's own review prompt (it leads the reader to the store itself);
 * where the phone cannot show one, the store page opens instead.
 */
export function nativeRating(
  platform: string = platformName,
  load = () => import('@capacitor-community/in-app-review'),
): Rating {
  let urls: StoreAppURL | undefined;
  const fallback = () => {
    const store: StorePlatform = platform === 'ios' ? 'ios' : 'android';
    if (urls) openStore(storeAddress(urls, store, false));
  };
  return {
    setStoreAppURL: (value) => void (urls = value),
    promptForRating() {
      void load()
        .then(({ InAppReview }) => InAppReview.requestReview())
        .catch(fallback);
    },
  };
}

export const createRating = (native = isNative): Rating => (native ? nativeRating() : webRating());
