import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing } from 'lit';
import type { AppServices } from '../../app/app-module';
import { plainText } from '../../components/markup';
import type { RequestFailure } from '../../providers/failure';
import { isSiteFalse, isSiteTrue } from '../../providers/records';

// The sign-in screens' header and danger lines.
[defineBackButton, defineButtons, defineHeader, defineMenuButton, defineText, defineToolbar].forEach((d) => d());

/** The site's truth values come as booleans or as 1 and 0. */
export const isAccepted = isSiteTrue;
export const isRefused = isSiteFalse;

/** What a sign-in screen tells when the site could not be reached or its answer told no outcome. */
export const failedText = (failure: RequestFailure, otherwise: string) => (failure.kind === 'unreachable' ? 'Bağlantı yok' : otherwise);
export const LOGIN_FAILED = 'Giriş yapılamadı, lütfen tekrar deneyin.';
export const SIGNUP_FAILED = 'Kayıt yapılamadı, lütfen tekrar deneyin.';

/** The site's reason for a refusal, as plain text; a fallback where it gave none. */
export function refusalText(message: unknown, fallback: string): string {
  return plainText(typeof message === 'string' ? message : '') || fallback;
}

/**
 * Where the site has no account actions (a stock WordPress read through its
 * REST API), the sign-in screens are not offered: one opened by its address
 * gives way to the home feed, and draws nothing meanwhile.
 */
export function accountsMissing(screen: { app: AppServices }): boolean {
  return screen.app.service.offersAccounts === false;
}

export function leaveWithoutAccounts(screen: { app: AppServices }): void {
  if (accountsMissing(screen)) void screen.app.navigation.setAppRoot('TabsPage');
}

/** Goes back one screen on a stack, unless that would leave it empty. */
export async function goBack(nav: HTMLIonNavElement | null): Promise<void> {
  if (nav && (await nav.canGoBack())) await nav.pop();
}

/**
 * The transparent header of the sign-in screens: the menu button while the
 * screen is the root of its stack, the back control once it was pushed
 * (the stack marks a pushed screen with `can-go-back`; see global.css).
 */
export const authHeader = () => html`
  <ion-header class="ion-no-border">
    <ion-toolbar class="auth-toolbar">
      <ion-buttons slot="start">
        <ion-back-button text="" aria-label="Geri"></ion-back-button>
        <ion-menu-button aria-label="Menüyü aç"></ion-menu-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>
`;

/** The site's address above the form, while the reader is not signed in. */
export const authHeading = (loggedInn: boolean | undefined, siteAddress: string) =>
  loggedInn === true ? nothing : html`<h1 class="auth-heading">${siteAddress}</h1>`;

/** A required-field message or the reason of a refusal, in the danger colour. */
export const dangerLine = (text: string, kind: 'required' | 'error') =>
  html`<ion-text color="danger"
    ><p class="auth-${kind}" role=${kind === 'error' ? 'alert' : 'status'}>${text}</p></ion-text
  >`;

/** The form's button; while its request is on its way it turns a spinner beside its text (taps wait for the answer). */
export const submitButton = (label: string, busy: boolean, action: () => void) =>
  html`<ion-button class="auth-submit" expand="block" aria-busy=${busy ? 'true' : 'false'} @click=${() => action()}
    >${label}${busy ? html`<ion-spinner class="auth-busy" name="crescent" aria-label="Bekleniyor"></ion-spinner>` : nothing}</ion-button
  >`;

/** Enter in an input acts as a tap on the form's button. */
export const onEnter = (action: () => void) => (event: KeyboardEvent) => {
  if (event.key === 'Enter') {
    event.preventDefault();
    action();
  }
};
