// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withContentSecurityPolicy } from './content-policy';

/** The policy of a page as the browser reads it: its meta element, parsed, by directive. */
function policyOf(html: string): { directives: Map<string, string[]>; doc: Document } {
  // A real HTML parser undoes the entities in the content attribute and gives each script's text
  // as a browser would have it.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const meta = doc.querySelector('meta[http-equiv="Content-Security-Policy"]');
  if (!meta) throw new Error('no policy in the page');
  const directives = new Map<string, string[]>();
  for (const part of meta.getAttribute('content')!.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    directives.set(name, values);
  }
  return { directives, doc };
}

/** The hash the browser computes of an inline script's text. */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The character set stands first because the policy is inserted right after it; the given head
 * markup then follows the policy.
 */
const page = (head: string) => `<!doctype html><html><head><meta charset="utf-8" />${head}</head><body></body></html>`;

describe('the page policy written when building', () => {
  it.each([
    ['https://www.tavrena.com.tr', 'https://www.tavrena.com.tr'],
    ['http://localhost:8100/', 'http://localhost:8100'],
    ['https://blog.example.com:8443', 'https://blog.example.com:8443'],
  ])('lets the app reach and show the site at APP_URL=%s', (siteUrl, origin) => {
    const { directives } = policyOf(withContentSecurityPolicy(page(''), { siteUrl }));
    for (const name of ['connect-src', 'img-src', 'media-src']) expect(directives.get(name)).toContain(origin);
    // The site may supply data, pictures and media, but no scripts.
    expect(directives.get('script-src')).not.toContain(origin);
  });

  it('without APP_URL lets the app reach its own origin only', () => {
    const { directives } = policyOf(withContentSecurityPolicy(page(''), { siteUrl: '' }));
    // An empty address does not parse as a URL, so originOf returns undefined and the source list
    // drops it, leaving 'self' alone.
    expect(directives.get('connect-src')).toEqual(["'self'"]);
  });

  it('allows each inline script by the hash of its text, and nothing inline besides', () => {
    // The line breaks and spaces around the code count towards the hash, and the tag inside the
    // string must not end the script early.
    const boot = '\n      (function () { window.__boot = "</p>"; })();\n    ';
    const html = page(`<script>${boot}</script><script type="module" src="/assets/x.js"></script><script>var a = 1;</script>`);
    const { directives, doc } = policyOf(withContentSecurityPolicy(html, { siteUrl: '' }));
    const scripts = [...doc.querySelectorAll('script:not([src])')].map((s) => s.textContent!);
    expect(scripts).toEqual([boot, 'var a = 1;']);
    // Three scripts give two hashes, since the one with a src is covered by 'self'. The order is
    // fixed: 'self', the hashes in page order, then 'report-sample'.
    expect(directives.get('script-src')).toEqual(["'self'", ...scripts.map(hashOf), "'report-sample'"]);
    // It comes before every script it governs.
    expect(doc.head.firstElementChild!.matches('meta[charset]')).toBe(true);
    expect(doc.head.children[1].matches('meta[http-equiv="Content-Security-Policy"]')).toBe(true);
  });

  it('follows a changed boot script, and hashes its lines as the browser reads them', () => {
    const before = contentSecurityPolicy(page('<script>var a = 1;</script>'), { siteUrl: '' });
    // This function works on the raw text, where no parser has turned \r\n into \n, so it has to
    // do that itself before hashing.
    const after = contentSecurityPolicy(page('<script>var a = 2;\r\nvar b = 3;</script>'), { siteUrl: '' });
    expect(before).toContain(hashOf('var a = 1;'));
    expect(after).toContain(hashOf('var a = 2;\nvar b = 3;'));
    expect(after).not.toContain(hashOf('var a = 1;'));
  });

  it('is strict where it must be', () => {
    const { directives } = policyOf(withContentSecurityPolicy(page('<script>1</script>'), { siteUrl: 'https://x.example' }));
    // One check for each keyword: a negated arrayContaining holding both would pass as soon as
    // either was absent.
    expect(directives.get('script-src')).not.toEqual(expect.arrayContaining(["'unsafe-inline'"]));
    expect(directives.get('script-src')).not.toEqual(expect.arrayContaining(["'unsafe-eval'"]));
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('form-action')).toEqual(["'none'"]);
    expect(directives.get('frame-src')).toEqual(['https:']);
    expect(directives.get('require-trusted-types-for')).toEqual(["'script'"]);
    // The exact list in order, so a name added to TRUSTED_TYPES_POLICIES has to be added here too.
    expect(directives.get('trusted-types')).toEqual(['lit-html', 'dompurify', 'tavrena-inert', 'tavrena-worker', 'default']);
  });

  it.each([
    ['Google', { googleWebClientId: 'id.apps.googleusercontent.com' }, 'connect-src', 'https://www.googleapis.com'],
    ['Facebook', { facebookAppId: '123' }, 'script-src', 'https://connect.facebook.net'],
  ])('names %s only when its sign-in is set up', (_name, setting, directive, host) => {
    // The two policies differ in one setting only, which ties the host to that setting and shows
    // it is no fixed part of the policy.
    expect(policyOf(withContentSecurityPolicy(page(''), { siteUrl: '' })).directives.get(directive)).not.toContain(host);
    expect(policyOf(withContentSecurityPolicy(page(''), { siteUrl: '', ...setting })).directives.get(directive)).toContain(host);
  });

  it('refuses a page that has a policy already', () => {
    const html = page('<meta http-equiv="Content-Security-Policy" content="default-src *">');
    // The same check stops the function from being run twice on one page, as its own output holds
    // such a meta element.
    expect(() => withContentSecurityPolicy(html, { siteUrl: '' })).toThrow(/already/);
  });
});

describe('the build', () => {
  it(
    'writes into index.html a policy naming APP_URL whose hashes are those of the built page\'s inline scripts',
    async () => {
      // A temporary directory keeps the test's build from overwriting a dist that is in use.
      const out = mkdtempSync(join(tmpdir(), 'tavrena-policy-'));
      // The build runs in this same process, so the setting is passed through its environment.
      process.env.APP_URL = 'https://blog.example.com';
      try {
        // Vite does not empty an output directory outside the project root unless emptyOutDir is
        // set.
        await build({ root: process.cwd(), logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
      } finally {
        // Done even when the build throws, so the address does not reach whatever runs later in
        // this process.
        delete process.env.APP_URL;
      }
      try {
        const html = readFileSync(join(out, 'index.html'), 'utf8');
        const { directives, doc } = policyOf(html);
        expect(directives.get('connect-src')).toContain('https://blog.example.com');
        const inline = [...doc.querySelectorAll('script:not([src])')].map((s) => s.textContent!);
        // The boot screen's script, with the site's address put in, and the stylesheet's marker.
        expect(inline.some((text) => text.includes('"https://blog.example.com"') && text.includes('/api/core/get_recent_posts/'))).toBe(true);
        // Equal lists in equal order: a script without its hash fails, and so does a hash left
        // over without a script.
        expect(directives.get('script-src')!.filter((v) => v.startsWith("'sha256-"))).toEqual(inline.map(hashOf));
        // No inline event handler anywhere in the page: the policy would block it.
        expect(doc.querySelectorAll('[onload], [onerror], [onclick]')).toHaveLength(0);
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    },
    180_000,
  );
});
