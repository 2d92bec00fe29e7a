import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * What floats over the post's text follows the scrolling:
 * - once the media block (or the category chip on its lower edge) reaches
 *   the header, the header becomes a solid bar (`bar-solid` on the screen),
 *   so its buttons never sit on text or on the chip;
 * - once the reader scrolls, the share button steps aside (`share-aside`)
 *   while it would lie over the comment form's send button or the last
 *   paragraph of the post, the two places a reader stops at; the end of the
 *   screen leaves room for it. As the screen opens it is always there.
 * Classes go on the screen element itself, read by post.css.
 */
export class PostChrome implements ReactiveController {
  private frame = 0;

  constructor(private readonly host: ReactiveControllerHost & HTMLElement & { readonly firstFrame?: boolean }) {
    host.addController(this);
  }

  /** How far the reader has scrolled, as the content last told. */
  private scrollTop = 0;

  private readonly onScroll = (e?: Event | ResizeObserverEntry[]) => {
    const detail = (e as CustomEvent<{ scrollTop?: number }> | undefined)?.detail;
    if (detail && typeof detail.scrollTop === 'number') this.scrollTop = detail.scrollTop;
    this.schedule();
  };

  /** Layout moves without scrolling too: a picture that loads, comments that arrive. */
  private sizes?: ResizeObserver;
  private readonly watched = new Set<Element>();

  hostConnected(): void {
    this.host.addEventListener('ionScroll', this.onScroll);
    addEventListener('resize', this.onScroll);
    if (typeof ResizeObserver !== 'undefined') this.sizes = new ResizeObserver(this.onScroll);
  }

  hostDisconnected(): void {
    this.host.removeEventListener('ionScroll', this.onScroll);
    removeEventListener('resize', this.onScroll);
    this.sizes?.disconnect();
    this.sizes = undefined;
    this.watched.clear();
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  hostUpdated(): void {
    // The screen's first frame is left to draw the post alone: the header's look follows from the next.
    if (this.host.firstFrame) return;
    for (const part of this.host.querySelectorAll('.post-hero, .post-body')) {
      if (this.watched.has(part) || !this.sizes) continue;
      this.watched.add(part);
      this.sizes.observe(part);
    }
    this.schedule();
  }

  /** Once a frame at most, however many scroll events come. */
  schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.check();
    });
  }

  check(): void {
    const host = this.host;
    const header = host.querySelector(':scope > ion-header');
    const hero = host.querySelector('.post-hero');
    // The category chip sits on the media's lower edge: the bar turns solid before the chip reaches it, so
    // the round back control never lies on the chip (the chip goes under the bar as the text does).
    const chip = host.querySelector('.post-hero .post-category-title');
    const edge = hero ? Math.min(hero.getBoundingClientRect().bottom, chip?.getBoundingClientRect().top ?? Infinity) : Infinity;
    const solid = !!header && !!hero && edge < header.getBoundingClientRect().bottom;
    host.classList.toggle('bar-solid', solid);

    const fab = host.querySelector('ion-fab.post-share');
    const button = fab?.querySelector(':scope > ion-fab-button');
    const listOpen = !!fab?.querySelector('ion-fab-list.fab-list-active');
    let aside = false;
    // As the screen opens (not scrolled yet) the share button is always there.
    if (button && !listOpen && this.scrollTop > 0) {
      const zone = grow(button.getBoundingClientRect(), 8);
      aside = guarded(host).some((el) => overlaps(el.getBoundingClientRect(), zone));
    }
    host.classList.toggle('share-aside', aside);
  }
}

const grow = (r: DOMRect, by: number) => ({ left: r.left - by, right: r.right + by, top: r.top - by, bottom: r.bottom + by });

const overlaps = (a: { left: number; right: number; top: number; bottom: number }, b: typeof a) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The send button and the post's last block that has text (the content itself when it has no blocks). */
function guarded(host: Element): Element[] {
  const found: Element[] = [];
  const send = host.querySelector('.comment-send');
  if (send) found.push(send);
  const content = host.querySelector('.post-content');
  if (content && (content.textContent ?? '').trim() !== '') {
    const blocks = [...content.children].reverse();
    found.push(blocks.find((b) => (b.textContent ?? '').trim() !== '') ?? content);
  }
  return found;
}
