import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { KeyValueStore } from '../../providers/storage';

/**
 * Where the reader stopped in a post, so that the post opens there again (from any list, a
 * link or the reading list). Kept in the key-value store under `reading`: the last 50 posts,
 * the last read first, each with its scroll position. A post read to its end, or scrolled back
 * to its top, is taken off the list: it opens at its top.
 */

export const READING_KEY = 'reading';
export const KEPT_POSTS = 50;
/** Less than this far down is the top of the post. */
export const TOP_ZONE = 200;
/** The end of the text counts as read this close to the bottom of the screen. */
const END_SLACK = 24;

export interface ReadingPlaceEntry {
  id: number;
  y: number;
}

const entriesOf = (value: unknown): ReadingPlaceEntry[] =>
  Array.isArray(value)
    ? value.filter(
        (e): e is ReadingPlaceEntry =>
          typeof e === 'object' && e !== null && Number.isInteger(e.id) && typeof e.y === 'number' && Number.isFinite(e.y) && e.y > 0,
      )
    : [];

/** Every change of the list is read and written in turn, so two screens never lose each other's. */
let changes: Promise<unknown> = Promise.resolve();

/** Puts a post's position first on the list (`y` undefined: takes the post off it). */
export function keepPlace(storage: KeyValueStore, id: number, y: number | undefined): Promise<void> {
  const change = changes.then(async () => {
    const list = entriesOf(await storage.get(READING_KEY)).filter((entry) => entry.id !== id);
    if (y !== undefined) list.unshift({ id, y: Math.round(y) });
    await storage.set(READING_KEY, list.slice(0, KEPT_POSTS));
  });
  changes = change.catch(() => undefined);
  return change;
}

export async function placeOf(storage: KeyValueStore, id: number): Promise<number | undefined> {
  await changes;
  return entriesOf(await storage.get(READING_KEY)).find((entry) => entry.id === id)?.y;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface PlaceHost extends ReactiveControllerHost, HTMLElement {
  readonly app?: { storage?: KeyValueStore };
  /** The post shown, once there is one (the site's answer or a saved copy). */
  readonly loadedPost?: { id?: unknown };
  /** A screen drawn ahead for practice, never shown: it has no place to keep. */
  readonly rehearsal?: boolean;
  /** The screen's first frame is still to be painted: the kept place is looked up after it. */
  readonly firstFrame?: boolean;
}

/**
 * The post screen's side: takes the reader back to the kept position once the post is
 * drawn (the screen then shows "Kaldığın yerden" with "Başa dön"), and keeps the position as
 * the reader scrolls and when the screen goes.
 */
export class ReadingPlace implements ReactiveController {
  /** The screen was opened at the place kept: the note shows until the reader goes back to the top. */
  resumed = false;
  private id?: number;
  private y = 0;
  private atEnd = false;
  private touched = false;
  private saveTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly host: PlaceHost) {
    host.addController(this);
  }

  private get storage(): KeyValueStore | undefined {
    return this.host.app?.storage;
  }

  private get content(): HTMLIonContentElement | null {
    return this.host.querySelector('ion-content');
  }

  private readonly onScroll = (event: Event) => {
    const detail = (event as CustomEvent<{ scrollTop: number }>).detail;
    if (typeof detail?.scrollTop !== 'number' || this.id === undefined) return;
    this.y = detail.scrollTop;
    const text = this.host.querySelector<HTMLElement>('.post-content');
    const view = (event.target as HTMLElement).clientHeight || window.innerHeight;
    if (text && text.offsetHeight > 0) {
      const bottom = text.getBoundingClientRect().bottom;
      // The text's last lines are in view (its last paragraph's margin may still be below).
      if (bottom <= (event.target as HTMLElement).getBoundingClientRect().top + view + END_SLACK) this.atEnd = true;
    }
    if (this.resumed && (this.y < TOP_ZONE || this.atEnd)) {
      this.resumed = false;
      this.host.requestUpdate();
    }
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => this.save(), 400);
  };

  private readonly onTouch = () => {
    this.touched = true;
  };

  hostConnected(): void {
    this.host.addEventListener('ionScroll', this.onScroll);
    for (const name of ['pointerdown', 'wheel', 'touchstart', 'keydown']) this.host.addEventListener(name, this.onTouch, { passive: true });
  }

  hostDisconnected(): void {
    this.host.removeEventListener('ionScroll', this.onScroll);
    for (const name of ['pointerdown', 'wheel', 'touchstart', 'keydown']) this.host.removeEventListener(name, this.onTouch);
    clearTimeout(this.saveTimer);
    this.save();
  }

  hostUpdated(): void {
    const id = this.host.loadedPost?.id;
    if (this.host.rehearsal || this.host.firstFrame || this.id !== undefined || typeof id !== 'number' || !Number.isInteger(id)) return;
    this.id = id;
    void this.goBack(id);
  }

  /** The position now, kept; a post read to its end or back at its top is let go. */
  private save(): void {
    const storage = this.storage;
    if (!storage || this.id === undefined) return;
    const keep = !this.atEnd && this.y >= TOP_ZONE;
    void keepPlace(storage, this.id, keep ? this.y : undefined).catch(() => undefined);
  }

  /** Scrolls to the kept position once the post is long enough, unless the reader moved first. */
  private async goBack(id: number): Promise<void> {
    const storage = this.storage;
    const y = storage ? await placeOf(storage, id).catch(() => undefined) : undefined;
    if (y === undefined || y < TOP_ZONE) return;
    await this.host.updateComplete;
    const content = this.content;
    if (!content) return;
    const el = await content.getScrollElement();
    const until = Date.now() + 4000;
    while (!this.touched && el.scrollHeight - el.clientHeight < y && Date.now() < until) await sleep(100);
    if (this.touched || !this.host.isConnected) return;
    await content.scrollToPoint(0, Math.min(y, el.scrollHeight - el.clientHeight), 0);
    this.atEnd = false;
    this.resumed = true;
    this.host.requestUpdate();
  }

  /** "Başa dön": to the post's top; the position is let go. */
  toTop(): void {
    this.resumed = false;
    this.host.requestUpdate();
    void this.content?.scrollToTop(300);
  }
}
