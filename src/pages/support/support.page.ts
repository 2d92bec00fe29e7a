import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { call, mail } from 'ionicons/icons';
import { customElement } from 'lit/decorators.js';
import { registerIcons } from '../../app/icons';
import { Screen } from '../screen';
import './support.css';
import { supportTemplate } from './support.template';

[defineBackButton, defineButtons, defineContent, defineHeader, defineIcon, defineItem, defineLabel, defineList,
  defineMenuButton, defineTitle, defineToolbar].forEach((d) => d());
registerIcons({ call, mail });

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
