import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { commentDate } from '../../components/dates';
import { capitalizeWords, markup, trUpper } from '../../components/markup';
import type { CommentForm, CommentRecord, PostRecord } from '../../providers/records';
import type { PostPage } from './post.page';

/** The post's comments (when it has any) and the form for a new one. */

/** "24 Kasım 2025 14:30"; a date that cannot be read shows as the site wrote it. */
function shownDate(date: unknown) {
  const shown = commentDate(date);
  return shown ? html`<time datetime=${shown.iso}>${shown.text}</time>` : html`<span>${capitalizeWords(date)}</span>`;
}

function comment(c: CommentRecord) {
  return html`
    <ion-item class="comment" lines="full">
      <ion-avatar slot="start" class="comment-avatar markup">${markup(c.image)}</ion-avatar>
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
  const comments = Array.isArray(post.comments)
    ? post.comments.filter((c): c is CommentRecord => !!c && typeof c === 'object')
    : [];
  const bind = (field: keyof CommentForm) => (e: FieldInput) => page.setField(field, e.detail?.value ?? '');
  return html`
    ${comments.length > 0
      ? html`<section class="post-comments" aria-label="Yorumlar">
          <h2 class="post-section-heading">${trUpper('Yorumlar')}</h2>
          <ion-list>${comments.map(comment)}</ion-list>
        </section>`
      : nothing}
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
      <p class="comment-note" role="status">${page.commentPending ? 'Yorumunuz onaylandıktan sonra görünecek.' : nothing}</p>
    </section>
  `;
}
