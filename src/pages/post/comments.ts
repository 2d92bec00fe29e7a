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
  if (/<img\b[^>]*\ssrc="[^"]+"/i.test(sanitized(c.image))) return markup(c.image);
  return html`<img src=${safeUrl(c.avatarUrl) ?? DEFAULT_AVATAR} alt="" width="50" height="50" loading="lazy" decoding="async" />`;
}

/** "24 Kasım 2025 14:30"; a date that cannot be read shows as the site wrote it. */
function shownDate(date: unknown) {
  const shown = commentDate(date);
  return shown ? html`<time datetime=${shown.iso}>${shown.text}</time>` : html`<span>${capitalizeWords(date)}</span>`;
}

function comment(c: CommentRecord) {
  return html`
    <ion-item class="comment" lines="full">
      <ion-avatar slot="start" class="comment-avatar markup">${avatar(c)}</ion-avatar>
      <ion-label class="ion-text-wrap">
        <h3 class="comment-name">${capitalizeWords(c.name)}</h3>
        <p class="comment-date">
          <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
          ${shownDate(c.date)}
        </p>
        <div class="comment-content markup">${markup(c.content)}</div>
      </ion-label>
    </ion-item>
  `;
}

type FieldInput = CustomEvent<{ value?: string | null }>;

export function commentsTemplate(page: PostPage, post: PostRecord) {
  const plugin = Array.isArray(post.comments)
    ? post.comments.filter((c): c is CommentRecord => !!c && typeof c === 'object')
    : [];
  const comments = mergeComments(plugin, page.wpComments ?? []);
  return html`
    ${comments.length > 0
      ? html`<section class="post-comments" aria-label="Yorumlar">
          <h2 class="post-section-heading">${trUpper('Yorumlar')}</h2>
          <ion-list>${comments.map(comment)}</ion-list>
        </section>`
      : nothing}
    ${post.comment_status === 'closed'
      ? html`<p class="comments-closed" role="note">Bu yazı yorumlara kapalıdır.</p>`
      : commentForm(page)}
  `;
}

function commentForm(page: PostPage) {
  const bind = (field: keyof CommentForm) => (e: FieldInput) => page.setField(field, e.detail?.value ?? '');
  return html`
    <section class="comment-form" aria-label="Yorum Bırak">
      <h2 class="post-section-heading">${trUpper('Yorum Bırak')}</h2>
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
