import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { KeyValueStore } from '../../providers/storage';

/**
 * The reader's text size for a post's content and its comments: one of a few
 * steps, each a factor on the phone's own text size (the screen's CSS uses it
 * in rem, so a phone set to large text gets larger text still). Kept in the
 * key-value store under `textSize` as the step's number.
 */

export const TEXT_SIZE_KEY = 'textSize';

export interface SizeStep {
  scale: number;
  /** the step's name in the chooser */
  label: string;
}

export const SIZE_STEPS: readonly SizeStep[] = [
  { scale: 0.875, label: 'Küçük' },
  { scale: 1, label: 'Normal' },
  { scale: 1.125, label: 'Büyük' },
  { scale: 1.25, label: 'Daha büyük' },
  { scale: 1.5, label: 'En büyük' },
];

export const DEFAULT_STEP = 1;

const isStep = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < SIZE_STEPS.length;

/** The one reading size of the app: every post screen shows it and follows its changes. */
export class ReadingSize {
  private current = DEFAULT_STEP;
  /** The reader has chosen since the app started. */
  private chosen = false;
  private loaded?: Promise<void>;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: KeyValueStore | undefined) {}

  get step(): number {
    return this.current;
  }

  get scale(): number {
    return SIZE_STEPS[this.current].scale;
  }

  /** Reads the kept step once; a stored value that is not a step counts as none. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const stored = await this.storage?.get(TEXT_SIZE_KEY).catch(() => undefined);
      // A choice made while the store was being read wins over what it held.
      if (isStep(stored) && !this.chosen) this.apply(stored);
    })();
    return this.loaded;
  }

  /** Applies a step at once and keeps it; steps out of range are ignored. */
  choose(step: number): void {
    if (!isStep(step)) return;
    this.chosen = true;
    this.apply(step);
    void this.storage?.set(TEXT_SIZE_KEY, step).catch(() => undefined);
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(step: number): void {
    if (step === this.current) return;
    this.current = step;
    for (const listener of [...this.listeners]) listener();
  }
}

const sizes = new WeakMap<object, ReadingSize>();
let noStore: ReadingSize | undefined;

/** The reading size kept in this store (one per store, so every screen shares it). */
export function readingSizeOf(storage: KeyValueStore | undefined): ReadingSize {
  if (!storage) return (noStore ??= new ReadingSize(undefined));
  let size = sizes.get(storage);
  if (!size) {
    size = new ReadingSize(storage);
    sizes.set(storage, size);
  }
  return size;
}

/** Keeps the host's `--reading-scale` on the current size and re-renders it on a change. */
export class ReadingSizeController implements ReactiveController {
  private stop?: () => void;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly size: () => ReadingSize,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    const size = this.size();
    const apply = () => {
      this.host.style.setProperty('--reading-scale', String(size.scale));
      this.host.requestUpdate();
    };
    this.stop = size.onChange(apply);
    apply();
    void size.load();
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
