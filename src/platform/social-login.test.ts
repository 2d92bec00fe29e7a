/*
 * Drives social sign-in with a fake plugin module, so no popup or native dialog appears. Settings
 * and platform decide whether the plugin is loaded at all; after that come one initialisation per
 * provider and then the login, whose answer or rejection is turned into a result value. The cases
 * follow that order: refused before loading, successful, failed at login, failed at
 * initialisation.
 */
import { describe, expect, it, vi } from 'vitest';
import { CANCELLED, createSocialLogin, NOT_AVAILABLE, type SocialLoginConfig } from './social-login';

const NONE: SocialLoginConfig = { googleWebClientId: '', facebookAppId: '' };
/**
 * Enough for both providers in a browser; it lacks the iOS client id and the Facebook client token
 * that the phones require.
 */
const WEB: SocialLoginConfig = { googleWebClientId: 'web-id.apps.googleusercontent.com', facebookAppId: '1234' };

/** The plugin module, recording initialisations and answering logins from a table. */
function fakePlugin(login: (options: { provider: string }) => Promise<unknown>) {
  // `initialize` succeeds by default, while each test supplies the `login` answer.
  const SocialLogin = { initialize: vi.fn(async () => undefined), login: vi.fn(login) };
  const load = vi.fn(async () => ({ SocialLogin }) as never);
  return { SocialLogin, load };
}

const googleProfile = { id: 'g-1', email: 'a@gmail.com', name: 'Ayşe', imageUrl: 'https://lh3.test/p.jpg' };

describe('social sign-in: availability', () => {
  // Each row has to rule out both providers. On iOS Google looks only at the iOS client id, so the
  // web id left in the settings doesn't help, and Facebook is blanked. On Android the Facebook app
  // id is present but its token is not, and Google is blanked.
  it.each([
    ['a browser without settings', NONE, 'web'],
    ['an iPhone without the iOS client id (Google) ', { ...WEB, facebookAppId: '' }, 'ios'],
    ['Android without the Facebook client token', { ...WEB, googleWebClientId: '' }, 'android'],
  ] as const)('%s: says sign-in is not available here, without loading the plugin', async (_n, config, platform) => {
    const { load } = fakePlugin(async () => ({}));
    const social = createSocialLogin(config, platform, load);
    expect(await social.facebook(['email'])).toEqual({ ok: false, error: NOT_AVAILABLE.facebook });
    expect(await social.google()).toEqual({ ok: false, error: NOT_AVAILABLE.google });
    // The settings are checked before the plugin is requested, so an unconfigured app never
    // fetches it.
    expect(load).not.toHaveBeenCalled();
  });
});

describe('social sign-in: with settings', () => {
  it('initialises each provider once with its setting and gives the token and the Google profile', async () => {
    const { SocialLogin, load } = fakePlugin(async ({ provider }) =>
      provider === 'facebook'
        ? { provider, result: { accessToken: { token: 'fb-token' } } }
        : { provider, result: { responseType: 'online', profile: googleProfile } },
    );
    const social = createSocialLogin(WEB, 'web', load);
    expect(await social.facebook(['public_profile', 'user_friends', 'email'])).toEqual({ ok: true, accessToken: 'fb-token' });
    // The second Facebook sign-in reuses the stored start, which is why the list below holds one
    // Facebook entry although `login` ran twice for it.
    expect(await social.facebook(['email'])).toEqual({ ok: true, accessToken: 'fb-token' });
    expect(await social.google()).toEqual({ ok: true, userId: 'g-1', email: 'a@gmail.com', displayName: 'Ayşe', imageUrl: 'https://lh3.test/p.jpg' });
    // The exact list proves both the count and the order: Facebook first, Google only when it is
    // first used. `toEqual` treats the undefined fields as absent.
    expect(SocialLogin.initialize.mock.calls).toEqual([
      [{ facebook: { appId: '1234', clientToken: undefined } }],
      [{ google: { webClientId: WEB.googleWebClientId, iOSClientId: undefined, mode: 'online' } }],
    ]);
    expect(SocialLogin.login.mock.calls[0]).toEqual([{ provider: 'facebook', options: { permissions: ['public_profile', 'user_friends', 'email'] } }]);
  });

  // Three rows reject and one resolves without a token. The code `USER_CANCELLED` wins over the
  // message `closed`; a bare `{}` has no message and gets the general text, as does the null
  // token.
  it.each([
    ['a cancellation', () => Promise.reject(Object.assign(new Error('closed'), { code: 'USER_CANCELLED' })), CANCELLED],
    ['an error with a message', () => Promise.reject(new Error('popup blocked')), 'popup blocked'],
    ['an error without one', () => Promise.reject({}), 'Giriş yapılamadı.'],
    ['no access token', async () => ({ provider: 'facebook', result: { accessToken: null } }), 'Giriş yapılamadı.'],
  ])('%s becomes a failure value', async (_n, login, error) => {
    const { load } = fakePlugin(login);
    expect(await createSocialLogin(WEB, 'web', load).facebook(['email'])).toEqual({ ok: false, error });
  });

  it('a start that failed is tried again on the next tap', async () => {
    const { SocialLogin, load } = fakePlugin(async () => ({ result: { responseType: 'online', profile: googleProfile } }));
    // Fails the first initialisation only; later calls return to the succeeding default.
    SocialLogin.initialize.mockRejectedValueOnce(new Error('script not loaded'));
    const social = createSocialLogin(WEB, 'web', load);
    expect(await social.google()).toEqual({ ok: false, error: 'script not loaded' });
    // Passes because the rejected start is removed from the map before the first call returns; if
    // it stayed, this tap would receive the same rejection again.
    expect((await social.google()).ok).toBe(true);
  });
});
