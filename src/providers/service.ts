import { encodePairs, encodeValue, type HttpClient, type HttpResponse } from './http';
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
  RegisterResult,
  SignupRecord,
  SinglePostResult,
  SiteSettings,
} from './records';
import type { UserData } from './user-data';

type Query = ReadonlyArray<readonly [string, string | number]>;

const SETTINGS_PATH = '/wp-admin/admin-ajax.php';
const SETTINGS_QUERY: Query = [['action', 'vendrilo-blog-settings']];

function parse(response: HttpResponse): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(response.body) };
  } catch {
    return { ok: false };
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300;

function isTopLevel(category: CategoryRecord): boolean {
  return category?.parent === 0 || category?.parent === '0';
}

/**
 * The one client of the site. Every request operation returns a promise that
 * resolves once, always after the call has returned, with the parsed JSON
 * answer; when the site is unreachable, answers with an error status or sends
 * no JSON, the promise never settles (comment submission aside).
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
  relatedPosts?: PostList;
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

  /** GET; resolves with the parsed answer of a success status, else never. */
  private get<T>(path: string, query?: Query): Promise<T> {
    const address = this.address(path, query);
    return new Promise<T>((resolve) => {
      this.http.get(address).then(
        (response) => {
          const parsed = parse(response);
          if (isSuccess(response.status) && parsed.ok) resolve(parsed.value as T);
          else console.log('Site answer not usable:', response.status, path);
        },
        () => console.log('Site not reachable:', path),
      );
    });
  }

  /**
   * POST of a form-encoded body. With `errorBodies`, a JSON body of an error
   * status is delivered too (flagged), as the comment submission needs.
   * Only the path is ever logged: bodies carry passwords and tokens.
   */
  private post<T>(
    path: string,
    fields: ReadonlyArray<readonly [string, string | undefined]>,
    query?: Query,
    errorBodies = false,
  ): Promise<{ value: T; success: boolean }> {
    const address = this.address(path, query);
    return new Promise((resolve) => {
      this.http.postForm(address, encodePairs(fields)).then(
        (response) => {
          const parsed = parse(response);
          const success = isSuccess(response.status);
          if (parsed.ok && (success || errorBodies)) resolve({ value: parsed.value as T, success });
          else console.log('Site answer not usable:', response.status, path);
        },
        () => console.log('Site not reachable:', path),
      );
    });
  }

  // ---- shared state -------------------------------------------------------

  getCategories(): Promise<CategoryIndex> {
    return this.get<CategoryIndex>('/api/core/get_category_index/').then((index) => {
      this.categories = index;
      const list = Array.isArray(index?.categories) ? index.categories : [];
      this.mainCategories = list.filter(isTopLevel);
      this.refreshSettings();
      return index;
    });
  }

  getSettings(): Promise<SiteSettings> {
    const cached = this.settings;
    if (cached) return new Promise((resolve) => setTimeout(() => resolve(cached), 0));
    return this.get<SiteSettings>(SETTINGS_PATH, SETTINGS_QUERY).then((answer) => (this.settings = answer));
  }

  /** Requests the settings document anew; its answer replaces the cached one. */
  private refreshSettings(): void {
    void this.get<SiteSettings>(SETTINGS_PATH, SETTINGS_QUERY).then((answer) => {
      this.settings = answer;
    });
  }

  load(): void {
    void this.getCategories();
  }

  // ---- post lists ---------------------------------------------------------

  getRecentPosts(page: number): Promise<PostList> {
    return this.get<PostList>('/api/core/get_recent_posts/', [
      ['page', page],
      ['count', '10'],
    ]);
  }

  getTopPosts(page: number): Promise<PostList> {
    return this.get<PostList>('/api/core/get_tag_posts/', [
      ['page', page],
      ['slug', 'top-story'],
      ['count', '10'],
    ]).then((answer) => (this.topStories = answer));
  }

  getCategoryPost(id: number, page: number): Promise<PostList> {
    return this.get<PostList>('/api/core/get_category_posts/', [
      ['id', id],
      ['page', page],
    ]).then((answer) => (this.categoryPost = answer));
  }

  getRelatedPosts(id: number): Promise<PostList> {
    return this.get<PostList>('/api/core/get_category_posts/', [['id', id]]).then(
      (answer) => (this.relatedPosts = answer),
    );
  }

  getSearch(text: string, page: number): Promise<PostList> {
    return this.get<PostList>('/api/core/get_search_results/', [
      ['search', text],
      ['page', page],
    ]).then((answer) => (this.search = answer));
  }

  // ---- single items and comments -----------------------------------------

  getPost(id: number): Promise<SinglePostResult> {
    return this.get<SinglePostResult>('/api/core/get_post/', [['id', id]]);
  }

  /** A post by the slug of its address (a link to the site's post in a notification, say). */
  getPostBySlug(slug: string): Promise<SinglePostResult> {
    return this.get<SinglePostResult>('/api/core/get_post/', [['slug', slug]]);
  }

  getPage(id: string): Promise<PageResult> {
    return this.get<PageResult>('/api/core/get_page/', [['id', id]]).then((answer) => (this.page = answer));
  }

  submitComment(form: CommentForm, id: number): Promise<CommentResult> {
    return this.post<CommentResult>(
      '/api/respond/submit_comment/',
      [
        ['content', form.content],
        ['name', form.nickname],
        ['email', form.email],
      ],
      [['post_id', id]],
      true,
    ).then(({ value, success }) => {
      if (success) this.status = value;
      return value;
    });
  }

  // ---- accounts -----------------------------------------------------------

  login(login: LoginRecord): Promise<LoginResult> {
    return this.post<LoginResult>('/api/app/login/', [
      ['username', login.username],
      ['password', login.password],
    ]).then(({ value }) => {
      this.refreshSettings();
      return value;
    });
  }

  register(signup: SignupRecord): Promise<RegisterResult> {
    return this.post<RegisterResult>('/api/app/register', [
      ['email', signup.email],
      ['password', signup.password],
    ]).then(({ value }) => {
      this.refreshSettings();
      return value;
    });
  }

  googleLogin(token: string, email: string, firstName: string, lastName: string): Promise<unknown> {
    return this.post<unknown>('/api/app/google_connect/', [
      ['access_token', token],
      ['email', email],
      ['first_name', firstName],
      ['last_name', lastName],
    ]).then(({ value }) => value);
  }

  faceBookLogin(token: string): Promise<FacebookConnectResult> {
    return this.post<FacebookConnectResult>('/api/app/facebook_connect/', [['access_token', token]]).then(
      ({ value }) => {
        const lastName = value?.last_name;
        if (typeof lastName === 'string' && lastName !== '') this.userData.setUsername(lastName);
        this.userData.setImage(value?.avatar);
        return value;
      },
    );
  }
}
