import { isNative } from './platform';
import { loadedLater } from './later';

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

/** In a browser, no push service; on a phone, OneSignal, whose code loads at once in a file of its own. */
export const createPush = (showAlert: (title: string, text: string) => void): Push =>
  isNative ? loadedLater(() => import('./push-native').then(({ nativePush }) => nativePush(showAlert))) : browserPush;
