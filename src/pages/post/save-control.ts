import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { html, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { registerIcons } from '../../app/icons';
import type { AppServices } from '../../app/app-module';
import { toolkitToasts, type Toasts } from '../../components/toasts';
import type { PostRecord } from '../../providers/records';
import { StoreFullError, type SavedPost } from '../../providers/saved-posts';
import './save-control.css';

defineIcon();
registerIcons({ bookmark, 'bookmark-outline': bookmarkOutline });

/** What the save control needs of the post screen. */
export interface SavingHost extends ReactiveControllerHost {
  app: AppServices;
  /** The shown post's id. */
  readonly postId?: number;
  /** The post as loaded (from the site or from the store), if it is. */
  readonly loadedPost: PostRecord | undefined;
  /** The post shown is only a feed's record of it (no comments yet): a stored copy is fuller. */
  readonly fromRecord?: boolean;
  /** Shows a stored copy while the site has not answered. */
  showSavedCopy(post: PostRecord): void;
}

export const FULL_STORE_TITLE = 'Kaydedilemedi';
export const FULL_STORE_TEXT =
  'Telefonda yer kalmadı, yazı kaydedilemedi. Kaydedilenlerden birkaç yazıyı çıkarıp yeniden deneyin.';
const FAILED_TEXT = 'Yazı bu cihazda saklanamadı. Lütfen yeniden deneyin.';

const isPost = (v: unknown): v is PostRecord => !!v && typeof v === 'object' && typeof (v as PostRecord).id === 'number';

/**
 * The post screen's side of the reading list: whether the shown post is saved,
 * saving and removing it (with an undo), opening a saved post from the store at
 * once, and refreshing the stored copy with what the site answers.
 */
export class SaveControl implements ReactiveController {
  /** Whether the post is saved; undefined until the store has said. */
  saved?: boolean;
  /** A store operation is under way (the button waits for it). */
  busy = false;
  /** The post shown came from the store and the site has not sent it yet. */
  fromStore = false;
  toasts: Toasts = toolkitToasts;

  private stop?: () => void;

  constructor(private readonly host: SavingHost) {
    host.addController(this);
  }

  private get store() {
    return this.host.app?.savedPosts;
  }

  private get postId(): number | undefined {
    return typeof this.host.postId === 'number' ? this.host.postId : this.host.loadedPost?.id;
  }

  hostConnected(): void {
    this.stop = this.store?.onChange(() => void this.check());
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }

  /**
   * When the screen opens: a saved post handed over by the reading list is
   * shown at once; otherwise the store is asked whether it holds the post, and
   * its copy is shown if the site has not answered by then (offline, say).
   */
  open(handed: unknown): void {
    const id = this.postId;
    if (isPost(handed) && handed.id === id) {
      this.saved = true;
      this.fromStore = true;
      this.host.showSavedCopy(handed);
      return;
    }
    if (id === undefined || !this.store) return;
    void this.store.get(id).then(
      (copy) => {
        this.saved = copy !== undefined;
        if (copy && (!this.host.loadedPost || this.host.fromRecord)) {
          this.fromStore = true;
          this.host.showSavedCopy(copy.post);
        }
        this.host.requestUpdate();
      },
      () => undefined,
    );
  }

  /** The site sent the post: a saved copy takes the fresher record (comments as loaded now). */
  refresh(post: PostRecord): void {
    this.fromStore = false;
    void this.store?.update(post).catch(() => undefined);
    // Opened by its address's slug, the id is known only now.
    if (this.saved === undefined) void this.check();
  }

  private async check(): Promise<void> {
    const id = this.postId;
    if (id === undefined || !this.store) return;
    const saved = await this.store.has(id).catch(() => this.saved);
    if (saved !== this.saved) {
      this.saved = saved;
      this.host.requestUpdate();
    }
  }

  /** The header's button: saves the loaded post, or removes it with an undo. */
  async toggle(): Promise<void> {
    const post = this.host.loadedPost;
    const store = this.store;
    if (!post || !store || this.busy) return;
    this.busy = true;
    this.host.requestUpdate();
    try {
      if (this.saved) await this.unsave(post.id);
      else await this.save(post);
    } finally {
      this.busy = false;
      this.host.requestUpdate();
    }
  }

  private async save(post: PostRecord): Promise<void> {
    try {
      await this.store!.save(post);
      this.saved = true;
      this.toasts.note('Kaydedildi: bu yazıyı Kaydedilenler’den internetsiz de okuyabilirsiniz.');
    } catch (error) {
      void this.host.app.functions.showAlert(FULL_STORE_TITLE, error instanceof StoreFullError ? FULL_STORE_TEXT : FAILED_TEXT);
    }
  }

  private async unsave(id: number): Promise<void> {
    let removed: SavedPost | undefined;
    try {
      removed = await this.store!.remove(id);
    } catch {
      void this.host.app.functions.showAlert('Çıkarılamadı', FAILED_TEXT);
      return;
    }
    this.saved = false;
    if (removed) void undoRemoval(this.host.app, removed, this.toasts);
  }
}

/**
 * Offers to undo a removal for a few seconds. An undo puts the post back in
 * its place; otherwise the images kept for it are let go.
 */
export async function undoRemoval(app: AppServices, removed: SavedPost, toasts: Toasts): Promise<void> {
  const store = app.savedPosts;
  if (await toasts.undo('Kaydedilenlerden çıkarıldı.')) {
    await store.restore(removed).catch((error: unknown) => {
      void app.functions.showAlert(FULL_STORE_TITLE, error instanceof StoreFullError ? FULL_STORE_TEXT : FAILED_TEXT);
    });
  } else {
    await store.pruneMedia().catch(() => undefined);
  }
}

/** The save button in the post screen's header: a bookmark, filled while the post is saved. */
export function saveButton(control: SaveControl, loaded: boolean) {
  const saved = control.saved === true;
  return html`
    <button
      type="button"
      class="post-save"
      aria-label="Kaydet"
      aria-pressed=${saved ? 'true' : 'false'}
      ?disabled=${!loaded}
      @click=${() => void control.toggle()}
    >
      <ion-icon name=${saved ? 'bookmark' : 'bookmark-outline'} aria-hidden="true"></ion-icon>
    </button>
  `;
}
