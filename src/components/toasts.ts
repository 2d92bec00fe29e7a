import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** Short notes at the bottom of the screen, one with an undo. */
export interface Toasts {
  /** A note that goes by itself. */
  note(message: string): void;
  /** A note with "Geri al" for a few seconds: true when the reader undid. */
  undo(message: string): Promise<boolean>;
}

/** How long an undo is offered. */
export const UNDO_MS = 5000;

let current: HTMLIonToastElement | undefined;

/** The tab bar the reader sees, if any: a note sits above it, never over it. */
function shownTabBar(): HTMLElement | undefined {
  const bars = [...document.querySelectorAll<HTMLElement>('ion-tab-bar')].filter((bar) => {
    if (bar.closest('.ion-page-hidden')) return false;
    const box = bar.getBoundingClientRect();
    return box.height > 0 && box.top < innerHeight;
  });
  return bars.at(-1);
}

async function show(message: string, duration: number, buttons: { text: string; role: string }[] = []) {
  defineToast();
  // A new note takes the place of the one shown (its undo is over then).
  void current?.dismiss(undefined, 'replaced').catch(() => undefined);
  const toast = await toastController.create({
    message, duration, position: 'bottom', positionAnchor: shownTabBar(), buttons, cssClass: 'app-toast',
  });
  current = toast;
  await toast.present();
  const { role } = await toast.onDidDismiss();
  if (current === toast) current = undefined;
  return role;
}

export const toolkitToasts: Toasts = {
  note(message) {
    void show(message, 2000).catch(() => undefined);
  },
  async undo(message) {
    try {
      return (await show(message, UNDO_MS, [{ text: 'Geri al', role: 'undo' }])) === 'undo';
    } catch {
      return false;
    }
  },
};
