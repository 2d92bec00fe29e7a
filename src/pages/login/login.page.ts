import { nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { WatchController } from '../../providers/observable';
import type { LoginRecord, LoginResult } from '../../providers/records';
import { Screen } from '../screen';
import type { RequestFailure } from '../../providers/failure';
import { accountsMissing, failedText, goBack, isAccepted, isRefused, leaveWithoutAccounts, LOGIN_FAILED, refusalText } from './auth';
import './auth.css';
import { loginTemplate } from './login.template';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'user_friends', 'email'];

/**
 * Sign-in with user name and password, with Facebook or with Google. Every
 * success replaces the root of the stack the screen was on with a new home
 * feed; completions that arrive after the reader left still do so.
 */
@customElement('login-page')
export class LoginPage extends Screen {
  @state() login: Partial<LoginRecord> = {};
  @state() submitted = false;
  @state() facebookSpinner = false;
  @state() googleSpinner = false;
  /** The password sign-in's request is on its way: the button turns a spinner and further taps wait. */
  @state() busy = false;
  /** Why the last password sign-in did not sign the reader in, shown under the form until the next tap. */
  @state() error?: string;

  constructor() {
    super();
    new WatchController(this, () => this.app?.service);
  }

  firstUpdated(): void {
    leaveWithoutAccounts(this);
  }

  render() {
    return accountsMissing(this) ? nothing : loginTemplate(this);
  }

  setField(name: keyof LoginRecord, value: string): void {
    this.login = { ...this.login, [name]: value };
  }

  onLogin(): void {
    // One request at a time: a second tap (or enter) while it is on its way sends nothing.
    if (this.busy) return;
    this.submitted = true;
    this.error = undefined;
    const { username, password } = this.login;
    if (!username || !password) return;
    const nav = this.stack;
    const { service, userData } = this.app;
    this.busy = true;
    const failed = (failure: RequestFailure) => {
      this.busy = false;
      this.error = failedText(failure, LOGIN_FAILED);
    };
    void service.login({ username, password }, failed).then((answer: LoginResult) => {
      this.busy = false;
      const status = answer.data?.status;
      if (isAccepted(status)) {
        userData.login(username);
        service.loggedInn = true;
        void this.app.navigation.signedIn(nav);
      }
      if (isRefused(status)) this.error = refusalText(answer.message, 'Giriş yapılamadı.');
      if (answer.errors != null) this.error = 'Invalid Username or Password';
    });
  }

  /** A social sign-in under way: a further tap on either button starts none. */
  private get signingIn(): boolean {
    return this.facebookSpinner || this.googleSpinner;
  }

  /** A connect request whose answer never came or cannot be used: the site's profile is not stored. */
  private connectFailed = (failure: RequestFailure) =>
    void this.app.functions.showAlert('Hata', failedText(failure, 'Profil bilgileriniz siteden alınamadı.'));

  async facebookLogin(): Promise<void> {
    if (this.signingIn) return;
    this.error = undefined;
    this.facebookSpinner = true;
    const nav = this.stack;
    const { service, userData, functions, socialLogin } = this.app;
    const outcome = await socialLogin.facebook(FACEBOOK_PERMISSIONS);
    if (!outcome.ok) {
      void functions.showAlert('Error', outcome.error);
      this.facebookSpinner = false;
      return;
    }
    userData.login(this.login.username);
    service.loggedInn = true;
    this.facebookSpinner = false;
    void this.app.navigation.signedIn(nav);
    void functions.showAlert('success', 'Successfully Logged In');
    // The connect answer stores the site's name and avatar (in Service) before this runs.
    void service.faceBookLogin(outcome.accessToken, this.connectFailed).then(() => goBack(nav));
  }

  async gmailLogin(): Promise<void> {
    if (this.signingIn) return;
    this.error = undefined;
    this.googleSpinner = true;
    const nav = this.stack;
    const { service, userData, functions, socialLogin } = this.app;
    const outcome = await socialLogin.google();
    if (!outcome.ok) {
      void functions.showAlert('Error logging into Google', outcome.error);
      this.googleSpinner = false;
      return;
    }
    userData.login(this.login.username);
    service.loggedInn = true;
    this.googleSpinner = false;
    void this.app.navigation.signedIn(nav);
    userData.setUsername(outcome.displayName);
    userData.setImage(outcome.imageUrl);
    void service
      .googleLogin(outcome.userId, outcome.email, outcome.displayName, outcome.displayName, this.connectFailed)
      .then(() => goBack(nav));
  }

  onSignup(): void {
    void this.app.navigation.push(this, 'SignupPage');
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'login-page': LoginPage;
  }
}
