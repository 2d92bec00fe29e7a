/*
 * Maps the app's calls to requests on one site. A call names a path, its name and value pairs and
 * a function from `records` that turns the parsed document into the result; `SiteRequests` takes
 * these and does the sending. Reads go through `get`, where the pairs are the query; submissions
 * go through `post`, where the pairs are the form body and the query is a separate argument.
 * Account calls take one more step through `AccountActions`, which shares the client's
 * `SiteRequests`.
 */
import { commentRefusalText, type OnFailure } from './failure';
import type { HttpClient } from './http';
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
import { SiteRequests, type Query, type Sent, type SiteClient } from './site-client';

const SETTINGS_PATH = '/wp-admin/admin-ajax.php';
/**
 * WordPress picks the handler behind `admin-ajax.php` by the `action` value, so the path alone
 * would not reach the settings.
 */
const SETTINGS_QUERY: Query = [['action', 'vendrilo-blog-settings']];

/**
 * The blog's own actions for accounts (`/api/app/…`): sign-in, sign-up and the
 * social sign-ins. A stock WordPress has none of them.
 */
export class AccountActions {
  /**
   * The sender comes from the owner, so account calls go to the same site as the owner's other
   * requests.
   */
  constructor(private readonly requests: SiteRequests) {}

  // A sign-in's or sign-up's answer that tells no outcome goes to `onFailure`, as one that never came.

  login(login: LoginRecord, onFailure?: OnFailure): Promise<LoginResult> {
    // The `undefined` holds the place of the query, which only `submitComment` fills; without it
    // `onFailure` would be taken for the query. Just `value` is passed on, so callers must read
    // the outcome from the record and not from the `success` flag beside it.
    return this.requests
      .post('/api/app/login/', loginResultOf, [
        ['username', login.username],
        ['password', login.password],
      ], undefined, onFailure)
      .then(({ value }) => value);
  }

  register(signup: SignupRecord, onFailure?: OnFailure): Promise<RegisterResult> {
    return this.requests
      .post('/api/app/register', registerResultOf, [
        ['email', signup.email],
        ['password', signup.password],
      ], undefined, onFailure)
      .then(({ value }) => value);
  }

  /**
   * The answer is handed on as parsed, with no check of its shape; the caller has to narrow the
   * `unknown` before using it.
   */
  googleLogin(token: string, email: string, firstName: string, lastName: string, onFailure?: OnFailure): Promise<unknown> {
    return this.requests
      .post('/api/app/google_connect/', (answer: unknown) => answer, [
        ['access_token', token],
        ['email', email],
        ['first_name', firstName],
        ['last_name', lastName],
      ], undefined, onFailure)
      .then(({ value }) => value);
  }

  faceBookLogin(token: string, onFailure?: OnFailure): Promise<FacebookConnectResult> {
    return this.requests
      .post('/api/app/facebook_connect/', facebookConnectOf, [['access_token', token]], undefined, onFailure)
      .then(({ value }) => value);
  }
}

/**
 * The site as the JSON API plugin serves it (`/api/core/…`, `/api/respond/…`),
 * with the blog's settings action and, for the comments the plugin misses on
 * WordPress 5.5 and later, WordPress's own comment list.
 */
export class JsonApiClient implements SiteClient {
  readonly offersAccounts = true;
  private readonly requests: SiteRequests;
  private readonly accounts: AccountActions;

  /**
   * `requests` must be set first, because `AccountActions` keeps the reference it is given here.
   */
  constructor(url: string, http: HttpClient) {
    this.requests = new SiteRequests(url, http);
    this.accounts = new AccountActions(this.requests);
  }

  getCategoryIndex(onFailure?: OnFailure): Promise<CategoryIndex> {
    return this.requests.get('/api/core/get_category_index/', categoryIndexOf, undefined, onFailure);
  }

  getSettings(onFailure?: OnFailure): Promise<SiteSettings> {
    return this.requests.get(SETTINGS_PATH, siteSettingsOf, SETTINGS_QUERY, onFailure);
  }

  /**
   * Page 2 sends `page=2&count=10`. The count has to stay the same for every page of a list, or
   * neighbouring pages would overlap or skip posts.
   */
  getRecentPosts(page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.requests.get('/api/core/get_recent_posts/', postListOf, [
      ['page', page],
      ['count', '10'],
    ], onFailure);
  }

  /**
   * Top posts are those carrying the tag with the slug `top-story`; the selection is made on the
   * site by tagging.
   */
  getTopPosts(page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.requests.get('/api/core/get_tag_posts/', postListOf, [
      ['page', page],
      ['slug', 'top-story'],
      ['count', '10'],
    ], onFailure);
  }

  /**
   * No `count` is sent, so the page size is left to the site, unlike the ten asked for in the
   * recent and top lists.
   */
  getCategoryPost(id: number, page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.requests.get('/api/core/get_category_posts/', postListOf, [
      ['id', id],
      ['page', page],
    ], onFailure);
  }

  /**
   * `id` is a category's, as in `getCategoryPost`, not that of the post being read. There is no
   * failure handler to pass, and `postListOrNoneOf` reads the answer in place of `postListOf`.
   */
  getRelatedPosts(id: number): Promise<PostListOrNone> {
    return this.requests.get('/api/core/get_category_posts/', postListOrNoneOf, [['id', id]]);
  }

  getSearch(text: string, page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.requests.get('/api/core/get_search_results/', postListOf, [
      ['search', text],
      ['page', page],
    ], onFailure);
  }

  getPost(id: number, onFailure?: OnFailure): Promise<SinglePostResult> {
    return this.requests.get('/api/core/get_post/', singlePostOf, [['id', id]], onFailure);
  }

  /**
   * Shares its path with `getPost`; the name of the pair, `id` or `slug`, decides how the post is
   * looked up. The two page calls work the same way.
   */
  getPostBySlug(slug: string, onFailure?: OnFailure): Promise<SinglePostResult> {
    return this.requests.get('/api/core/get_post/', singlePostOf, [['slug', slug]], onFailure);
  }

  getPage(id: string, onFailure?: OnFailure): Promise<PageResult> {
    return this.requests.get('/api/core/get_page/', pageResultOf, [['id', id]], onFailure);
  }

  getPageBySlug(path: string, onFailure?: OnFailure): Promise<PageResult> {
    return this.requests.get('/api/core/get_page/', pageResultOf, [['slug', path]], onFailure);
  }

  /**
   * 100 is the most WordPress's REST API allows for `per_page`. No page is named, so the first one
   * comes back: with `asc`, a post with 130 comments yields its 100 oldest.
   */
  getPostComments(id: number, onFailure?: OnFailure): Promise<WpComment[]> {
    return this.requests.get('/wp-json/wp/v2/comments', wpCommentsOf, [
      ['post', id],
      ['per_page', 100],
      ['order', 'asc'],
    ], onFailure);
  }

  /**
   * A refusal comes back as a result with `error`: the site's own JSON
   * refusal, or, when WordPress refused with an HTML page (a duplicate, a
   * flood of comments), a Turkish text by its status. A reply names the
   * comment it answers (`comment_parent`, which the plugin hands to
   * WordPress's own comment handling).
   */
  submitComment(form: CommentForm, id: number, onFailure?: OnFailure): Promise<Sent<CommentResult>> {
    const fields: [string, string | undefined][] = [
      ['content', form.content],
      ['name', form.nickname],
      ['email', form.email],
    ];
    // WordPress marks a top-level comment with parent 0, so only a positive number is sent: 5 adds
    // `comment_parent=5`, while 0 or a missing parent adds nothing.
    if (typeof form.parent === 'number' && form.parent > 0) fields.push(['comment_parent', String(form.parent)]);
    // The post's id travels in the query and the fields in the body. The last argument handles a
    // refusal: a JSON body goes through the same `commentResultOf` as an accepted comment, while
    // an HTML page with status 409 becomes an `error` result with the duplicate text. Statuses
    // other than 409 and 429 get the general text.
    return this.requests.post(
      '/api/respond/submit_comment/',
      commentResultOf,
      fields,
      [['post_id', id]],
      onFailure,
      (status, read) => (read.ok ? commentResultOf(read.value) : { status: 'error', error: commentRefusalText(status) }),
    );
  }

  /**
   * This and the three calls below only forward to `AccountActions`, so paths and field names are
   * changed there.
   */
  login(login: LoginRecord, onFailure?: OnFailure): Promise<LoginResult> {
    return this.accounts.login(login, onFailure);
  }

  register(signup: SignupRecord, onFailure?: OnFailure): Promise<RegisterResult> {
    return this.accounts.register(signup, onFailure);
  }

  googleLogin(token: string, email: string, firstName: string, lastName: string, onFailure?: OnFailure): Promise<unknown> {
    return this.accounts.googleLogin(token, email, firstName, lastName, onFailure);
  }

  faceBookLogin(token: string, onFailure?: OnFailure): Promise<FacebookConnectResult> {
    return this.accounts.faceBookLogin(token, onFailure);
  }
}
