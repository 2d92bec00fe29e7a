import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { isNative, platformName } from './platform';

/** A failure value: a text the login screen shows in its alert. */
export interface SignInFailure {
  ok: false;
  error: string;
}

export type FacebookSignIn = { ok: true; accessToken: string } | SignInFailure;

export type GoogleSignIn =
  | { ok: true; userId: string; email: string; displayName: string; imageUrl: string | undefined }
  | SignInFailure;

/** Facebook and Google sign-in. Neither operation throws: every outcome is a value. */
export interface SocialLogin {
  facebook(permissions: string[]): Promise<FacebookSignIn>;
  google(): Promise<GoogleSignIn>;
}

/** Where the providers are configured. An empty value means: not offered here. */
export interface SocialLoginConfig {
  googleWebClientId: string;
  facebookAppId: string;
  /** Google's iOS client id (needed on an iPhone). */
  googleIosClientId?: string;
  /** Facebook's client token (needed on Android). */
  facebookClientToken?: string;
}

export const NOT_AVAILABLE = {
  facebook: 'Facebook ile giriş burada kullanılamıyor.',
  google: 'Google ile giriş burada kullanılamıyor.',
} as const;
export const CANCELLED = 'Giriş iptal edildi.';
const FAILED = 'Giriş yapılamadı.';

type Provider = keyof typeof NOT_AVAILABLE;
type Platform = 'web' | 'android' | 'ios';

/** Whether a provider can be started on a platform with the given configuration. */
export function isConfigured(provider: Provider, config: SocialLoginConfig, platform: Platform): boolean {
  if (provider === 'google') return platform === 'ios' ? !!config.googleIosClientId : !!config.googleWebClientId;
  if (platform === 'android') return !!config.facebookAppId && !!config.facebookClientToken;
  return !!config.facebookAppId;
}

const fail = (error: string): SignInFailure => ({ ok: false, error });

/** The text of a failure; tokens never travel in the plugin's errors. */
function failureText(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  if (code === 'USER_CANCELLED') return CANCELLED;
  return typeof message === 'string' && message.trim() !== '' ? message : FAILED;
}

type PluginModule = { SocialLogin: SocialLoginPlugin };

/**
 * Sign-in through `@capgo/capacitor-social-login`: its native sign-in on a
 * phone, its web sign-in in a browser. The plugin is loaded (and initialised,
 * once per provider) only when a configured provider is first used; without
 * configuration the result says that sign-in is not available here.
 */
export function createSocialLogin(
  config: SocialLoginConfig,
  platform: Platform = isNative ? (platformName as Platform) : 'web',
  load: () => Promise<PluginModule> = () => import('@capgo/capacitor-social-login'),
): SocialLogin {
  const started = new Map<Provider, Promise<SocialLoginPlugin>>();

  const start = (provider: Provider): Promise<SocialLoginPlugin> => {
    let plugin = started.get(provider);
    if (!plugin) {
      plugin = load().then(async ({ SocialLogin }) => {
        if (provider === 'google') {
          await SocialLogin.initialize({
            google: { webClientId: config.googleWebClientId, iOSClientId: config.googleIosClientId, mode: 'online' },
          });
        } else {
          await SocialLogin.initialize({
            facebook: { appId: config.facebookAppId, clientToken: config.facebookClientToken },
          });
        }
        return SocialLogin;
      });
      // A start that failed may succeed on a later tap.
      plugin.catch(() => started.delete(provider));
      started.set(provider, plugin);
    }
    return plugin;
  };

  return {
    async facebook(permissions) {
      if (!isConfigured('facebook', config, platform)) return fail(NOT_AVAILABLE.facebook);
      try {
        const plugin = await start('facebook');
        const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
        const token = result.accessToken?.token;
        return token ? { ok: true, accessToken: token } : fail(FAILED);
      } catch (error) {
        return fail(failureText(error));
      }
    },

    async google() {
      if (!isConfigured('google', config, platform)) return fail(NOT_AVAILABLE.google);
      try {
        const plugin = await start('google');
        const { result } = await plugin.login({ provider: 'google', options: {} });
        if (result.responseType !== 'online' || !result.profile.id) return fail(FAILED);
        const { id, email, name, imageUrl } = result.profile;
        return { ok: true, userId: id, email: email ?? '', displayName: name ?? '', imageUrl: imageUrl ?? undefined };
      } catch (error) {
        return fail(failureText(error));
      }
    },
  };
}

/**
 * The web sign-in finishes in a popup window that loads the app again; that
 * window must load the plugin to hand the result back to the app. Call once at
 * start-up in a browser; it does nothing unless a web sign-in is under way.
 */
export function finishWebSignInReturn(): void {
  try {
    if (!localStorage.getItem('social_login_oauth_pending')) return;
  } catch {
    return;
  }
  void import('@capgo/capacitor-social-login').catch(() => undefined);
}
