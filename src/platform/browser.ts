import { isNative } from './platform';

/** The phone's system browser: an address opens outside the app's screens. */
export interface SystemBrowser {
  open(address: string): void;
}

/**
 * A full web address for a setting that may be written without its scheme
 * ("www.tavrena.com.tr"); only http(s) addresses are opened.
 */
export function webAddress(address: string): string | undefined {
  const text = address.trim();
  if (text === '') return undefined;
  if (/^https?:\/\//i.test(text)) return text;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return undefined;
  return `https://${text.replace(/^\/+/, '')}`;
}

/**
 * Follows an address the way a tapped link does: `mailto:`, `tel:` and store
 * addresses go to the app that handles them; web addresses open in a new tab.
 */
export function followLink(address: string, newWindow = false): void {
  const link = document.createElement('a');
  link.href = address;
  if (newWindow) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  link.hidden = true;
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

export const webBrowser: SystemBrowser = {
  open(address) {
    const url = webAddress(address);
    if (url) followLink(url, true);
  },
};

/** Capacitor's browser plugin: an in-app browser tab of the system browser. */
export function nativeBrowser(load = () => import('@capacitor/browser')): SystemBrowser {
  return {
    open(address) {
      const url = webAddress(address);
      if (!url) return;
      void load()
        .then(({ Browser }) => Browser.open({ url }))
        .catch(() => followLink(url, true));
    },
  };
}

export const createBrowser = (native = isNative): SystemBrowser => (native ? nativeBrowser() : webBrowser);
