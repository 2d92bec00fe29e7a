/*
 * Exercises sharing of posts and of the app without opening a window or a native sheet. The
 * browser half injects an opener and a navigator and compares the exact addresses built; the phone
 * half injects a plugin lookup and compares the arguments handed over. The last case makes that
 * lookup come back empty to show that control passes to the fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeSharing, webSharing, type Sharing, type SocialSharingPlugin } from './sharing';

/**
 * Holds curly quotes, letters outside ASCII and an `&`. The `&` has to arrive as %26, or the
 * `text` parameter of the address would end in the middle of the title.
 */
const title = '“Kombi Su Eksiltiyor” Şikâyeti & Çözümleri';
/**
 * Has a query of its own: unless its `&` is encoded, `b=2` would become a parameter of the
 * network's page instead of part of the shared address.
 */
const url = 'https://www.tavrena.com.tr/kombi-su-eksiltiyor/?a=1&b=2';
const image = 'https://www.tavrena.com.tr/thumb.png';

describe('sharing in a browser', () => {
  const opened = () => {
    const open = vi.fn();
    // The empty navigator is enough here, since only the general `share` reads it.
    return { open, sharing: webSharing(open, () => ({})) };
  };

  // Facebook's address carries the page address alone, so title and image leave no trace in it.
  // WhatsApp has a single text field: title and address are joined with one space, seen as %20,
  // before encoding.
  it.each<[string, (s: Sharing) => void, string]>([
    ['Facebook', (s) => s.shareViaFacebook(title, image, url),
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fwww.tavrena.com.tr%2Fkombi-su-eksiltiyor%2F%3Fa%3D1%26b%3D2'],
    ['Twitter', (s) => s.shareViaTwitter(title, image, url),
      'https://twitter.com/intent/tweet?text=%E2%80%9CKombi%20Su%20Eksiltiyor%E2%80%9D%20%C5%9Eik%C3%A2yeti%20%26%20%C3%87%C3%B6z%C3%BCmleri' +
      '&url=https%3A%2F%2Fwww.tavrena.com.tr%2Fkombi-su-eksiltiyor%2F%3Fa%3D1%26b%3D2'],
    ['WhatsApp', (s) => s.shareViaWhatsApp('Başlık', undefined, 'https://x.example/a'),
      'https://wa.me/?text=Ba%C5%9Fl%C4%B1k%20https%3A%2F%2Fx.example%2Fa'],
  ])('opens the share page of %s in a new window', (_name, share, address) => {
    const { open, sharing } = opened();
    share(sharing);
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
  });

  it('writes an e-mail without a recipient unless one is given', () => {
    const { open, sharing } = opened();
    // An empty list leaves nothing between `mailto:` and `?`, so the reader picks the recipient.
    sharing.shareViaEmail(url, title, []);
    // The empty second entry is dropped before joining; otherwise a comma would trail the address.
    // The `@` is encoded as %40 and then turned back.
    sharing.shareViaEmail('gövde', 'konu', ['destek@tavrena.com.tr', '']);
    // Mail opens in `_self` with no features argument, unlike the network pages; comparing the
    // whole call list also fixes the number of calls at two.
    expect(open.mock.calls).toEqual([
      [`mailto:?subject=${encodeURIComponent(title)}&body=${encodeURIComponent(url)}`, '_self'],
      ['mailto:destek@tavrena.com.tr?subject=konu&body=g%C3%B6vde', '_self'],
    ]);
  });

  const done = async (): Promise<void> => undefined;
  // Returns a function that rejects with the given name. The default `Error` doesn't count as a
  // cancellation, so that row goes on to the clipboard.
  const fails = (name = 'Error') => async (): Promise<void> => Promise.reject(Object.assign(new Error('x'), { name }));
  // In the last row the clipboard is undefined too; using it throws inside the `try`, which turns
  // into `unavailable` rather than a rejection.
  it.each([
    ['the share sheet took it', { share: done }, 'shared'],
    ['the reader closed the sheet', { share: fails('AbortError') }, 'shared'],
    ['no share sheet: the address is copied', { clipboard: { writeText: done } }, 'copied'],
    ['the sheet failed: the address is copied', { share: fails(), clipboard: { writeText: done } }, 'copied'],
    ['neither works', {}, 'unavailable'],
  ])('general share when %s', async (_name, nav, outcome) => {
    const sharing = webSharing(vi.fn(), () => nav);
    await expect(sharing.share({ message: 'Uygulama', subject: 'Tavrena', url })).resolves.toBe(outcome);
  });
});

describe('sharing on a phone', () => {
  // `shareWithOptions` must call `ok` itself: the native `share` settles only from one of its two
  // callbacks, and a bare mock would leave the test waiting. The other methods return nothing to
  // wait for.
  function plugin() {
    return {
      shareViaFacebook: vi.fn(),
      shareViaTwitter: vi.fn(),
      shareViaWhatsApp: vi.fn(),
      shareViaEmail: vi.fn(),
      shareWithOptions: vi.fn((_o, ok: () => void) => ok()),
    } satisfies SocialSharingPlugin;
  }

  it('hands each network the message, the picture and the address', () => {
    const p = plugin();
    const sharing = nativeSharing(() => p);
    sharing.shareViaFacebook(title, image, url);
    sharing.shareViaTwitter(title, undefined, url);
    sharing.shareViaWhatsApp(title, image, url);
    // Cut to three arguments because the success and failure callbacks follow them.
    expect(p.shareViaFacebook.mock.calls[0].slice(0, 3)).toEqual([title, image, url]);
    // The missing image arrives as null, not undefined.
    expect(p.shareViaTwitter.mock.calls[0].slice(0, 3)).toEqual([title, null, url]);
    expect(p.shareViaWhatsApp.mock.calls[0].slice(0, 3)).toEqual([title, image, url]);
  });

  it('opens the mail composer with body, subject and no recipient', () => {
    const p = plugin();
    nativeSharing(() => p).shareViaEmail(url, title, ['']);
    expect(p.shareViaEmail.mock.calls[0].slice(0, 3)).toEqual([url, title, []]);
  });

  it('passes the general share on with its chooser title, without empty file entries', async () => {
    const p = plugin();
    const share = { message: 'm', subject: 's', url, files: ['', ''], chooserTitle: 'Pick an app' };
    await expect(nativeSharing(() => p).share(share)).resolves.toBe('shared');
    // Here the emptied list is still passed as `files: []`; the key is not dropped.
    expect(p.shareWithOptions.mock.calls[0][0]).toEqual({ message: 'm', subject: 's', files: [], url, chooserTitle: 'Pick an app' });
  });

  it('falls back to the browser’s way when the plugin is missing', () => {
    // A complete set of mocks replaces the default browser sharing, so no real window is opened.
    const fallback = { shareViaFacebook: vi.fn(), shareViaTwitter: vi.fn(), shareViaWhatsApp: vi.fn(), shareViaEmail: vi.fn(), share: vi.fn() };
    nativeSharing(() => undefined, fallback).shareViaFacebook(title, image, url);
    expect(fallback.shareViaFacebook).toHaveBeenCalledWith(title, image, url);
  });
});
