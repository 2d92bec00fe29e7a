import { isNative } from './platform';

/**
 * The app's life as the phone tells it: the addresses it is opened with (a link of the site
 * tapped elsewhere: Android App Links, iOS Universal Links) and its going to the background,
 * after which the phone may end it at any time.
 */
export interface AppState {
  /** The address that started the app, if a link did. */
  launchUrl(): Promise<string | undefined>;
  /** Addresses the running app is opened with. */
  onUrlOpen(handler: (url: string) => void): void;
  /** The app goes to the background (or the page is hidden or left). */
  onPause(handler: () => void): void;
}

function onHidden(win: Window, handler: () => void): void {
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') handler();
  });
  win.addEventListener('pagehide', () => handler());
}

/** In a browser the address the page is opened at is the link (the navigation reads it). */
export function browserAppState(win: Window = window): AppState {
  return {
    launchUrl: () => Promise.resolve(undefined),
    onUrlOpen: () => undefined,
    onPause: (handler) => onHidden(win, handler),
  };
}

/** Capacitor's App plugin; the web view's own hiding is heard too. */
export function nativeAppState(win: Window = window, load = () => import('@capacitor/app')): AppState {
  const app = load().then((module) => module.App);
  return {
    launchUrl: () =>
      app
        .then((App) => App.getLaunchUrl())
        .then((launch) => launch?.url || undefined)
        .catch(() => undefined),
    onUrlOpen: (handler) => {
      void app.then((App) => App.addListener('appUrlOpen', (event) => handler(event.url))).catch(() => undefined);
    },
    onPause: (handler) => {
      onHidden(win, handler);
      void app.then((App) => App.addListener('pause', () => handler())).catch(() => undefined);
    },
  };
}

export const createAppState = (): AppState => (isNative ? nativeAppState() : browserAppState());
