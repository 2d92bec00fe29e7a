/**
 * Build-time settings. Every value can be overridden when building with an
 * environment variable `APP_` + the name in upper snake case, e.g.
 * `APP_URL=https://www.example.com npm run build`.
 *
 * The defaults serve the bundled stand-in site.
 */
import type { SiteApi } from '../providers/service';

export interface StoreAppURL {
  ios: string;
  android: string;
  windows: string;
}

export interface Settings {
  /** Base address of the site: scheme and host, no trailing slash. */
  url: string;
  /** The site's public address (login heading, information popover link). */
  siteAddress: string;
  menuSupportEmail: string;
  accountSupportEmail: string;
  callCentreNumber: string;
  pushAppId: string;
  pushSenderId: string;
  bannerAdId: string;
  interstitialAdId: string;
  storeAppURL: StoreAppURL;
  shareUrl: string;
  /** Google sign-in web client id (browser sign-in); empty: not available. */
  googleWebClientId: string;
  /** Google sign-in client id of the iOS app; empty: Google sign-in is not offered on iOS. */
  googleIosClientId: string;
  /** Facebook app id (browser and phone sign-in); empty: not available. */
  facebookAppId: string;
  /** Facebook client token, needed on Android; empty: Facebook sign-in is not offered there. */
  facebookClientToken: string;
  /** The time zone the site writes its dates in (an IANA name); they are shown in the phone's. */
  siteTimeZone: string;
  /** The interface the site is read through: the JSON API plugin's, or WordPress's own REST API. */
  siteApi: SiteApi;
  /** REST API only: the site has the blog's own account actions, so sign-in and sign-up are offered. */
  siteAccounts: boolean;
  /** REST API only: the ids of the information pages; an entry without one is not shown. */
  aboutPageId: string;
  termsPageId: string;
  privacyPageId: string;
}


type Env = Record<string, string | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * Without `APP_URL` the app talks to the origin it was served from: the
 * stand-in site serves the built app and its API at one address. A phone
 * build has no such origin and must be built with `APP_URL`.
 */
export function resolveBaseUrl(configured: string, origin: string | undefined): string {
  const base = configured || origin || 'http://localhost:8100';
  return base.replace(/\/+$/, '');
}

export function readSettings(env: Env, origin?: string): Settings {
  return {
    url: resolveBaseUrl(pick(env, 'APP_URL', ''), origin),
    siteAddress: pick(env, 'APP_SITE_ADDRESS', 'www.tavrena.com.tr'),
    menuSupportEmail: pick(env, 'APP_MENU_SUPPORT_EMAIL', 'destek@tavrena.com.tr'),
    accountSupportEmail: pick(env, 'APP_ACCOUNT_SUPPORT_EMAIL', 'info@tavrena.com.tr'),
    callCentreNumber: pick(env, 'APP_CALL_CENTRE_NUMBER', '+904440000'),
    pushAppId: pick(env, 'APP_PUSH_APP_ID', '00000000-0000-4000-8000-000000000000'),
    pushSenderId: pick(env, 'APP_PUSH_SENDER_ID', '000000000000'),
    // Google's published test units: they never bill and always serve test ads.
    bannerAdId: pick(env, 'APP_BANNER_AD_ID', 'ca-app-pub-3940256099942544/6300978111'),
    interstitialAdId: pick(env, 'APP_INTERSTITIAL_AD_ID', 'ca-app-pub-3940256099942544/1033173712'),
    storeAppURL: {
      ios: pick(env, 'APP_STORE_APP_URL_IOS', 'https://apps.apple.com/app/id0000000000'),
      android: pick(env, 'APP_STORE_APP_URL_ANDROID', 'market://details?id=com.tavrena.app'),
      windows: pick(env, 'APP_STORE_APP_URL_WINDOWS', 'ms-windows-store://review/?ProductId=0000000000'),
    },
    shareUrl: pick(env, 'APP_SHARE_URL', 'https://www.tavrena.com.tr/app'),
    googleWebClientId: pick(env, 'APP_GOOGLE_WEB_CLIENT_ID', ''),
    googleIosClientId: pick(env, 'APP_GOOGLE_IOS_CLIENT_ID', ''),
    facebookAppId: pick(env, 'APP_FACEBOOK_APP_ID', ''),
    facebookClientToken: pick(env, 'APP_FACEBOOK_CLIENT_TOKEN', ''),
    siteTimeZone: pick(env, 'APP_SITE_TIME_ZONE', 'Europe/Istanbul'),
    // Any other value is refused when building (vite.config.ts).
    siteApi: env.APP_SITE_API === 'rest' ? 'rest' : 'json-api',
    siteAccounts: pick(env, 'APP_SITE_ACCOUNTS', '') === '1',
    aboutPageId: pick(env, 'APP_ABOUT_PAGE_ID', ''),
    termsPageId: pick(env, 'APP_TERMS_PAGE_ID', ''),
    privacyPageId: pick(env, 'APP_PRIVACY_PAGE_ID', ''),
  };
}

// Inside the native shell the page's own origin is the shell's, never the site's.
const nativeShell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
const origin =
  !nativeShell && typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : undefined;

export const settings: Settings = readSettings(import.meta.env as unknown as Env, origin);
