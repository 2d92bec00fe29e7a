// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { PendingCall } from '../../testing/requests';
import type { FakeNavigator } from '../../testing/navigation';
import { fakeApp, fakeStack } from '../../testing/fake-app';
import { settle, text } from '../../testing/settle';
import { SignupPage } from './signup.page';

let navigation: FakeNavigator;

/**
 * Mounts a screen on fakes. `app` has to be set before the element is attached, because the first
 * render already reads its service and settings. The stack is returned so that tests can check
 * which one the navigation was given.
 */
async function mount() {
  const fake = fakeApp();
  navigation = fake.navigation;
  const nav = fakeStack();
  const el = new SignupPage();
  el.app = fake.app;
  nav.appendChild(el);
  await el.updateComplete;
  // Sends the event the template listens for, with the value in `detail` where `valueOf` looks for
  // it, then waits for the redraw so that messages can be read at once.
  const type = async (name: 'email' | 'password', value: string) => {
    el.querySelector(`ion-input[name="${name}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await el.updateComplete;
  };
  // Taps the button and lets pending work finish. The sign-up itself stays open until the test
  // calls `answer` on the recorded `register` call, so a test can look at the screen in between.
  const submit = async () => {
    el.querySelector<HTMLElement>('ion-button.auth-submit')!.click();
    await settle(el);
  };
  // In document order, so the e-mail message comes before the password one when both are shown.
  const messages = () => [...el.querySelectorAll('.auth-required')].map(text);
  // Empty text becomes undefined, so a test can check for no reason with `toBeUndefined`.
  const reason = () => text(el.querySelector('.auth-error')) || undefined;
  return { ...fake, el, nav, type, submit, messages, reason };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('sign-up: the form', () => {
  it('a first tap with both inputs empty shows both messages and sends nothing', async () => {
    const { service, submit, messages } = await mount();
    await submit();
    expect(messages()).toEqual(['Email zorunludur', 'Şifre zorunludur']);
    expect(service.register).not.toHaveBeenCalled();
  });

  // Three spaces as the e-mail are trimmed to an empty string and stop the first tap; three spaces
  // as the password count as filled. The single recorded call at the end shows that only the
  // second tap sent anything, and that the form checks for emptiness, not for the shape of an
  // address.
  it('drops spaces around the address (spaces only count as empty) and keeps the password as typed', async () => {
    const { service, type, submit, messages } = await mount();
    await type('email', '   ');
    await type('password', '   ');
    await submit();
    expect(messages()).toEqual(['Email zorunludur']);
    await type('email', '  bu bir adres değil ');
    await submit();
    expect(service.register.calls.map((c) => c.args[0])).toEqual([{ email: 'bu bir adres değil', password: '   ' }]);
  });
});

describe('sign-up: outcomes', () => {
  // Both `true` and `1` have to count as accepted. The address is typed with a leading space and
  // expected back without it, so the stored name is the trimmed one.
  it.each([
    ['accepted', { status: true }],
    ['accepted as 1', { status: 1, message: 'Hesabınız oluşturuldu.' }],
  ])('%s: signs in under the address and makes a new account screen the root of its stack', async (_n, answer) => {
    const { el, nav, service, userData, type, submit, reason } = await mount();
    await type('email', ' yeni@ornek.com.tr');
    await type('password', 'gizli');
    await submit();
    service.register.calls[0].answer(answer);
    await settle(el);
    expect(service.loggedInn).toBe(true);
    expect(await userData.getUsername()).toBe('yeni@ornek.com.tr');
    expect(navigation.signedUp).toHaveBeenCalledExactlyOnceWith(nav);
    expect(reason()).toBeUndefined();
  });

  // The second case carries no message, so the page's own fallback text is expected.
  it.each([
    ['refused', { status: false, message: 'Bu e-posta adresi zaten kayıtlı.' }, 'Bu e-posta adresi zaten kayıtlı.'],
    ['refused as 0 without a reason', { status: 0 }, 'Kayıt yapılamadı.'],
  ])('%s: shows the reason, hides the messages until the next tap, keeps the form', async (_n, answer, shown) => {
    const { el, service, userData, type, submit, messages, reason } = await mount();
    await type('email', 'demo@tavrena.com.tr');
    await type('password', 'x');
    await submit();
    service.register.calls[0].answer(answer);
    await settle(el);
    expect(reason()).toBe(shown);
    expect([service.loggedInn, await userData.getUsername()]).toEqual([undefined, undefined]);
    expect(el.signup).toEqual({ email: 'demo@tavrena.com.tr', password: 'x' });
    // Emptying the password shows no message yet, because the refusal set `submitted` back to
    // false. The next tap sets it again and clears the old reason before the check for empty
    // fields, so the reason goes even though nothing is sent.
    await type('password', '');
    expect(messages()).toEqual([]);
    await submit();
    expect(messages()).toEqual(['Şifre zorunludur']);
    expect(reason()).toBeUndefined();
  });

  it('while no answer has come, the button shows its progress, a second tap sends nothing, nothing else changes', async () => {
    const { el, service, type, submit, messages, reason } = await mount();
    await type('email', 'a@b.c');
    await type('password', 'x');
    await submit();
    await submit();
    await settle(el);
    expect(service.register).toHaveBeenCalledTimes(1);
    expect(el.querySelector('ion-button.auth-submit ion-spinner')).not.toBeNull();
    expect([service.loggedInn, reason(), messages(), navigation.signedUp.mock.calls.length]).toEqual([undefined, undefined, [], 0]);
  });

  const failed = 'Kayıt yapılamadı, lütfen tekrar deneyin.';
  it.each([
    ['an answer without status', (c: PendingCall) => c.answer({ message: 'x' }), failed],
    ['a status as text', (c: PendingCall) => c.answer({ status: '1' }), failed],
    ['JSON null', (c: PendingCall) => c.answer(null), failed],
    ['an error status', (c: PendingCall) => c.fail({ kind: 'status', status: 502 }), failed],
    ['an HTML page', (c: PendingCall) => c.fail({ kind: 'unreadable', status: 200 }), failed],
    ['no connection', (c: PendingCall) => c.fail({ kind: 'unreachable' }), 'Bağlantı yok'],
  ])('%s is told, the form kept, and the next tap sends again', async (_n, outcome, told) => {
    const { el, service, type, submit, reason } = await mount();
    await type('email', 'a@b.c');
    await type('password', 'x');
    await submit();
    outcome(service.register.calls[0]);
    await settle(el);
    expect(reason()).toBe(told);
    expect(el.querySelector('ion-button.auth-submit ion-spinner')).toBeNull();
    expect(el.signup).toEqual({ email: 'a@b.c', password: 'x' });
    expect([service.loggedInn, navigation.signedUp.mock.calls.length]).toEqual([undefined, 0]);
    await submit();
    expect(service.register).toHaveBeenCalledTimes(2);
  });

  // The page reads its stack before it sends the request, so removing the element in between does
  // not lose it.
  it('an acceptance that arrives after the reader left still acts on the stack the screen was on', async () => {
    const { el, nav, service, type, submit } = await mount();
    await type('email', 'a@b.c');
    await type('password', 'x');
    await submit();
    el.remove();
    service.register.calls[0].answer({ status: true });
    await settle();
    expect(navigation.signedUp).toHaveBeenCalledExactlyOnceWith(nav);
  });
});

describe('sign-up: the screen', () => {
  it('"Giriş Yap" pushes the login screen; the heading shows while signed out', async () => {
    const { el, service } = await mount();
    expect(text(el.querySelector('.auth-switch'))).toBe('Hesabınız var mı? Giriş Yap');
    el.querySelector<HTMLElement>('.auth-switch button')!.click();
    expect(navigation.push).toHaveBeenCalledWith(el, 'LoginPage');
    expect(text(el.querySelector('.auth-heading'))).toBe('www.tavrena.com.tr');
    // The flag belongs to the service, not to the element's state; the redraw that drops the
    // heading comes from the `WatchController` made in the page's constructor.
    service.loggedInn = true;
    await el.updateComplete;
    expect(el.querySelector('.auth-heading')).toBeNull();
  });
});
