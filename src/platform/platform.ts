import { Capacitor } from '@capacitor/core';

/** True inside the native shell (Android/iOS), false in a browser. Decided once. */
export const isNative: boolean = Capacitor.isNativePlatform();

/** Native platform name: 'ios', 'android' or 'web'. */
export const platformName: string = Capacitor.getPlatform();
