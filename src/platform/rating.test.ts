/*
 * Checks the two pure functions that choose a store from the user agent and turn a platform's
 * setting into an address to open.
 */
import { describe, expect, it } from 'vitest';
import { browserStore, storeAddress } from './rating';

const URLS = {
  ios: '1234567890',
  android: 'market://details?id=com.tavrena.app',
  windows: 'ms-windows-store://review/?ProductId=9NBLGGH4NNS1',
};

describe('rating: the store address', () => {
  it.each([
    ['ios', false, 'https://apps.apple.com/app/id1234567890'],
    ['android', false, 'market://details?id=com.tavrena.app'],
    ['android', true, 'https://play.google.com/store/apps/details?id=com.tavrena.app'],
    ['windows', true, 'ms-windows-store://review/?ProductId=9NBLGGH4NNS1'],
  ] as const)('%s (in a browser: %s)', (platform, inBrowser, address) => {
    // The bare iOS number gains its web prefix, while the `market:` address is rewritten only when
    // `inBrowser` is true.
    expect(storeAddress(URLS, platform, inBrowser)).toBe(address);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'android'],
  ])('a browser on %s goes to the %s store', (agent, store) => {
    // Desktop Linux matches neither the Apple nor the Windows pattern, so it lands on the
    // 'android' default.
    expect(browserStore(agent)).toBe(store);
  });
});
