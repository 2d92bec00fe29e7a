// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { CommentRecord } from '../../providers/records';
import { mountPost, post, text } from './post.fixtures';

afterEach(() => {
  document.body.innerHTML = '';
});

const comment = (n: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  name: `ayşe kara ${n}`,
  date: '2025-11-24 14:30:00',
  content: `<p>Yorum <strong>${n}</strong></p>`,
  image: `<img alt='' src='https://site.example/avatar-${n}.png' class='avatar avatar-50 photo' height='50' width='50' />`,
  ...extra,
});

async function loaded(comments: CommentRecord[] = []) {
  const mounted = await mountPost({ post: post(42) });
  await mounted.answerPost({ post: post(42, { comments, categories: [] }) });
  return mounted;
}

/** Types into one of the form's inputs the way the toolkit reports it. */
function type(el: Element, name: 'nickname' | 'email' | 'content', value: string) {
  const input = el.querySelector(`.comment-form :is(ion-input, ion-textarea)[name="${name}"]`)!;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
const shown = (el: Element, name: string) => (el.querySelector(`.comment-form :is(ion-input, ion-textarea)[name="${name}"]`) as unknown as { value: string }).value;

describe('post screen: comment list', () => {
  it('lists the comments in order with avatar, capitalised name and date, and markup content', async () => {
    const { el } = await loaded([comment(1), comment(2, { name: 'mehmet öztürk', date: 'dün akşam' })]);
    expect(text(el.querySelector('.post-comments h2'))).toBe('YORUMLAR');
    const items = [...el.querySelectorAll('.comment')];
    expect(items.map((i) => text(i.querySelector('.comment-name')))).toEqual(['Ayşe Kara 1', 'Mehmet Öztürk']);
    expect(text(items[1].querySelector('.comment-date'))).toBe('Dün Akşam');
    expect(items[0].querySelector('.comment-date ion-icon')).not.toBeNull();
    expect(items[0].querySelector('.comment-avatar img')!.getAttribute('src')).toBe('https://site.example/avatar-1.png');
    expect(items[0].querySelector('.comment-content strong')).not.toBeNull();
  });

  it('shows the form but no comment heading for a post without comments', async () => {
    const { el } = await loaded([]);
    expect(el.querySelector('.post-comments')).toBeNull();
    expect(text(el.querySelector('.comment-form h2'))).toBe('YORUM BIRAK');
    const placeholders = [...el.querySelectorAll('.comment-form :is(ion-input, ion-textarea)')].map((i) => i.getAttribute('placeholder'));
    expect(placeholders).toEqual(['İsim', 'Email', 'Mesaj']);
    expect(text(el.querySelector('.comment-send'))).toBe('GÖNDER');
  });

  it('shows a commenter’s name as text, not markup', async () => {
    const { el } = await loaded([comment(1, { name: '<b>kalın</b>' })]);
    expect(el.querySelector('.comment-name b')).toBeNull();
    expect(text(el.querySelector('.comment-name'))).toBe('<b>kalın</b>');
  });
});

describe('post screen: sending a comment', () => {
  it.each([
    ['all three empty', {}, 'Adınızı girin'],
    ['no e-mail', { nickname: 'Ayşe', content: 'Merhaba' }, 'Email adresinizi girin'],
    ['an empty e-mail', { nickname: 'Ayşe', email: '', content: 'Merhaba' }, 'Email adresinizi girin'],
    ['no message', { nickname: 'Ayşe', email: 'a@b.c' }, 'Yorumunuzu girin'],
    ['only a message', { content: 'Merhaba' }, 'Adınızı girin'],
  ])('with %s shows only the first missing field and sends nothing', async (_name, form, alert) => {
    const { el, alerts, submitComment } = await loaded();
    el.form = form;
    el.submit();
    await Promise.resolve();
    expect(alerts).toEqual([['Oops!', alert]]);
    expect(submitComment.fn).not.toHaveBeenCalled();
  });

  it('sends values of spaces unchanged for the shown post', async () => {
    const { el, alerts, submitComment } = await loaded();
    el.form = { nickname: '   ', email: ' ', content: '  ' };
    el.submit();
    expect(alerts).toEqual([]);
    expect(submitComment.calls[0].args).toEqual([{ nickname: '   ', email: ' ', content: '  ' }, 42]);
  });

  it('keeps what was typed after a refusal and empties the inputs after an accepted comment', async () => {
    const { el, alerts, submitComment, answerComment } = await loaded();
    type(el, 'nickname', 'Ayşe');
    type(el, 'email', 'ayse@example.com');
    type(el, 'content', 'Teşekkürler');
    await el.updateComplete;
    el.querySelector<HTMLElement>('.comment-send')!.click();
    expect(submitComment.calls[0].args).toEqual([{ nickname: 'Ayşe', email: 'ayse@example.com', content: 'Teşekkürler' }, 42]);

    await answerComment(0, { status: 'error', error: 'Please enter a valid email address.' });
    expect(alerts).toEqual([['error', 'Please enter a valid email address.']]);
    expect(['nickname', 'email', 'content'].map((n) => shown(el, n))).toEqual(['Ayşe', 'ayse@example.com', 'Teşekkürler']);

    el.submit();
    await answerComment(1, { status: 'pending', id: 5 });
    expect(alerts[1]).toEqual(['success', 'Yorum gönderildi.']);
    expect(el.form).toEqual({ nickname: '', email: '', content: '' });
    expect(['nickname', 'email', 'content'].map((n) => shown(el, n))).toEqual(['', '', '']);
  });

  it.each([
    ['no error field', { status: 'ok' }],
    ['an empty error', { status: 'ok', error: '' }],
  ])('counts an answer with %s as accepted', async (_name, answer) => {
    const { el, alerts, answerComment } = await loaded();
    el.form = { nickname: 'A', email: 'a@b.c', content: 'x' };
    el.submit();
    await answerComment(0, answer);
    expect(alerts).toEqual([['success', 'Yorum gönderildi.']]);
  });

  it('sends twice on two quick taps and tells each answer in the order they arrive', async () => {
    const { el, alerts, submitComment, answerComment } = await loaded();
    el.form = { nickname: 'A', email: 'a@b.c', content: 'x' };
    el.submit();
    el.submit();
    expect(submitComment.fn).toHaveBeenCalledTimes(2);
    await answerComment(1, { error: 'Sorry, comments are closed for this item.' });
    await answerComment(0, { status: 'pending' });
    expect(alerts).toEqual([
      ['error', 'Sorry, comments are closed for this item.'],
      ['success', 'Yorum gönderildi.'],
    ]);
  });

  it('still tells an answer that arrives after the screen has gone', async () => {
    const { el, alerts, answerComment } = await loaded();
    el.form = { nickname: 'A', email: 'a@b.c', content: 'x' };
    el.submit();
    el.remove();
    await answerComment(0, { status: 'pending' });
    expect(alerts).toEqual([['success', 'Yorum gönderildi.']]);
  });
});
