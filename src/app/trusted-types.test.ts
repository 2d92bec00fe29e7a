// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chevronBack, home, logoWhatsapp } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { defaultRules, isPlainDrawing } from './trusted-types';

describe('the default policy', () => {
  const photoSwipeButton =
    '<svg aria-hidden="true" class="pswp__icn" viewBox="0 0 32 32" width="32" height="32">' +
    '<use class="pswp__icn-shadow" xlink:href="#pswp__icn-close"/><path d="M24 10l-2-2-6 6z" id="pswp__icn-close"/></svg>';

  it.each([
    ['the toolkit\'s icons as their addresses hold them', chevronBack],
    ['another icon', logoWhatsapp],
    ['an icon as the component draws it', new DOMParser().parseFromString(home, 'text/html').querySelector('svg')!.outerHTML],
    ['the image viewer\'s buttons', photoSwipeButton],
  ])('admits %s', (_name, markup) => {
    expect(isPlainDrawing(markup)).toBe(true);
    expect(defaultRules(false).createHTML(markup)).toBe(markup);
  });

  it.each([
    ['an image with a handler', '<img src="x" onerror="alert(1)">'],
    ['plain HTML', '<b>kalın</b>'],
    ['a script in a drawing', '<svg><script>alert(1)</script></svg>'],
    ['a handler on a drawing', '<svg onload="alert(1)"><path d="M0 0"/></svg>'],
    ['a link out of a drawing', '<svg><use href="https://evil.example/x.svg#a"/></svg>'],
    ['a javascript: link in a drawing', '<svg><a xlink:href="javascript:alert(1)"><path d="M0 0"/></a></svg>'],
    ['an animation that sets a link', '<svg><animate attributeName="href" values="javascript:alert(1)"/></svg>'],
    ['HTML inside a drawing', '<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>'],
    ['a style in a drawing', '<svg><style>*{}</style></svg>'],
    ['a style attribute', '<svg style="position:fixed"><path d="M0 0"/></svg>'],
  ])('refuses %s', (_name, markup) => {
    expect(isPlainDrawing(markup)).toBe(false);
    expect(defaultRules(false).createHTML(markup)).toBeNull();
  });

  it('admits the empty string (a library clearing an element)', () => {
    expect(defaultRules(false).createHTML('')).toBe('');
  });

  it('refuses every script, and every script address but Facebook\'s SDK when its sign-in is set up', () => {
    const sdk = 'https://connect.facebook.net/tr_TR/sdk.js';
    for (const facebook of [false, true]) {
      expect(defaultRules(facebook).createScript('alert(1)')).toBeNull();
      expect(defaultRules(facebook).createScriptURL('https://evil.example/x.js')).toBeNull();
      expect(defaultRules(facebook).createScriptURL('/assets/x.js')).toBeNull();
    }
    expect(defaultRules(false).createScriptURL(sdk)).toBeNull();
    expect(defaultRules(true).createScriptURL(sdk)).toBe(sdk);
    expect(defaultRules(true).createScriptURL(`${sdk}?x=1`)).toBeNull();
  });
});

describe('Lit\'s policy', () => {
  it('takes the app\'s template literals only: no directive hands Lit a string as markup', () => {
    // Lit's own policy passes what it is given: its templates come from template literals,
    // but its unsafe* directives would hand it any string, past DOMPurify's trusted output.
    const root = join(process.cwd(), 'src');
    const sources = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    const using = sources.filter((f) => /lit\/directives\/unsafe-(html|svg|mathml)/.test(readFileSync(join(root, f), 'utf8')));
    expect(sources.length).toBeGreaterThan(50);
    expect(using).toEqual([]);
  });
});
