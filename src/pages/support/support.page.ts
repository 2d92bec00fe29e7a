import { customElement } from 'lit/decorators.js';
import { Screen } from '../screen';
import './support.css';
import { supportTemplate } from './support.template';

/** The support screen: a prepared e-mail to support, or a call to the call centre. */
@customElement('support-page')
export class SupportPage extends Screen {
  render() {
    return supportTemplate(this);
  }

  /** The same prepared message as the side menu's support entry. */
  writeEmail(): void {
    this.app.emailComposer.open({ to: this.app.settings.menuSupportEmail, subject: '', body: '<br>Merhaba,<br>', isHtml: true });
  }

  get callAddress(): string {
    return `tel:${this.app.settings.callCentreNumber.replace(/\s+/g, '')}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'support-page': SupportPage;
  }
}
