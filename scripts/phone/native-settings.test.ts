/*
 * Runs readNativeSettings on small hand-made environments and checks the three things it returns:
 * the settings, the faults and the variables a store build still lacks. Each case sets just the
 * variables it is about; what is left out falls back to Google's test ids or to an empty string,
 * which must not raise a fault of its own. The table of refused values looks at the first fault
 * alone, so those cases also depend on the order in which the reader makes its checks. The last
 * case passes the settings on to googleUrlScheme.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ADMOB_APP_ID, googleUrlScheme, readNativeSettings } from './native-settings';

/**
 * Shared by the application ids and the ad units below, because a unit whose publisher differs
 * from the application's is a fault.
 */
const PUBLISHER = 'ca-app-pub-1234567890123456';
/**
 * A consistent set to spread into a case. Overriding one entry with '' makes that entry count as
 * unset, so it falls back to the test id.
 */
const STORE_ADMOB = {
  APP_ADMOB_APP_ID_ANDROID: `${PUBLISHER}~1111111111`,
  APP_ADMOB_APP_ID_IOS: `${PUBLISHER}~2222222222`,
  APP_BANNER_AD_ID: `${PUBLISHER}/3333333333`,
  APP_INTERSTITIAL_AD_ID: `${PUBLISHER}/4444444444`,
};

describe('native settings from APP_* variables', () => {
  it('uses Google\'s test application ids and turns sign-in off when nothing is set', () => {
    const { settings, faults, unsetForStore } = readNativeSettings({});
    expect(faults).toEqual([]);
    expect(settings).toEqual({ admobAppId: TEST_ADMOB_APP_ID, facebookAppId: '', facebookClientToken: '', googleIosClientId: '', linkHost: '' });
    expect(readNativeSettings({ APP_URL: 'https://www.tavrena.com.tr' }).settings.linkHost).toBe('www.tavrena.com.tr');
    expect(unsetForStore).toContain('APP_ADMOB_APP_ID_ANDROID');
    // The four AdMob variables and these three make up STORE_VARIABLES. Placeholders such as 'p'
    // and '1' are enough, since unsetForStore asks only whether a value is non-empty.
    expect(readNativeSettings({ ...STORE_ADMOB, APP_URL: 'https://x', APP_PUSH_APP_ID: 'p', APP_STORE_APP_URL_IOS: '1' }).unsetForStore).toEqual([]);
  });

  // Each row holds a name, the environment and the expected first fault. Real units with the test
  // application give four faults, two units on two platforms; the banner on Android is compared
  // first, so its line is the one matched.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a malformed AdMob application id', { APP_ADMOB_APP_ID_IOS: `${PUBLISHER}/1` },
      /^APP_ADMOB_APP_ID_IOS is not an AdMob application id \(ca-app-pub-…~…\): "ca-app-pub-1234567890123456\/1"$/],
    ['real ad units with the test application', { APP_BANNER_AD_ID: `${PUBLISHER}/3`, APP_INTERSTITIAL_AD_ID: `${PUBLISHER}/4` },
      /^APP_BANNER_AD_ID belongs to AdMob publisher 1234567890123456, APP_ADMOB_APP_ID_ANDROID \(unset: Google's test application\) to 3940256099942544/],
    ['a real application with the test units', { ...STORE_ADMOB, APP_INTERSTITIAL_AD_ID: '' },
      /^APP_INTERSTITIAL_AD_ID \(unset: Google's test unit\) belongs to AdMob publisher 3940256099942544, APP_ADMOB_APP_ID_ANDROID to 1234567890123456/],
    ['a Facebook app id that is not a number', { APP_FACEBOOK_APP_ID: '12a' }, /^APP_FACEBOOK_APP_ID is not a Facebook app id/],
    ['a client token without an app id', { APP_FACEBOOK_CLIENT_TOKEN: 'abc' }, /^APP_FACEBOOK_CLIENT_TOKEN is set but APP_FACEBOOK_APP_ID is empty$/],
    ['an APP_URL on plain http', { APP_URL: 'http://www.tavrena.com.tr' }, /^APP_URL must be an https:\/\/ address/],
    ['an APP_URL that is no address', { APP_URL: 'www.tavrena.com.tr' }, /^APP_URL is not an address: "www\.tavrena\.com\.tr"$/],
    ['a Google client id of another form', { APP_GOOGLE_IOS_CLIENT_ID: 'com.googleusercontent.apps.123' }, /^APP_GOOGLE_IOS_CLIENT_ID is not a Google OAuth client id/],
  ])('refuses %s', (_name, env, fault) => {
    expect(readNativeSettings(env).faults[0]).toMatch(fault);
  });

  it('never shows the client token in a fault', () => {
    // The app id is set so that the fault about a missing app id does not join the list. The token
    // is 10 characters long, the number the message shows in place of its text.
    const { faults } = readNativeSettings({ APP_FACEBOOK_APP_ID: '1', APP_FACEBOOK_CLIENT_TOKEN: 'secret"<x>' });
    expect(faults).toEqual(['APP_FACEBOOK_CLIENT_TOKEN has characters a Facebook client token does not have (10 characters)']);
  });

  it('reverses the Google iOS client id into its URL scheme', () => {
    const { settings } = readNativeSettings({ APP_GOOGLE_IOS_CLIENT_ID: '987654321-abc.apps.googleusercontent.com' });
    expect(googleUrlScheme(settings)).toBe('com.googleusercontent.apps.987654321-abc');
  });
});
