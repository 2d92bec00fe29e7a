import { appOverlays } from '../app/overlays';
import { safeUrl } from './safe-url';

/**
 * A full-screen image viewer (PhotoSwipe): pinch and double-tap zoom, swipe
 * between the images, closed by a swipe down, its close button, Escape or
 * the back key. The library and its styles load on first use only.
 */

export interface ViewerImage {
  src: string;
  width?: number;
  height?: number;
  alt?: string;
  /** the picture on the screen it opens from (the opening and closing zoom start there) */
  element?: HTMLElement;
}

type Size = { width: number; height: number };

const known = (w: unknown, h: unknown): Size | undefined =>
  typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 ? { width: w, height: h } : undefined;

/** An address as the page resolves it (`//cdn/x.jpg` included); undefined when it is none. */
function resolve(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return undefined;
  }
}

/** The widest candidate of a `srcset` with width descriptors, as a safe address. */
export function widestCandidate(srcset: string | null | undefined): { src: string; width: number } | undefined {
  let best: { src: string; width: number } | undefined;
  // Candidates are parted by a comma and a space: a comma inside an address (data:) stays in it.
  for (const candidate of (srcset ?? '').split(/,\s+/)) {
    const [address, descriptor] = candidate.trim().split(/\s+/);
    const width = /^\d+w$/.test(descriptor ?? '') ? parseInt(descriptor, 10) : 0;
    const src = safeUrl(resolve(address));
    if (src && width > 0 && (!best || width > best.width)) best = { src, width };
  }
  return best;
}

/**
 * What the viewer shows of a picture on the screen: its largest version
 * (from `srcset`, else its own address) and that version's size where the
 * picture tells it (loaded pixels, else its width and height attributes).
 */
export function viewerImage(img: HTMLImageElement): ViewerImage | undefined {
  const own = safeUrl(resolve(img.getAttribute('src')));
  if (!own) return undefined;
  const natural = known(img.naturalWidth, img.naturalHeight);
  const attrs = known(Number(img.getAttribute('width')), Number(img.getAttribute('height')));
  const shape = natural ?? attrs;
  const widest = widestCandidate(img.getAttribute('srcset'));
  const alt = img.getAttribute('alt') ?? '';
  if (widest && shape && widest.width > shape.width) {
    return { src: widest.src, width: widest.width, height: Math.round((widest.width * shape.height) / shape.width), alt, element: img };
  }
  return { src: own, ...shape, alt, element: img };
}

/** Loads a picture to learn its size; undefined when it cannot be loaded. */
async function measure(src: string): Promise<Size | undefined> {
  const probe = new Image();
  probe.src = src;
  try {
    await probe.decode();
  } catch {
    return undefined;
  }
  return known(probe.naturalWidth, probe.naturalHeight);
}

/** Something square-ish to show a picture that would not load (the viewer then says so). */
const fallbackSize = (): Size => ({ width: Math.min(innerWidth, 800), height: Math.min(innerWidth, 800) });

let open = false;

/**
 * Opens the viewer on `images[index]`. Does nothing while a viewer is open.
 * Resolves once the viewer is on the screen.
 */
export async function openImageViewer(images: ViewerImage[], index: number): Promise<void> {
  if (open || !images[index]) return;
  open = true;
  try {
    const [{ default: PhotoSwipe }] = await Promise.all([import('photoswipe'), import('photoswipe/style.css')]);
    const slides = images.map((image) => ({ ...image }));
    const first = slides[index];
    if (!known(first.width, first.height)) Object.assign(first, (await measure(first.src)) ?? fallbackSize());

    const pswp = new PhotoSwipe({
      dataSource: slides,
      index,
      bgOpacity: 1,
      closeOnVerticalDrag: true,
      pinchToClose: true,
      // A picture smaller than the screen still zooms to twice its fitted size.
      secondaryZoomLevel: (level) => Math.max(level.fit * 2, 1),
      maxZoomLevel: (level) => Math.max(level.fit * 4, 2),
      closeTitle: 'Kapat',
      zoomTitle: 'Yakınlaştır',
      arrowPrevTitle: 'Önceki resim',
      arrowNextTitle: 'Sonraki resim',
      errorMsg: 'Resim yüklenemedi.',
      indexIndicatorSep: ' / ',
      mainClass: 'app-image-viewer',
    });
    // The library drops a close asked for while its opening zoom runs (the back key or the
    // close button pressed at once): such a close waits for the opening's end.
    const close = pswp.close.bind(pswp);
    let closeAsked = false;
    pswp.close = () => {
      if (!pswp.opener.isOpening) return close();
      if (closeAsked) return;
      closeAsked = true;
      pswp.on('openingAnimationEnd', () => close());
    };
    // Nor does it listen to keys before the opening's end: Escape pressed at once closes too.
    const earlyEscape = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && pswp.opener.isOpening) pswp.close();
    };
    document.addEventListener('keydown', earlyEscape);
    pswp.on('openingAnimationEnd', () => document.removeEventListener('keydown', earlyEscape));
    pswp.on('destroy', () => document.removeEventListener('keydown', earlyEscape));
    const closed = appOverlays.opened(() => pswp.close());
    pswp.on('destroy', () => {
      closed();
      open = false;
    });
    pswp.on('afterInit', () => {
      pswp.element?.setAttribute('aria-label', 'Resim görüntüleyici');
    });
    pswp.init();

    // The other pictures' sizes, where nothing told them: learnt in the background.
    slides.forEach((slide, i) => {
      if (known(slide.width, slide.height)) return;
      void measure(slide.src).then((size) => {
        Object.assign(slide, size ?? fallbackSize());
        if (!pswp.isDestroying) pswp.refreshSlideContent(i);
      });
    });
  } catch (error) {
    open = false;
    throw error;
  }
}
