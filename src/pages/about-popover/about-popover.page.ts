import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Screen } from '../screen';

[defineItem, defineLabel, defineList].forEach((d) => d());

/**
 * The information page's popover: the site in the system browser, or the
 * support screen on the app's root stack. Each entry starts its action and
 * closes the popover at once.
 */
@customElement('popover-page')
export class PopoverPage extends Screen {
  connectedCallback(): void {
    super.connectedCallback();
    // Shown inside a popover, not as a page of a stack.
    this.classList.remove('ion-page');
  }

  render() {
    return html`
      <ion-list lines="none" class="about-popover">
        <ion-item button detail="false" @click=${() => this.close(this.app.settings.siteAddress)}>
          <ion-label>Tavrena</ion-label>
        </ion-item>
        <ion-item button detail="false" @click=${() => this.support()}>
          <ion-label>Destek</ion-label>
        </ion-item>
      </ion-list>
    `;
  }

  close(url: string): void {
    this.app.browser.open(url);
    void this.dismiss();
  }

  support(): void {
    // On the app's root stack, above the tab bar.
    void this.app.navigation.pushOnAppByName('SupportPage');
    void this.dismiss();
  }

  private dismiss(): Promise<boolean> | undefined {
    return this.closest('ion-popover')?.dismiss();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'popover-page': PopoverPage;
  }
}
