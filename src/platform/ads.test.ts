import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tick } from '../testing/settle';

/** What the native side was asked, in order: `Plugin.method` and its options. */
const calls: [string, unknown][] = [];
let refuse = new Set<string>();

// Capacitor's bridge as the app meets it on a phone: a registered plugin answers every property
// name (`then` too) with a method that goes to the native side.
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, method) => (options?: unknown) => {
          const call = `${name}.${String(method)}`;
          calls.push([call, options]);
          return refuse.has(call) ? Promise.reject(new Error('no fill')) : Promise.resolve();
        },
      },
    ),
}));

const { nativeAds } = await import('./native-ads');

describe('ads on a phone: the AdMob plugin', () => {
  beforeEach(() => {
    calls.length = 0;
    refuse = new Set();
  });

  it('starts AdMob, then shows the bottom banner and the interstitial with the given units', async () => {
    const ads = nativeAds();
    ads.createBanner('banner-unit');
    ads.prepareInterstitial('interstitial-unit');
    await tick();
    expect(calls).toEqual([
      ['AdMob.initialize', undefined],
      ['AdMob.showBanner', { adId: 'banner-unit', isTesting: false, adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER' }],
      ['AdMob.prepareInterstitial', { adId: 'interstitial-unit', isTesting: false }],
      ['AdMob.showInterstitial', undefined],
    ]);
    ads.showInterstitial();
    await tick();
    expect(calls.at(-1)).toEqual(['AdMob.showInterstitial', undefined]);
  });

  it('goes on when AdMob refuses: no ad to fill, a start that failed', async () => {
    refuse = new Set(['AdMob.initialize', 'AdMob.prepareInterstitial']);
    const ads = nativeAds();
    ads.prepareInterstitial('interstitial-unit');
    ads.createBanner('banner-unit');
    await tick();
    expect(calls.map(([call]) => call)).toEqual(['AdMob.initialize', 'AdMob.prepareInterstitial', 'AdMob.showBanner']);
  });
});
