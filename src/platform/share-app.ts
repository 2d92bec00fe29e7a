import { isNative } from './platform';

/** What the account screen hands the share sheet when the reader shares the app. */
export interface AppShareOptions {
  message: string;
  subject: string;
  /** Files to attach; empty entries attach nothing. */
  files: string[];
  url: string;
  /** Title of the list of apps, where the phone shows one. */
  chooserTitle: string;
}

/**
 * `shared`: the share sheet took it (or the reader closed it); `copied`: the
 * browser has no share sheet and the address went to the clipboard;
 * `unavailable`: neither worked.
 */
export type AppShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface AppShare {
  share(options: AppShareOptions): Promise<AppShareOutcome>;
}

const isCancel = (error: unknown) => (error as { name?: string })?.name === 'AbortError';

type ShareNavigator = Pick<Navigator, 'share'> & { clipboard?: Pick<Clipboard, 'writeText'> };

/** The Web Share API where the browser has it, else a copy of the address. */
export function webAppShare(nav: () => Partial<ShareNavigator> = () => navigator): AppShare {
  const copy = async (url: string): Promise<AppShareOutcome> => {
    try {
      await nav().clipboard!.writeText(url);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  };
  return {
    async share(options) {
      const { share } = nav();
      if (typeof share !== 'function') return copy(options.url);
      try {
        await share.call(nav(), { title: options.subject, text: options.message, url: options.url });
        return 'shared';
      } catch (error) {
        return isCancel(error) ? 'shared' : copy(options.url);
      }
    },
  };
}

/** The phone's share sheet. */
export function nativeAppShare(load = () => import('@capacitor/share')): AppShare {
  return {
    async share(options) {
      const files = options.files.filter((file) => file !== '');
      try {
        const { Share } = await load();
        await Share.share({
          title: options.subject,
          text: options.message,
          url: options.url,
          dialogTitle: options.chooserTitle,
          ...(files.length ? { files } : {}),
        });
      } catch {
        // Closing the sheet without choosing an app rejects; nothing to tell the reader.
      }
      return 'shared';
    },
  };
}

export const createAppShare = (native = isNative): AppShare => (native ? nativeAppShare() : webAppShare());
