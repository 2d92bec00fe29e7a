import type { Push, PushHandler, PushNotification, PushTags } from './push';

/** The part of the OneSignal SDK (v5) the app uses. */
export interface OneSignalSdk {
  initialize(appId: string): void;
  Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: 'foregroundWillDisplay', listener: (event: ForegroundEvent) => void): void;
    addEventListener(event: 'click', listener: (event: { notification: PushNotification }) => void): void;
  };
  User: {
    getTags(): Promise<PushTags>;
    addTag(key: string, value: string): void;
    removeTag(key: string): void;
  };
}

interface ForegroundEvent {
  preventDefault(discard?: boolean): void;
  getNotification(): PushNotification & { display(): void };
}

/** The SDK as the native shell exposes it, else its own module (which installs itself there too). */
async function loadOneSignal(): Promise<OneSignalSdk> {
  const installed = (window as unknown as { plugins?: { OneSignal?: OneSignalSdk } }).plugins?.OneSignal;
  if (installed) return installed;
  const module = (await import('onesignal-cordova-plugin')) as unknown as { default: OneSignalSdk };
  return module.default;
}

/**
 * OneSignal on a phone, through its current SDK. The SDK is started once,
 * at the first `endInit`; later start sequences only replace the handlers,
 * so a notification never raises two alerts. Tag calls wait for the start.
 */
export function nativePush(
  showAlert: (title: string, text: string) => void,
  load: () => Promise<OneSignalSdk> = loadOneSignal,
): Push {
  let appId: string | undefined;
  let inAppAlert = false;
  let received: PushHandler = () => undefined;
  let opened: PushHandler = () => undefined;
  let tapped: PushHandler = () => undefined;
  let markStarted!: (sdk: OneSignalSdk) => void;
  const started = new Promise<OneSignalSdk>((resolve) => (markStarted = resolve));
  let starting = false;
  let initialised: Promise<OneSignalSdk> | undefined;
  const later = (work: (sdk: OneSignalSdk) => unknown) => void started.then(work).catch(() => undefined);

  /** Loads and initialises the SDK once, with every listener the app has. */
  const init = (id: string) =>
    (initialised ??= load().then((sdk) => {
      // The sender number belongs to the phone project's push set-up in this SDK generation.
      sdk.initialize(id);
      sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        const notification = event.getNotification();
        received(notification);
        if (!inAppAlert) return;
        event.preventDefault();
        showAlert(notification.title ?? '', notification.body ?? '');
      });
      sdk.Notifications.addEventListener('click', (event) => {
        opened(event.notification);
        tapped(event.notification);
      });
      return sdk;
    }).catch((error: unknown) => {
      // A later call tries again.
      initialised = undefined;
      throw error;
    }));

  const start = async () => {
    const sdk = await init(appId!);
    markStarted(sdk);
    await sdk.Notifications.requestPermission(false);
  };

  return {
    getTags: () => started.then((sdk) => sdk.User.getTags()),
    startInit: (id) => {
      appId = id;
    },
    inFocusDisplaying: (display) => {
      inAppAlert = display === 'InAppAlert';
    },
    handleNotificationReceived: (handler) => {
      received = handler;
    },
    handleNotificationOpened: (handler) => {
      opened = handler;
    },
    endInit: () => {
      if (starting || appId === undefined) return;
      starting = true;
      void start().catch((error) => console.log('Push service not started:', error));
    },
    listenForTaps: (id, handler) => {
      tapped = handler;
      void init(id).catch((error) => console.log('Push service not ready for taps:', error));
    },
    sendTag: (key, value) => later((sdk) => sdk.User.addTag(key, value)),
    deleteTag: (key) => later((sdk) => sdk.User.removeTag(key)),
  };
}
