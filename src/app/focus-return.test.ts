// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { followOpeners } from './focus-return';

/**
 * Removes the listeners followOpeners put on the document, which the tests share; left there, they
 * would also act in the next test.
 */
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  document.body.innerHTML = '';
});

/** A screen of a stack with a card and a button; `enter` is the toolkit telling it is shown again. */
function screen() {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div class="ion-page"><div class="post-card" role="button" tabindex="0"><span>Başlık</span></div><button>Ara</button></div>`,
  );
  const el = document.body.lastElementChild!;
  return {
    card: el.querySelector<HTMLElement>('.post-card')!,
    button: el.querySelector('button')!,
    // The event does not bubble, so a listener on the document gets it only in the capture phase.
    enter: () => el.dispatchEvent(new CustomEvent('ionViewDidEnter')),
  };
}

describe('focus return: Back gives the focus back to what opened the screen left', () => {
  it.each([
    ['a tap on the card\'s title', (s: ReturnType<typeof screen>) => s.card.querySelector('span')!.click(), 'card'],
    ['Enter on the card', (s: ReturnType<typeof screen>) => s.card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })), 'card'],
    ['a tap on a button', (s: ReturnType<typeof screen>) => s.button.click(), 'button'],
  ] as const)('%s', (_name, open, which) => {
    stop = followOpeners();
    const s = screen();
    open(s);
    // The focus is dropped first, so that finding it on the opener afterwards can only be the work
    // of enter().
    (document.activeElement as HTMLElement | null)?.blur();
    s.enter();
    expect(document.activeElement).toBe(s[which]);
  });

  it('takes what was tapped or pressed before it came, the last one of a screen winning', () => {
    const s = screen();
    // Oldest first: the button is noted, then the title's span resolves to its card and replaces
    // the button. The body matches no opener, so the card stays noted.
    stop = followOpeners(document, [s.button, s.card.querySelector('span')!, document.body]);
    s.enter();
    expect(document.activeElement).toBe(s.card);
  });

  it('once: a screen shown again later, or one opened without a tap, leaves the focus alone', () => {
    stop = followOpeners();
    const s = screen();
    s.enter();
    expect(document.activeElement).toBe(document.body);
    s.card.click();
    s.enter();
    // The enter above used up the noted card, and focus() is no click, so the next enter has
    // nothing to act on.
    s.button.focus();
    s.enter();
    expect(document.activeElement).toBe(s.button);
    // Other keys open nothing.
    s.card.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    s.button.blur();
    s.enter();
    expect(document.activeElement).toBe(document.body);
  });
});
