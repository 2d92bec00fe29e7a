import { createHash } from 'node:crypto';
import { TRUSTED_TYPES_POLICIES } from '../src/app/policy-names.js';

/**
 * The Content Security Policy of the built page, written into index.html as a
 * `<meta http-equiv>` when building (vite.config.ts): the app is static files, in a browser
 * and in the phone shell alike, so no server sends it. Computed from the settings and from
 * the page as built: every inline script and style of the built index.html is allowed by
 * its hash, so the policy follows whatever the boot screen's script holds.
 *
 * - scripts: the app's own files and those inline scripts, nothing else (no inline event
 *   handler, no `eval`); Trusted Types required for every HTML and script sink, with the
 *   policies named in src/app/policy-names.ts (src/app/trusted-types.ts);
 * - requests: the site (`APP_URL`) and the app's own origin (its files, the stand-in site,
 *   inside the phone shell the native HTTP bridge's local address); Google's token check
 *   when Google sign-in is set up for the browser; the Facebook SDK's when Facebook's is;
 * - pictures and media: the site and any `https:` address (posts show pictures from
 *   elsewhere), `data:` for pictures (a post's markup may hold them, e.g. the placeholders of
 *   lazy-loading plugins) and `blob:` (the reading list's kept pictures);
 * - frames: `https:` only (the video players that posts embed, sandboxed by the sanitiser);
 * - styles: the app's stylesheets and inline styles: the toolkit writes each component's
 *   styles into a `<style>` element when it is defined (its runtime has no other way for
 *   components outside a shadow root), and the sanitised markup keeps a few formatting
 *   properties in `style` attributes. Styles cannot run anything; the sanitiser drops
 *   `<style>` and `<link>` from outside markup and every style property beyond a short list;
 * - no plug-ins, no `<base>`, no form submission.
 *
 * Inside the phone shell, the page's own origin is the shell's local one (`https://localhost`
 * on Android, `capacitor://localhost` on iOS), so `'self'` is the shell; Capacitor's bridge
 * talks through the web view's message handlers and document-start scripts, which the page's
 * policy does not govern.
 */

export interface PolicySettings {
  /** `APP_URL`; empty: the app's own origin is the site. */
  siteUrl: string;
  /** Google sign-in's web client id (`APP_GOOGLE_WEB_CLIENT_ID`); empty: not offered in a browser. */
  googleWebClientId?: string;
  /** Facebook's app id (`APP_FACEBOOK_APP_ID`); empty: not offered. */
  facebookAppId?: string;
}

/** The origin of an address (scheme, host and port), or undefined when it is none. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The texts of the page's inline scripts (classic, module or JSON alike) and inline styles. */
export function inlineBlocks(page: string): { scripts: string[]; styles: string[] } {
  const html = page.replace(/<!--[\s\S]*?-->/g, '');
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attrs]) => !/\ssrc\s*=/i.test(attrs))
    .map(([, , body]) => body);
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(([, body]) => body);
  // The browser hashes the text as parsed, its line ends made \n.
  const text = (body: string) => body.replace(/\r\n?/g, '\n');
  return { scripts: scripts.map(text), styles: styles.map(text) };
}

/** The policy's text for the page `html` (as built, before the policy goes in). */
export function contentSecurityPolicy(html: string, settings: PolicySettings): string {
  const { scripts } = inlineBlocks(html);
  const site = originOf(settings.siteUrl);
  const google = (settings.googleWebClientId ?? '') !== '';
  const facebook = (settings.facebookAppId ?? '') !== '';
  const list = (...sources: (string | false | undefined)[]) => [...new Set(sources.filter((s): s is string => !!s))].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // 'report-sample': a violation names what was blocked (the tests tell the site's markup by it).
    ['script-src', list("'self'", ...scripts.map(sha256), facebook && 'https://connect.facebook.net', "'report-sample'")],
    // The toolkit writes its components' styles into <style> elements as they are defined.
    ['style-src', "'self' 'unsafe-inline' 'report-sample'"],
    ['img-src', list("'self'", site, 'https:', 'data:', 'blob:')],
    ['media-src', list("'self'", site, 'https:')],
    ['font-src', "'self'"],
    [
      'connect-src',
      list("'self'", site, google && 'https://www.googleapis.com', google && 'https://accounts.google.com',
        facebook && 'https://graph.facebook.com', facebook && 'https://connect.facebook.net'),
    ],
    ['frame-src', 'https:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['require-trusted-types-for', "'script'"],
    ['trusted-types', TRUSTED_TYPES_POLICIES.join(' ')],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * The page with its policy: a `<meta http-equiv>` right after the character set, before
 * every script and style it governs (a policy given by a meta element holds only for what
 * follows it).
 */
export function withContentSecurityPolicy(html: string, settings: PolicySettings): string {
  if (/http-equiv=["']?Content-Security-Policy/i.test(html)) throw new Error('index.html already has a Content-Security-Policy');
  const policy = contentSecurityPolicy(html, settings);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.slice(0, charset.index + charset[0].length) + `\n    ${meta}` + html.slice(charset.index + charset[0].length);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> for the Content-Security-Policy');
  return html.slice(0, head.index + head[0].length) + `\n    ${meta}` + html.slice(head.index + head[0].length);
}
