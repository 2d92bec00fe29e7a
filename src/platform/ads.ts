import { isNative } from './platform';
import { loadedLater } from './later';

/** The ad network. In a browser there are no ads and every call does nothing. */
export interface Ads {
  /** A banner shown as soon as it has loaded, for the app's whole life. */
  createBanner(adId: string): void;
  /** Prepares an interstitial and shows it as soon as it has loaded. */
  prepareInterstitial(adId: string): void;
  /** Shows the prepared interstitial again. */
  showInterstitial(): void;
}

export const browserAds: Ads = {
  createBanner: () => undefined,
  prepareInterstitial: () => undefined,
  showInterstitial: () => undefined,
};

/** In a browser, no ads; on a phone, AdMob, whose code loads at once in a file of its own. */
export const createAds = (): Ads => (isNative ? loadedLater(() => import('./ads-native').then(({ nativeAds }) => nativeAds())) : browserAds);
