type ShellWindow = Window & {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

/**
 * The shell's platform, read the way Capacitor's runtime reads it (a custom platform, else
 * the native bridge the Android or iOS shell puts on the window before the app's code runs),
 * without loading that runtime with the first screen: the phone plugins bring it when they
 * are first used.
 */
export function platformOf(win: ShellWindow | undefined): string {
  if (!win) return 'web';
  const custom = win.CapacitorCustomPlatform;
  if (custom && typeof custom.name === 'string') return custom.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Native platform name: 'ios', 'android' or 'web'. Decided once. */
export const platformName: string = platformOf(typeof window === 'undefined' ? undefined : (window as ShellWindow));

/** True inside the native shell (Android/iOS), false in a browser. Decided once. */
export const isNative: boolean = platformName !== 'web';
