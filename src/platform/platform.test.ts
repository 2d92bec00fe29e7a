/*
 * Feeds `platformOf` plain objects in place of a window, so each shell can be imitated without a
 * phone.
 */
import { describe, expect, it } from 'vitest';
import { platformOf } from './platform';

describe('the shell platform, read without the phone runtime', () => {
  it.each([
    ['a browser', {}, 'web'],
    ['no window (a build step)', undefined, 'web'],
    ["the Android shell's bridge", { androidBridge: {} }, 'android'],
    ["the iOS shell's message handler", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the shell (other message handlers)', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform before the bridges', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
    ['a custom platform without a name', { CapacitorCustomPlatform: {}, androidBridge: {} }, 'android'],
  ])('%s', (_name, win, expected) => {
    // The rows also pin the order of the checks: a custom platform wins over `androidBridge` only
    // when its name is a string, so `{}` falls through to 'android'.
    expect(platformOf(win as Parameters<typeof platformOf>[0])).toBe(expected);
  });
});
