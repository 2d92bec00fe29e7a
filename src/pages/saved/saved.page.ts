import { customElement, state } from 'lit/decorators.js';
import { toolkitToasts, type Toasts } from '../../components/toasts';
import type { SavedPost } from '../../providers/saved-posts';
import { undoRemoval } from '../post/save-control';
import { Screen } from '../screen';
import { savedTemplate } from './saved.template';
import './saved.css';

/**
 * The reading list: the posts saved on this phone, the most recently saved
 * first, with the feed's cards. A card opens the saved post from the store at
 * once; a card's button removes it, with an undo for a few seconds.
 */
@customElement('saved-page')
export class SavedPage extends Screen {
  /** Undefined until the store has answered. */
  @state() saved?: SavedPost[];
  /** The store could not be read. */
  @state() failed = false;

  toasts: Toasts = toolkitToasts;

  private stop?: () => void;
  private loading?: Promise<void>;
  private again = false;

  connectedCallback(): void {
    super.connectedCallback();
    const store = this.app.savedPosts;
    this.stop = store.onChange(() => void this.load());
    void this.load();
    // Images of posts removed while the app was closed mid-undo are let go now.
    void store.pruneMedia().catch(() => undefined);
  }

  disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stop?.();
    this.stop = undefined;
  }

  render() {
    return savedTemplate(this);
  }

  /** Reads the list; changes that come while it reads are read once more afterwards. */
  load(): Promise<void> {
    if (this.loading) {
      this.again = true;
      return this.loading;
    }
    this.loading = (async () => {
      do {
        this.again = false;
        try {
          this.saved = await this.app.savedPosts.list();
          this.failed = false;
        } catch {
          this.failed = this.saved === undefined;
        }
      } while (this.again);
      this.loading = undefined;
    })();
    return this.loading;
  }

  /** Opens the saved post: its stored copy shows at once, the site's answer refreshes it. */
  open(saved: SavedPost): void {
    void this.app.navigation.push(this, 'PostPage', { id: saved.id, saved: saved.post });
  }

  async removeSaved(saved: SavedPost): Promise<void> {
    // Gone from the screen at once; the store follows.
    this.saved = this.saved?.filter((s) => s.id !== saved.id);
    let removed: SavedPost | undefined;
    try {
      removed = await this.app.savedPosts.remove(saved.id);
    } catch {
      void this.app.functions.showAlert('Çıkarılamadı', 'Yazı bu cihazda çıkarılamadı. Lütfen yeniden deneyin.');
      await this.load();
      return;
    }
    if (removed) await undoRemoval(this.app, removed, this.toasts);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'saved-page': SavedPage;
  }
}
