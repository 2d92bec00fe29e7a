// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { liveRegion } from '../../components/announcer';
import { memoryRaw, OrderedStore } from '../../providers/storage';
import { text } from '../../testing/settle';
import { mountPost, post } from './post.fixtures';
import { DEFAULT_STEP, ReadingSize, SIZE_STEPS, TEXT_SIZE_KEY } from './reading-size';

afterEach(() => {
  // Emptying the body disconnects the elements left in it, so their controllers stop listening
  // before the next test.
  document.body.innerHTML = '';
});

/**
 * Initial values are the raw JSON text: '3' is read back as a number, while '"2"' is read back as
 * a string and so is no step. The raw store is returned too, letting a test look at what was
 * really written.
 */
const storeWith = (initial: Record<string, string> = {}) => {
  const raw = memoryRaw(initial);
  return { raw, store: new OrderedStore(raw) };
};

describe('reading size: kept across starts', () => {
  it.each<[string, Record<string, string>, number]>([
    ['nothing kept', {}, DEFAULT_STEP],
    ['a kept step', { [TEXT_SIZE_KEY]: '3' }, 3],
    ['a step out of range', { [TEXT_SIZE_KEY]: '9' }, DEFAULT_STEP],
    ['a fraction', { [TEXT_SIZE_KEY]: '1.5' }, DEFAULT_STEP],
    ['not JSON', { [TEXT_SIZE_KEY]: '{' }, DEFAULT_STEP],
    ['text', { [TEXT_SIZE_KEY]: '"2"' }, DEFAULT_STEP],
  ])('%s', async (_name, initial, step) => {
    // Built directly instead of through readingSizeOf, so each row starts at the default step with
    // nothing loaded yet.
    const size = new ReadingSize(storeWith(initial).store);
    await size.load();
    expect(size.step).toBe(step);
    expect(size.scale).toBe(SIZE_STEPS[step].scale);
  });

  it('keeps a choice, tells its watchers, and ignores steps that do not exist', async () => {
    const { raw, store } = storeWith();
    const size = new ReadingSize(store);
    let told = 0;
    size.onChange(() => told++);
    size.choose(4);
    size.choose(-1);
    size.choose(SIZE_STEPS.length);
    await store.get(TEXT_SIZE_KEY); // after the write, in the store's order
    expect(raw.data.get(TEXT_SIZE_KEY)).toBe('4');
    // Only the first call counts: choose(4) moves the step from 1 to 4 and notifies once, while -1
    // and 5 fail the range check before they reach a listener or the store.
    expect([size.step, told]).toEqual([4, 1]);
    // A second instance on the same store acts as the next start of the app: it shares no memory
    // with the first, so its 4 can only come from storage.
    const next = new ReadingSize(store);
    await next.load();
    expect(next.step).toBe(4);
  });

  it('lets a choice made while the store is read win over what it held', async () => {
    const size = new ReadingSize(storeWith({ [TEXT_SIZE_KEY]: '0' }).store);
    const loading = size.load();
    // This runs before the pending read resolves and marks the size as chosen, so load() then
    // drops the stored 0. Awaiting load() first would leave the race untested.
    size.choose(2);
    await loading;
    expect(size.step).toBe(2);
  });
});

describe('post screen: reading size', () => {
  it('sets the kept scale on every post screen and follows a change on any of them', async () => {
    const { store } = storeWith({ [TEXT_SIZE_KEY]: '2' });
    // Both screens get the same store object, and it is the key under which readingSizeOf finds
    // the shared size. Step 2 gives the scale 1.125.
    const first = await mountPost({ post: post(7) }, { storage: store });
    const second = await mountPost({ post: post(8) }, { storage: store });
    await first.settle();
    expect(first.el.style.getPropertyValue('--reading-scale')).toBe('1.125');
    expect(second.el.style.getPropertyValue('--reading-scale')).toBe('1.125');
    // No wait is needed before the next check: choose() calls its listeners synchronously, and the
    // controller's listener sets the style property before asking for a render. Step 4 is 1.5.
    second.el.readingSize.choose(4);
    expect(first.el.style.getPropertyValue('--reading-scale')).toBe('1.5');
  });
});

describe('post screen: comments awaiting approval', () => {
  const NOTE = 'Yorumunuz onaylandıktan sonra görünecek.';

  // Sends one comment per answer, in order, and answers each before the next is sent. The form is
  // filled again on every round, with the index in the text to keep the comments distinct.
  async function sent(...answers: unknown[]) {
    const screen = await mountPost();
    await screen.answerPost({ post: post(7) });
    for (const [i, answer] of answers.entries()) {
      screen.el.form = { nickname: 'Ayşe', email: 'ayse@example.com', content: `Yorum ${i}` };
      screen.el.submit();
      await screen.answerComment(i, answer);
    }
    return screen;
  }

  it.each<[string, unknown[], string]>([
    ['taken for approval', [{ status: 'pending' }], NOTE],
    ['approved at once', [{ status: 'ok' }], ''],
    ['refused', [{ status: 'error', error: 'Sorry, comments are closed for this item.' }], ''],
    ['an empty answer', [null], ''],
    ['pending, then approved at once: the first still waits', [{ status: 'pending' }, { status: 'ok' }], NOTE],
    ['pending, then refused', [{ status: 'pending' }, { status: 'error', error: 'Duplicate comment' }], NOTE],
  ])('%s', async (_name, answers, note) => {
    const { el, alerts } = await sent(...answers);
    // Looks at the first alert only, so the rows with two answers are judged here by their first
    // one: "pending, then refused" still expects success. A null answer has no error and counts as
    // success as well.
    expect(alerts[0][0]).toBe((answers[0] as { error?: string } | null)?.error ? 'error' : 'success');
    // The note reflects the whole sequence: once a comment is pending, a later approval or refusal
    // does not clear it.
    expect(text(el.querySelector('.comment-form .comment-note'))).toBe(note);
  });

  it('shows it under the form, after the send button, and tells screen readers once through the app\'s live region', async () => {
    const { el } = await sent({ status: 'pending' });
    const note = el.querySelector('.comment-note')!;
    expect(note.previousElementSibling?.classList.contains('comment-send')).toBe(true);
    // One live region for the app: the note is none of its own, so it is not said twice.
    expect(el.querySelectorAll('[role="status"], [role="alert"], [aria-live]')).toHaveLength(0);
    // Polled, since the announcement need not be in the region as soon as the answer is handled.
    await vi.waitFor(() => expect(liveRegion().textContent).toBe(`Yorum gönderildi. ${NOTE}`));
  });
});
