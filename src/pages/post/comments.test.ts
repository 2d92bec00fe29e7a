// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { CommentRecord } from '../../providers/records';
import { DEFAULT_AVATAR, threadComments } from './comments';
import { text } from '../../testing/settle';
import { mountPost, post } from './post.fixtures';

// Clears the document between tests, since several of them count elements or expect none.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A comment as the plugin sends it: the name in lower case, the date with a space before the time,
 * and the avatar as a whole img tag rather than an address. It has no id or parent unless extra
 * adds them, so by default it stands at the top level.
 */
const comment = (n: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  name: `ayşe kara ${n}`,
  date: '2025-11-24 14:30:00',
  content: `<p>Yorum <strong>${n}</strong></p>`,
  image: `<img alt='' src='https://site.example/avatar-${n}.png' class='avatar avatar-50 photo' height='50' width='50' />`,
  ...extra,
});

/**
 * Opens post 42 and then answers the request for it with the same post holding the given comments,
 * so each test starts from a screen that has finished loading. Passing no comments gives the form
 * alone.
 */
async function loaded(comments: CommentRecord[] = []) {
  const mounted = await mountPost({ post: post(42) });
  await mounted.answerPost({ post: post(42, { comments, categories: [] }) });
  return mounted;
}

/** Types into one of the form's inputs the way the toolkit reports it. */
function type(el: Element, name: 'nickname' | 'email' | 'content', value: string) {
  // The selector accepts both input tags, so callers name the field without knowing which element
  // draws it.
  const input = el.querySelector(`.comment-form :is(ion-input, ion-textarea)[name="${name}"]`)!;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
/**
 * Reads the value from the input element and not from el.form, so a test can tell a cleared record
 * from a cleared input.
 */
const shown = (el: Element, name: string) => (el.querySelector(`.comment-form :is(ion-input, ion-textarea)[name="${name}"]`) as unknown as { value: string }).value;

describe('post screen: comment list', () => {
  // The second date is no date at all: such text is not dropped but shown with its words
  // capitalised, as the names are. The avatar's address is taken out of the img markup in the
  // record.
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

  // The heading goes away with the list, while the form stays, with its three inputs in the order
  // in which their missing values are later reported.
  it('shows the form but no comment heading for a post without comments', async () => {
    const { el } = await loaded([]);
    expect(el.querySelector('.post-comments')).toBeNull();
    expect(text(el.querySelector('.comment-form h2'))).toBe('YORUM BIRAK');
    const placeholders = [...el.querySelectorAll('.comment-form :is(ion-input, ion-textarea)')].map((i) => i.getAttribute('placeholder'));
    expect(placeholders).toEqual(['İsim', 'Email', 'Mesaj']);
    expect(text(el.querySelector('.comment-send'))).toBe('GÖNDER');
  });

  // Content is drawn as markup but a name is not: the tags must appear as typed characters, and no
  // b element may come into being.
  it('shows a commenter’s name as text, not markup', async () => {
    const { el } = await loaded([comment(1, { name: '<b>kalın</b>' })]);
    expect(el.querySelector('.comment-name b')).toBeNull();
    expect(text(el.querySelector('.comment-name'))).toBe('<b>kalın</b>');
  });
});

describe('comments: threads', () => {
  /** A comment named by its id, answering `parent`. */
  const c = (id: number, parent: unknown = 0) => ({ id, parent, name: `okur ${id}`, date: '', content: '' }) as CommentRecord;
  /** "id" at the top level, "  id" a step in, "    id ↳ answered" deeper: the discussion as drawn. */
  const drawn = (list: CommentRecord[]) =>
    threadComments(list).map((t) => `${'  '.repeat(t.depth)}${t.comment.id}${t.answers ? ` ↳ ${t.answers.id}` : ''}`);

  // Each row gives the list as received and the discussion as drawn. In the five-level row comment
  // 2 stands one step in without a name, as it sits right under comment 1, while 3 stands two
  // steps in and names 2. A parent that is not in the list, such as 99, leaves the reply at the
  // top level in its own place. In the loop row 1 and 2 answer each other and 3 answers itself;
  // all three stand at the top level, and 4 still goes under 1.
  it.each<[string, CommentRecord[], string[]]>([
    ['flat', [c(1), c(2), c(3)], ['1', '2', '3']],
    ['two levels', [c(1), c(2, 1), c(3), c(4, 3)], ['1', '  2', '3', '  4']],
    ['five levels, each below the first naming whom it answers', [c(1), c(2, 1), c(3, 2), c(4, 3), c(5, 4)],
      ['1', '  2', '    3 ↳ 2', '      4 ↳ 3', '        5 ↳ 4']],
    ['replies under their comment, each level in the site\'s order', [c(1), c(2), c(3, 1), c(4, 2), c(5, 1), c(6, 3)],
      ['1', '  3', '    6 ↳ 3', '  5', '2', '  4']],
    ['a reply whose comment is missing (awaiting moderation, or on another page of WordPress\'s list), at its place',
      [c(1), c(2, 99), c(3, 1)], ['1', '  3', '2']],
    ['a reply listed before the comment it answers', [c(2, 1), c(1)], ['1', '  2']],
    ['a parent written as text', [c(1), c(2, '1')], ['1', '  2']],
    ['comments that answer one another in a loop, or themselves', [c(1, 2), c(2, 1), c(3, 3), c(4, 1)],
      ['1', '  4', '2', '3']],
    ['comments without an id', [{ name: 'a', date: '', content: '' }, { name: 'b', date: '', content: '', parent: 0 }],
      ['undefined', 'undefined']],
  ])('%s', (_name, list, expected) => {
    // Comparing the whole drawn list also proves that no comment is lost or drawn twice, which
    // matters most for the loops and for comments without an id.
    expect(drawn(list)).toEqual(expected);
  });

  // Comment 3 comes before comment 2, which it answers, so threading cannot rely on the order of
  // arrival.
  it('draws a reply a step in under its comment, a deeper one naming the reader it answers, each with "Yanıtla"', async () => {
    const { el } = await loaded([
      comment(1, { id: 1 }),
      comment(3, { id: 3, parent: 2 }),
      comment(2, { id: 2, parent: 1, name: 'mehmet öztürk' }),
    ]);
    const items = [...el.querySelectorAll('.comment')];
    expect(items.map((i) => text(i.querySelector('.comment-name')))).toEqual(['Ayşe Kara 1', 'Mehmet Öztürk', 'Ayşe Kara 3']);
    // The class marks a reply of whatever depth; here depths 1 and 2 both have it.
    expect(items.map((i) => i.classList.contains('comment-reply'))).toEqual([false, true, true]);
    // Comment 2 directly under comment 1 needs no name. Comment 3 does, because the indentation
    // alone would not tell whom it answers.
    expect(items.map((i) => text(i.querySelector('.comment-answers')))).toEqual(['', '', '↳ Mehmet Öztürk']);
    expect(items.map((i) => text(i.querySelector('.comment-reply-button')))).toEqual(['Yanıtla', 'Yanıtla', 'Yanıtla']);
  });

  // The post counts three comments and holds none, which makes the screen ask for WordPress's own
  // list. Its records use other field names, yet parent must thread them the same way: 3 moves
  // under 1, ahead of 2, although it is the latest.
  it('threads the comments of WordPress\'s own list by their parent', async () => {
    const mounted = await mountPost({ post: post(42) });
    await mounted.answerPost({ post: post(42, { categories: [], comments: [], comment_count: 3 }) });
    const wp = (id: number, parent: number) => ({ id, parent, author_name: `okur ${id}`, date: `2025-06-0${id}T15:00:00`, content: { rendered: 'x' } });
    mounted.getPostComments.calls[0].answer([wp(1, 0), wp(2, 0), wp(3, 1)]);
    await mounted.settle();
    const items = [...mounted.el.querySelectorAll('.comment')];
    expect(items.map((i) => `${i.classList.contains('comment-reply') ? '  ' : ''}${text(i.querySelector('.comment-name'))}`)).toEqual([
      'Okur 1', '  Okur 3', 'Okur 2',
    ]);
  });
});

describe('post screen: comments the plugin leaves out', () => {
  // A comment in the shape of WordPress's own list: author_name, rendered content and avatars
  // keyed by size. The id is also the day of the month, so it must stay below 10 for a valid date.
  // The content carries an event handler that must not survive drawing.
  const wp = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    author_name: `okur ${id}`,
    date: `2025-06-0${id}T15:00:00`,
    content: { rendered: `<p>Yorum <em>${id}</em></p><img src=x onerror="window.x=1">` },
    author_avatar_urls: { 24: `https://site.example/a${id}-24.png`, 96: `https://site.example/a${id}-96.png`, 48: `https://site.example/a${id}-48.png` },
    ...extra,
  });

  // Differs from loaded in leaving the comments and their count to the caller, since the gap
  // between the two decides whether a second request goes out.
  async function openedWith(extra: Partial<ReturnType<typeof post>>) {
    const mounted = await mountPost({ post: post(42) });
    await mounted.answerPost({ post: post(42, { categories: [], ...extra }) });
    return mounted;
  }

  it('asks WordPress for them when the post counts more comments than it holds, and shows them like the others', async () => {
    const { el, getPostComments, settle } = await openedWith({ comments: [], comment_count: 2 });
    // Two are counted and none are held, so the request must already have been made for post 42.
    expect(getPostComments.calls[0].args[0]).toBe(42);
    getPostComments.calls[0].answer([wp(1), wp(2, { author_avatar_urls: {} })]);
    await settle();
    const items = [...el.querySelectorAll('.comment')];
    expect(items.map((i) => text(i.querySelector('.comment-name')))).toEqual(['Okur 1', 'Okur 2']);
    // In the reader's time zone, in Turkish, as every comment date.
    expect(text(items[0].querySelector('.comment-date'))).toMatch(/^1 Haziran 2025 \d\d:00$/);
    expect(items[0].querySelector('.comment-content em')).not.toBeNull();
    // The formatting is kept while the handler attribute is gone, so the content is filtered
    // rather than shown as plain text.
    expect(items[0].querySelector('.comment-content [onerror]')).toBeNull();
    // Of the three sizes the 96 one is taken. The second comment has an empty avatar map and falls
    // back to the default picture.
    expect(items.map((i) => i.querySelector('.comment-avatar img')!.getAttribute('src'))).toEqual([
      'https://site.example/a1-96.png',
      DEFAULT_AVATAR,
    ]);
  });

  // The held comment has id 2, and WordPress sends 1, 2 and 3. The duplicate is matched by id and
  // the plugin's version wins, which its different name makes visible in the middle; the other two
  // are placed around it by date.
  it('adds only those the plugin did not send, oldest first', async () => {
    const held = comment(1, { id: 2, date: '2025-06-02 15:00:00' } as Partial<CommentRecord>);
    const { el, getPostComments, settle } = await openedWith({ comments: [held], comment_count: 3 });
    getPostComments.calls[0].answer([wp(1), wp(2), wp(3)]);
    await settle();
    expect([...el.querySelectorAll('.comment-name')].map((n) => text(n))).toEqual(['Okur 1', 'Ayşe Kara 1', 'Okur 3']);
  });

  // A request needs a count greater than the number held: 1 of 1 is complete, and a post without a
  // count gives no reason to ask.
  it.each([
    ['as many comments as it counts', { comments: [comment(1)], comment_count: 1 }],
    ['no count', { comments: [] }],
  ])('asks nothing more for a post with %s', async (_name, extra) => {
    const { getPostComments } = await openedWith(extra);
    expect(getPostComments).not.toHaveBeenCalled();
  });

  it('shows nothing new and no error when WordPress’s list does not come', async () => {
    const { el, getPostComments, alerts, settle } = await openedWith({ comments: [], comment_count: 2 });
    expect(getPostComments.calls[0].args).toHaveLength(1); // no failure handler: nothing to tell
    // An error record arrives where a list is expected. The screen must take it as no comments,
    // without an alert, and keep the form usable.
    getPostComments.calls[0].answer({ code: 'rest_no_route' });
    await settle();
    expect(el.querySelector('.post-comments')).toBeNull();
    expect(alerts).toEqual([]);
    expect(el.querySelector('.comment-form')).not.toBeNull();
  });

  // The last row has an img tag whose src is a script and not a web address, so it counts as
  // having no picture.
  it.each([
    ['no image', {}],
    ['an empty image', { image: '' }],
    ['an image without an address', { image: '<img src="javascript:alert(1)">' }],
  ])('shows the default avatar for a comment with %s', async (_name, extra) => {
    // The undefined image overrides the one the helper fills in, and extra comes after it so that
    // a row can put its own back.
    const bare = { ...comment(1), image: undefined, ...extra };
    const { el } = await loaded([bare]);
    expect(el.querySelector('.comment-avatar img')!.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });
});

// Closing concerns new comments alone: the one already there is still listed, but without its
// reply button.
describe('post screen: comments closed', () => {
  it('shows a note in place of the form, and offers no reply', async () => {
    const mounted = await mountPost({ post: post(42) });
    await mounted.answerPost({ post: post(42, { categories: [], comment_status: 'closed', comments: [comment(1, { id: 1 })] }) });
    expect(mounted.el.querySelector('.comment-form')).toBeNull();
    expect(text(mounted.el.querySelector('.comments-closed'))).toBe('Bu yazı yorumlara kapalıdır.');
    expect(mounted.el.querySelectorAll('.comment')).toHaveLength(1);
    expect(mounted.el.querySelector('.comment-reply-button')).toBeNull();
  });
});

describe('post screen: replying', () => {
  // Taps the second reply button, so the form answers comment 6 and not 5. The fields are filled
  // in afterwards, which leaves the form ready to send.
  async function replying() {
    const mounted = await loaded([comment(1, { id: 5 }), comment(2, { id: 6, name: 'mehmet öztürk' })]);
    const { el } = mounted;
    el.querySelectorAll<HTMLElement>('.comment-reply-button')[1].click();
    await el.updateComplete;
    el.form = { nickname: 'Ali', email: 'ali@example.com', content: 'Katılıyorum' };
    await el.updateComplete;
    return mounted;
  }

  it('says whom the form answers and sends the reply with the comment it answers; once accepted, the form answers no one', async () => {
    const { el, submitComment, answerComment, alerts } = await replying();
    expect(text(el.querySelector('.comment-replying span'))).toBe('Mehmet Öztürk adlı okura yanıt');
    el.querySelector<HTMLElement>('.comment-send')!.click();
    // The first two arguments are the values with the parent added, and the post's id; slice
    // leaves out whatever follows them.
    expect(submitComment.calls[0].args.slice(0, 2)).toEqual([{ nickname: 'Ali', email: 'ali@example.com', content: 'Katılıyorum', parent: 6 }, 42]);
    // The status 'pending' is an accepted comment that is not visible yet, hence the note beside
    // the success alert.
    await answerComment(0, { status: 'pending', id: 9, parent: 6 });
    expect(alerts).toEqual([['success', 'Yorum gönderildi.']]);
    expect(text(el.querySelector('.comment-note'))).toBe('Yorumunuz onaylandıktan sonra görünecek.');
    expect(el.querySelector('.comment-replying')).toBeNull();
    el.form = { nickname: 'Ali', email: 'ali@example.com', content: 'Bir yorum daha' };
    // Sent after the acceptance, this comment must carry no parent, or it would land under comment
    // 6 without the reader being told.
    el.submit();
    expect(submitComment.calls[1].args[0]).toEqual({ nickname: 'Ali', email: 'ali@example.com', content: 'Bir yorum daha' });
  });

  // Cancelling drops the comment being answered and nothing else: the three values stay, and what
  // is sent has no parent.
  it('cancelled, sends a comment of its own, keeping what was typed', async () => {
    const { el, submitComment } = await replying();
    el.querySelector<HTMLElement>('.comment-reply-cancel')!.click();
    await el.updateComplete;
    expect(el.querySelector('.comment-replying')).toBeNull();
    expect(el.form).toEqual({ nickname: 'Ali', email: 'ali@example.com', content: 'Katılıyorum' });
    el.submit();
    expect(submitComment.calls[0].args[0]).toEqual({ nickname: 'Ali', email: 'ali@example.com', content: 'Katılıyorum' });
  });

  // A refusal keeps the reply's target as well as the text, so that a second try still goes to
  // comment 6.
  it('still answers the comment after a refusal', async () => {
    const { el, submitComment, answerComment } = await replying();
    el.submit();
    await answerComment(0, { status: 'error', error: 'Sorry, replies to unapproved comments are not allowed.' });
    expect(text(el.querySelector('.comment-replying span'))).toBe('Mehmet Öztürk adlı okura yanıt');
    el.submit();
    expect(submitComment.calls[1].args[0]).toMatchObject({ parent: 6 });
  });
});

describe('post screen: sending a comment', () => {
  // The fields are checked in the order name, e-mail, message, and the first gap ends the check.
  // With only a message typed, the name is therefore asked for and the e-mail is not mentioned
  // yet. An absent value and an empty string count alike.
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
    expect(submitComment).not.toHaveBeenCalled();
  });

  // Blank text is not trimmed, so three fields of spaces pass the check. The request is expected
  // right after submit, with no wait in between.
  it('sends values of spaces unchanged for the shown post', async () => {
    const { el, alerts, submitComment } = await loaded();
    el.form = { nickname: '   ', email: ' ', content: '  ' };
    el.submit();
    expect(alerts).toEqual([]);
    expect(submitComment.calls[0].args.slice(0, 2)).toEqual([{ nickname: '   ', email: ' ', content: '  ' }, 42]);
  });

  // Two rounds on one screen: the refusal must leave both the record and the inputs alone, so the
  // second submit can send the same values without retyping.
  it('keeps what was typed after a refusal and empties the inputs after an accepted comment', async () => {
    const { el, alerts, submitComment, answerComment } = await loaded();
    type(el, 'nickname', 'Ayşe');
    type(el, 'email', 'ayse@example.com');
    type(el, 'content', 'Teşekkürler');
    await el.updateComplete;
    el.querySelector<HTMLElement>('.comment-send')!.click();
    expect(submitComment.calls[0].args.slice(0, 2)).toEqual([{ nickname: 'Ayşe', email: 'ayse@example.com', content: 'Teşekkürler' }, 42]);

    await answerComment(0, { status: 'error', error: 'Please enter a valid email address.' });
    expect(alerts).toEqual([['error', 'Please enter a valid email address.']]);
    expect(['nickname', 'email', 'content'].map((n) => shown(el, n))).toEqual(['Ayşe', 'ayse@example.com', 'Teşekkürler']);

    el.submit();
    await answerComment(1, { status: 'pending', id: 5 });
    expect(alerts[1]).toEqual(['success', 'Yorum gönderildi.']);
    expect(el.form).toEqual({ nickname: '', email: '', content: '' });
    // The inputs are checked besides el.form, because an emptied record alone would not prove that
    // the typed text is gone from the screen.
    expect(['nickname', 'email', 'content'].map((n) => shown(el, n))).toEqual(['', '', '']);
  });

  // Acceptance is decided by the error field and not by the status: a missing or an empty error
  // both mean success.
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

  // The comment form has no busy guard, so both taps send. Answering request 1 before request 0
  // shows that each answer is told when it arrives and not in the order of sending.
  it('sends twice on two quick taps and tells each answer in the order they arrive', async () => {
    const { el, alerts, submitComment, answerComment } = await loaded();
    el.form = { nickname: 'A', email: 'a@b.c', content: 'x' };
    el.submit();
    el.submit();
    expect(submitComment).toHaveBeenCalledTimes(2);
    await answerComment(1, { error: 'Sorry, comments are closed for this item.' });
    await answerComment(0, { status: 'pending' });
    expect(alerts).toEqual([
      ['error', 'Sorry, comments are closed for this item.'],
      ['success', 'Yorum gönderildi.'],
    ]);
  });

  // Failures reach the reader under the same 'error' title as refusals, with one text for a site
  // out of reach and another for an unreadable answer. The values stay for another try.
  it.each([
    ['the site cannot be reached', { kind: 'unreachable' } as const, 'Siteye ulaşılamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.'],
    ['its answer cannot be read', { kind: 'unreadable', status: 200 } as const, 'Yorumunuz gönderilemedi. Lütfen daha sonra yeniden deneyin.'],
  ])('tells when %s, keeping the values', async (_name, failure, told) => {
    const { el, alerts, submitComment, fail } = await loaded();
    el.form = { nickname: 'A', email: 'a@b.c', content: 'x' };
    el.submit();
    await fail(submitComment, 0, failure);
    expect(alerts).toEqual([['error', told]]);
    expect(el.form).toEqual({ nickname: 'A', email: 'a@b.c', content: 'x' });
  });

  // The alert does not depend on the screen still being in the document, so a reader who has moved
  // on still learns what became of the comment.
  it('still tells an answer that arrives after the screen has gone', async () => {
    const { el, alerts, answerComment } = await loaded();
    el.form = { nickname: 'A', email: 'a@b.c', content: 'x' };
    el.submit();
    el.remove();
    await answerComment(0, { status: 'pending' });
    expect(alerts).toEqual([['success', 'Yorum gönderildi.']]);
  });
});
