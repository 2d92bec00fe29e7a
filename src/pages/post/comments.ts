import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { timeOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { registerIcons } from '../../app/icons';
import { commentDate } from '../../components/dates';
import { capitalizeWords, markup, sanitized, trUpper } from '../../components/markup';
import { safeUrl } from '../../components/safe-url';
import type { CommentForm, CommentRecord, PostRecord } from '../../providers/records';
import type { PostPage } from './post.page';
import { mergeComments } from './wp-comments';

/** The post's comments (when it has any) and the form for a new one. */

[defineAvatar, defineButton, defineIcon, defineInput, defineItem, defineLabel, defineList, defineTextarea].forEach((d) => d());
// The key must equal the `name` given to ion-icon in comment().
registerIcons({ 'time-outline': timeOutline });

export const DEFAULT_AVATAR = 'assets/img/user-profile.png';

/** Under the form once a comment of this screen's was taken for approval. */
export const COMMENT_PENDING = 'Yorumunuz onaylandıktan sonra görünecek.';

/**
 * The commenter's avatar: the site's image element, else the address
 * WordPress's own list gave, else the app's default avatar (a real site's
 * plugin sends no avatar at all): never an empty frame.
 */
function avatar(c: CommentRecord) {
  // The pattern runs on the sanitized markup, so an address removed there no longer counts. It
  // wants at least one character in src: `<img src="">` fails and falls through to the next
  // choice.
  if (/<img\b[^>]*\ssrc="[^"]+"/i.test(sanitized(c.image))) return markup(c.image);
  return html`<img src=${safeUrl(c.avatarUrl) ?? DEFAULT_AVATAR} alt="" width="50" height="50" loading="lazy" decoding="async" />`;
}

/** "24 Kasım 2025 14:30"; a date that cannot be read shows as the site wrote it. */
function shownDate(date: unknown) {
  // A falsy result means the date could not be read; then no `time` element is made, as there is
  // no ISO value for its `datetime`. 'dün akşam' becomes 'Dün Akşam'.
  const shown = commentDate(date);
  return shown ? html`<time datetime=${shown.iso}>${shown.text}</time>` : html`<span>${capitalizeWords(date)}</span>`;
}

/** One comment in its place in the discussion. */
export interface ThreadedComment {
  comment: CommentRecord;
  /** 0 at the top level, 1 for a reply, 2 for a reply to a reply, and so on */
  depth: number;
  /** the comment it answers, for a reply below the first level (drawn at the same step as the first) */
  answers?: CommentRecord;
}

/** The id of the comment a comment answers; 0 when it answers none. */
function parentId(c: CommentRecord): number {
  const parent = Number(c.parent);
  return Number.isInteger(parent) && parent > 0 && parent !== c.id ? parent : 0;
}

/**
 * The discussion as the reader sees it: each top-level comment in the site's
 * order, each followed by the replies it has (in the site's order), each of
 * those by its own replies, and so on. A reply whose comment is not in the
 * list (not approved, or on a page of WordPress's list that was not read)
 * stands at the top level, at its place; so do comments whose parents answer
 * one another in a loop.
 */
export function threadComments(list: CommentRecord[]): ThreadedComment[] {
  const byId = new Map<number, CommentRecord>();
  for (const c of list) if (typeof c.id === 'number' && !byId.has(c.id)) byId.set(c.id, c);
  const parentOf = (c: CommentRecord) => byId.get(parentId(c));
  /** True when following the answered comments up from `c` comes back to `c`. */
  const inLoop = (c: CommentRecord) => {
    const seen = new Set<CommentRecord>();
    for (let at = parentOf(c); at; at = parentOf(at)) {
      if (at === c) return true;
      if (seen.has(at)) return false;
      seen.add(at);
    }
    return false;
  };
  const replies = new Map<CommentRecord, CommentRecord[]>();
  const tops = new Set<CommentRecord>();
  for (const c of list) {
    const parent = parentOf(c);
    if (!parent || inLoop(c)) tops.add(c);
    else if (replies.has(parent)) replies.get(parent)!.push(c);
    else replies.set(parent, [c]);
  }
  const thread: ThreadedComment[] = [];
  const placed = new Set<CommentRecord>();
  const place = (c: CommentRecord, depth: number, answers?: CommentRecord) => {
    if (placed.has(c)) return;
    placed.add(c);
    thread.push(depth >= 2 && answers ? { comment: c, depth, answers } : { comment: c, depth });
    for (const reply of replies.get(c) ?? []) place(reply, depth + 1, c);
  };
  for (const c of list) if (tops.has(c)) place(c, 0);
  return thread;
}

/** A comment the reader can answer: one the site knows by an id. */
const answerable = (c: CommentRecord) => typeof c.id === 'number' && c.id > 0;

function comment({ comment: c, depth, answers }: ThreadedComment, reply?: (c: CommentRecord) => void) {
  return html`
    <ion-item class=${depth > 0 ? 'comment comment-reply' : 'comment'} lines="full">
      <ion-avatar slot="start" class="comment-avatar markup">${avatar(c)}</ion-avatar>
      <ion-label class="ion-text-wrap">
        <h3 class="comment-name">${capitalizeWords(c.name)}</h3>
        <p class="comment-date">
          <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
          ${shownDate(c.date)}
        </p>
        ${answers ? html`<p class="comment-answers">↳ ${capitalizeWords(answers.name)}</p>` : nothing}
        <div class="comment-content markup">${markup(c.content)}</div>
        ${reply && answerable(c)
          ? html`<ion-button class="comment-reply-button" fill="clear" size="small" @click=${() => reply(c)}>Yanıtla</ion-button>`
          : nothing}
      </ion-label>
    </ion-item>
  `;
}

type FieldInput = CustomEvent<{ value?: string | null }>;

export function commentsTemplate(page: PostPage, post: PostRecord) {
  const plugin = Array.isArray(post.comments)
    ? post.comments.filter((c): c is CommentRecord => !!c && typeof c === 'object')
    : [];
  const comments = threadComments(mergeComments(plugin, page.wpComments ?? []));
  const closed = post.comment_status === 'closed';
  // A post closed to comments takes no replies either.
  const reply = closed ? undefined : (c: CommentRecord) => page.replyTo(c);
  return html`
    ${comments.length > 0
      ? html`<section class="post-comments" aria-label="Yorumlar">
          <h2 class="post-section-heading">${trUpper('Yorumlar')}</h2>
          <ion-list>${comments.map((c) => comment(c, reply))}</ion-list>
        </section>`
      : nothing}
    ${closed
      ? html`<p class="comments-closed" role="note">Bu yazı yorumlara kapalıdır.</p>`
      : commentForm(page)}
  `;
}

function commentForm(page: PostPage) {
  const bind = (field: keyof CommentForm) => (e: FieldInput) => page.setField(field, e.detail?.value ?? '');
  return html`
    <section class="comment-form" aria-label="Yorum Bırak">
      <h2 class="post-section-heading">${trUpper('Yorum Bırak')}</h2>
      ${page.replyingTo
        ? html`<div class="comment-replying">
            <span>${capitalizeWords(page.replyingTo.name)} adlı okura yanıt</span>
            <ion-button class="comment-reply-cancel" fill="clear" size="small" @click=${() => page.cancelReply()}>Vazgeç</ion-button>
          </div>`
        : nothing}
      <ion-list>
        <ion-item>
          <ion-input
            name="nickname"
            type="text"
            placeholder="İsim"
            aria-label="İsim"
            autocomplete="name"
            .value=${live(page.form.nickname ?? '')}
            @ionInput=${bind('nickname')}
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            name="email"
            type="email"
            inputmode="email"
            placeholder="Email"
            aria-label="Email"
            autocomplete="email"
            .value=${live(page.form.email ?? '')}
            @ionInput=${bind('email')}
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-textarea
            name="content"
            rows="3"
            placeholder="Mesaj"
            aria-label="Mesaj"
            .value=${live(page.form.content ?? '')}
            @ionInput=${bind('content')}
          ></ion-textarea>
        </ion-item>
      </ion-list>
      <ion-button class="comment-send" expand="block" @click=${() => page.submit()}>${trUpper('Gönder')}</ion-button>
      <p class="comment-note">${page.commentPending ? COMMENT_PENDING : nothing}</p>
    </section>
  `;
}
