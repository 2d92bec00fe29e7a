// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { PostRecord } from '../providers/records';
import { capitalizeWords, plainText } from './markup';
import { mediaAddress, safeUrl } from './safe-url';
import { sanitize } from './sanitizer';

// Vitest hoists this call above the imports, so a module evaluated from here on reads this https
// site from the settings. The cases on mending media addresses rely on its host and scheme.
vi.mock('../app/settings', () => ({ settings: { url: 'https://www.tavrena.com.tr' } }));

describe('sanitize', () => {
  // Each pattern lists alternatives, and finding a single one in the output fails the row. The
  // form row, for instance, needs the form, input and button tags all gone.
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
    // The matcher needs a string. The sanitiser returns one here because jsdom has no Trusted
    // Types.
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
    // The input has no loading, controls or sandbox attribute, so these matches show that the
    // sanitiser adds them. `[^>]+` keeps each match inside one tag, whatever attributes come
    // before.
    expect(out).toMatch(/<img[^>]+loading="lazy"/);
    expect(out).toMatch(/class="aligncenter wp-image-5"/);
    expect(out).toMatch(/<video[^>]+controls/);
    // The sandbox value is matched whole, so adding, dropping or reordering a permission fails
    // here.
    expect(out).toMatch(/<iframe[^>]+sandbox="allow-scripts allow-same-origin allow-presentation"/);
  });

  it('keeps a link as inert text', () => {
    expect(sanitize('<a href="https://x.y/z">Bağlantı</a>')).toBe('<a data-inert="">Bağlantı</a>');
  });

  // Turkish pairs i with İ and ı with I, so "Kombi" becomes "KOMBİ" and "Isı" becomes "ISI".
  // Capitals must go on text nodes: upper-casing the source would turn `&amp;` into `&AMP;` and
  // change the title attribute as well.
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

  // An unclosed style swallows everything after it as its own raw text, so dropping the element
  // would cut "Kombi <style> Bakımı" down to "Kombi". Title mode, the third argument, gives that
  // text back. Properly closed scripts and styles still lose their code.
  it.each([
    ['an unclosed style', 'Kombi <style> Bakımı', 'Kombi  Bakımı'],
    ['nested noscript', 'Kombi <noscript><noscript></noscript>Bakımı</noscript> Rehberi', 'Kombi Bakımı Rehberi'],
    ['noscript hiding the rest in an attribute', 'Kombi <noscript><p title="</noscript><img src=x onerror=alert(1)>"> Bakımı', 'Kombi  Bakımı'],
    ['an unclosed math', 'Kombi <math><mi>x</mi> Bakımı', 'Kombi x Bakımı'],
    ['an unclosed title', 'Petek <title>Temizliği', 'Petek Temizliği'],
    ['an unclosed template', 'Kombi <template> Bakımı', 'Kombi Bakımı'],
    ['a closed script and style, whose code is no text', '<b>Kombi</b><script>x()</script> <style>p{}</style>Bakımı', 'Kombi Bakımı'],
  ])('keeps the text of a title after a removed element: %s', (_name, input, text) => {
    // The output is parsed a second time, as drawing it would do, so markup that only becomes an
    // element on reparsing is caught by the query below.
    const holder = document.createElement('div');
    holder.innerHTML = String(sanitize(input, false, true));
    expect(holder.textContent!.replace(/\s+/g, ' ').trim()).toBe(text.replace(/\s+/g, ' '));
    expect(holder.querySelector('[onerror], script, style, noscript, math')).toBeNull();
  });

  // Without the title argument the rule is the reverse: the style's text goes with it, and "a" and
  // "b" remain with nothing between them.
  it('still drops what a removed element held in a post\'s content', () => {
    expect(sanitize('<p>a</p><style>.x{color:red}</style><p>b</p>')).toBe('<p>a</p><p>b</p>');
  });

  it.each([
    ['<img src="//cdn.example.com/x.jpg">', 'src="https://cdn.example.com/x.jpg"'],
    ['<img src="http://www.tavrena.com.tr/wp-content/uploads/x.jpg">', 'src="https://www.tavrena.com.tr/wp-content/uploads/x.jpg"'],
    ['<img src="http://other.example/x.jpg">', 'src="http://other.example/x.jpg"'],
    ['<video poster="//cdn.example.com/p.jpg"><source src="http://www.tavrena.com.tr/v.mp4"></video>',
      'poster="https://cdn.example.com/p.jpg"'],
    ['<img srcset="//cdn.example.com/a.jpg 300w, http://www.tavrena.com.tr/b.jpg 600w">',
      'srcset="https://cdn.example.com/a.jpg 300w, https://www.tavrena.com.tr/b.jpg 600w"'],
  ])('mends media addresses in content: %s', async (input, expected) => {
    // A sanitiser of its own that reads the https site above (the shared one was loaded before the mock).
    vi.resetModules();
    // Resetting the modules keeps the mocks, so this import evaluates the sanitiser again with the
    // mocked settings, while the `sanitize` imported at the top stays the earlier instance.
    const fresh = await import('./sanitizer');
    expect(fresh.sanitize(input)).toContain(expected);
  });
});

describe('media addresses', () => {
  // The site is passed in, so these rows don't depend on the mocked settings. Only http on the
  // site's own host, without a port, moves to https; with :8080 the address stays as written.
  it.each([
    ['protocol-relative on an https site', '//cdn.example.com/x.jpg', 'https://www.tavrena.com.tr', 'https://cdn.example.com/x.jpg'],
    ['protocol-relative on an http site', '//cdn.example.com/x.jpg', 'http://localhost:8100', 'http://cdn.example.com/x.jpg'],
    ['http of the site’s own host on an https site', 'http://www.tavrena.com.tr/wp-content/uploads/a.png', 'https://www.tavrena.com.tr',
      'https://www.tavrena.com.tr/wp-content/uploads/a.png'],
    ['http of another host', 'http://cdn.example.com/a.png', 'https://www.tavrena.com.tr', 'http://cdn.example.com/a.png'],
    ['http of the site’s host on a given port', 'http://www.tavrena.com.tr:8080/a.png', 'https://www.tavrena.com.tr', 'http://www.tavrena.com.tr:8080/a.png'],
    ['http of the own host on an http site', 'http://localhost:8100/a.png', 'http://localhost:8100', 'http://localhost:8100/a.png'],
    ['https', 'https://cdn.example.com/a.png', 'https://www.tavrena.com.tr', 'https://cdn.example.com/a.png'],
  ])('%s', (_name, address, site, expected) => {
    expect(mediaAddress(address, site)).toBe(expected);
    expect(safeUrl(address, site)).toBe(expected);
  });

  // Undefined is what the post card tests for: a piece without an address draws no img or video
  // element.
  it.each([['javascript:alert(1)'], ['data:image/png;base64,AAAA'], [''], [42], [undefined]])('drops %j as a media source', (value) => {
    expect(safeUrl(value, 'https://www.tavrena.com.tr')).toBeUndefined();
  });

  it('keeps a root-relative address', () => {
    expect(safeUrl('/wp-content/uploads/a.png', 'https://www.tavrena.com.tr')).toBe('/wp-content/uploads/a.png');
  });
});

describe('plain text helpers', () => {
  // The path depends on a literal "<" in the source. `&lt;script&gt;` has none, so its entities
  // are just decoded and it stays readable text, whereas a real script element is removed together
  // with its code.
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
    // The loaded sanitiser, its pending promise and the caches live at module level. Without the
    // reset, a test that loaded the sanitiser would leave it in place for the next one.
    vi.resetModules();
    return import('./markup');
  }

  // Returns the live element, so a test can look again after the directive has replaced its
  // content. Lit is imported here, after the reset, to match the copy that the fresh markup module
  // uses.
  async function draw(value: unknown) {
    const { render, html } = await import('lit');
    const host = document.createElement('div');
    document.body.append(host);
    render(html`<div class="t">${value}</div>`, host);
    return host.querySelector('.t')!;
  }

  // With no "<" in the source the directive is never created, so no sanitiser is needed. In the
  // second row `&lt;b&gt;` decodes to "<b>", is capitalised to "<B>" and must remain a text node,
  // hence no child elements.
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
    // Drawing has already started the load, and this call returns the same promise.
    await loadSanitizer();
    // One timer turn lets the pending promise callbacks finish, among them the one where the
    // directive swaps the text for sanitised nodes.
    await new Promise((r) => setTimeout(r, 0));
    expect(el.querySelector('em')?.textContent).toBe('VURGULU');
    expect(el.innerHTML).not.toMatch(/onerror/);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  // Preparation caches under the key for plain case. The false row therefore draws from that
  // cache, while the true row has a key of its own and is sanitised afresh; both must give the
  // same markup apart from the capitals.
  it.each([false, true])('draws a post prepared ahead as it draws any, sanitised (drawn in capitals too: %s)', async (upper) => {
    const { markup, loadSanitizer } = await freshMarkup();
    const { preparePosts } = await import('./posts-ahead');
    const source = '<p>Önce <em>bu</em></p><img src="https://x/y.jpg" onerror="window.__pwned=1"><script>window.__pwned=1</script>';
    // Asked before the sanitiser is in: prepared once it has come (it does not load it).
    const prepared = preparePosts([{ id: 1, content: source }, { id: 2, content: 'düz metin' }, { id: 3 }] as PostRecord[]);
    // This must come before awaiting `prepared`, which would otherwise never resolve, since
    // nothing else here loads the sanitiser.
    await loadSanitizer();
    await prepared;
    const el = await draw(markup(source, { upper }));
    // Lit leaves comment markers around the value, so they are stripped before the exact
    // comparison, which also fixes the order of the attributes.
    expect(el.innerHTML.replace(/<!--[^>]*-->/g, '')).toBe(
      `<p>${upper ? 'ÖNCE <em>BU</em>' : 'Önce <em>bu</em>'}</p><img src="https://x/y.jpg" loading="lazy" decoding="async">`,
    );
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});
