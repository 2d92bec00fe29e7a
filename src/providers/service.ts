import { mendLists, readAnswer } from './answer';
import { commentRefusalText, Unusable, type OnFailure, type RequestFailure } from './failure';
import { encodePairs, encodeValue, type HttpClient } from './http';
import { Observable } from './observable';
import {
  categoryIndexOf,
  commentResultOf,
  facebookConnectOf,
  loginResultOf,
  pageResultOf,
  postListOf,
  postListOrNoneOf,
  registerResultOf,
  singlePostOf,
  siteSettingsOf,
  wpCommentsOf,
  type CategoryIndex,
  type CategoryRecord,
  type CommentForm,
  type CommentResult,
  type FacebookConnectResult,
  type LoginRecord,
  type LoginResult,
  type PageResult,
  type PostList,
  type PostListOrNone,
  type RegisterResult,
  type SignupRecord,
  type SinglePostResult,
  type SiteSettings,
  type WpComment,
} from './records';
import type { UserData } from './user-data';

type Query = ReadonlyArray<readonly [string, string | number]>;

const SETTINGS_PATH = '/wp-admin/admin-ajax.php';
const SETTINGS_QUERY: Query = [['action', 'vendrilo-blog-settings']];

const isSuccess = (status: number) => status >= 200 && status < 300;

function isTopLevel(category: CategoryRecord): boolean {
  return category.parent === 0 || category.parent === '0';
}

/** Makes a parsed answer the shape its type declares (records.ts), or finds that it holds nothing to use. */
type Check<T> = (answer: unknown) => T | Unusable;

/**
 * The one client of the site. Every request operation returns a promise that
 * resolves once, always after the call has returned, with the parsed JSON
 * answer; when the site is unreachable, answers with an error status or sends
 * no JSON, the promise never settles (comment submission aside). An answer is
 * checked once, here, to be the shape its type declares (records.ts), so its
 * readers trust the type. Beside it,
 * an operation takes an optional failure handler, which then hears why
 * (once, also on a later event), so a screen can offer to try again.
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

  private _mainCategories: CategoryRecord[] = [];
  private _loggedInn?: boolean;

  constructor(
    url: string,
    private readonly http: HttpClient,
    private readonly userData: UserData,
  ) {
    super();
    this.url = url;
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

  private address(path: string, query?: Query): string {
    const tail = query?.length ? '?' + query.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&') : '';
    return this.url + path + tail;
  }

  /** GET; resolves with the parsed and checked answer of a success status, else never (and tells `onFailure`). */
  private get<T>(path: string, check: Check<T>, query?: Query, onFailure?: OnFailure): Promise<T> {
    const address = this.address(path, query);
    return new Promise<T>((resolve) => {
      this.http.get(address).then(
        (response) => {
          const read = readAnswer(response.body);
          const value = isSuccess(response.status) && read.ok ? check(mendLists(read.value)) : undefined;
          if (value !== undefined && !(value instanceof Unusable)) return resolve(value);
          console.log('Site answer not usable:', response.status, path);
          onFailure?.(value instanceof Unusable ? value.failure
            : isSuccess(response.status) ? { kind: 'unreadable', status: response.status } : { kind: 'status', status: response.status });
        },
        () => {
          console.log('Site not reachable:', path);
          onFailure?.({ kind: 'unreachable' });
        },
      );
    });
  }

  /**
   * POST of a form-encoded body; resolves with the parsed and checked
   * answer of a success status, else never (and tells `onFailure`).
   * `errorBody` may make a result of an error status's answer, as the
   * comment submission needs. Only the path is ever logged: bodies carry
   * passwords and tokens.
   */
  private post<T>(
    path: string,
    check: Check<T>,
    fields: ReadonlyArray<readonly [string, string | undefined]>,
    query?: Query,
    onFailure?: OnFailure,
    errorBody?: (status: number, read: ReturnType<typeof readAnswer>) => T,
  ): Promise<{ value: T; success: boolean }> {
    const address = this.address(path, query);
    return new Promise((resolve) => {
      this.http.postForm(address, encodePairs(fields)).then(
        (response) => {
          const read = readAnswer(response.body);
          const success = isSuccess(response.status);
          const value = success && read.ok ? check(read.value) : undefined;
          if (value !== undefined && !(value instanceof Unusable)) return resolve({ value, success });
          if (!success && errorBody) return resolve({ value: errorBody(response.status, read), success });
          console.log('Site answer not usable:', response.status, path);
          const failure: RequestFailure = value instanceof Unusable ? value.failure
            : success ? { kind: 'unreadable', status: response.status } : { kind: 'status', status: response.status };
          onFailure?.(failure);
        },
        () => {
          console.log('Site not reachable:', path);
          onFailure?.({ kind: 'unreachable' });
        },
      );
    });
  }

  // ---- shared state -------------------------------------------------------

  getCategories(onFailure?: OnFailure): Promise<CategoryIndex> {
    return this.get('/api/core/get_category_index/', categoryIndexOf, undefined, onFailure).then((index) => {
      this.categories = index;
      this.mainCategories = (index.categories ?? []).filter(isTopLevel);
      this.refreshSettings();
      return index;
    });
  }

  getSettings(onFailure?: OnFailure): Promise<SiteSettings> {
    const cached = this.settings;
    if (cached) return new Promise((resolve) => setTimeout(() => resolve(cached), 0));
    return this.get(SETTINGS_PATH, siteSettingsOf, SETTINGS_QUERY, onFailure).then((answer) => (this.settings = answer));
  }

  /** Requests the settings document anew; its answer replaces the cached one. */
  private refreshSettings(): void {
    void this.get(SETTINGS_PATH, siteSettingsOf, SETTINGS_QUERY).then((answer) => {
      this.settings = answer;
    });
  }

  load(): void {
    void this.getCategories();
  }

  // ---- post lists ---------------------------------------------------------

  getRecentPosts(page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.get('/api/core/get_recent_posts/', postListOf, [
      ['page', page],
      ['count', '10'],
    ], onFailure);
  }

  getTopPosts(page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.get('/api/core/get_tag_posts/', postListOf, [
      ['page', page],
      ['slug', 'top-story'],
      ['count', '10'],
    ], onFailure).then((answer) => (this.topStories = answer));
  }

  getCategoryPost(id: number, page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.get('/api/core/get_category_posts/', postListOf, [
      ['id', id],
      ['page', page],
    ], onFailure).then((answer) => (this.categoryPost = answer));
  }

  /** The related posts of a post; an answer without a list of posts is told from an empty list. */
  getRelatedPosts(id: number): Promise<PostListOrNone> {
    return this.get('/api/core/get_category_posts/', postListOrNoneOf, [['id', id]]).then(
      (answer) => (this.relatedPosts = answer),
    );
  }

  getSearch(text: string, page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.get('/api/core/get_search_results/', postListOf, [
      ['search', text],
      ['page', page],
    ], onFailure).then((answer) => (this.search = answer));
  }

  // ---- single items and comments -----------------------------------------

  getPost(id: number, onFailure?: OnFailure): Promise<SinglePostResult> {
    return this.get('/api/core/get_post/', singlePostOf, [['id', id]], onFailure);
  }

  /** A post by the slug of its address (a link to the site's post in a notification, say). */
  getPostBySlug(slug: string, onFailure?: OnFailure): Promise<SinglePostResult> {
    return this.get('/api/core/get_post/', singlePostOf, [['slug', slug]], onFailure);
  }

  /** A page by the path of its address (`slug`, or `parent/slug` for a page below another). */
  getPageBySlug(path: string, onFailure?: OnFailure): Promise<PageResult> {
    return this.get('/api/core/get_page/', pageResultOf, [['slug', path]], onFailure);
  }

  getPage(id: string, onFailure?: OnFailure): Promise<PageResult> {
    return this.get('/api/core/get_page/', pageResultOf, [['id', id]], onFailure).then((answer) => (this.page = answer));
  }

  /**
   * A post's approved comments from WordPress's own interface, oldest first
   * (WordPress 5.5 and later store comments that the plugin no longer finds).
   */
  getPostComments(id: number, onFailure?: OnFailure): Promise<WpComment[]> {
    return this.get('/wp-json/wp/v2/comments', wpCommentsOf, [
      ['post', id],
      ['per_page', 100],
      ['order', 'asc'],
    ], onFailure);
  }

  /**
   * Sends a comment. A refusal comes back as a result with `error`: the
   * site's own JSON refusal, or, when WordPress refused with an HTML page
   * (a duplicate, a flood of comments), a Turkish text by its status. An
   * unreachable site, or a success answer that cannot be read, goes to
   * `onFailure`. A reply names the comment it answers (`comment_parent`,
   * which the plugin hands to WordPress's own comment handling).
   */
  submitComment(form: CommentForm, id: number, onFailure?: OnFailure): Promise<CommentResult> {
    const fields: [string, string | undefined][] = [
      ['content', form.content],
      ['name', form.nickname],
      ['email', form.email],
    ];
    if (typeof form.parent === 'number' && form.parent > 0) fields.push(['comment_parent', String(form.parent)]);
    return this.post(
      '/api/respond/submit_comment/',
      commentResultOf,
      fields,
      [['post_id', id]],
      onFailure,
      (status, read) => (read.ok ? commentResultOf(read.value) : { status: 'error', error: commentRefusalText(status) }),
    ).then(({ value, success }) => {
      if (success) this.status = value;
      return value;
    });
  }

  // ---- accounts -----------------------------------------------------------

  // A sign-in's or sign-up's answer that tells no outcome goes to `onFailure`, as one that never came.

  login(login: LoginRecord, onFailure?: OnFailure): Promise<LoginResult> {
    return this.post('/api/app/login/', loginResultOf, [
      ['username', login.username],
      ['password', login.password],
    ], undefined, onFailure).then(({ value }) => {
      this.refreshSettings();
      return value;
    });
  }

  register(signup: SignupRecord, onFailure?: OnFailure): Promise<RegisterResult> {
    return this.post('/api/app/register', registerResultOf, [
      ['email', signup.email],
      ['password', signup.password],
    ], undefined, onFailure).then(({ value }) => {
      this.refreshSettings();
      return value;
    });
  }

  googleLogin(token: string, email: string, firstName: string, lastName: string, onFailure?: OnFailure): Promise<unknown> {
    return this.post('/api/app/google_connect/', (answer: unknown) => answer, [
      ['access_token', token],
      ['email', email],
      ['first_name', firstName],
      ['last_name', lastName],
    ], undefined, onFailure).then(({ value }) => value);
  }

  faceBookLogin(token: string, onFailure?: OnFailure): Promise<FacebookConnectResult> {
    return this.post('/api/app/facebook_connect/', facebookConnectOf, [['access_token', token]], undefined, onFailure).then(
      ({ value }) => {
        const lastName = value.last_name;
        if (typeof lastName === 'string' && lastName !== '') this.userData.setUsername(lastName);
        this.userData.setImage(value.avatar);
        return value;
      },
    );
  }
}
