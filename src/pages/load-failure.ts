import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { html } from 'lit';
import { announceWhenShown } from '../components/announcer';
import { isNotFound, type RequestFailure } from '../providers/failure';
import './load-failure.css';

defineButton();

/** What a screen tells when its content could not be loaded. */
export function failureText(failure: RequestFailure): string {
  if (failure.kind === 'unreachable') return 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';
  if (isNotFound(failure)) return 'Aradığınız içerik bulunamadı.';
  return 'İçerik şu anda yüklenemiyor. Lütfen biraz sonra tekrar deneyin.';
}

/**
 * In place of a screen's spinner: why nothing came, and a button that sends the same request
 * again. The reason is announced once, when it is shown (the focus stays where it is).
 */
export function failureView(failure: RequestFailure, retry: () => void) {
  const text = failureText(failure);
  return html`<div class="load-failure" ${announceWhenShown(text)}>
    <p>${text}</p>
    <ion-button fill="outline" @click=${() => retry()}>Tekrar dene</ion-button>
  </div>`;
}

/** In place of a screen's spinner when the site said that what it shows does not exist (announced once, like a failure). */
export function notFoundView() {
  return html`<div class="load-failure not-found" ${announceWhenShown('Bulunamadı')}><p>Bulunamadı</p></div>`;
}
