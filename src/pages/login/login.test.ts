// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeNavigator } from '../../testing/navigation';
import { fakeApp, fakeStack } from '../../testing/fake-app';
import { settle, text } from '../../testing/settle';
import { FACEBOOK_PERMISSIONS, LoginPage } from './login.page';

/**
 * Set anew by each mount, so a test has to mount before it reads this; assertions then see the
 * navigator of the latest screen.
 */
let navigation: FakeNavigator;

/**
 * Builds a signed-out screen inside a stack. The app is assigned before the element is attached,
 * because the first render already reads the app's service and settings. canGoBack decides whether
 * the goBack that follows a social sign-in may pop.
 */
async function mount({ canGoBack = false } = {}) {
  const fake = fakeApp();
  navigation = fake.navigation;
  const nav = fakeStack(canGoBack);
  const el = new LoginPage();
  el.app = fake.app;
  nav.appendChild(el);
  await el.updateComplete;
  // Sends the event the template listens for, with the text in detail.value, where valueOf looks.
  // It goes straight to the ion-input that holds the listener, so it need not bubble.
  const type = async (name: 'username' | 'password', value: string) => {
    el.querySelector(`ion-input[name="${name}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await el.updateComplete;
  };
  // Waits with settle rather than updateComplete alone, since a tap may start a chain of promises
  // that has to run before the screen shows its result.
  const tap = async (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click();
    await settle(el);
  };
  // Required messages and the reason of a failed sign-in carry different classes from dangerLine,
  // so the two helpers never mix them up.
  const messages = () => [...el.querySelectorAll('.auth-required')].map(text);
  // A missing line reads as '' and is turned into undefined, which lets the tables below write "no
  // error" as undefined.
  const reason = () => text(el.querySelector('.auth-error')) || undefined;
  return { ...fake, el, nav, type, tap, messages, reason };
}

// Empties the document, so that a stack or screen left by one test cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('login: the password form', () => {
  // onLogin raises submitted before it looks at the values, so the messages appear even though it
  // returns without a request.
  it('a first tap with both inputs empty shows both messages and sends nothing', async () => {
    const { service, tap, messages } = await mount();
    expect(messages()).toEqual([]);
    await tap('ion-button.auth-submit');
    expect(messages()).toEqual(['Username zorunludur', 'Şifre zorunludur']);
    expect(service.login).not.toHaveBeenCalled();
  });

  // The check is for an empty string, without trimming: '  ' clears the user-name message, while
  // '' brings it back. The last tap therefore sends the single space exactly as typed.
  it('after the first tap the messages follow the inputs; spaces count as filled', async () => {
    const { service, type, tap, messages } = await mount();
    await tap('ion-button.auth-submit');
    await type('username', '  ');
    expect(messages()).toEqual(['Şifre zorunludur']);
    await type('password', 'x');
    await type('username', '');
    expect(messages()).toEqual(['Username zorunludur']);
    await type('username', ' ');
    await tap('ion-button.auth-submit');
    expect(service.login.calls.map((c) => c.args[0])).toEqual([{ username: ' ', password: 'x' }]);
  });

  it('enter in an input sends the form like the button; while its answer is on its way, taps send nothing more', async () => {
    const { el, service, type, tap } = await mount();
    await type('username', 'demo');
    await type('password', 'demo1234');
    // Enter takes the same path as a tap, through onEnter to onLogin. The event is sent to the
    // password input, and the user-name input has the same handler.
    el.querySelector('ion-input[name="password"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await el.updateComplete;
    expect(el.querySelector('ion-button.auth-submit ion-spinner')).not.toBeNull();
    expect(el.querySelector('ion-button.auth-submit')!.getAttribute('aria-busy')).toBe('true');
    // This tap meets the busy guard at the top of onLogin, so the count below stays at 1. The
    // answer clears busy, and the tap after it makes the count 2.
    await tap('ion-button.auth-submit');
    expect(service.login).toHaveBeenCalledTimes(1);
    // Once it has been told, the next tap sends again.
    service.login.calls[0].answer({ data: { status: false }, message: 'Hatalı.' });
    await settle(el);
    expect(el.querySelector('ion-button.auth-submit ion-spinner')).toBeNull();
    await tap('ion-button.auth-submit');
    expect(service.login).toHaveBeenCalledTimes(2);
  });
});

describe('login: outcomes of a password sign-in', () => {
  // Each row gives the site's answer and what must follow from it. An accepted status is true or
  // 1, a refused one false or 0; the text '1', null, a list or no data is neither, and ends in the
  // general failure text that onLogin's failure handler sets. In "refused with errors" the message
  // 'Eksik' is written first and then replaced, because the errors check runs last and an empty
  // errors object already counts.
  it.each([
    ['accepted', { data: { status: true } }, { signedIn: true, error: undefined }],
    ['accepted as 1', { data: { status: 1 } }, { signedIn: true, error: undefined }],
    ['refused', { data: { status: false }, message: 'Kullanıcı adı veya şifre hatalı.' }, { signedIn: false, error: 'Kullanıcı adı veya şifre hatalı.' }],
    ['refused as 0, reason with markup', { data: { status: 0 }, message: '<strong>HATA</strong>: şifre &amp; ad' }, { signedIn: false, error: 'HATA: şifre & ad' }],
    ['refused without a reason', { data: { status: false } }, { signedIn: false, error: 'Giriş yapılamadı.' }],
    ['with errors', { errors: { password: 'required' } }, { signedIn: false, error: 'Invalid Username or Password' }],
    ['refused with errors', { data: { status: false }, message: 'Eksik', errors: {} }, { signedIn: false, error: 'Invalid Username or Password' }],
    ['without data', { status: 'ok' }, { signedIn: false, error: 'Giriş yapılamadı, lütfen tekrar deneyin.' }],
    ['not a record', null, { signedIn: false, error: 'Giriş yapılamadı, lütfen tekrar deneyin.' }],
    ['a status as text', { data: { status: '1' } }, { signedIn: false, error: 'Giriş yapılamadı, lütfen tekrar deneyin.' }],
    ['a status null', { data: { status: null } }, { signedIn: false, error: 'Giriş yapılamadı, lütfen tekrar deneyin.' }],
    ['a status as a list', { data: { status: [] } }, { signedIn: false, error: 'Giriş yapılamadı, lütfen tekrar deneyin.' }],
  ])('%s', async (_name, answer, expected) => {
    const { el, nav, service, userData, type, tap, reason } = await mount();
    await type('username', 'demo');
    await type('password', 'demo1234');
    await tap('ion-button.auth-submit');
    service.login.calls[0].answer(answer);
    await settle(el);
    // Compares with true because the flag stays undefined, not false, when no sign-in took place.
    expect(service.loggedInn === true).toBe(expected.signedIn);
    // The stored name is the one typed into the form, not one from the site's answer, so it must
    // be absent after any outcome but acceptance.
    expect(await userData.getUsername()).toBe(expected.signedIn ? 'demo' : undefined);
    // Checks the whole call list, so a second navigation or a different stack would fail the row
    // as well.
    expect(navigation.signedIn.mock.calls).toEqual(expected.signedIn ? [[nav]] : []);
    expect(reason()).toBe(expected.error);
    // A refusal keeps the form filled.
    expect(el.login).toEqual({ username: 'demo', password: 'demo1234' });
  });

  // The request is left pending on purpose. Signing in before the answer would show here as a
  // flag, a reason or a navigation call that came too early.
  it('while no answer has come, the button shows its progress and nothing else changes', async () => {
    const { el, service, type, tap, reason } = await mount();
    await type('username', 'demo');
    await type('password', 'x');
    await tap('ion-button.auth-submit');
    await settle(el);
    expect([service.loggedInn, reason(), navigation.signedIn.mock.calls.length]).toEqual([undefined, undefined, 0]);
    expect(el.querySelector('ion-button.auth-submit ion-spinner')).not.toBeNull();
  });

  // Only the kind 'unreachable' has a text of its own in failedText; an error status and an
  // unreadable body share the general one.
  it.each([
    ['the site cannot be reached', { kind: 'unreachable' }, 'Bağlantı yok'],
    ['an error status', { kind: 'status', status: 500 }, 'Giriş yapılamadı, lütfen tekrar deneyin.'],
    ['an HTML page or a cut body', { kind: 'unreadable', status: 200 }, 'Giriş yapılamadı, lütfen tekrar deneyin.'],
  ] as const)('when %s it says so, keeps the form and stops its progress', async (_name, failure, told) => {
    const { el, service, type, tap, reason } = await mount();
    await type('username', 'demo');
    await type('password', 'x');
    await tap('ion-button.auth-submit');
    // Reports through the failure handler that onLogin passes beside the credentials. That handler
    // has to clear busy itself, or the spinner would stay and the guard would block every later
    // tap.
    service.login.calls[0].fail(failure);
    await settle(el);
    expect(reason()).toBe(told);
    expect(el.querySelector('ion-button.auth-submit ion-spinner')).toBeNull();
    expect(el.login).toEqual({ username: 'demo', password: 'x' });
    expect([service.loggedInn, navigation.signedIn.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('shows the reason until the next tap', async () => {
    const { el, service, type, tap, reason } = await mount();
    await type('username', 'demo');
    await type('password', 'x');
    await tap('ion-button.auth-submit');
    service.login.calls[0].answer({ data: { status: false }, message: 'Hatalı.' });
    await settle(el);
    expect(reason()).toBe('Hatalı.');
    // The second request is never answered, so the reason can only have gone because onLogin
    // clears it before sending.
    await tap('ion-button.auth-submit');
    expect(reason()).toBeUndefined();
  });

  it('an answer that arrives after the reader left still signs in on the stack the screen was on', async () => {
    const { el, nav, service, type, tap } = await mount();
    await type('username', 'demo');
    await type('password', 'x');
    await tap('ion-button.auth-submit');
    // The screen leaves the document while its request is pending. onLogin read the stack before
    // sending, so the completion still has the right one to hand over; reading it afterwards would
    // come too late.
    el.remove();
    service.login.calls[0].answer({ data: { status: true } });
    await settle();
    expect(service.loggedInn).toBe(true);
    expect(navigation.signedIn).toHaveBeenCalledExactlyOnceWith(nav);
  });
});

describe('login: Facebook', () => {
  // Follows the two waits of facebookLogin in turn. The provider's answer signs the reader in,
  // navigates, greets and starts the connect request; the site's answer to that request then
  // allows the step back.
  it('signs in at once, stores the typed name, greets, connects and goes back once the site answered', async () => {
    const { el, nav, service, userData, socialLogin, functions, type, tap } = await mount({ canGoBack: true });
    await type('username', 'yazılan');
    await tap('ion-button.facebook');
    expect(el.facebookSpinner).toBe(true);
    expect(el.querySelector('ion-button.facebook ion-spinner')).not.toBeNull();
    expect(socialLogin.facebook).toHaveBeenCalledExactlyOnceWith(FACEBOOK_PERMISSIONS);
    expect(FACEBOOK_PERMISSIONS).toEqual(['public_profile', 'user_friends', 'email']);

    socialLogin.facebook.calls[0].answer({ ok: true, accessToken: 'fb-token' });
    await settle(el);
    expect(service.loggedInn).toBe(true);
    expect(el.facebookSpinner).toBe(false);
    expect(await userData.getUsername()).toBe('yazılan');
    expect(navigation.signedIn).toHaveBeenCalledExactlyOnceWith(nav);
    expect(functions.showAlert).toHaveBeenCalledExactlyOnceWith('success', 'Successfully Logged In');
    expect(service.faceBookLogin.calls.map((c) => c.args[0])).toEqual(['fb-token']);
    // The stack could go back here, so a pop before the connect answer would be caught.
    expect(nav.pop).not.toHaveBeenCalled();

    service.faceBookLogin.calls[0].answer({ last_name: 'Site Adı' });
    await settle(el);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // Either spinner blocks both buttons, which is why the Google tap starts nothing while Facebook
  // is pending. A failed outcome lowers the flag, and the same tap then works.
  it('a second tap while a sign-in is under way starts none, on either button', async () => {
    const { el, socialLogin, tap } = await mount();
    await tap('ion-button.facebook');
    await tap('ion-button.facebook');
    await tap('ion-button.google');
    expect([socialLogin.facebook.calls.length, socialLogin.google.calls.length]).toEqual([1, 0]);
    socialLogin.facebook.calls[0].answer({ ok: false, error: 'İptal' });
    await settle(el);
    await tap('ion-button.google');
    expect(socialLogin.google.calls.length).toBe(1);
  });

  // The reader is already signed in when connecting fails, so the failure comes as an alert and
  // not as the line under the form. The stack may go back here, which shows that a failed connect
  // does not pop it.
  it.each([
    ['cannot be reached', { kind: 'unreachable' }, 'Bağlantı yok'],
    ['answers what cannot be used', { kind: 'unreadable', status: 200 }, 'Profil bilgileriniz siteden alınamadı.'],
  ] as const)('when the site %s on connecting, the reader is told', async (_name, failure, told) => {
    const { el, nav, service, socialLogin, functions, tap } = await mount({ canGoBack: true });
    await tap('ion-button.facebook');
    socialLogin.facebook.calls[0].answer({ ok: true, accessToken: 't' });
    await settle(el);
    service.faceBookLogin.calls[0].fail(failure);
    await settle(el);
    expect(functions.showAlert).toHaveBeenLastCalledWith('Hata', told);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // The counterpart of the first test with canGoBack false: the connect answer arrives, but goBack
  // asks the stack first and leaves its last screen in place.
  it('never empties the stack when going back after the connect answer', async () => {
    const { el, nav, service, socialLogin, tap } = await mount({ canGoBack: false });
    await tap('ion-button.facebook');
    socialLogin.facebook.calls[0].answer({ ok: true, accessToken: 't' });
    await settle(el);
    service.faceBookLogin.calls[0].answer({});
    await settle(el);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // A failed outcome returns before anything is stored, so the name, the flag, the connect request
  // and the navigation must all be untouched.
  it('a failure shows its text, stops the spinner and leaves the reader signed out', async () => {
    const { el, service, userData, socialLogin, functions, tap } = await mount();
    await tap('ion-button.facebook');
    socialLogin.facebook.calls[0].answer({ ok: false, error: 'Facebook ile giriş burada kullanılamıyor.' });
    await settle(el);
    expect(functions.showAlert).toHaveBeenCalledExactlyOnceWith('Error', 'Facebook ile giriş burada kullanılamıyor.');
    expect([el.facebookSpinner, service.loggedInn, await userData.getUsername()]).toEqual([false, undefined, undefined]);
    expect(service.faceBookLogin).not.toHaveBeenCalled();
    expect(navigation.signedIn).not.toHaveBeenCalled();
  });
});

describe('login: Google', () => {
  // A successful outcome as the page reads it: the two ids of the account, the name shown and the
  // picture's address.
  const google = { ok: true, userId: '1234', email: 'ayse@gmail.com', displayName: 'Ayşe Yılmaz', imageUrl: 'https://lh3.test/a.jpg' };

  // With nothing typed, userData.login gets undefined first and setUsername then stores the Google
  // name. That order matters: swapped, the empty form field would be written last.
  it('with an empty user-name field stores the Google name and picture, connects, and goes back after', async () => {
    const { el, nav, service, userData, socialLogin, functions, tap } = await mount({ canGoBack: true });
    await tap('ion-button.google');
    expect(el.googleSpinner).toBe(true);
    socialLogin.google.calls[0].answer(google);
    await settle(el);
    expect([service.loggedInn, el.googleSpinner]).toEqual([true, false]);
    expect(navigation.signedIn).toHaveBeenCalledExactlyOnceWith(nav);
    expect(await userData.getUsername()).toBe('Ayşe Yılmaz');
    expect(await userData.getImage()).toBe('https://lh3.test/a.jpg');
    // The page also passes its failure handler as a fifth argument, which slice leaves out. The
    // display name is sent twice, filling the third and fourth arguments.
    expect(service.googleLogin.calls.map((c) => c.args.slice(0, 4))).toEqual([['1234', 'ayse@gmail.com', 'Ayşe Yılmaz', 'Ayşe Yılmaz']]);
    // Unlike Facebook, a Google sign-in shows no greeting.
    expect(functions.showAlert).not.toHaveBeenCalled();
    service.googleLogin.calls[0].answer({ status: 'ok' });
    await settle(el);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // The two providers differ in the alert's title, while the text comes from the outcome in both
  // cases.
  it('a failure shows its text under its own title', async () => {
    const { el, service, socialLogin, functions, tap } = await mount();
    await tap('ion-button.google');
    socialLogin.google.calls[0].answer({ ok: false, error: 'Giriş iptal edildi.' });
    await settle(el);
    expect(functions.showAlert).toHaveBeenCalledExactlyOnceWith('Error logging into Google', 'Giriş iptal edildi.');
    expect([el.googleSpinner, service.loggedInn]).toEqual([false, undefined]);
  });
});

describe('login: the screen', () => {
  it('shows the site address only while signed out, following the sign-in state', async () => {
    const { el, service } = await mount();
    expect(text(el.querySelector('.auth-heading'))).toBe('www.tavrena.com.tr');
    // Changes the service from outside the page. The screen follows because its WatchController
    // observes the service, so no field of the page has to change.
    service.loggedInn = true;
    await el.updateComplete;
    expect(el.querySelector('.auth-heading')).toBeNull();
  });

  it('"Kaydol" pushes the sign-up screen onto its stack', async () => {
    const { el, tap } = await mount();
    expect(text(el.querySelector('.auth-switch'))).toBe('Hesabın yok mu? Kaydol');
    await tap('.auth-switch button');
    // The page passes itself and not the stack, leaving it to the navigator to find where to push.
    expect(navigation.push).toHaveBeenCalledWith(el, 'SignupPage');
  });
});
