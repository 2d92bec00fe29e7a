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

/** AdMob through its Capacitor plugin; failures (no network, no fill) are dropped silently. */
export function nativeAds(): Ads {
  const plugin = import('@capacitor-community/admob').then(async (m) => {
    await m.AdMob.initialize().catch(() => undefined);
    return m;
  });
  const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);
  return {
    createBanner: (adId) =>
      quiet(
        plugin.then(({ AdMob, BannerAdPosition, BannerAdSize }) =>
          AdMob.showBanner({ adId, isTesting: false, adSize: BannerAdSize.ADAPTIVE_BANNER, position: BannerAdPosition.BOTTOM_CENTER }),
        ),
      ),
    prepareInterstitial: (adId) =>
      quiet(plugin.then(({ AdMob }) => AdMob.prepareInterstitial({ adId, isTesting: false }).then(() => AdMob.showInterstitial()))),
    showInterstitial: () => quiet(plugin.then(({ AdMob }) => AdMob.showInterstitial())),
  };
}

export const createAds = (): Ads => (isNative ? nativeAds() : browserAds);
