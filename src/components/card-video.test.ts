// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** An IntersectionObserver the test drives: `tell(el, near)` reports an element coming near or going away. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Calls the callback synchronously, so whatever it does is done when `tell` returns. The entry
   * carries only the two fields `seen` reads.
   */
  static tell(el: Element, near: boolean) {
    for (const o of FakeObserver.all) if (o.targets.has(el)) o.callback([{ target: el, isIntersecting: near } as IntersectionObserverEntry], o as never);
  }
}

describe('card video: players held while a feed page is on its way', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // Idle work becomes a 1 ms timer, so the fake clock decides when it runs.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 1));
    FakeObserver.all = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  async function frame() {
    // The hold count and the window's observer live at module level: without fresh modules, a
    // later test would reuse an observer that is no longer in `FakeObserver.all`, and `tell` would
    // reach nothing.
    vi.resetModules();
    const { cardVideo, holdPlayers } = await import('./card-video');
    const el = document.createElement('div');
    document.body.append(el);
    cardVideo(el, 'https://site.test/v.mp4');
    await vi.advanceTimersByTimeAsync(5);
    // The players' code comes in a chunk of its own.
    await import('./card-video-player');
    await vi.advanceTimersByTimeAsync(5);
    return { el, holdPlayers, player: () => el.querySelector('video') };
  }

  it('builds the player once the hold is released, and lets it go likewise', async () => {
    const { el, holdPlayers, player } = await frame();
    const release = holdPlayers();
    FakeObserver.tell(el, true);
    await vi.advanceTimersByTimeAsync(5);
    expect(player()).toBeNull();
    release();
    await vi.advanceTimersByTimeAsync(5);
    expect(player()).not.toBeNull();

    // The player was never played, so it may go; the hold only puts that off.
    const again = holdPlayers();
    FakeObserver.tell(el, false);
    await vi.advanceTimersByTimeAsync(5);
    expect(player()).not.toBeNull();
    again();
    await vi.advanceTimersByTimeAsync(5);
    expect(player()).toBeNull();
    expect(el.querySelector('.card-video-waiting')).not.toBeNull();
  });

  it('waits for the last of two holds, and no longer than its limit for a page that does not come', async () => {
    const { el, holdPlayers, player } = await frame();
    const first = holdPlayers();
    holdPlayers();
    FakeObserver.tell(el, true);
    first();
    // Calling the same release again must change nothing: a second decrement would take the count
    // from 2 to 0 and let the player in while the other hold stands.
    first();
    await vi.advanceTimersByTimeAsync(5);
    expect(player()).toBeNull();
    // The second hold ends by its own timer at 3000 ms, the idle step follows at 3001, and this
    // brings the clock to 3005.
    await vi.advanceTimersByTimeAsync(3000);
    expect(player()).not.toBeNull();
  });

  it('builds it at once when no page is on its way', async () => {
    const { el, player } = await frame();
    // With a count of 0 the observer's callback updates the frame itself, so the clock need not
    // move.
    FakeObserver.tell(el, true);
    expect(player()).not.toBeNull();
  });
});
