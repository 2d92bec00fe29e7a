/**
 * The app's services for screen tests: a site client whose requests the test
 * answers itself, the real user data over a memory store, and phone services
 * that record their calls.
 */
import { vi } from 'vitest';
import type { AppServices } from '../app/app-module';
import { readSettings } from '../app/settings';
import { Events } from '../providers/events';
import { Observable } from '../providers/observable';
import { facebookConnectOf, loginResultOf, pageResultOf, registerResultOf, siteSettingsOf } from '../providers/records';
import { memoryRaw, OrderedStore } from '../providers/storage';
import { UserData } from '../providers/user-data';
import { fakeNavigator } from './navigation';
import { requests } from './requests';

/**
 * Stands in for the site client: each request stays pending until the test answers or fails the
 * matching entry in its `calls`.
 */
export class FakeService extends Observable {
  private _loggedInn?: boolean;
  get loggedInn() {
    return this._loggedInn;
  }
  set loggedInn(value: boolean | undefined) {
    this._loggedInn = value;
    // Runs after the field is set, so anything that reads loggedInn in response gets the new
    // value. Assigning the same value again also calls it.
    this.changed();
  }
  /**
   * When the check returns Unusable, the call's last argument is invoked if it is a function, and
   * the promise stays pending.
   */
  login = requests<[unknown, unknown?]>({ check: loginResultOf });
  register = requests<[unknown, unknown?]>({ check: registerResultOf });
  faceBookLogin = requests<[string, unknown?]>({ check: facebookConnectOf });
  /**
   * Without a check, the test's answer resolves the promise exactly as given.
   */
  googleLogin = requests<[string, string, string, string, unknown?]>();
  getSettings = requests<[]>({ check: siteSettingsOf });
  getPage = requests<[string]>({ check: pageResultOf });
}

export function fakeApp(env: Record<string, string> = {}) {
  // Shared by userData and `storage`, so a test can read through `storage` what userData wrote; a
  // read issued after the write sees it.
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
  // The spread keeps the fakes' own types, so a test can reach `service.login.calls`, while `app`
  // is the same set of objects typed for screens. The cast goes through unknown, so the compiler
  // does not report a service that AppServices has and this object lacks.
  return { ...app, app: app as unknown as AppServices };
}

/** A stack for a screen to sit on: records whether it may go back and pops. */
export function fakeStack(canGoBack = false): HTMLIonNavElement & { pop: ReturnType<typeof vi.fn> } {
  const nav = document.createElement('ion-nav') as HTMLIonNavElement & { pop: ReturnType<typeof vi.fn> };
  Object.assign(nav, { canGoBack: vi.fn(async () => canGoBack), pop: vi.fn(async () => true) });
  // Custom elements placed inside the stack run their connected callbacks only while it is in the
  // document.
  document.body.appendChild(nav);
  return nav;
}
