import { openImageViewer, viewerImage, type ViewerImage } from '../../components/image-viewer';
import { report } from '../../app/reporter';

/**
 * The post's pictures open in the full-screen viewer: the big image above
 * the post and every picture in its content (emoji aside), also inside an
 * (inert) link. Swiping goes through them in the order of the screen.
 */

const HERO = '.post-hero .post-image img';
const IN_CONTENT = '.post-content img:not(.wp-smiley)';

/** The pictures of the screen that open the viewer, in screen order. */
export function viewablePictures(screen: Element): HTMLImageElement[] {
  return [...screen.querySelectorAll<HTMLImageElement>(`${HERO}, ${IN_CONTENT}`)].filter((img) => !!viewerImage(img));
}

/**
 * Makes the content's pictures reachable by keyboard and named for screen
 * readers, like the big image, whose template does so itself.
 */
export function markViewable(screen: Element): void {
  for (const img of screen.querySelectorAll<HTMLImageElement>(IN_CONTENT)) {
    if (img.hasAttribute('data-viewable')) continue;
    img.setAttribute('data-viewable', '');
    img.setAttribute('role', 'button');
    img.setAttribute('tabindex', '0');
    const alt = (img.getAttribute('alt') ?? '').trim();
    img.setAttribute('aria-label', alt ? `Resmi büyüt: ${alt}` : 'Resmi büyüt');
  }
}

/** Opens the viewer on a tapped picture of the screen; false when the event was not on one. */
export function openFromEvent(screen: Element, event: Event): boolean {
  if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return false;
  const target = event.target as Element | null;
  const img = target instanceof HTMLImageElement ? target : null;
  if (!img) return false;
  const pictures = viewablePictures(screen);
  const index = pictures.indexOf(img);
  if (index < 0) return false;
  event.preventDefault();
  const images = pictures.map(viewerImage).filter((i): i is ViewerImage => !!i);
  openImageViewer(images, index).catch(report);
  return true;
}
