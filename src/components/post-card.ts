import { html, noChange, nothing, render, type ElementPart, type TemplateResult } from 'lit';
import { Directive, directive, PartType, type PartInfo } from 'lit/directive.js';
import type { PostRecord } from '../providers/records';
import { formatDay, siteInstant } from './dates';
import { plainText } from './markup';
import { postName, postTitle } from './post-name';
import { safeUrl } from './safe-url';
import { cardVideo } from './card-video';
import { whenIdle } from './when-idle';

export const PLACEHOLDER = 'assets/img/tavrena.png';
const IMAGE_TYPES = new Set(['image/jpeg', 'image/gif', 'image/png']);

/** True when an attachment is shown as an image (the type compared exactly); any other type plays as video. */
export const isImageType = (mime: unknown) => typeof mime === 'string' && IMAGE_TYPES.has(mime);

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The size map of a post's featured image, if the site sent one as an object. */
export function imageSize(post: PostRecord, size: string): string | undefined {
  const images = post.thumbnail_images;
  if (!images || typeof images !== 'object' || Array.isArray(images)) return undefined;
  return safeUrl((images as Record<string, { url?: unknown } | undefined>)[size]?.url);
}

export type MediaPiece =
  | { kind: 'block'; url?: string }
  | { kind: 'image'; url?: string }
  /** `poster`: the picture the attachment's record gives, if any */
  | { kind: 'video'; url?: string; poster?: string }
  | { kind: 'placeholder' };

/** The picture of a video attachment, where its record has one (an image size map). */
function posterOf(attachment: { images?: unknown } | undefined): string | undefined {
  const images = attachment?.images;
  if (!images || typeof images !== 'object' || Array.isArray(images)) return undefined;
  const sizes = images as Record<string, { url?: unknown } | undefined>;
  return safeUrl(sizes.medium?.url) ?? safeUrl(sizes.full?.url);
}

/** The media of a post card: four independent conditions, each adding its piece, in order. */
export function cardMedia(post: PostRecord): MediaPiece[] {
  const pieces: MediaPiece[] = [];
  const imagesPresent = post.thumbnail_images !== undefined && post.thumbnail_images !== null;
  const thumbnail = hasText(post.thumbnail);
  const attachments = Array.isArray(post.attachments) ? post.attachments : [];
  if (imagesPresent) pieces.push({ kind: 'block', url: imageSize(post, 'medium') });
  if (!imagesPresent && thumbnail) pieces.push({ kind: 'image', url: safeUrl(post.thumbnail) });
  if (attachments.length > 0 && !imagesPresent && !thumbnail) {
    const first = attachments[0];
    if (isImageType(first?.mime_type)) pieces.push({ kind: 'image', url: safeUrl(first?.url) });
    else pieces.push({ kind: 'video', url: safeUrl(first?.url), poster: posterOf(first) });
  }
  if (!thumbnail && attachments.length === 0) pieces.push({ kind: 'placeholder' });
  return pieces;
}

/** A piece that shows a picture of the post's own (a video counts: it shows its poster or the placeholder). */
const isPicture = (piece: MediaPiece) => piece.kind !== 'placeholder' && !!piece.url;

const stop = (e: Event) => e.stopPropagation();

/** A card's video that cannot load leaves its frame to the picture under it. */
const videoFailed = (e: Event) => (e.target as Element).closest('.card-video')?.classList.add('video-failed');

/** The first rows of a grid are on screen at once: their images load at once, the others as they come near. */
const EAGER_CARDS = 4;

function mediaPiece(piece: MediaPiece, eager = false): TemplateResult | typeof nothing {
  const loading = eager ? 'eager' : 'lazy';
  switch (piece.kind) {
    case 'block':
      return html`<div class="card-image">${piece.url
        ? html`<img src=${piece.url} alt="" loading=${loading} decoding="async" height="120" />`
        : nothing}</div>`;
    case 'image':
      return piece.url
        ? html`<div class="card-image"><img src=${piece.url} alt="" loading=${loading} decoding="async" height="120" /></div>`
        : nothing;
    case 'video':
      // The player (its controls, its request for the video) comes once the browser is idle:
      // the frame that first shows the card shows its box. Under the player lies the video's
      // poster or the placeholder, seen until a frame is drawn and where the video cannot load
      // (the player then steps aside).
      return piece.url
        ? html`<div class="card-image card-video" @click=${stop}>
            <img class=${piece.poster ? 'card-video-poster' : 'card-video-poster card-video-placeholder'}
              src=${piece.poster ?? PLACEHOLDER} alt="" loading=${loading} decoding="async" height="120" />${whenIdle(
            () => html`<video src=${piece.url} controls preload="metadata" playsinline height="120" @error=${videoFailed}></video>`,
            html`<span class="card-video-waiting"></span>`,
          )}</div>`
        : nothing;
    case 'placeholder':
      return html`<img class="card-placeholder" src=${PLACEHOLDER} alt="" width="48" height="48" />`;
  }
}

/**
 * What a screen reader says of a card after its title: the post's first category and its
 * date ("Kombi Bakımı, 24 Kasım 2025"); the pieces the post lacks are left out.
 */
export function cardDescription(post: PostRecord): string {
  const first: unknown = Array.isArray(post.categories) ? post.categories[0] : undefined;
  const category = first && typeof first === 'object' ? plainText((first as { title?: unknown }).title) : '';
  const instant = siteInstant(post.date);
  return [category, instant ? formatDay(instant) : ''].filter((piece) => piece !== '').join(', ');
}

/**
 * The shell of a post tile, shared by the feed cards and the related cards:
 * the whole tile is one tap target (also by keyboard), media above the title.
 * For a screen reader it is one button: named by the title, described by the category
 * and the date; the title drawn inside it is not read a second time.
 */
export function cardShell(
  post: PostRecord,
  open: (post: PostRecord) => void,
  media: unknown,
  extraClass = '',
) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open(post);
    }
  };
  return html`
    <div
      class="post-card ${extraClass}"
      role="button"
      tabindex="0"
      aria-label=${postName(post)}
      aria-description=${cardDescription(post) || nothing}
      @click=${() => open(post)}
      @keydown=${onKey}
    >
      <div class="card-media">${media}</div>
      <div class="card-title" aria-hidden="true">${postTitle(post, true)}</div>
    </div>
  `;
}

/** An element of a hand-built card. */
function part<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  return el;
}

/** A card's picture in its 120 px frame, its loading set before its address. */
function picture(url: string, eager: boolean, className?: string): HTMLImageElement {
  const img = part('img', className);
  img.alt = '';
  img.setAttribute('loading', eager ? 'eager' : 'lazy');
  img.setAttribute('decoding', 'async');
  img.height = 120;
  img.src = url;
  return img;
}

/** The tile itself: one button for a screen reader, named by the title and described by the category and the date. */
function tile(post: PostRecord, className: string): HTMLElement {
  const card = part('div', className);
  card.setAttribute('role', 'button');
  card.tabIndex = 0;
  card.setAttribute('aria-label', postName(post));
  const description = cardDescription(post);
  if (description) card.setAttribute('aria-description', description);
  return card;
}

/** One media piece as `mediaPiece` draws it, built by hand; undefined where it draws nothing. */
function builtPiece(piece: MediaPiece, eager: boolean): HTMLElement | undefined {
  switch (piece.kind) {
    case 'block': {
      const frame = part('div', 'card-image');
      if (piece.url) frame.append(picture(piece.url, eager));
      return frame;
    }
    case 'image': {
      if (!piece.url) return undefined;
      const frame = part('div', 'card-image');
      frame.append(picture(piece.url, eager));
      return frame;
    }
    case 'video': {
      if (!piece.url) return undefined;
      const frame = part('div', 'card-image card-video');
      frame.addEventListener('click', stop);
      frame.append(picture(piece.poster ?? PLACEHOLDER, eager, piece.poster ? 'card-video-poster' : 'card-video-poster card-video-placeholder'));
      cardVideo(frame, piece.url);
      return frame;
    }
    case 'placeholder': {
      const img = part('img', 'card-placeholder');
      img.alt = '';
      img.width = 48;
      img.height = 48;
      img.src = PLACEHOLDER;
      return img;
    }
  }
}

/**
 * A feed's tile, as `postCard` draws it, built element by element as the toolkit-free floor page
 * builds its tiles: a feed draws hundreds of them, and a template's drawing leaves its holder and
 * its place markers behind each time. A tile of one picture needs no media column. `title` is the
 * title's text (a title with markup is drawn by `postCard`). Its tap and keys are wired by `wireCard`.
 */
function builtCard(post: PostRecord, title: string, eager: boolean): HTMLElement {
  const pieces = cardMedia(post);
  const text = part('div', 'card-title');
  text.textContent = title;
  const only = pieces.length === 1 ? pieces[0]! : undefined;
  if (only && (only.kind === 'block' || only.kind === 'image') && only.url) {
    const card = tile(post, 'post-card');
    const frame = part('div', 'card-image');
    frame.append(picture(only.url, eager));
    card.append(frame, text);
    return card;
  }
  // Without any picture of its own, the placeholder fills the picture's frame (see postCard).
  const placeholderOnly = !pieces.some(isPicture);
  const card = tile(post, placeholderOnly ? 'post-card placeholder-only' : 'post-card');
  const media = part('div', 'card-media');
  for (const piece of placeholderOnly ? [{ kind: 'placeholder' } as const] : pieces) {
    const built = builtPiece(piece, eager);
    if (built) media.append(built);
  }
  text.setAttribute('aria-hidden', 'true');
  card.append(media, text);
  return card;
}

/** The whole tile is one tap target, also by keyboard (Enter, space). */
function wireCard(card: Element, post: PostRecord, open: (post: PostRecord) => void): void {
  card.addEventListener('click', () => open(post));
  card.addEventListener('keydown', (e) => {
    const key = (e as KeyboardEvent).key;
    if (key === 'Enter' || key === ' ') {
      e.preventDefault();
      open(post);
    }
  });
}

/** One post tile of a feed; `eager`: its image is on screen at once (one of the first rows). */
export function postCard(post: PostRecord, open: (post: PostRecord) => void, eager = false) {
  if (!post || typeof post !== 'object') return nothing;
  const pieces = cardMedia(post);
  // Without any picture of its own (also where its featured image lacks the size or its
  // attachment an address), the placeholder fills the picture's frame: no card is left blank,
  // and every title sits under a frame of the same height.
  if (!pieces.some(isPicture)) return cardShell(post, open, mediaPiece({ kind: 'placeholder' }), 'placeholder-only');
  return cardShell(post, open, pieces.map((piece) => mediaPiece(piece, eager)));
}

/**
 * What a card shows of its post: the title (or, untitled, the date and excerpt that name it),
 * the first category and the date it is described by, and its pictures.
 */
function cardLook(post: PostRecord): string {
  const first: unknown = Array.isArray(post.categories) ? post.categories[0] : undefined;
  const category = first && typeof first === 'object' ? (first as { title?: unknown }).title : undefined;
  return JSON.stringify([post.title, post.date, post.excerpt, category, cardMedia(post)]);
}

const idOf = (post: PostRecord) => (typeof post.id === 'number' || typeof post.id === 'string' ? String(post.id) : undefined);

/** A card drawn, with the record it opens (a later record of the same post, drawn the same, takes its place). */
type DrawnCard = { eager: boolean; card: Element; opens: { post: PostRecord } };

/**
 * The cards of a grid, as its element's children. A card is drawn once per post record (and
 * place among the first rows): appending a page draws only the new cards. Each card is drawn by
 * itself and put in the grid by itself, without the two place markers a list of templates keeps
 * per item: a feed of hundreds of picture tiles holds only what they show.
 * A list replaced by a page holding posts it shows already, drawn the same (the home feed's
 * first page answered twice at start-up, a refresh that brings nothing new), keeps their cards:
 * nothing is drawn again, and the card the reader has the focus on keeps it.
 * A card never changes once drawn (the markup of its title still comes in when the sanitiser
 * has loaded).
 */
class GridCards extends Directive {
  private drawn = new WeakMap<PostRecord, DrawnCard>();
  /** The cards shown, by their post's id. */
  private shownById = new Map<string, DrawnCard>();
  private shown: Element[] = [];

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('gridCards goes on the grid element');
  }

  render(_posts: PostRecord[], _open: (post: PostRecord) => void) {
    return noChange;
  }

  update(part: ElementPart, [posts, open]: [PostRecord[], (post: PostRecord) => void]) {
    const cards: Element[] = [];
    const byId = new Map<string, DrawnCard>();
    posts.forEach((post, i) => {
      const drawn = this.cardOf(post, open, i < EAGER_CARDS, byId);
      if (!drawn) return;
      cards.push(drawn.card);
      const id = idOf(post);
      if (id !== undefined && !byId.has(id)) byId.set(id, drawn);
    });
    this.shownById = byId;
    const grid = part.element;
    const appended = this.shown.length <= cards.length && this.shown.every((card, i) => cards[i] === card);
    if (appended) grid.append(...cards.slice(this.shown.length));
    else {
      // Cards kept stay where they are, so the focus stays on one; the others go, and the new ones come in between.
      const kept = new Set(cards);
      for (const card of this.shown) if (!kept.has(card)) card.remove();
      cards.forEach((card, i) => {
        const there = grid.children[i];
        if (there !== card) grid.insertBefore(card, there ?? null);
      });
    }
    this.shown = cards;
    return noChange;
  }

  /** `taken`: the cards of this drawing so far, by id (a post listed twice gets two cards). */
  private cardOf(post: PostRecord, open: (post: PostRecord) => void, eager: boolean, taken: ReadonlyMap<string, DrawnCard>) {
    if (!post || typeof post !== 'object') return undefined;
    const known = this.drawn.get(post);
    if (known && known.eager === eager) return known;
    const id = idOf(post);
    const same = id === undefined || taken.has(id) ? undefined : this.shownById.get(id);
    if (same && same.eager === eager && cardLook(same.opens.post) === cardLook(post)) {
      same.opens.post = post;
      this.drawn.set(post, same);
      return same;
    }
    const opens = { post };
    const card = feedCard(post, () => open(opens.post), eager);
    if (!card) return undefined;
    const drawn: DrawnCard = { eager, card, opens };
    this.drawn.set(post, drawn);
    return drawn;
  }
}

/** One card of a feed's grid as an element: built by hand, or drawn by `postCard` where its title has markup. */
export function feedCard(post: PostRecord, open: (post: PostRecord) => void, eager: boolean): Element | undefined {
  const title = postTitle(post, true);
  if (typeof title === 'string') {
    const card = builtCard(post, title, eager);
    wireCard(card, post, open);
    return card;
  }
  const holder = document.createDocumentFragment();
  render(postCard(post, open, eager), holder);
  return holder.querySelector('.post-card') ?? undefined;
}

const gridCards = directive(GridCards);

/** Two columns of equal width; cards in list order, each filling its cell. */
export function postGrid(posts: PostRecord[] | undefined, open: (post: PostRecord) => void) {
  return html`<div class="post-grid" ${gridCards(posts ?? [], open)}></div>`;
}
