import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { html, nothing } from 'lit';
import { authHeader, authHeading, dangerLine, onEnter, submitButton } from '../login/auth';
import type { SignupPage } from './signup.page';

[defineButton, defineContent, defineInput, defineItem, defineSpinner].forEach((d) => d());

/**
 * A null or missing value becomes an empty string. `String(null)` alone would give the text
 * "null", which would pass the page's check for an empty field.
 */
const valueOf = (e: Event) => String((e as CustomEvent<{ value?: string | null }>).detail.value ?? '');

export function signupTemplate(page: SignupPage) {
  const { email, password } = page.signup;
  const submit = onEnter(() => page.onSignup());
  return html`
    ${authHeader()}
    <ion-content class="auth" fullscreen>
      <div class="auth-body">
        ${authHeading(page.app.service.loggedInn, page.app.settings.siteAddress)}
        <form class="auth-form" novalidate @submit=${(e: Event) => e.preventDefault()}>
          <ion-item class="auth-field" lines="none">
            <ion-input
              name="email"
              type="email"
              inputmode="email"
              aria-label="Email"
              placeholder="Email"
              autocomplete="email"
              autocapitalize="off"
              required
              .value=${email}
              @ionInput=${(e: Event) => page.setField('email', valueOf(e))}
              @keydown=${submit}
            ></ion-input>
          </ion-item>
          ${page.submitted && !email ? dangerLine('Email zorunludur', 'required') : nothing}
          <ion-item class="auth-field" lines="none">
            <ion-input
              name="password"
              type="password"
              aria-label="Şifre"
              placeholder="Şifre"
              autocomplete="new-password"
              required
              .value=${password}
              @ionInput=${(e: Event) => page.setField('password', valueOf(e))}
              @keydown=${submit}
            ></ion-input>
          </ion-item>
          ${page.submitted && !password ? dangerLine('Şifre zorunludur', 'required') : nothing}
          ${submitButton('Kaydol', page.busy, () => page.onSignup())}
          ${page.error ? dangerLine(page.error, 'error') : nothing}
        </form>
        <p class="auth-switch">
          Hesabınız var mı?
          <button type="button" class="auth-link" @click=${() => page.onSignIn()}>Giriş Yap</button>
        </p>
      </div>
    </ion-content>
  `;
}
