/*
 * Draws the form that takes a protected post's password and tells how the last try ended. The page
 * holds the state: typing writes `page.password`, sending calls `page.unlock()`, and the
 * `unlocking` and `unlockOutcome` set there draw the form again with its button disabled or a
 * reason under the field. Importing the module also registers the three Ionic elements the form
 * uses.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import type { RequestFailure } from '../../providers/failure';
import type { PostRecord } from '../../providers/records';
import { failureText } from '../load-failure';
import type { PostPage } from './post.page';

/** A password-protected post asks for its password in the app, where the site's interface can take one. */

[defineButton, defineInput, defineItem].forEach((d) => d());

export const PROTECTED_NOTE = 'Bu yazı parola ile korunuyor.';
export const WRONG_PASSWORD = 'Parola yanlış. Lütfen yeniden deneyin.';

/** What the reader is told under the field after a try. */
export type UnlockOutcome = { kind: 'wrong' } | { kind: 'failed'; failure: RequestFailure };

/**
 * Both flags must be exactly `true`, so a missing field or a value such as `1` brings up no form.
 */
export const needsPassword = (page: PostPage, post: PostRecord) => post.protected === true && page.app.service.canUnlockPosts === true;

export function passwordTemplate(page: PostPage) {
  const outcome = page.unlockOutcome;
  const told = outcome ? (outcome.kind === 'wrong' ? WRONG_PASSWORD : failureText(outcome.failure)) : undefined;
  // Shared by the form's submit, Enter in the field and the button. `preventDefault` keeps the
  // browser from submitting the form itself and leaving the page; a second call during a try is
  // harmless, as `unlock` returns while `unlocking` is set.
  const send = (e: Event) => {
    e.preventDefault();
    page.unlock();
  };
  return html`
    <form class="post-password" @submit=${send} aria-label="Parola">
      <p class="post-password-note">${PROTECTED_NOTE}</p>
      <ion-item>
        <ion-input
          name="password"
          type="password"
          label="Parola"
          label-placement="stacked"
          autocomplete="current-password"
          .value=${live(page.password)}
          @ionInput=${(e: CustomEvent<{ value?: string | null }>) => (page.password = e.detail?.value ?? '')}
          @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && send(e)}
        ></ion-input>
      </ion-item>
      <p class="post-password-outcome" role="alert">${told ?? nothing}</p>
      <ion-button class="post-password-send" expand="block" type="button" ?disabled=${page.unlocking} @click=${send}>Yazıyı aç</ion-button>
    </form>
  `;
}
