import { html } from 'lit';
import type { ConferenceApp } from './conference-app';

export function appTemplate(_app: ConferenceApp) {
  return html`
    <ion-app>
      <ion-split-pane content-id="app" when="lg">
        <ion-nav id="app" name="app" .swipeGesture=${false}></ion-nav>
      </ion-split-pane>
    </ion-app>
  `;
}
