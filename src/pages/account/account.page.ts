import { toolkitToasts } from '../../components/toasts';
import { customElement, state } from 'lit/decorators.js';
import { safeUrl } from '../../components/safe-url';
import { WatchController } from '../../providers/observable';
import type { SiteSettings } from '../../providers/records';
import { Screen } from '../screen';
import './account.css';
import { accountTemplate } from './account.template';

export const DEFAULT_AVATAR = 'assets/img/user-profile.png';

/**
 * The reader's own corner: avatar and name (or a welcome), the site's
 * information pages, rating and sharing the app, support, sign-in and sign-out.
 * The entries follow `loggedInn` of the site client as it changes.
 */
@customElement('account-page')
export class AccountPage extends Screen {
  @state() image = DEFAULT_AVATAR;
  @state() username?: string;
  /** The site's settings document, taken once when the screen is made. */
  @state() settings?: SiteSettings;

  private created = false;

  constructor() {
    super();
    new WatchController(this, () => this.app?.service);
  }

  connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    void this.app.service.getSettings().then((settings) => (this.settings = settings));
  }

  firstUpdated(): void {
    this.getUsername();
    this.getImage();
  }

  render() {
    return accountTemplate(this);
  }

  getUsername(): void {
    void this.app.userData.getUsername().then((username) => (this.username = username));
  }

  getImage(): void {
    void this.app.userData.getImage().then((image) => {
      const url = safeUrl(image);
      if (url) this.image = url;
    });
  }

  about(id: unknown): void {
    this.openPage(id);
  }

  terms(id: unknown): void {
    this.openPage(id);
  }

  privacy(id: unknown): void {
    this.openPage(id);
  }

  /** The page id goes on as the settings document gives it. */
  private openPage(id: unknown): void {
    void this.app.navigation.push(this, 'AboutPage', { id });
  }

  appRates(): void {
    const { rating, settings } = this.app;
    rating.setStoreAppURL({ ...settings.storeAppURL });
    rating.promptForRating(true);
  }

  share(): void {
    const { sharing, settings } = this.app;
    void sharing
      .share({ message: 'Check this out', subject: 'Blog App', files: ['', ''], url: settings.shareUrl, chooserTitle: 'Pick an app' })
      .then((outcome) => {
        // Only a browser without a share sheet ends here: tell the reader what happened instead.
        if (outcome === 'copied') toolkitToasts.note('Bağlantı kopyalandı');
        else if (outcome === 'unavailable') void this.app.functions.showAlert('Uygulamamızı Paylaşın', settings.shareUrl);
      });
  }

  composer(): void {
    this.app.emailComposer.open({ to: this.app.settings.accountSupportEmail, subject: '', body: '<br>Hi There<br>', isHtml: true });
  }

  logout(): void {
    this.app.userData.logout();
    this.app.service.loggedInn = false;
    this.image = DEFAULT_AVATAR;
  }

  loginPage(): void {
    void this.app.navigation.push(this, 'LoginPage');
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'account-page': AccountPage;
  }
}
