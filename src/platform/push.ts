import { isNative } from './platform';

/** Tags the push service keeps for this phone: key to value. */
export type PushTags = Record<string, string>;

/** What the app needs to know of a notification. */
export interface PushNotification {
  title?: string;
  body?: string;
  /** What the sender attached (the site puts `post_id` or `url` there to name a post). */
  additionalData?: Record<string, unknown>;
  /** The address the notification opens, when the sender gave one. */
  launchURL?: string;
}

export type PushHandler = (notification: PushNotification) => void;

/**
 * The push service (OneSignal). The notification screen starts it with
 * `startInit` … `endInit` and switches categories on and off as tags.
 * In a browser there is no push service: every call is ignored.
 */
export interface Push {
  /** The phone's current tags. */
  getTags(): Promise<PushTags>;
  startInit(appId: string, senderId: string): void;
  /** How a notification that arrives while the app is in front is shown. */
  inFocusDisplaying(display: 'InAppAlert'): void;
  handleNotificationReceived(handler: PushHandler): void;
  handleNotificationOpened(handler: PushHandler): void;
  endInit(): void;
  sendTag(key: string, value: string): void;
  deleteTag(key: string): void;
  /**
   * Taps on notifications, for the app's whole life, also the tap that started it.
   * The service is made ready for them at once (without asking for permission).
   */
  listenForTaps(appId: string, handler: PushHandler): void;
}

export const browserPush: Push = {
  getTags: () => Promise.resolve({}),
  startInit: () => undefined,
  inFocusDisplaying: () => undefined,
  handleNotificationReceived: () => undefined,
  handleNotificationOpened: () => undefined,
  endInit: () => undefined,
  sendTag: () => undefined,
  deleteTag: () => undefined,
  listenForTaps: () => undefined,
};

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

export const createPush = (showAlert: (title: string, text: string) => void): Push =>
  isNative ? nativePush(showAlert) : browserPush;
