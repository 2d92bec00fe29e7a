/**
 * Fakes for the account screens' tests: a site client whose requests the test
 * answers itself, the real user data over a memory store, and phone services
 * that record their calls.
 */
import { vi } from 'vitest';
import type { AppServices } from '../../app/app-module';
import { readSettings } from '../../app/settings';
import { Events } from '../../providers/events';
import { Observable } from '../../providers/observable';
import { loginResultOf, pageResultOf, resultOf, siteSettingsOf } from '../../providers/records';
import { memoryRaw, OrderedStore } from '../../providers/storage';
import { UserData } from '../../providers/user-data';
import { fakeNavigator } from '../../testing/navigation';

/** A pending answer per call, resolved by the test; `check` makes it the shape `Service` makes it. */
export function requests<A extends unknown[]>(check: (answer: unknown) => unknown = (answer) => answer) {
  const calls: { args: A; answer: (value: unknown) => void }[] = [];
  const fn = vi.fn(
    (...args: A) => new Promise<never>((resolve) => calls.push({ args, answer: (value) => resolve(check(value) as never) })),
  );
  return Object.assign(fn, { calls });
}

export class FakeService extends Observable {
  private _loggedInn?: boolean;
  get loggedInn() {
    return this._loggedInn;
  }
  set loggedInn(value: boolean | undefined) {
    this._loggedInn = value;
    this.changed();
  }
  login = requests<[unknown]>(loginResultOf);
  register = requests<[unknown]>(resultOf);
  faceBookLogin = requests<[string]>(resultOf);
  googleLogin = requests<[string, string, string, string]>();
  getSettings = requests<[]>(siteSettingsOf);
  getPage = requests<[string]>(pageResultOf);
}

export function fakeApp(env: Record<string, string> = {}) {
  const store = new OrderedStore(memoryRaw());
  const events = new Events();
  const service = new FakeService();
  const userData = new UserData(store, events);
  const app = {
    settings: readSettings(env, 'http://site.test'),
    service,
    userData,
    events,
    storage: store,
    functions: { showAlert: vi.fn(async () => undefined) },
    socialLogin: { facebook: requests<[string[]]>(), google: requests<[]>() },
    rating: { setStoreAppURL: vi.fn(), promptForRating: vi.fn() },
    sharing: { share: vi.fn(async () => 'shared') },
    emailComposer: { open: vi.fn() },
    browser: { open: vi.fn() },
    navigation: fakeNavigator(),
  };
  return { ...app, app: app as unknown as AppServices };
}

/** A stack for a screen to sit on: records whether it may go back and pops. */
export function fakeStack(canGoBack = false): HTMLIonNavElement & { pop: ReturnType<typeof vi.fn> } {
  const nav = document.createElement('ion-nav') as HTMLIonNavElement & { pop: ReturnType<typeof vi.fn> };
  Object.assign(nav, { canGoBack: vi.fn(async () => canGoBack), pop: vi.fn(async () => true) });
  document.body.appendChild(nav);
  return nav;
}

/** Lets pending completions and the screen's re-render run. */
export const settle = async (el?: { updateComplete: Promise<unknown> }) => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  await el?.updateComplete;
};

export const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
