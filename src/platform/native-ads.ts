import type { Ads } from './ads';

/**
 * The part of AdMob's plugin (@capacitor-community/admob) the app calls, as its native side
 * answers it. The app talks to the native side through Capacitor's bridge by the plugin's
 * name, so its own code needs nothing of the plugin's package, which is installed (with its
 * native code) only where the phone projects are built: it needs Node 22, like the Capacitor CLI.
 */
interface AdMobPlugin {
  initialize(): Promise<void>;
  showBanner(options: { adId: string; isTesting: boolean; adSize: 'ADAPTIVE_BANNER'; position: 'BOTTOM_CENTER' }): Promise<void>;
  prepareInterstitial(options: { adId: string; isTesting: boolean }): Promise<unknown>;
  showInterstitial(): Promise<void>;
}

/** AdMob through its Capacitor plugin; failures (no network, no fill) are dropped silently. */
export function nativeAds(): Ads {
  // Kept in an object: the plugin itself answers every property, `then` too, so a promise must
  // never resolve to it.
  const plugin = import('@capacitor/core').then(async ({ registerPlugin }) => {
    const AdMob = registerPlugin<AdMobPlugin>('AdMob');
    await AdMob.initialize().catch(() => undefined);
    return { AdMob };
  });
  const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);
  return {
    createBanner: (adId) =>
      quiet(plugin.then(({ AdMob }) => AdMob.showBanner({ adId, isTesting: false, adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER' }))),
    prepareInterstitial: (adId) =>
      quiet(plugin.then(({ AdMob }) => AdMob.prepareInterstitial({ adId, isTesting: false }).then(() => AdMob.showInterstitial()))),
    showInterstitial: () => quiet(plugin.then(({ AdMob }) => AdMob.showInterstitial())),
  };
}
