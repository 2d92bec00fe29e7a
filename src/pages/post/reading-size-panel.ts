/*
 * Draws a radio list of text sizes and passes the pick to a shared ReadingSize, which does the
 * storing and tells its listeners. The flow is a loop: a radio change calls choose(), the size
 * notifies the panel, and the panel renders again with the new step checked. The panel keeps no
 * step of its own, so a change made elsewhere shows here too. The opening function hands over the
 * size before the popover attaches the panel, because the subscription is made on connection.
 */
import { popoverController } from '@ionic/core/components';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { announce } from '../../components/announcer';
import { SIZE_STEPS, type ReadingSize } from './reading-size';

[definePopover, defineRadio, defineRadioGroup].forEach((d) => d());

/** The text size chooser: each step named and written in its own size; a choice applies at once. */
@customElement('reading-size-panel')
export class ReadingSizePanel extends LitElement {
  /**
   * Set as a property because it is an object. A size assigned after connection would be drawn but
   * not listened to, since only connectedCallback subscribes.
   */
  @property({ attribute: false }) size?: ReadingSize;
  private stop?: () => void;

  /**
   * Rendering into the element itself, without a shadow root, lets the document's stylesheets
   * reach the list.
   */
  createRenderRoot() {
    return this;
  }

  connectedCallback(): void {
    super.connectedCallback();
    this.stop = this.size?.onChange(() => this.requestUpdate());
  }

  disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stop?.();
  }

  render() {
    const size = this.size;
    const choose = (e: CustomEvent<{ value?: unknown }>) => {
      // A missing value becomes NaN, which finds no step, so nothing is chosen or announced; 4
      // finds "En büyük".
      const step = SIZE_STEPS[Number(e.detail?.value)];
      if (!size || !step) return;
      size.choose(Number(e.detail.value));
      announce(`Yazı boyutu: ${step.label}`);
    };
    return html`
      <div class="reading-size-list">
        <h2 id="reading-size-heading">Yazı boyutu</h2>
        <ion-radio-group .value=${size?.step} @ionChange=${choose} aria-labelledby="reading-size-heading">
          ${SIZE_STEPS.map(
            (step, i) => html`<ion-radio .value=${i} justify="space-between">
              <span style=${styleMap({ fontSize: `${step.scale}rem` })}>${step.label}</span>
            </ion-radio>`,
          )}
        </ion-radio-group>
      </div>
    `;
  }
}

/** Opens the chooser in a popover at the tapped control. */
export async function presentReadingSize(size: ReadingSize, event: Event): Promise<void> {
  const panel = new ReadingSizePanel();
  panel.size = size;
  const popover = await popoverController.create({
    component: panel,
    event,
    cssClass: 'reading-size-popover',
    htmlAttributes: { role: 'dialog', 'aria-label': 'Yazı boyutu' },
  });
  await popover.present();
}

declare global {
  interface HTMLElementTagNameMap {
    'reading-size-panel': ReadingSizePanel;
  }
}
