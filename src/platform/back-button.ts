import { isNative } from './platform';

/**
 * The phone's back key. Once a handler is installed the system no longer
 * closes the app by itself: the handler decides, and calls `exit` when the
 * app should go away. A browser has no back key (its Back is the history's).
 */
export interface BackButton {
  listen(handler: () => unknown): void;
  exit(): void;
}

export const browserBackButton: BackButton = {
  listen: () => undefined,
  exit: () => undefined,
};

export function nativeBackButton(): BackButton {
  const app = import('@capacitor/app').then((module) => module.App);
  return {
    listen: (handler) => {
      void app.then((App) => App.addListener('backButton', () => handler())).catch(() => undefined);
    },
    exit: () => {
      void app.then((App) => App.exitApp()).catch(() => undefined);
    },
  };
}

export const createBackButton = (): BackButton => (isNative ? nativeBackButton() : browserBackButton);
