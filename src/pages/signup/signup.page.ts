import { nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { WatchController } from '../../providers/observable';
import type { RegisterResult, SignupRecord } from '../../providers/records';
import type { RequestFailure } from '../../providers/failure';
import { accountsMissing, failedText, isAccepted, isRefused, leaveWithoutAccounts, refusalText, SIGNUP_FAILED } from '../login/auth';
import '../login/auth.css';
import { Screen } from '../screen';
import { signupTemplate } from './signup.template';

/**
 * A new account from e-mail and password. An accepted sign-up signs the
 * reader in and replaces the root of the stack the screen was on with a new
 * account screen.
 */
@customElement('signup-page')
export class SignupPage extends Screen {
  @state() signup: SignupRecord = { email: '', password: '' };
  @state() submitted = false;
  /** The sign-up's request is on its way: the button turns a spinner and further taps wait. */
  @state() busy = false;
  /** Why the last sign-up did not create the account, shown under the form until the next tap. */
  @state() error?: string;

  constructor() {
    super();
    new WatchController(this, () => this.app?.service);
  }

  firstUpdated(): void {
    leaveWithoutAccounts(this);
  }

  render() {
    return accountsMissing(this) ? nothing : signupTemplate(this);
  }

  /** The e-mail input drops spaces at both ends, as an e-mail input does; the password keeps them. */
  setField(name: keyof SignupRecord, value: string): void {
    this.signup = { ...this.signup, [name]: name === 'email' ? value.trim() : value };
  }

  onSignup(): void {
    // One request at a time: a second tap (or enter) while it is on its way sends nothing.
    if (this.busy) return;
    this.submitted = true;
    this.error = undefined;
    const { email, password } = this.signup;
    if (!email || !password) return;
    const nav = this.stack;
    const { service, userData } = this.app;
    this.busy = true;
    const failed = (failure: RequestFailure) => {
      this.busy = false;
      this.error = failedText(failure, SIGNUP_FAILED);
    };
    void service.register({ email, password }, failed).then((answer: RegisterResult) => {
      this.busy = false;
      if (isAccepted(answer.status)) {
        userData.login(email);
        service.loggedInn = true;
        void this.app.navigation.signedUp(nav);
      } else if (isRefused(answer.status)) {
        this.submitted = false;
        this.error = refusalText(answer.message, 'Kayıt yapılamadı.');
      }
    });
  }

  onSignIn(): void {
    void this.app.navigation.push(this, 'LoginPage');
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'signup-page': SignupPage;
  }
}
