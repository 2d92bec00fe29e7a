// @vitest-environment jsdom
import { html, render } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, announceWhenShown, liveRegion } from './announcer';

// The region is filled from a 100 ms timer, so under fake timers a text appears only once flush
// moves the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Emptying the body also disconnects the region the module still holds, so the next liveRegion()
  // call makes a fresh one and no text carries over.
  document.body.innerHTML = '';
});

/** Every text the region showed, in order. */
function said(): string[] {
  const texts: string[] = [];
  // announce() empties the region before filling it, and the check below drops that empty state.
  // The observer watches the region of this moment, so said() has to run before the first
  // announce().
  new MutationObserver(() => {
    const now = liveRegion().textContent ?? '';
    if (now !== '') texts.push(now);
  }).observe(liveRegion(), { childList: true, characterData: true, subtree: true });
  return texts;
}

const flush = async () => {
  // 200 ms outlasts the 100 ms delay, and the async form lets the observer's microtask run before
  // the texts are compared.
  await vi.advanceTimersByTimeAsync(200);
};

describe('announcer: the one polite live region', () => {
  it('is a polite, atomic status region at the end of the document, outside the app', () => {
    const region = liveRegion();
    expect(region.parentElement).toBe(document.body);
    expect([region.getAttribute('role'), region.getAttribute('aria-live'), region.getAttribute('aria-atomic')]).toEqual(['status', 'polite', 'true']);
    expect(liveRegion()).toBe(region);
  });

  it('says a text once, the same text again when it comes again, and the last of several at once', async () => {
    const texts = said();
    announce('Kaydedildi');
    await flush();
    announce('Kaydedildi');
    await flush();
    announce('Yükleniyor');
    announce('Yazı boyutu: Büyük');
    await flush();
    expect(texts).toEqual(['Kaydedildi', 'Kaydedildi', 'Yazı boyutu: Büyük']);
  });

  it('says what an element shows once per element, and nothing for one gone before it was said', async () => {
    const texts = said();
    const host = document.createElement('div');
    document.body.append(host);
    const draw = (show: boolean, n = 0) =>
      render(show ? html`<p ${announceWhenShown('Yükleniyor')}>${n}</p>` : html``, host);
    draw(true);
    await flush();
    // Drawn again (the same element) and put back on the page: not said again.
    draw(true, 1);
    host.remove();
    document.body.append(host);
    await flush();
    expect(texts).toEqual(['Yükleniyor']);
    // A new element: said again; one that went at once: not.
    draw(false);
    draw(true);
    await flush();
    draw(false);
    // This paragraph is gone before its 100 ms are up: the timer finds it disconnected and leaves
    // the region empty, so the list gains one entry, not two.
    draw(true);
    draw(false);
    await flush();
    expect(texts).toEqual(['Yükleniyor', 'Yükleniyor']);
  });
});
