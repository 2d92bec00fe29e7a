import { isNative } from './platform';

/**
 * Sharing a post or the app. Every call returns at once; whether the reader
 * really shared (or the target app exists) is never reported back.
 */
export interface Sharing {
  /** `image` is an address of a picture to attach where the network takes one. */
  shareViaFacebook(message: string, image: string | undefined, url: string | undefined): void;
  shareViaTwitter(message: string, image: string | undefined, url: string | undefined): void;
  shareViaWhatsApp(message: string, image: string | undefined, url: string | undefined): void;
  /** A prepared e-mail; `to` may be empty, then the reader chooses the recipient. */
  shareViaEmail(body: string, subject: string, to: readonly string[]): void;
  /** The general share sheet (or, in a browser without one, a copy of the address). */
  share(options: GeneralShare): Promise<ShareOutcome>;
}

export interface GeneralShare {
  message: string;
  subject: string;
  url: string;
  /** Addresses of files to attach; empty entries attach nothing. */
  files?: readonly string[];
  /** Title of the list of apps, where the phone shows one. */
  chooserTitle?: string;
}

/** `shared`: handed to a share sheet (or closed by the reader); `copied`: the address is on the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

const enc = encodeURIComponent;

/** The networks' own share addresses. */
export const shareAddress = {
  facebook: (url = '') => `https://www.facebook.com/sharer/sharer.php?u=${enc(url)}`,
  twitter: (message: string, url = '') => `https://twitter.com/intent/tweet?text=${enc(message)}&url=${enc(url)}`,
  whatsApp: (message: string, url = '') => `https://wa.me/?text=${enc([message, url].filter((t) => t !== '').join(' '))}`,
  /** RFC 6068: recipients before `?`, spaces as %20, `@` kept readable. */
  email: (body: string, subject: string, to: readonly string[]) =>
    `mailto:${to.filter((t) => t !== '').map((t) => enc(t).replace(/%40/g, '@')).join(',')}` +
    `?subject=${enc(subject)}&body=${enc(body)}`,
};

type Opener = (url: string, target: string, features?: string) => unknown;

type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

const isCancel = (error: unknown) => (error as { name?: string } | null)?.name === 'AbortError';

/**
 * In a browser: the networks' share pages in a new window, `mailto:` for
 * e-mail (in place: the mail program takes it and the app stays), the Web
 * Share API for the general share.
 */
export function webSharing(
  open: Opener = (...args) => window.open(...args),
  nav: () => ShareNavigator = () => navigator as ShareNavigator,
): Sharing {
  const newWindow = (url: string) => void open(url, '_blank', 'noopener');
  return {
    shareViaFacebook: (_message, _image, url) => newWindow(shareAddress.facebook(url)),
    shareViaTwitter: (message, _image, url) => newWindow(shareAddress.twitter(message, url)),
    shareViaWhatsApp: (message, _image, url) => newWindow(shareAddress.whatsApp(message, url)),
    shareViaEmail: (body, subject, to) => void open(shareAddress.email(body, subject, to), '_self'),
    async share({ message, subject, url }) {
      const { share, clipboard } = nav();
      if (typeof share === 'function') {
        try {
          await share.call(nav(), { title: subject, text: message, url });
          return 'shared';
        } catch (error) {
          if (isCancel(error)) return 'shared';
        }
      }
      try {
        await clipboard!.writeText(url);
        return 'copied';
      } catch {
        return 'unavailable';
      }
    },
  };
}

type Done = (result?: unknown) => void;

/** The part of cordova-plugin-x-socialsharing (`window.plugins.socialsharing`) in use. */
export interface SocialSharingPlugin {
  shareViaFacebook(message: string, file: string | null, url: string | null, ok: Done, fail: Done): void;
  shareViaTwitter(message: string, file: string | null, url: string | null, ok: Done, fail: Done): void;
  shareViaWhatsApp(message: string, file: string | null, url: string | null, ok: Done, fail: Done): void;
  shareViaEmail(message: string, subject: string, to: string[], cc: null, bcc: null, files: null, ok: Done, fail: Done): void;
  shareWithOptions(
    options: { message: string; subject: string; files: string[]; url: string; chooserTitle?: string },
    ok: Done,
    fail: Done,
  ): void;
}

const installedPlugin = (): SocialSharingPlugin | undefined =>
  (window as unknown as { plugins?: { socialsharing?: SocialSharingPlugin } }).plugins?.socialsharing;

const quiet: Done = () => undefined;

/**
 * On a phone: the social-sharing plugin, which hands the post to the
 * network's app (or its share sheet). Without the plugin, the browser's way.
 */
export function nativeSharing(plugin = installedPlugin, fallback: Sharing = webSharing()): Sharing {
  const orNull = (text: string | undefined) => (text ? text : null);
  return {
    shareViaFacebook(message, image, url) {
      const p = plugin();
      if (!p) return fallback.shareViaFacebook(message, image, url);
      p.shareViaFacebook(message, orNull(image), orNull(url), quiet, quiet);
    },
    shareViaTwitter(message, image, url) {
      const p = plugin();
      if (!p) return fallback.shareViaTwitter(message, image, url);
      p.shareViaTwitter(message, orNull(image), orNull(url), quiet, quiet);
    },
    shareViaWhatsApp(message, image, url) {
      const p = plugin();
      if (!p) return fallback.shareViaWhatsApp(message, image, url);
      p.shareViaWhatsApp(message, orNull(image), orNull(url), quiet, quiet);
    },
    shareViaEmail(body, subject, to) {
      const p = plugin();
      if (!p) return fallback.shareViaEmail(body, subject, to);
      p.shareViaEmail(body, subject, to.filter((t) => t !== ''), null, null, null, quiet, quiet);
    },
    share(options) {
      const p = plugin();
      if (!p) return fallback.share(options);
      const files = (options.files ?? []).filter((f) => f !== '');
      // Closing the sheet without choosing reports a failure; to the reader it is the same.
      return new Promise((resolve) =>
        p.shareWithOptions(
          { message: options.message, subject: options.subject, files, url: options.url, chooserTitle: options.chooserTitle },
          () => resolve('shared'),
          () => resolve('shared'),
        ),
      );
    },
  };
}

export const createSharing = (native = isNative): Sharing => (native ? nativeSharing() : webSharing());
