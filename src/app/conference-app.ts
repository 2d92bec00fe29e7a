import { ContextProvider } from '@lit/context';
import { LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { hideSplash } from '../platform/splash';
import type { AppServices } from './app-module';
import { appTemplate } from './app.template';
import { appContext } from './context';
import { setRootScreen, type NavParams, type ScreenKind } from './screens';

defineApp();
defineNav();
defineSplitPane();

/** The root component: the app's root stack, the advertising set-up and the side menu. */
@customElement('conference-app')
export class ConferenceApp extends LitElement {
  @property({ attribute: false }) app!: AppServices;

  readonly rootPage: ScreenKind = 'TabsPage';
  private provider = new ContextProvider(this, { context: appContext });

  createRenderRoot() {
    return this;
  }

  /** The app's root stack. */
  get nav(): HTMLIonNavElement | null {
    return this.querySelector('ion-nav#app');
  }

  connectedCallback(): void {
    super.connectedCallback();
    this.provider.setValue(this.app);
    // Both ad calls go out at once; their outcome is never looked at.
    this.app.ads.createBanner(this.app.settings.bannerAdId);
    this.app.ads.prepareInterstitial(this.app.settings.interstitialAdId);
  }

  render() {
    return appTemplate(this);
  }

  async firstUpdated(): Promise<void> {
    // Browser tests reach screens that have no entry point of their own through this hook.
    window.__tavrenaOpen = (kind, params) => setRootScreen(this.nav, kind, params);
    await setRootScreen(this.nav, this.rootPage);
    hideSplash();
  }
}

declare global {
  interface Window {
    __tavrenaOpen?: (kind: ScreenKind, params?: NavParams) => Promise<void>;
  }
  interface HTMLElementTagNameMap {
    'conference-app': ConferenceApp;
  }
}
