// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { viewerImage, widestCandidate } from './image-viewer';

/**
 * Sets every value as an attribute string, the form viewerImage reads with getAttribute. jsdom
 * loads no pictures by default, so naturalWidth stays 0 and the size in these tests comes from the
 * width and height attributes.
 */
const img = (attrs: Record<string, string>) => {
  const el = document.createElement('img');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
};

describe('image viewer: what a picture on the screen opens', () => {
  // A candidate counts only with a width descriptor and an address safeUrl accepts: 1x fails the
  // width pattern, so a list of densities gives undefined. The data address stays one candidate
  // because no space follows its comma.
  it.each<[string, string | null, { src: string; width: number } | undefined]>([
    ['the widest of several', 'https://s.example/a-300.png 300w, https://s.example/a-1200.png 1200w, https://s.example/a-768.png 768w', { src: 'https://s.example/a-1200.png', width: 1200 }],
    ['density descriptors only', 'https://s.example/a.png 1x, https://s.example/a@2.png 2x', undefined],
    ['a script address is skipped', 'javascript:alert(1) 2000w, https://s.example/a-300.png 300w', { src: 'https://s.example/a-300.png', width: 300 }],
    ['a data address is skipped', 'data:image/png;base64,AAAA 2000w', undefined],
    // Resolved as the page does (the test page is on http).
    ['a protocol-relative address, as CDNs give', '//cdn.example/a-900.png 900w', { src: 'http://cdn.example/a-900.png', width: 900 }],
    ['none', null, undefined],
  ])('srcset: %s', (_name, srcset, expected) => {
    expect(widestCandidate(srcset)).toEqual(expected);
  });

  // The larger version's height follows from the attributes' shape: 1600 * 300 / 400 = 1200.
  // Number('auto') is NaN and '0' is not above zero, so that row carries no size at all.
  it.each<[string, Record<string, string>, unknown]>([
    ['its own size from the attributes', { src: 'https://s.example/a.png', width: '800', height: '600', alt: 'Kombi' },
      { src: 'https://s.example/a.png', width: 800, height: 600, alt: 'Kombi' }],
    ['the larger version from srcset, keeping the shape', { src: 'https://s.example/a-400.png', width: '400', height: '300', srcset: 'https://s.example/a-400.png 400w, https://s.example/a-1600.png 1600w' },
      { src: 'https://s.example/a-1600.png', width: 1600, height: 1200, alt: '' }],
    ['no size told: learnt when it opens', { src: 'https://s.example/a.png' }, { src: 'https://s.example/a.png', alt: '' }],
    ['a size that is not one', { src: 'https://s.example/a.png', width: 'auto', height: '0' }, { src: 'https://s.example/a.png', alt: '' }],
  ])('%s', (_name, attrs, expected) => {
    // The result also holds the img element itself; blanking it on both sides leaves address, size
    // and alt to compare.
    expect({ ...viewerImage(img(attrs)), element: undefined }).toEqual({ ...(expected as object), element: undefined });
  });

  it.each([['javascript:alert(1)'], ['data:image/png;base64,AAAA'], ['']])('opens nothing for the address %j', (src) => {
    expect(viewerImage(img({ src }))).toBeUndefined();
  });
});
