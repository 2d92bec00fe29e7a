/**
 * The settings the native projects need, from the same APP_* variables as the web build
 * (src/app/settings.ts). They are checked here, before anything is written: only values of
 * the expected form reach a manifest or an Info.plist.
 */

type Env = Record<string, string | undefined>;

/** Google's published AdMob test application ids: they only ever serve test ads. */
export const TEST_ADMOB_APP_ID = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

/** The publisher of Google's test ids (app ids and the web build's default ad units). */
const TEST_PUBLISHER = '3940256099942544';

export type Platform = 'android' | 'ios';

export interface NativeSettings {
  admobAppId: Record<Platform, string>;
  /** Facebook sign-in; empty: not offered. */
  facebookAppId: string;
  /** Needed on Android (without it Facebook sign-in is not offered there). */
  facebookClientToken: string;
  /** Google sign-in on iOS; empty: not offered there. Android needs nothing native. */
  googleIosClientId: string;
  /**
   * The host of APP_URL, whose https links open the app (Android App Links, iOS Universal
   * Links); empty when APP_URL is unset: the projects then claim no links.
   */
  linkHost: string;
}

export interface SettingsReading {
  settings: NativeSettings;
  /** One line per unusable value; nothing is written while there is one. */
  faults: string[];
  /** Variables a store build must set that are still on test values or placeholders. */
  unsetForStore: string[];
}

const value = (env: Env, name: string) => env[name] ?? '';

const ADMOB_APP_ID = /^ca-app-pub-(\d+)~\d+$/;
const ADMOB_UNIT_ID = /^ca-app-pub-(\d+)\/\d+$/;
const GOOGLE_CLIENT_ID = /^([\w-]+)\.apps\.googleusercontent\.com$/;

/** What a store build must set (besides the optional sign-in variables). */
export const STORE_VARIABLES = [
  'APP_URL',
  'APP_ADMOB_APP_ID_ANDROID',
  'APP_ADMOB_APP_ID_IOS',
  'APP_BANNER_AD_ID',
  'APP_INTERSTITIAL_AD_ID',
  'APP_PUSH_APP_ID',
  'APP_STORE_APP_URL_IOS',
] as const;

export function readNativeSettings(env: Env): SettingsReading {
  const faults: string[] = [];
  const admobAppId = {
    android: value(env, 'APP_ADMOB_APP_ID_ANDROID') || TEST_ADMOB_APP_ID.android,
    ios: value(env, 'APP_ADMOB_APP_ID_IOS') || TEST_ADMOB_APP_ID.ios,
  };

  // The ad units of the web build (Google's test units when unset) must belong to the
  // same AdMob account as each app id, or no ad is ever served.
  const units = (['APP_BANNER_AD_ID', 'APP_INTERSTITIAL_AD_ID'] as const).map((name) => {
    const unit = value(env, name);
    if (!unit) return { name, publisher: TEST_PUBLISHER };
    const publisher = ADMOB_UNIT_ID.exec(unit)?.[1];
    if (!publisher) faults.push(`${name} is not an AdMob ad unit id (ca-app-pub-…/…): "${unit}"`);
    return { name, publisher };
  });
  for (const platform of ['android', 'ios'] as const) {
    const name = `APP_ADMOB_APP_ID_${platform.toUpperCase()}`;
    const publisher = ADMOB_APP_ID.exec(admobAppId[platform])?.[1];
    if (!publisher) {
      faults.push(`${name} is not an AdMob application id (ca-app-pub-…~…): "${admobAppId[platform]}"`);
      continue;
    }
    for (const unit of units) {
      if (unit.publisher && unit.publisher !== publisher) {
        const where = value(env, unit.name) ? unit.name : `${unit.name} (unset: Google's test unit)`;
        const app = value(env, name) ? name : `${name} (unset: Google's test application)`;
        faults.push(`${where} belongs to AdMob publisher ${unit.publisher}, ${app} to ${publisher}: no ad would be served`);
      }
    }
  }

  const facebookAppId = value(env, 'APP_FACEBOOK_APP_ID');
  const facebookClientToken = value(env, 'APP_FACEBOOK_CLIENT_TOKEN');
  if (facebookAppId && !/^\d+$/.test(facebookAppId)) {
    faults.push(`APP_FACEBOOK_APP_ID is not a Facebook app id (digits only): "${facebookAppId}"`);
  }
  // The token is shown by its length only.
  if (facebookClientToken && !/^[A-Za-z0-9_-]+$/.test(facebookClientToken)) {
    faults.push(`APP_FACEBOOK_CLIENT_TOKEN has characters a Facebook client token does not have (${facebookClientToken.length} characters)`);
  }
  if (facebookClientToken && !facebookAppId) faults.push('APP_FACEBOOK_CLIENT_TOKEN is set but APP_FACEBOOK_APP_ID is empty');

  const googleIosClientId = value(env, 'APP_GOOGLE_IOS_CLIENT_ID');
  if (googleIosClientId && !GOOGLE_CLIENT_ID.test(googleIosClientId)) {
    faults.push(`APP_GOOGLE_IOS_CLIENT_ID is not a Google OAuth client id (….apps.googleusercontent.com): "${googleIosClientId}"`);
  }

  const linkHost = (() => {
    const appUrl = value(env, 'APP_URL');
    if (!appUrl) return '';
    let url: URL;
    try {
      url = new URL(appUrl);
    } catch {
      faults.push(`APP_URL is not an address: "${appUrl}"`);
      return '';
    }
    if (url.protocol !== 'https:') {
      faults.push(`APP_URL must be an https:// address: Android and iOS refuse plain http by default, and open only https links in the app ("${appUrl}")`);
      return '';
    }
    return url.hostname;
  })();

  return {
    settings: { admobAppId, facebookAppId, facebookClientToken, googleIosClientId, linkHost },
    faults,
    unsetForStore: STORE_VARIABLES.filter((name) => !value(env, name)),
  };
}

/** Whether the app offers Facebook sign-in on a platform (as the login screen decides it). */
export const facebookOn = (settings: NativeSettings, platform: Platform): boolean =>
  platform === 'android' ? !!settings.facebookAppId && !!settings.facebookClientToken : !!settings.facebookAppId;

/** The URL scheme Facebook's sign-in returns to the app by. */
export const facebookUrlScheme = (settings: NativeSettings): string => `fb${settings.facebookAppId}`;

/** The URL scheme Google's sign-in returns to the iOS app by: the client id reversed. */
export function googleUrlScheme(settings: NativeSettings): string | undefined {
  const id = GOOGLE_CLIENT_ID.exec(settings.googleIosClientId)?.[1];
  return id ? `com.googleusercontent.apps.${id}` : undefined;
}

/** What the settings turn on, in a few lines for the log. */
export function describeSettings(settings: NativeSettings): string[] {
  const admob = (platform: 'android' | 'ios') =>
    settings.admobAppId[platform] === TEST_ADMOB_APP_ID[platform] ? "Google's test application" : settings.admobAppId[platform];
  const on = (value: boolean) => (value ? 'on' : 'off');
  return [
    `AdMob application id: Android ${admob('android')}, iOS ${admob('ios')}`,
    `Facebook sign-in: Android ${on(facebookOn(settings, 'android'))}, iOS ${on(facebookOn(settings, 'ios'))}`,
    `Google sign-in on iOS: ${on(!!googleUrlScheme(settings))} (Android needs no native setting)`,
    settings.linkHost
      ? `links to https://${settings.linkHost}/ open the app (Android App Links, iOS Universal Links)`
      : 'links to the site open the app: off (APP_URL unset)',
  ];
}
