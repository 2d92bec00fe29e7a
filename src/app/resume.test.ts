// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../platform/app-state';
import { memoryRaw, OrderedStore } from '../providers/storage';
import { readSettings } from './settings';
import { KEPT_SCREEN_KEY, keptScreenOf, startResume, type ResumeServices } from './resume';

/**
 * A fixed clock, handed to both keptScreenOf and startResume, so that the ages in the tests are
 * exact.
 */
const NOW = Date.UTC(2026, 0, 10, 12);
const HOUR = 3600_000;
const CATEGORY = '#/category/7';

describe('resume: the kept screen', () => {
  // The rows at 11 and 13 hours bracket the age limit without pinning its exact value. A time
  // ahead of the clock is refused as well, not taken as very recent.
  it.each<[string, unknown, boolean]>([
    ['kept a minute ago', { address: CATEGORY, scroll: 150, at: NOW - 60_000 }, true],
    ['kept 11 hours ago', { address: CATEGORY, scroll: 0, at: NOW - 11 * HOUR }, true],
    ['kept 13 hours ago', { address: CATEGORY, scroll: 150, at: NOW - 13 * HOUR }, false],
    ['kept "in the future" (the clock was changed)', { address: CATEGORY, scroll: 0, at: NOW + 2 * HOUR }, false],
    ['no address of the app', { address: 'https://evil.example/', scroll: 0, at: NOW }, false],
    ['no time', { address: CATEGORY, scroll: 0 }, false],
    ['not a record', 'x', false],
  ])('%s: restored %s', (_name, value, restored) => {
    expect(keptScreenOf(value, NOW) !== undefined).toBe(restored);
  });

  it('reads an odd scroll position as the top', () => {
    // A bad scroll must not cost the whole record: if keptScreenOf refused it, the optional
    // chaining would give undefined and the comparison with 0 would fail.
    expect(keptScreenOf({ address: CATEGORY, scroll: -5, at: NOW }, NOW)?.scroll).toBe(0);
    expect(keptScreenOf({ address: CATEGORY, scroll: 'x', at: NOW }, NOW)?.scroll).toBe(0);
  });
});

/**
 * Builds fresh fakes for each test. Without `launch` the app has no launch address; without `kept`
 * the store starts empty, otherwise it holds the record as JSON text.
 */
function setUp(launch?: string, kept?: unknown) {
  const storage = new OrderedStore(memoryRaw(kept ? { [KEPT_SCREEN_KEY]: JSON.stringify(kept) } : {}));
  const navigation = {
    openPost: vi.fn(async () => undefined),
    restore: vi.fn(async () => true),
    shownScreen: vi.fn(async () => undefined),
  };
  // The handlers that startResume registers are collected here, so a test can play the phone's
  // part by calling them itself.
  const pause: (() => void)[] = [];
  const opened: ((url: string) => void)[] = [];
  const state: AppState = {
    launchUrl: async () => launch,
    onUrlOpen: (handler) => void opened.push(handler),
    onPause: (handler) => void pause.push(handler),
  };
  // The cast is needed because service and functions are empty objects; only the settings, storage
  // and navigation have content.
  const app = { settings: readSettings({ APP_URL: 'https://www.tavrena.com.tr' }), storage, navigation, service: {}, functions: {} } as unknown as ResumeServices;
  return { app, state, storage, navigation, pause, opened };
}

describe('resume: at a start', () => {
  it('a link that started the app wins over the kept screen', async () => {
    const { app, state, navigation } = setUp('https://www.tavrena.com.tr/?p=96', { address: CATEGORY, scroll: 0, at: NOW - HOUR });
    await startResume(app, state, () => NOW);
    expect(navigation.openPost).toHaveBeenCalledWith({ id: 96 });
    // The kept screen is one hour old, fresh enough to be restored, so the link alone is what
    // keeps restore from being called.
    expect(navigation.restore).not.toHaveBeenCalled();
  });

  it('a launch address of another site is ignored: the kept screen comes back', async () => {
    const { app, state, navigation } = setUp('https://evil.example/?p=96', { address: CATEGORY, scroll: 0, at: NOW - HOUR });
    await startResume(app, state, () => NOW);
    expect(navigation.openPost).not.toHaveBeenCalled();
    // The kept '#/category/7' comes back as a root list of one screen, with its id as text.
    expect(navigation.restore).toHaveBeenCalledWith({ root: [{ kind: 'CategoryPostPage', id: '7' }] });
  });

  it('keeps the address shown when the app goes to the background, and opens links that reach it once', async () => {
    const { app, state, storage, navigation, pause, opened } = setUp();
    // Set before the pause handlers run, because they store the address shown at that moment.
    window.location.hash = '#/md-conference/conference-schedule/post/96';
    await startResume(app, state, () => NOW);
    expect(navigation.restore).not.toHaveBeenCalled();
    pause.forEach((handler) => handler());
    // The pause handlers return nothing to wait for, so the store is polled until the record is
    // there.
    await vi.waitFor(async () =>
      expect(await storage.get(KEPT_SCREEN_KEY)).toEqual({ address: '#/md-conference/conference-schedule/post/96', scroll: 0, at: NOW }),
    );
    // The launch address and the event for it can both come: one screen opens.
    opened.forEach((handler) => handler('https://www.tavrena.com.tr/archives/5'));
    opened.forEach((handler) => handler('https://www.tavrena.com.tr/archives/5'));
    await vi.waitFor(() => expect(navigation.openPost).toHaveBeenCalledWith({ id: 5 }));
    expect(navigation.openPost).toHaveBeenCalledTimes(1);
  });
});
