import { consume } from '@lit/context';
import { LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import type { AppServices } from '../app/app-module';
import { appContext } from '../app/context';
import type { NavParams } from '../app/screens';

/**
 * Base of every screen: light DOM (the toolkit's global CSS applies), the
 * `ion-page` class the stacks need, the app's services from context and the
 * navigation parameters it was opened with.
 */
export class Screen<P extends NavParams = NavParams> extends LitElement {
  @consume({ context: appContext })
  @property({ attribute: false })
  app!: AppServices;

  @property({ attribute: false }) navParams: Partial<P> = {};

  createRenderRoot() {
    return this;
  }

  connectedCallback(): void {
    this.classList.add('ion-page');
    super.connectedCallback();
  }

  /** The stack this screen is on. */
  get stack(): HTMLIonNavElement | null {
    return this.closest('ion-nav');
  }
}
