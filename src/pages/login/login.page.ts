import { nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { WatchController } from '../../providers/observable';
import type { LoginRecord, LoginResult } from '../../providers/records';
import { Screen } from '../screen';
import { accountsMissing, goBack, isAccepted, isRefused, leaveWithoutAccounts, refusalText } from './auth';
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
  /** The reason of the last refused password sign-in, shown under the form until the next tap. */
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
    this.submitted = true;
    this.error = undefined;
    const { username, password } = this.login;
    if (!username || !password) return;
    const nav = this.stack;
    const { service, userData } = this.app;
    void service.login({ username, password }).then((answer: LoginResult) => {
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

  async facebookLogin(): Promise<void> {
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
    void service.faceBookLogin(outcome.accessToken).then(() => goBack(nav));
  }

  async gmailLogin(): Promise<void> {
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
      .googleLogin(outcome.userId, outcome.email, outcome.displayName, outcome.displayName)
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
