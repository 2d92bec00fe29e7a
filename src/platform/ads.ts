import { isNative } from './platform';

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

/** AdMob's part comes only inside the native shell (native-ads.ts); each call waits for it. */
function adsLoadedLater(): Ads {
  const ads = import('./native-ads').then(({ nativeAds }) => nativeAds());
  const later = (work: (made: Ads) => void) => void ads.then(work).catch(() => undefined);
  return {
    createBanner: (adId) => later((made) => made.createBanner(adId)),
    prepareInterstitial: (adId) => later((made) => made.prepareInterstitial(adId)),
    showInterstitial: () => later((made) => made.showInterstitial()),
  };
}

export const createAds = (): Ads => (isNative ? adsLoadedLater() : browserAds);
