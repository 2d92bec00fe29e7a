/*
 * Drives `nativePush` with a fake SDK handed in through its `load` parameter, so neither a phone
 * nor the real plugin is needed. The tests register handlers through the `Push` methods, fire SDK
 * events by name and then look at the recorded calls. `endInit` and `listenForTaps` return nothing
 * to wait for, so the tests let pending promises settle with `tick`, or await a tag answer, before
 * they check the outcome. Every test builds its own SDK or loader, which keeps listeners and start
 * state apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { tick } from '../testing/settle';
import { nativePush, type OneSignalSdk, type Push } from './push';

/** A OneSignal SDK that records calls and lets the test fire its events. */
function fakeSdk() {
  const listeners: Record<string, ((event: never) => void)[]> = {};
  const calls: string[] = [];
  const sdk = {
    initialize: vi.fn((id: string) => calls.push(`initialize ${id}`)),
    Notifications: {
      requestPermission: vi.fn(async () => true),
      // Listeners pile up under their event name instead of replacing each other, so a second
      // registration would show as a length of 2 and as handlers called twice.
      addEventListener: (name: string, listener: (event: never) => void) => (listeners[name] ??= []).push(listener),
    },
    User: {
      getTags: vi.fn(async () => ({ kombi: 'kombi' })),
      addTag: vi.fn((k: string, v: string) => calls.push(`addTag ${k}=${v}`)),
      removeTag: vi.fn((k: string) => calls.push(`removeTag ${k}`)),
    },
  };
  const fire = (name: string, event: unknown) => listeners[name]?.forEach((l) => l(event as never));
  return { sdk, calls, listeners, fire };
}

/**
 * Mirrors what the notification screen does, with `endInit` last because it needs the app id. The
 * default mocks are created anew on each call, so two sequences can be told apart by their
 * handlers.
 */
function startSequence(push: Push, received = vi.fn(), opened = vi.fn()) {
  push.startInit('app-id', '123456789012');
  push.inFocusDisplaying('InAppAlert');
  push.handleNotificationReceived(received);
  push.handleNotificationOpened(opened);
  push.endInit();
  return { received, opened };
}

function foreground(title: string, body: string) {
  return { preventDefault: vi.fn(), getNotification: () => ({ title, body, display: vi.fn() }) };
}

describe('push on a phone', () => {
  it('starts the SDK at endInit with the app id and asks for permission', async () => {
    const { sdk, calls } = fakeSdk();
    const push = nativePush(vi.fn(), async () => sdk as unknown as OneSignalSdk);
    push.startInit('app-id', '123456789012');
    await tick();
    expect(sdk.initialize).not.toHaveBeenCalled();
    push.endInit();
    await tick();
    expect(calls).toEqual(['initialize app-id']);
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledOnce();
  });

  it('holds tag calls and the tag list until the SDK has started, then carries them out in order', async () => {
    const { sdk, calls } = fakeSdk();
    const push = nativePush(vi.fn(), async () => sdk as unknown as OneSignalSdk);
    const tags = push.getTags();
    push.sendTag('kombi', 'kombi');
    push.deleteTag('petek');
    await tick();
    // Nothing has reached the SDK, since these calls hang on the `started` promise, which resolves
    // only after `endInit` has led to a finished initialisation.
    expect(calls).toEqual([]);
    startSequence(push);
    await expect(tags).resolves.toEqual({ kombi: 'kombi' });
    // Callbacks on one promise run in the order they were attached, so the tag is added before the
    // other is removed, and both follow `initialize`.
    expect(calls).toEqual(['initialize app-id', 'addTag kombi=kombi', 'removeTag petek']);
  });

  it('shows a notification in front as an in-app alert, once, with the latest handlers', async () => {
    const { sdk, fire, listeners } = fakeSdk();
    const alert = vi.fn();
    const push = nativePush(alert, async () => sdk as unknown as OneSignalSdk);
    const first = startSequence(push);
    await tick();
    // The notification screen runs the start sequence each time it opens.
    const second = startSequence(push);
    await tick();
    // The second `endInit` returns early because `starting` stays true, but the setters called
    // before it have already swapped the handlers. The listeners read those variables when an
    // event fires, so only the second set hears it.
    expect(sdk.initialize).toHaveBeenCalledOnce();
    expect(listeners.foregroundWillDisplay).toHaveLength(1);

    const event = foreground('Kampanya', 'Kombi bakımında indirim');
    fire('foregroundWillDisplay', event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledExactlyOnceWith('Kampanya', 'Kombi bakımında indirim');
    expect(first.received).not.toHaveBeenCalled();
    expect(second.received).toHaveBeenCalledOnce();

    fire('click', { notification: { title: 'Kampanya' } });
    expect(second.opened).toHaveBeenCalledWith({ title: 'Kampanya' });
  });

  it('leaves a notification in front to the SDK when no in-app alert was asked for', async () => {
    const { sdk, fire } = fakeSdk();
    const alert = vi.fn();
    const push = nativePush(alert, async () => sdk as unknown as OneSignalSdk);
    // `startSequence` is not used here because it would switch the in-app alert on through
    // `inFocusDisplaying`.
    push.startInit('app-id', '123456789012');
    push.endInit();
    await tick();
    const event = foreground('a', 'b');
    fire('foregroundWillDisplay', event);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('never starts without an app id and survives an SDK that fails to load', async () => {
    const load = vi.fn(async () => Promise.reject(new Error('no plugin')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = nativePush(vi.fn(), load);
    // Without an app id `endInit` returns before it sets `starting`, so the full sequence below
    // can still start the service.
    push.endInit();
    expect(load).not.toHaveBeenCalled();
    startSequence(push);
    // The start fails, so this tag call simply stays pending and never rejects.
    push.sendTag('kombi', 'kombi');
    await tick();
    expect(load).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('Push service not started:', expect.any(Error));
    log.mockRestore();
  });
});

describe('push on a phone: taps on notifications', () => {
  it('listens from start-up without asking for permission; the notification screen adds its handlers later', async () => {
    const { sdk, listeners, fire } = fakeSdk();
    const push = nativePush(vi.fn(), async () => sdk as unknown as OneSignalSdk);
    const tapped = vi.fn();
    // `listenForTaps` initialises the SDK directly and skips `start`, the step that asks for
    // permission and releases waiting tag calls.
    push.listenForTaps('app-id', tapped);
    await tick();
    expect(sdk.initialize).toHaveBeenCalledExactlyOnceWith('app-id');
    expect(sdk.Notifications.requestPermission).not.toHaveBeenCalled();
    const notification = { title: 'Yeni yazı', additionalData: { post_id: 96 } };
    fire('click', { notification });
    expect(tapped).toHaveBeenCalledExactlyOnceWith(notification);

    const { opened } = startSequence(push);
    await tick();
    // One SDK start and one listener of each kind: a tap reaches both handlers once.
    expect(sdk.initialize).toHaveBeenCalledOnce();
    expect(listeners.click).toHaveLength(1);
    // `endInit` reuses the initialisation made for the taps and adds only what was left out, the
    // permission request.
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledOnce();
    fire('click', { notification });
    // `tapped` counts both taps, the one before the start sequence and the one after it; `opened`
    // was registered in between and saw only the second.
    expect([tapped.mock.calls.length, opened.mock.calls.length]).toEqual([2, 1]);
  });

  it('tries again at the notification screen when the SDK failed to load at start-up', async () => {
    const { sdk } = fakeSdk();
    const load = vi.fn().mockRejectedValueOnce(new Error('no plugin')).mockResolvedValue(sdk);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = nativePush(vi.fn(), load);
    push.listenForTaps('app-id', vi.fn());
    // The failure must settle before the sequence begins: it clears `initialised`, which makes the
    // next `init` load again. Started sooner, the sequence would share the failing promise and
    // `load` would run once.
    await tick();
    startSequence(push);
    await tick();
    expect(load).toHaveBeenCalledTimes(2);
    expect(sdk.initialize).toHaveBeenCalledOnce();
    log.mockRestore();
  });
});
