/*
 * Draws the password form and the two social buttons of the sign-in screen from the page's current
 * fields, keeping no state of its own. Input events go to setField, which replaces the login
 * record so that the page renders again; taps and Enter call the page's sign-in methods. Those
 * methods change the flags read here (submitted, busy, error and the two spinners), and the next
 * render shows the outcome. Loading the module also registers the elements and icons the markup
 * needs.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { registerIcons } from '../../app/icons';
import { authHeader, authHeading, dangerLine, onEnter, submitButton } from './auth';
import type { LoginPage } from './login.page';

// Runs once on import, before the first render. The button and spinner that submitButton in
// auth.ts draws depend on this list, since auth.ts registers neither.
[defineButton, defineContent, defineIcon, defineInput, defineItem, defineSpinner].forEach((d) => d());
// The keys must match the name attributes of the two ion-icon elements below.
registerIcons({ 'logo-facebook': logoFacebook, 'logo-google': logoGoogle });

/**
 * A null or absent value becomes '', which the page treats as a missing field, the same as one
 * never typed in.
 */
const valueOf = (e: Event) => String((e as CustomEvent<{ value?: string | null }>).detail.value ?? '');

/**
 * A required message needs both an earlier tap and an empty field: after a tap with username ''
 * and password 'x', only the user-name line shows. The page never sets submitted back to false, so
 * from then on the messages follow the typing. The form's own submit event is cancelled, because
 * sending goes through onLogin alone and a native submit would reload the document.
 */
export function loginTemplate(page: LoginPage) {
  const { username, password } = page.login;
  const submit = onEnter(() => page.onLogin());
  return html`
    ${authHeader()}
    <ion-content class="auth" fullscreen>
      <div class="auth-body">
        ${authHeading(page.app.service.loggedInn, page.app.settings.siteAddress)}
        <form class="auth-form" novalidate @submit=${(e: Event) => e.preventDefault()}>
          <ion-item class="auth-field" lines="none">
            <ion-input
              name="username"
              aria-label="Email"
              placeholder="Email"
              autocomplete="username"
              autocapitalize="off"
              autocorrect="off"
              .spellcheck=${false}
              required
              .value=${username ?? ''}
              @ionInput=${(e: Event) => page.setField('username', valueOf(e))}
              @keydown=${submit}
            ></ion-input>
          </ion-item>
          ${page.submitted && !username ? dangerLine('Username zorunludur', 'required') : nothing}
          <ion-item class="auth-field" lines="none">
            <ion-input
              name="password"
              type="password"
              aria-label="Şifre"
              placeholder="Şifre"
              autocomplete="current-password"
              required
              .value=${password ?? ''}
              @ionInput=${(e: Event) => page.setField('password', valueOf(e))}
              @keydown=${submit}
            ></ion-input>
          </ion-item>
          ${page.submitted && !password ? dangerLine('Şifre zorunludur', 'required') : nothing}
          ${submitButton('Giriş Yap', page.busy, () => page.onLogin())}
          ${page.error ? dangerLine(page.error, 'error') : nothing}
        </form>
        <div class="auth-or"><span>veya</span></div>
        <ion-button class="social-button facebook" expand="block" @click=${() => void page.facebookLogin()}>
          <ion-icon slot="start" name="logo-facebook" aria-hidden="true"></ion-icon>
          FACEBOOK
          ${page.facebookSpinner ? html`<ion-spinner name="crescent" aria-label="Bekleniyor"></ion-spinner>` : nothing}
        </ion-button>
        <ion-button class="social-button google" expand="block" @click=${() => void page.gmailLogin()}>
          <ion-icon slot="start" name="logo-google" aria-hidden="true"></ion-icon>
          GOOGLE
          ${page.googleSpinner ? html`<ion-spinner name="crescent" aria-label="Bekleniyor"></ion-spinner>` : nothing}
        </ion-button>
        <p class="auth-switch">
          Hesabın yok mu?
          <button type="button" class="auth-link" @click=${() => page.onSignup()}>Kaydol</button>
        </p>
      </div>
    </ion-content>
  `;
}
