import { consume } from '@lit/context';
import { html, LitElement } from 'lit';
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

  /** Set when the screen was pushed onto a stack rather than made its root. */
  @property({ attribute: false }) pushed = false;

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

  /**
   * The header's start: the menu button while the screen is the root of its
   * stack, the back control when it was pushed.
   */
  navButton() {
    return this.isStackRoot
      ? html`<ion-menu-button aria-label="Menüyü aç"></ion-menu-button>`
      : html`<ion-back-button text="" aria-label="Geri"></ion-back-button>`;
  }

  /** True when the screen is the first screen of its stack (it shows the menu button then). */
  get isStackRoot(): boolean {
    return !this.pushed;
  }
}
