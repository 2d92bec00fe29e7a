import { mendLists, readAnswer, type Read } from './answer';
import { Unusable, type OnFailure, type RequestFailure } from './failure';
import { encodePairs, encodeValue, type HttpClient, type HttpResponse } from './http';
import type {
  CategoryIndex,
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

/**
 * What `Service` asks of the site, whichever interface the site speaks: the
 * JSON API plugin (json-api-client.ts) or WordPress's own REST API
 * (rest-api-client.ts). Each operation resolves once, on a later task than
 * the call, with the records of records.ts, or never (and tells `onFailure`
 * why), as `Service` promises its callers.
 */
export interface SiteClient {
  /** Whether the site has the blog's own account actions: sign-in and sign-up are offered. */
  readonly offersAccounts: boolean;
  getCategoryIndex(onFailure?: OnFailure): Promise<CategoryIndex>;
  getSettings(onFailure?: OnFailure): Promise<SiteSettings>;
  getRecentPosts(page: number, onFailure?: OnFailure): Promise<PostList>;
  getTopPosts(page: number, onFailure?: OnFailure): Promise<PostList>;
  getCategoryPost(id: number, page: number, onFailure?: OnFailure): Promise<PostList>;
  getRelatedPosts(id: number): Promise<PostListOrNone>;
  getSearch(text: string, page: number, onFailure?: OnFailure): Promise<PostList>;
  getPost(id: number, onFailure?: OnFailure): Promise<SinglePostResult>;
  getPostBySlug(slug: string, onFailure?: OnFailure): Promise<SinglePostResult>;
  getPage(id: string, onFailure?: OnFailure): Promise<PageResult>;
  /** A page by the path of its address (`slug`, or `parent/slug` for a page below another). */
  getPageBySlug(path: string, onFailure?: OnFailure): Promise<PageResult>;
  getPostComments(id: number, onFailure?: OnFailure): Promise<WpComment[]>;
  /**
   * A comment, or a reply to the comment `form.parent` names. `success`: the
   * site accepted the request (a refusal sent with an error status is a result too).
   */
  submitComment(form: CommentForm, id: number, onFailure?: OnFailure): Promise<Sent<CommentResult>>;
  login(login: LoginRecord, onFailure?: OnFailure): Promise<LoginResult>;
  register(signup: SignupRecord, onFailure?: OnFailure): Promise<RegisterResult>;
  googleLogin(token: string, email: string, firstName: string, lastName: string, onFailure?: OnFailure): Promise<unknown>;
  faceBookLogin(token: string, onFailure?: OnFailure): Promise<FacebookConnectResult>;
}

/** A site client that can also unlock a password-protected post. */
export interface UnlockingSiteClient extends SiteClient {
  /** The post with the password; a wrong one is told as a result with `wrongPassword`. */
  unlockPost(id: number, password: string, onFailure?: OnFailure): Promise<UnlockResult>;
}

export type UnlockResult = SinglePostResult & { wrongPassword?: boolean };

export interface Sent<T> {
  value: T;
  success: boolean;
}

export type Query = ReadonlyArray<readonly [string, string | number]>;
export type Fields = ReadonlyArray<readonly [string, string | number | undefined]>;

/** Makes a parsed answer the shape its type declares (records.ts), or finds that it holds nothing to use. */
export type Check<T> = (answer: unknown) => T | Unusable;

export const isSuccess = (status: number) => status >= 200 && status < 300;

/** The failure of an answer that cannot be used: its error status, or a success status without a document. */
export const failureOf = (status: number): RequestFailure =>
  isSuccess(status) ? { kind: 'unreadable', status } : { kind: 'status', status };

/**
 * The requests of one site at one base address, with the conventions every
 * operation keeps: query strings in the order given, RFC 3986 encoding,
 * form-encoded bodies, answers read past PHP's warnings, and on failure no
 * result but a word to `onFailure`. Only the path is ever logged: bodies
 * carry passwords and tokens.
 */
export class SiteRequests {
  constructor(
    readonly url: string,
    readonly http: HttpClient,
  ) {}

  address(path: string, query?: Query): string {
    const tail = query?.length ? '?' + query.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&') : '';
    return this.url + path + tail;
  }

  /** GET; resolves with the parsed and checked answer of a success status, else never (and tells `onFailure`). */
  get<T>(path: string, check: Check<T>, query?: Query, onFailure?: OnFailure): Promise<T> {
    return this.getWith(path, query, onFailure, (value) => check(mendLists(value)));
  }



  /**
   * GET whose answer is read with its response (headers, status): `read`
   * makes the result of a success status's document; `refusal`, when given,
   * may make one of an error status's document (else the request fails).
   */
  getWith<T>(
    path: string,
    query: Query | undefined,
    onFailure: OnFailure | undefined,
    read: (value: unknown, response: HttpResponse) => T | Unusable,
    refusal?: (response: HttpResponse, read: Read) => T | undefined,
  ): Promise<T> {
    const address = this.address(path, query);
    return new Promise<T>((resolve) => {
      this.http.get(address).then(
        (response) => {
          const answer = readAnswer(response.body);
          const usable = isSuccess(response.status) && answer.ok;
          // A read may make `undefined` of a usable answer (a tag the site does not have).
          const value = usable ? read(answer.value, response) : undefined;
          if (usable && !(value instanceof Unusable)) return resolve(value as T);
          const refused = isSuccess(response.status) ? undefined : refusal?.(response, answer);
          if (refused !== undefined) return resolve(refused);
          console.log('Site answer not usable:', response.status, path);
          onFailure?.(value instanceof Unusable ? value.failure : failureOf(response.status));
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
   * comment submission needs.
   */
  post<T>(
    path: string,
    check: Check<T>,
    fields: Fields,
    query?: Query,
    onFailure?: OnFailure,
    errorBody?: (status: number, read: Read) => T,
  ): Promise<Sent<T>> {
    return this.postWith(path, fields, query, onFailure, (response, answer) => {
      const success = isSuccess(response.status);
      const value = success && answer.ok ? check(answer.value) : undefined;
      if (value instanceof Unusable) return value;
      if (value !== undefined) return { value, success };
      if (!success && errorBody) return { value: errorBody(response.status, answer), success };
      return undefined;
    });
  }

  /** POST whose every answer goes to `read`; where it makes no result (or an unusable one), the request fails. */
  postWith<T>(
    path: string,
    fields: Fields,
    query: Query | undefined,
    onFailure: OnFailure | undefined,
    read: (response: HttpResponse, answer: Read) => T | Unusable | undefined,
  ): Promise<T> {
    const address = this.address(path, query);
    return new Promise((resolve) => {
      this.http.postForm(address, encodePairs(fields)).then(
        (response) => {
          const result = read(response, readAnswer(response.body));
          if (result !== undefined && !(result instanceof Unusable)) return resolve(result);
          console.log('Site answer not usable:', response.status, path);
          onFailure?.(result instanceof Unusable ? result.failure : failureOf(response.status));
        },
        () => {
          console.log('Site not reachable:', path);
          onFailure?.({ kind: 'unreachable' });
        },
      );
    });
  }
}
