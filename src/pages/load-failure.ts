import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { html } from 'lit';
import { isNotFound, type RequestFailure } from '../providers/failure';
import './load-failure.css';

defineButton();

/** What a screen tells when its content could not be loaded. */
export function failureText(failure: RequestFailure): string {
  if (failure.kind === 'unreachable') return 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';
  if (isNotFound(failure)) return 'Aradığınız içerik bulunamadı.';
  return 'İçerik şu anda yüklenemiyor. Lütfen biraz sonra tekrar deneyin.';
}

/** In place of a screen's spinner: why nothing came, and a button that sends the same request again. */
export function failureView(failure: RequestFailure, retry: () => void) {
  return html`<div class="load-failure" role="alert">
    <p>${failureText(failure)}</p>
    <ion-button fill="outline" @click=${() => retry()}>Tekrar dene</ion-button>
  </div>`;
}

/** In place of a screen's spinner when the site said that what it shows does not exist. */
export function notFoundView() {
  return html`<div class="load-failure not-found" role="alert"><p>Bulunamadı</p></div>`;
}
