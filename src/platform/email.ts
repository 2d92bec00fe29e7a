import { followLink } from './browser';
import { isNative } from './platform';

/** A prepared message that the reader completes and sends in the composer. */
export interface EmailMessage {
  to: string;
  subject: string;
  body: string;
  /** The body is HTML (the phone's composer shows it formatted). */
  isHtml: boolean;
}

/** The phone's e-mail composer. It reports nothing back. */
export interface EmailComposer {
  open(message: EmailMessage): void;
}

/** `<br>` becomes a line break, other tags go, the commonest entities are decoded. */
function plainBody(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\r\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/** The `mailto:` address of a message (RFC 6068): subject and body only when not empty. */
export function mailtoAddress(message: EmailMessage): string {
  const body = message.isHtml ? plainBody(message.body) : message.body;
  const fields: string[] = [];
  if (message.subject) fields.push(`subject=${encodeURIComponent(message.subject)}`);
  if (body) fields.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${encodeURIComponent(message.to).replace(/%40/g, '@')}${fields.length ? '?' + fields.join('&') : ''}`;
}

/** In a browser the reader's mail program opens through a `mailto:` address. */
export const webEmailComposer: EmailComposer = {
  open: (message) => followLink(mailtoAddress(message)),
};

/** The native composer; where the phone has none, the `mailto:` address is followed instead. */
export function nativeEmailComposer(load = () => import('capacitor-email-composer')): EmailComposer {
  return {
    open(message) {
      void load()
        .then(({ EmailComposer }) =>
          EmailComposer.open({ to: [message.to], subject: message.subject, body: message.body, isHtml: message.isHtml }),
        )
        .catch(() => followLink(mailtoAddress(message)));
    },
  };
}

export const createEmail = (native = isNative): EmailComposer => (native ? nativeEmailComposer() : webEmailComposer);
