import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { customElement, property, state } from 'lit/decorators.js';
import { announce } from '../../components/announcer';
import { postName } from '../../components/post-name';
import { COMMENT_NOT_SENT, COMMENT_UNREACHABLE, isNotFound, type RequestFailure } from '../../providers/failure';
import type {
  CategoryRecord, CommentForm, CommentRecord, CommentResult, PostListOrNone, PostRecord, SinglePostResult,
} from '../../providers/records';
import { Screen } from '../screen';
import { COMMENT_PENDING } from './comments';
import { PostChrome } from './post-chrome';
import { markViewable } from './post-images';
import type { UnlockOutcome } from './post-password';
import { ReadingPlace } from './reading-place';
import { readingSizeOf, ReadingSizeController, type ReadingSize } from './reading-size';
import { postTemplate } from './post.template';
import { SaveControl } from './save-control';
import { fromWpComments, missesComments } from './wp-comments';
import './post.css';

export { rehearse } from './post-rehearsal';

// The loading overlay shown while a post is shared to a network (loadingController).
defineLoading();

/** What opens the screen: a feed card's post, or the id (and a category title) of a search result or related post. */
export type PostParam = PostRecord | { id: number; name?: string };

export interface PostNavParams extends Record<string, unknown> {
  /** the tapped card's post (home and category feeds) */
  post?: PostRecord;
  /** the post's id (search results, related posts) */
  id?: number;
  /** a category title; never shown */
  name?: string;
  /** the slug of the post's address on the site (a link opened in the app) */
  slug?: string;
  /** the stored copy of a saved post (the reading list), shown at once */
  saved?: PostRecord;
}

/** Runs `work` once the frame being drawn is painted (a task after the frame's own callbacks). */
const afterFirstPaint = (work: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
};

/** A feed's record that holds enough to draw the post: its title and its content. */
const isDrawable = (post: unknown): post is PostRecord =>
  !!post && typeof post === 'object' && typeof (post as PostRecord).id === 'number' &&
  typeof (post as PostRecord).title === 'string' && typeof (post as PostRecord).content === 'string';

/** The floating share button, as far as the screen closes it. */
export interface FabControl {
  close(): unknown;
}

/** The loading overlay of sharing: shown for a given time, reports when it is about to close. */
export interface LoadingOverlay {
  present(): Promise<unknown>;
  addEventListener(type: 'ionLoadingWillDismiss', listener: () => void, options?: AddEventListenerOptions): void;
}

export interface LoadingControl {
  create(options: { message: string; duration: number }): Promise<LoadingOverlay>;
}

/** How long the sharing overlay shows: a fresh draw in [500, 1500) ms each time. */
export const shareOverlayDuration = (random: () => number = Math.random) => 500 + 1000 * random();

type Network = 'shareViaFacebook' | 'shareViaTwitter' | 'shareViaWhatsApp';

const REQUIRED: ReadonlyArray<readonly [keyof CommentForm, string]> = [
  ['nickname', 'Adınızı girin'],
  ['email', 'Email adresinizi girin'],
  ['content', 'Yorumunuzu girin'],
];

/**
 * One post in full: media, category, title, content, comments with the
 * comment form, related posts of its first category, and a share button.
 */
@customElement('post-page')
export class PostPage extends Screen<PostNavParams> {
  /** The opening parameter until the full post's answer replaces it. */
  @state() post?: PostParam | SinglePostResult;
  /**
   * The post's id (a number, as the site sends it); comments are sent for it.
   * A field of its own: the element's DOM `id` stays the element's.
   */
  @property({ attribute: false }) postId?: number;
  @state() relatedPosts?: PostListOrNone;
  @state() form: Partial<CommentForm> = {};
  /** Why the post did not come, while it has not. */
  @state() failure?: RequestFailure;
  /** The post's comments from WordPress's own list, when the plugin's answer lacks some. */
  @state() wpComments?: CommentRecord[];
  /** A comment of this screen's was taken for approval: the form says it shows once approved. */
  @state() commentPending = false;
  /**
   * The post shown is the feed's record of it, drawn at once; the site's full post (its
   * comments, and whatever changed since the feed was loaded) has not come yet.
   */
  @state() fromRecord = false;
  /** The password typed for a protected post. */
  @state() password = '';
  /** The password is on its way to the site. */
  @state() unlocking = false;
  /** What the last try of a password brought, when it did not open the post. */
  @state() unlockOutcome?: UnlockOutcome;
  /** The comment the form answers, while the reader writes a reply. */
  @state() replyingTo?: CommentRecord;
  /**
   * The screen's first frame is still to be painted: it draws what the reader reads first (the
   * media, the title, the byline and the text) and the rest (the header with its controls, the
   * comments, related posts, the share button, the pictures' wiring for the viewer) once that
   * frame is on screen.
   */
  @state() firstFrame = true;
  /** Resolves once the screen has drawn in full, the frame after its first. */
  readonly drawnInFull: Promise<void>;
  private drawnFully: () => void = () => undefined;
  /** What was handed to the sharing facility last. */
  message?: string;
  image?: string;
  url?: string;

  /** The toolkit's loading overlays (a recorder in tests). */
  loading: LoadingControl = loadingController as unknown as LoadingControl;

  /** The reading list's side of the screen: the header's save button, a saved post's stored copy. */
  readonly saving = new SaveControl(this);
  /** Where the reader stopped in this post: opened there again, with "Kaldığın yerden". */
  readonly place = new ReadingPlace(this);

  /**
   * Drawn once ahead of the first post opened, from a made-up record, and taken out within the
   * same task (post-rehearsal.ts): it opens nothing, asks for nothing and keeps no place.
   */
  rehearsal = false;

  private opened = false;
  private relatedAsked = false;
  /**
   * The screen has come in and its title is to take the focus as soon as it is there (the
   * post may still be loading); the reader moving the focus meanwhile cancels it.
   */
  private titleFocusDue = false;

  constructor() {
    super();
    this.drawnInFull = new Promise((resolve) => (this.drawnFully = resolve));
    new ReadingSizeController(this, () => this.readingSize);
    new PostChrome(this);
    this.addEventListener('ionViewDidEnter', this.cameIn, { once: true });
    this.addEventListener('focusin', this.focusMoved);
  }

  /** A screen reader starts on the post's title when the screen opens. */
  private readonly cameIn = () => {
    this.titleFocusDue = true;
    this.focusTitle();
  };

  private readonly focusMoved = (e: FocusEvent) => {
    if (!(e.target as Element | null)?.classList?.contains('post-title')) this.titleFocusDue = false;
  };

  private focusTitle(): void {
    const title = this.querySelector<HTMLElement>('.post-title');
    if (!this.titleFocusDue || !title) return;
    this.titleFocusDue = false;
    title.focus({ preventScroll: true });
  }

  /** The reader's text size for the content and the comments, shared by every post screen. */
  get readingSize(): ReadingSize {
    return readingSizeOf(this.app?.storage);
  }

  connectedCallback(): void {
    super.connectedCallback();
    if (this.opened || this.rehearsal) return;
    this.opened = true;
    const asking = this.open();
    afterFirstPaint(() => {
      asking?.();
      this.firstFrame = false;
      void this.updateComplete.then(() => this.drawnFully());
    });
  }

  render() {
    return postTemplate(this);
  }

  updated(): void {
    // The pictures' wiring for the viewer waits for the frame after the first, as the controls do.
    if (!this.firstFrame) markViewable(this);
    this.focusTitle();
  }

  /**
   * Takes the opening parameters. A post to be drawn from the feed's record is asked of the site
   * (and of the reading list's store) once its first frame is painted: what it returns does that.
   */
  private open(): (() => void) | undefined {
    const param = (this.navParams.post ?? this.navParams) as PostParam;
    this.post = param;
    this.postId = param?.id;
    const ask = () => {
      this.requestPost();
      // Asked on every opening, right after the request went out, without waiting for it.
      this.app.ads.showInterstitial();
      this.saving.open(this.navParams.saved);
    };
    // A feed's card hands over the post's record, content and all: drawn at once, completed by the site's answer.
    if (isDrawable(this.navParams.post)) {
      this.post = { post: this.navParams.post };
      this.fromRecord = true;
    }
    // A stored copy handed over by the reading list is shown at once.
    if (this.fromRecord && this.navParams.saved === undefined) return ask;
    ask();
    return undefined;
  }

  /** A saved post's stored copy, shown until the site answers. */
  showSavedCopy(post: PostRecord): void {
    if (this.loadedPost && !this.fromRecord) return;
    this.post = { post };
    this.fromRecord = false;
    if (this.postId === undefined) this.postId = post.id;
    this.requestRelated();
  }

  private requestPost(): void {
    const failed = (failure: RequestFailure) => {
      if (this.loadedPost && !this.fromRecord) return;
      // The site says the post is gone: the feed's record of it is no longer to be shown.
      if (this.fromRecord && isNotFound(failure)) {
        this.post = undefined;
        this.fromRecord = false;
      }
      this.failure = failure;
    };
    const { service } = this.app;
    const slug = this.navParams.slug;
    const request =
      this.postId === undefined && typeof slug === 'string' ? service.getPostBySlug(slug, failed) : service.getPost(this.postId!, failed);
    void request.then((result) => this.handlePostResults(result));
  }

  /** "Tekrar dene": asks for the post again. */
  retry(): void {
    this.failure = undefined;
    this.requestPost();
  }

  /** The full post, once its answer has arrived with one. */
  get loadedPost(): PostRecord | undefined {
    return this.post && 'post' in this.post ? this.post.post : undefined;
  }

  handlePostResults(result: SinglePostResult): void {
    const fresh = result.post;
    // A stored copy, or the feed's record, stays on screen when the site's answer holds no post.
    if (!fresh && (this.saving.fromStore || this.fromRecord)) return;
    this.post = result;
    this.fromRecord = false;
    // Opened by the slug of its address: comments go to the id the site answered with.
    if (this.postId === undefined) this.postId = this.loadedPost?.id;
    this.failure = undefined;
    const loaded = this.loadedPost;
    // Comments WordPress has but the plugin did not send; when that list fails, nothing more shows.
    if (loaded && missesComments(loaded)) {
      void this.app.service.getPostComments(this.postId!).then((list) => (this.wpComments = fromWpComments(list)));
    }
    if (fresh) this.saving.refresh(fresh);
    this.requestRelated();
  }

  /** The related posts of the loaded post's first category, asked for once. */
  private requestRelated(): void {
    // A post's own fields come as the site sent them (records.ts): its categories may be no list.
    const categories = this.loadedPost?.categories;
    const first: unknown = Array.isArray(categories) ? categories[0] : undefined;
    if (this.relatedAsked || typeof first !== 'object' || first === null) return;
    this.relatedAsked = true;
    void this.app.service.getRelatedPosts((first as CategoryRecord).id).then((answer) => {
      this.relatedPosts = answer;
    });
  }

  /** Sends the typed password: the post comes in full, or the reader is told why not. */
  unlock(): void {
    const password = this.password;
    if (this.unlocking || password === '' || this.postId === undefined) return;
    this.unlocking = true;
    this.unlockOutcome = undefined;
    const failed = (failure: RequestFailure) => {
      this.unlocking = false;
      this.unlockOutcome = { kind: 'failed', failure };
    };
    void this.app.service.unlockPost(this.postId, password, failed).then((result) => {
      this.unlocking = false;
      if (result.wrongPassword) this.unlockOutcome = { kind: 'wrong' };
      else if (!result.post) this.unlockOutcome = { kind: 'failed', failure: { kind: 'unreadable', status: 200 } };
      if (!result.post) return;
      this.password = '';
      this.handlePostResults({ post: result.post });
    });
  }

  /** Opens a related post on a new screen of this stack. */
  getPost(id: number, name: string | undefined): void {
    void this.app.navigation.push(this, 'PostPage', { id, name });
  }

  // ---- sharing ------------------------------------------------------------

  shareWithFb(post: PostRecord | undefined, label: string, fab: FabControl | null): void {
    this.shareTo('shareViaFacebook', post, label, fab);
  }

  shareWithTw(post: PostRecord | undefined, label: string, fab: FabControl | null): void {
    this.shareTo('shareViaTwitter', post, label, fab);
  }

  shareWithWhatsapp(post: PostRecord | undefined, label: string, fab: FabControl | null): void {
    this.shareTo('shareViaWhatsApp', post, label, fab);
  }

  /** E-mail with the address as body and the title as subject; the reader picks the recipient. No overlay. */
  shareWithGmail(post: PostRecord | undefined): void {
    if (!this.remember(post)) return;
    this.app.sharing.shareViaEmail(this.url ?? '', this.message ?? '', []);
  }

  private shareTo(network: Network, post: PostRecord | undefined, label: string, fab: FabControl | null): void {
    if (!this.remember(post)) return;
    void this.showOverlay(label, fab);
    // Not waiting for the overlay: a browser opens the share window only within the tap.
    this.app.sharing[network](this.message ?? '', this.image, this.url);
  }

  /**
   * Keeps what is shared: the title as plain text (a recipient must not
   * read tags or `&#8220;` codes), the thumbnail and the address.
   * Before the post has loaded there is nothing to share.
   */
  private remember(post: PostRecord | undefined): post is PostRecord {
    if (!post) return false;
    this.message = postName(post);
    this.image = typeof post.thumbnail === 'string' && post.thumbnail !== '' ? post.thumbnail : undefined;
    this.url = typeof post.url === 'string' ? post.url : undefined;
    return true;
  }

  private async showOverlay(label: string, fab: FabControl | null): Promise<void> {
    const overlay = await this.loading.create({ message: 'Gönderme: ' + label, duration: shareOverlayDuration() });
    overlay.addEventListener('ionLoadingWillDismiss', () => void fab?.close(), { once: true });
    await overlay.present();
  }

  /** A protected post: its page on the site, in the system browser, where the reader can give the password. */
  openOnSite(): void {
    const url = this.loadedPost?.url;
    if (typeof url === 'string') this.app.browser.open(url);
  }

  // ---- comments -----------------------------------------------------------

  /** "Yanıtla": the form answers this comment, and comes into view ready for the message. */
  async replyTo(comment: CommentRecord): Promise<void> {
    this.replyingTo = comment;
    await this.updateComplete;
    const form = this.querySelector('.comment-form');
    form?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
    void form?.querySelector('ion-textarea')?.setFocus?.();
  }

  /** The form answers no comment any more; what was typed stays. */
  cancelReply(): void {
    this.replyingTo = undefined;
  }

  setField(field: keyof CommentForm, value: string): void {
    this.form = { ...this.form, [field]: value };
  }

  /** The first missing value is told in an alert; spaces count as a value. */
  validateForm(): boolean {
    for (const [field, text] of REQUIRED) {
      const value = this.form[field];
      if (value === undefined || value === null || value === '') {
        void this.app.functions.showAlert('Oops!', text);
        return false;
      }
    }
    return true;
  }

  submit(): void {
    if (!this.validateForm()) return;
    // No answer, or one that cannot be read, is told too; the values stay for another try.
    const failed = (failure: RequestFailure) =>
      void this.app.functions.showAlert('error', failure.kind === 'unreachable' ? COMMENT_UNREACHABLE : COMMENT_NOT_SENT);
    const parent = this.replyingTo?.id;
    const form = typeof parent === 'number' ? { ...this.form, parent } : this.form;
    void this.app.service
      .submitComment(form as CommentForm, this.postId!, failed)
      .then((result) => this.handleResults(result));
  }

  /** Told through the app-wide alerts, so a late answer shows over whatever screen is in front. */
  handleResults(result: CommentResult): void {
    const error: unknown = result.error;
    if (error === undefined || error === null || error === '') {
      void this.app.functions.showAlert('success', 'Yorum gönderildi.');
      if (result.status === 'pending') this.commentPending = true;
      announce(result.status === 'pending' ? `Yorum gönderildi. ${COMMENT_PENDING}` : 'Yorum gönderildi.');
      this.form = { ...this.form, content: '', nickname: '', email: '' };
      this.replyingTo = undefined;
    } else {
      // A refusal is told in the site's words where they are text; anything else as the generic refusal.
      void this.app.functions.showAlert('error', typeof error === 'string' ? error : COMMENT_NOT_SENT);
    }
  }
}


declare global {
  interface HTMLElementTagNameMap {
    'post-page': PostPage;
  }
}
