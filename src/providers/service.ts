import type { OnFailure } from './failure';
import type { HttpClient } from './http';
import { JsonApiClient } from './json-api-client';
import { Observable } from './observable';
import type {
  CategoryIndex,
  CategoryRecord,
  CommentForm,
  CommentResult,
  FacebookConnectResult,
  LoginRecord,
  LoginResult,
  PageResult,
  PostList,
  PostListOrNone,
  RegisterResult,
  SignupRecord,
  SinglePostResult,
  SiteSettings,
  WpComment,
} from './records';
import type { SiteClient, UnlockingSiteClient, UnlockResult } from './site-client';
import type { UserData } from './user-data';

function isTopLevel(category: CategoryRecord): boolean {
  return category.parent === 0 || category.parent === '0';
}

/** Which interface the site speaks: the JSON API plugin's (the default) or WordPress's own REST API. */
export type SiteApi = 'json-api' | 'rest';

export interface SiteOptions {
  /**
   * The site client to speak through; the JSON API plugin's when none is given. The
   * composition root picks it from the settings, so that a bundle carries only the one it uses.
   */
  client?: SiteClient | UnlockingSiteClient;
}

const unlocks = (client: SiteClient): client is UnlockingSiteClient => 'unlockPost' in client;

/**
 * The one client of the site. Every request operation returns a promise that
 * resolves once, always after the call has returned, with the parsed JSON
 * answer; when the site is unreachable, answers with an error status or sends
 * no JSON, the promise never settles (comment submission aside). An answer is
 * checked once, where it enters, to be the shape its type declares
 * (records.ts), so its readers trust the type. Beside it, an operation takes
 * an optional failure handler, which then hears why (once, also on a later
 * event), so a screen can offer to try again.
 *
 * The requests go to the site through one site client, picked here once: the
 * JSON API plugin's or WordPress's own REST API. Both give the same records;
 * what differs for a screen is said by capabilities (`offersAccounts`,
 * `canUnlockPosts`), never by the mode.
 *
 * `mainCategories` and `loggedInn` are watched by screens: assigning them
 * announces a change.
 */
export class Service extends Observable {
  readonly url: string;
  categories: CategoryIndex = {};
  settings?: SiteSettings;
  topStories?: PostList;
  categoryPost?: PostList;
  relatedPosts?: PostListOrNone;
  search?: PostList;
  page?: PageResult;
  status?: CommentResult;
  /** Whether sign-in and sign-up are offered: the site has the blog's own account actions. */
  readonly offersAccounts: boolean;

  private readonly client: SiteClient;
  private _mainCategories: CategoryRecord[] = [];
  private _loggedInn?: boolean;

  constructor(
    url: string,
    http: HttpClient,
    private readonly userData: UserData,
    options: SiteOptions = {},
  ) {
    super();
    this.url = url;
    this.client = options.client ?? new JsonApiClient(url, http);
    this.offersAccounts = this.client.offersAccounts;
  }

  /** Whether a password-protected post can be opened in the app with its password (`unlockPost`). */
  get canUnlockPosts(): boolean {
    return unlocks(this.client);
  }

  get mainCategories(): CategoryRecord[] {
    return this._mainCategories;
  }
  set mainCategories(list: CategoryRecord[]) {
    this._mainCategories = list;
    this.changed();
  }

  get loggedInn(): boolean | undefined {
    return this._loggedInn;
  }
  set loggedInn(value: boolean | undefined) {
    if (this._loggedInn === value) return;
    this._loggedInn = value;
    this.changed();
  }

  // ---- shared state -------------------------------------------------------

  getCategories(onFailure?: OnFailure): Promise<CategoryIndex> {
    return this.client.getCategoryIndex(onFailure).then((index) => {
      this.categories = index;
      this.mainCategories = (index.categories ?? []).filter(isTopLevel);
      this.refreshSettings();
      return index;
    });
  }

  getSettings(onFailure?: OnFailure): Promise<SiteSettings> {
    const cached = this.settings;
    if (cached) return new Promise((resolve) => setTimeout(() => resolve(cached), 0));
    return this.client.getSettings(onFailure).then((answer) => (this.settings = answer));
  }

  /** Requests the settings document anew; its answer replaces the cached one. */
  private refreshSettings(): void {
    void this.client.getSettings().then((answer) => {
      this.settings = answer;
    });
  }

  load(): void {
    void this.getCategories();
  }

  // ---- post lists ---------------------------------------------------------

  getRecentPosts(page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.client.getRecentPosts(page, onFailure);
  }

  getTopPosts(page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.client.getTopPosts(page, onFailure).then((answer) => (this.topStories = answer));
  }

  getCategoryPost(id: number, page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.client.getCategoryPost(id, page, onFailure).then((answer) => (this.categoryPost = answer));
  }

  /** The related posts of a post; an answer without a list of posts is told from an empty list. */
  getRelatedPosts(id: number): Promise<PostListOrNone> {
    return this.client.getRelatedPosts(id).then((answer) => (this.relatedPosts = answer));
  }

  getSearch(text: string, page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.client.getSearch(text, page, onFailure).then((answer) => (this.search = answer));
  }

  // ---- single items and comments -----------------------------------------

  getPost(id: number, onFailure?: OnFailure): Promise<SinglePostResult> {
    return this.client.getPost(id, onFailure);
  }

  /** A post by the slug of its address (a link to the site's post in a notification, say). */
  getPostBySlug(slug: string, onFailure?: OnFailure): Promise<SinglePostResult> {
    return this.client.getPostBySlug(slug, onFailure);
  }

  /**
   * A password-protected post with its password (where `canUnlockPosts`);
   * a wrong password comes back as a result with `wrongPassword`.
   */
  unlockPost(id: number, password: string, onFailure?: OnFailure): Promise<UnlockResult> {
    // Where the site's interface cannot take a password, nothing is asked and nothing comes.
    return unlocks(this.client) ? this.client.unlockPost(id, password, onFailure) : new Promise(() => undefined);
  }

  /** A page by the path of its address (`slug`, or `parent/slug` for a page below another). */
  getPageBySlug(path: string, onFailure?: OnFailure): Promise<PageResult> {
    return this.client.getPageBySlug(path, onFailure);
  }

  getPage(id: string, onFailure?: OnFailure): Promise<PageResult> {
    return this.client.getPage(id, onFailure).then((answer) => (this.page = answer));
  }

  /**
   * A post's approved comments from WordPress's own interface, oldest first
   * (WordPress 5.5 and later store comments that the plugin no longer finds).
   */
  getPostComments(id: number, onFailure?: OnFailure): Promise<WpComment[]> {
    return this.client.getPostComments(id, onFailure);
  }

  /**
   * Sends a comment, or a reply to the comment `form.parent` names. A
   * refusal comes back as a result with `error`, in Turkish where WordPress
   * refused with an HTML page (a duplicate, a flood of comments). An
   * unreachable site, or a success answer that cannot be read, goes to
   * `onFailure`.
   */
  submitComment(form: CommentForm, id: number, onFailure?: OnFailure): Promise<CommentResult> {
    return this.client.submitComment(form, id, onFailure).then(({ value, success }) => {
      if (success) this.status = value;
      return value;
    });
  }

  // ---- accounts -----------------------------------------------------------

  // A sign-in's or sign-up's answer that tells no outcome goes to `onFailure`, as one that never came.

  login(login: LoginRecord, onFailure?: OnFailure): Promise<LoginResult> {
    return this.client.login(login, onFailure).then((value) => {
      this.refreshSettings();
      return value;
    });
  }

  register(signup: SignupRecord, onFailure?: OnFailure): Promise<RegisterResult> {
    return this.client.register(signup, onFailure).then((value) => {
      this.refreshSettings();
      return value;
    });
  }

  googleLogin(token: string, email: string, firstName: string, lastName: string, onFailure?: OnFailure): Promise<unknown> {
    return this.client.googleLogin(token, email, firstName, lastName, onFailure);
  }

  faceBookLogin(token: string, onFailure?: OnFailure): Promise<FacebookConnectResult> {
    return this.client.faceBookLogin(token, onFailure).then((value) => {
      const lastName = value.last_name;
      if (typeof lastName === 'string' && lastName !== '') this.userData.setUsername(lastName);
      this.userData.setImage(value.avatar);
      return value;
    });
  }
}
