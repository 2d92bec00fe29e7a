// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { capitalizeWords, plainText } from './markup';
import { sanitize } from './sanitizer';

describe('sanitize', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', /onerror/],
    ['<script>alert(1)</script><p>a</p>', /script/],
    ['<a href="javascript:alert(1)">x</a>', /javascript|href/],
    ['<a href="https://evil.example" target="_blank">x</a>', /href|target/],
    ['<form action="/x"><input name="q"><button>Go</button></form>', /form|input|button/],
    ['<iframe src="https://evil.example/x"></iframe>', /iframe/],
    ['<svg><script>alert(1)</script></svg>', /svg|script/],
    ['<div style="position:fixed;top:0;left:0;width:100vw;height:100vh">x</div>', /position|100vh/],
    ['<p class="ion-page" id="app">x</p>', /ion-page|id=/],
    ['<video autoplay src="/v.mp4"></video>', /autoplay/],
    ['<table background="https://evil.example/x.png"><tr><td>x</td></tr></table>', /background|evil/],
  ])('drops what could run or escape: %s', (input, forbidden) => {
    expect(sanitize(input)).not.toMatch(forbidden);
  });

  it('keeps ordinary formatting, images, video and known video players (sandboxed)', () => {
    const out = sanitize(
      '<p style="text-align:center">a <em>b</em> <strong>c</strong></p><ul><li>d</li></ul>' +
        '<img src="https://x/y.jpg" class="aligncenter wp-image-5"><video src="/v.mp4"></video>' +
        '<iframe src="https://www.youtube.com/embed/abc"></iframe>',
    );
    expect(out).toContain('<em>b</em>');
    expect(out).toContain('<li>d</li>');
    expect(out).toContain('style="text-align:center"');
    expect(out).toMatch(/<img[^>]+loading="lazy"/);
    expect(out).toMatch(/class="aligncenter wp-image-5"/);
    expect(out).toMatch(/<video[^>]+controls/);
    expect(out).toMatch(/<iframe[^>]+sandbox="allow-scripts allow-same-origin allow-presentation"/);
  });

  it('keeps a link as inert text', () => {
    expect(sanitize('<a href="https://x.y/z">Bağlantı</a>')).toBe('<a data-inert="">Bağlantı</a>');
  });

  it.each([
    ['Kombi &amp; Isı', 'KOMBİ &amp; ISI'],
    ['<em>istanbul</em> &#8220;ılık&#8221;', '<em>İSTANBUL</em> “ILIK”'],
    ['<span title="iç">iç</span>', '<span title="iç">İÇ</span>'],
  ])('puts text in Turkish capitals without touching tags or attributes: %s', (input, expected) => {
    expect(sanitize(input, true)).toBe(expected);
  });

  it.each([[undefined], [null]])('renders %s as nothing', (value) => {
    expect(sanitize(value)).toBe('');
  });
});

describe('plain text helpers', () => {
  it.each([
    ['&#8220;Kombi&#8221; <b>bakımı</b> &#8211; 2024 &#038; sonrası', '“Kombi” bakımı – 2024 & sonrası'],
    ['<img src=x onerror=alert(1)>Başlık', 'Başlık'],
    ['<script>window.__pwned=1</script><style>p{}</style>Petek', 'Petek'],
    ['&lt;script&gt; etiketi', '<script> etiketi'],
    [undefined, ''],
  ])('plainText(%j)', (input, expected) => {
    expect(plainText(input)).toBe(expected);
  });

  it('capitalises each word by Turkish rules', () => {
    expect(capitalizeWords('ilker ışık 12 mart')).toBe('İlker Işık 12 Mart');
  });
});

describe('markup', () => {
  /** A fresh copy of markup.ts, whose sanitiser has not loaded yet. */
  async function freshMarkup() {
    vi.resetModules();
    return import('./markup');
  }

  async function draw(value: unknown) {
    const { render, html } = await import('lit');
    const host = document.createElement('div');
    document.body.append(host);
    render(html`<div class="t">${value}</div>`, host);
    return host.querySelector('.t')!;
  }

  it.each([
    ['Kombi &amp; Petek &#8211; &#8220;bakım&#8221;', false, 'Kombi & Petek – “bakım”'],
    ['istanbul ılık &lt;b&gt;', true, 'İSTANBUL ILIK <B>'],
  ])('shows a fragment without tags as text, never as HTML: %s', async (input, upper, expected) => {
    const { markup } = await freshMarkup();
    const el = await draw(markup(input, { upper }));
    expect(el.textContent).toBe(expected);
    expect(el.children).toHaveLength(0);
  });

  it('shows the text alone until the sanitiser is in, then the sanitised markup', async () => {
    const { markup, loadSanitizer } = await freshMarkup();
    const el = await draw(markup('<em>vurgulu</em> <img src=x onerror="window.__pwned=1">metin', { upper: true }));
    expect(el.textContent).toBe('VURGULU METİN');
    expect(el.children).toHaveLength(0);
    await loadSanitizer();
    await new Promise((r) => setTimeout(r, 0));
    expect(el.querySelector('em')?.textContent).toBe('VURGULU');
    expect(el.innerHTML).not.toMatch(/onerror/);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});
