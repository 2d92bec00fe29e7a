import { Events } from '../providers/events';
import { Functions } from '../providers/functions';
import { fetchHttp, type HttpClient } from '../providers/http';
import { RestApiClient } from '../providers/rest-api-client';
import { Service } from '../providers/service';
import type { SavedPosts } from '../providers/saved-posts';
import { createStore, lazyStore, type KeyValueStore } from '../providers/storage';
import { UserData } from '../providers/user-data';
import { createAds, type Ads } from '../platform/ads';
import { createBackButton } from '../platform/back-button';
import type { SystemBrowser } from '../platform/browser';
import type { EmailComposer } from '../platform/email';
import { createPush, type Push } from '../platform/push';
import { isNative } from '../platform/platform';
import type { Rating } from '../platform/rating';
import type { Sharing } from '../platform/sharing';
import type { SignInFailure, SocialLogin } from '../platform/social-login';
import type { ConferenceApp } from './conference-app';
import { AppNavigationLoader } from './app-navigation';
import type { AppNavigation } from './navigation';
import { part } from './parts';
import { settings, type Settings } from './settings';

/** `APP_SITE_API` as the build writes it into the code (vite.config.ts, vitest.config.ts). */
declare const SITE_API: string;

/** What screens may ask for. Tests hand screens an object with just the parts they use. */
export interface AppServices {
  readonly settings: Settings;
  readonly service: Service;
  readonly userData: UserData;
  readonly functions: Functions;
  readonly events: Events;
  readonly storage: KeyValueStore;
  /** The reading list, kept on the phone. */
  readonly savedPosts: SavedPosts;
  readonly ads: Ads;
  readonly push: Push;
  readonly emailComposer: EmailComposer;
  readonly socialLogin: SocialLogin;
  readonly rating: Rating;
  readonly browser: SystemBrowser;
  readonly sharing: Sharing;
  readonly navigation: AppNavigation;
}

/** Owns the app's singletons, each made when first asked for and kept for the app's life. */
export class AppModule implements AppServices {
  private made = new Map<string, unknown>();

  constructor(
    readonly settings: Settings = settingsDefault(),
    private readonly http: HttpClient = fetchHttp,
  ) {}

  private once<T>(key: string, make: () => T): T {
    if (!this.made.has(key)) this.made.set(key, make());
    return this.made.get(key) as T;
  }

  get service(): Service {
    return this.once('service', () => {
      const { url, siteApi, siteAccounts, aboutPageId, termsPageId, privacyPageId } = this.settings;
      // `SITE_API` is the same setting, written into the code by the build: the client a build
      // does not use is left out of its bundle.
      const rest = SITE_API === 'rest' && siteApi === 'rest';
      const client = rest
        ? new RestApiClient(url, this.http, { accounts: siteAccounts, pages: { about: aboutPageId, terms: termsPageId, privacy: privacyPageId } })
        : undefined;
      return new Service(url, this.http, this.userData, { client });
    });
  }
  get userData(): UserData {
    return this.once('userData', () => new UserData(this.storage, this.events));
  }
  get functions(): Functions {
    return this.once('functions', () => new Functions());
  }
  get events(): Events {
    return this.once('events', () => new Events());
  }
  get storage(): KeyValueStore {
    return this.once('storage', () => lazyStore(() => createStore(isNative)));
  }
  // The reading list, the email composer, the rating, the system browser and the sharing
  // come with the screens that use them (src/app/parts.ts).
  get savedPosts(): SavedPosts {
    return part('savedPosts');
  }
  get ads(): Ads {
    return this.once('ads', createAds);
  }
  get push(): Push {
    return this.once('push', () => createPush((title, text) => void this.functions.showAlert(title, text)));
  }
  get emailComposer(): EmailComposer {
    return part('emailComposer');
  }
  get socialLogin(): SocialLogin {
    // Its code comes with the first sign-in (both operations answer later anyway). Neither
    // operation throws: code that cannot be loaded (no network) is a failure to show, and
    // is asked for again at the next try.
    return this.once('socialLogin', () => {
      let made: Promise<SocialLogin> | undefined;
      const login = () =>
        (made ??= import('../platform/social-login').then(({ createSocialLogin }) =>
          createSocialLogin({
            googleWebClientId: this.settings.googleWebClientId,
            googleIosClientId: this.settings.googleIosClientId,
            facebookAppId: this.settings.facebookAppId,
            facebookClientToken: this.settings.facebookClientToken,
          }),
        ));
      const failed = (): SignInFailure => {
        made = undefined;
        return { ok: false, error: 'Giriş yapılamadı.' };
      };
      return {
        facebook: (permissions: string[]) => login().then((l) => l.facebook(permissions), failed),
        google: () => login().then((l) => l.google(), failed),
      };
    });
  }
  get rating(): Rating {
    return part('rating');
  }
  get browser(): SystemBrowser {
    return part('browser');
  }
  get sharing(): Sharing {
    return part('sharing');
  }
  get navigation(): AppNavigation {
    return this.once('navigation', () =>
      new AppNavigationLoader(createBackButton(), (title, text) => void this.functions.showAlert(title, text)),
    );
  }

  /** Builds the root component and puts it on the page; `started` of the root tells when the first screen is built. */
  async start(host: HTMLElement = document.body): Promise<ConferenceApp> {
    const { ConferenceApp } = await import('./conference-app');
    const root = new ConferenceApp();
    root.app = this;
    await root.prepare();
    host.appendChild(root);
    return root;
  }
}

function settingsDefault(): Settings {
  return settings;
}
