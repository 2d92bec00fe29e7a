import { settings } from '../app/settings';

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * A media address as the site sent it, made loadable from the app:
 * - protocol-relative (`//cdn.example.com/x.jpg`, from CDNs and image
 *   plugins) takes the site's scheme; inside the phone shell it would
 *   otherwise take the shell's own;
 * - on a site whose address is https, an `http://` address of the site's
 *   own host (old uploads keep their first address) is asked for over
 *   https, since the phone shell blocks mixed content.
 * Any other address is left as it is.
 */
export function mediaAddress(address: string, site: string = settings.url): string {
  const base = parse(site);
  if (!base) return address;
  if (address.startsWith('//')) return `${base.protocol}${address}`;
  if (base.protocol === 'https:' && /^http:\/\//i.test(address)) {
    const url = parse(address);
    if (url && url.hostname === base.hostname && url.port === '') return `https://${address.slice('http://'.length)}`;
  }
  return address;
}

/**
 * An outside address usable as a media source: http(s), protocol-relative
 * or root-relative, never script or data; mended by `mediaAddress`.
 */
export function safeUrl(value: unknown, site: string = settings.url): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = mediaAddress(value.trim(), site);
  if (/^https?:\/\//i.test(text) || /^\/(?!\/)/.test(text)) return text;
  return undefined;
}
