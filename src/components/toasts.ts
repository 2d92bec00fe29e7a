import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { announce } from './announcer';

/** Short notes at the bottom of the screen, one with an undo. */
export interface Toasts {
  /** A note that goes by itself. */
  note(message: string): void;
  /** A note with "Geri al" for a few seconds: true when the reader undid. */
  undo(message: string): Promise<boolean>;
}

/** How long an undo is offered. */
export const UNDO_MS = 5000;

/** Said after a note that offers an undo: the button's name, and what it does. */
export const UNDO_HINT = 'Geri al düğmesiyle geri alabilirsiniz.';

let current: HTMLIonToastElement | undefined;

/**
 * The note is said through the app's live region (with its undo, where it has one), so the
 * toast's own live region is taken out: the screen reader hears it once. The toolkit draws
 * that region's attributes once and keeps them unless its own values change, which they do not.
 */
function silence(toast: HTMLIonToastElement): void {
  for (const el of toast.shadowRoot?.querySelectorAll('[aria-live]') ?? []) {
    el.removeAttribute('aria-live');
    el.removeAttribute('aria-atomic');
    el.removeAttribute('role');
  }
}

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
  silence(toast);
  announce(buttons.length > 0 ? `${message} ${UNDO_HINT}` : message);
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
