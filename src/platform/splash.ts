import { isNative } from './platform';

/** Hides the native splash screen; nothing to do in a browser. */
export function hideSplash(): void {
  if (!isNative) return;
  void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined);
}
