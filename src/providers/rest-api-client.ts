import type {
  WP_REST_API_Attachment,
  WP_REST_API_Comment,
  WP_REST_API_Error,
  WP_REST_API_Post,
  WP_REST_API_Search_Result,
  WP_REST_API_Term,
} from 'wp-types';
import type { Read } from './answer';
import { COMMENT_NOT_SENT, commentRefusalText, Unusable, type OnFailure } from './failure';
import type { HttpClient, HttpResponse } from './http';
import { AccountActions } from './json-api-client';
import {
  isRecord,
  type AttachmentRecord,
  type CategoryIndex,
  type CategoryRecord,
  type CommentForm,
  type CommentRecord,
  type CommentResult,
  type FacebookConnectResult,
  type ImageSize,
  type LoginRecord,
  type LoginResult,
  type PageResult,
  type PostList,
  type PostListOrNone,
  type PostRecord,
  type RegisterResult,
  type SignupRecord,
  type SinglePostResult,
  type SiteSettings,
  type WpComment,
} from './records';
import { isSuccess, SiteRequests, type Query, type Sent, type UnlockResult, type UnlockingSiteClient } from './site-client';

/** What a REST site needs beside its address: what the JSON API plugin's site tells through its own actions. */
export interface RestSiteOptions {
  /** The ids of the information pages; an entry without one is not shown. */
  pages?: { about?: string; terms?: string; privacy?: string };
  /** The site has the blog's own account actions (`/api/app/…`): sign-in and sign-up are offered. */
  accounts?: boolean;
}

const V2 = '/wp-json/wp/v2';
const PAGE_SIZE = 10;
/** The most WordPress gives in one page of a list. */
const MOST = 100;

// ---- reading REST answers -----------------------------------------------------------------
//
// A REST answer is JSON of any shape, as a plugin answer is. Each reader below takes what it
// needs from it, field by field (named as WordPress's own REST types name them), and makes
// the records of records.ts; anything of another type counts as absent.

/** The fields of a REST record, each of unknown shape until read. */
type Raw<T> = { [K in keyof T]?: unknown };
const raw = <T>(value: unknown): Raw<T> => (isRecord(value) ? (value as Raw<T>) : {});
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
const rendered = (value: unknown): string => text(raw<{ rendered: string }>(value).rendered);
/** WordPress's REST dates are local time `2024-11-14T10:00:00`; the plugin's `2024-11-14 10:00:00`. */
const localDate = (value: unknown): string | undefined => optionalText(value)?.replace('T', ' ');

/** The divider between the pages of a post split with `<!--nextpage-->` (the plugin sends only the first). */
export const PAGE_BREAK = '<hr />';

/** A post's content with every page, in order, a plain divider between them. */
export function contentPages(html: string): string {
  return html.replace(/(?:<p>\s*)?<!--\s*nextpage\s*-->(?:\s*<\/p>)?/gi, PAGE_BREAK);
}

type Sizes = Record<string, ImageSize>;

/** An image's sizes by name, `full` always among them (the file itself). */
function sizesOf(media: Raw<WP_REST_API_Attachment>): Sizes | undefined {
  const sizes: Sizes = {};
  for (const [name, value] of Object.entries(raw<Record<string, unknown>>(raw<{ sizes: unknown }>(media.media_details).sizes))) {
    const size = raw<{ source_url: string; width: number; height: number }>(value);
    const url = optionalText(size.source_url);
    if (url) sizes[name] = { url, width: int(size.width), height: int(size.height) };
  }
  const source = optionalText(media.source_url);
  if (!sizes.full && source) {
    const details = raw<{ width: number; height: number }>(media.media_details);
    sizes.full = { url: source, width: int(details.width), height: int(details.height) };
  }
  if (!sizes.full) return undefined;
  // The cards show the medium size; a picture too small to have one is shown in the nearest
  // larger size (the thumbnail is a square crop), else whole.
  if (!sizes.medium) {
    const larger = Object.entries(sizes)
      .filter(([name, size]) => name !== 'thumbnail' && name !== 'full' && (size.width ?? 0) >= (sizes.thumbnail?.width ?? 0))
      .sort(([, a], [, b]) => (a.width ?? 0) - (b.width ?? 0))[0];
    sizes.medium = larger ? larger[1] : sizes.full;
  }
  return sizes;
}

/** A media record (`/wp/v2/media`) as a post's attachment. */
export function attachmentOf(value: unknown): AttachmentRecord | undefined {
  const media = raw<WP_REST_API_Attachment>(value);
  const url = optionalText(media.source_url);
  if (!url) return undefined;
  const mime = text(media.mime_type);
  const images = mime.startsWith('image/') ? sizesOf(media) : undefined;
  return images ? { url, mime_type: mime, images } : { url, mime_type: mime };
}

/** A category (`/wp/v2/categories`, or a post's embedded term) as the plugin's category record. */
export function categoryOf(value: unknown): CategoryRecord | undefined {
  const term = raw<WP_REST_API_Term>(value);
  const id = int(term.id);
  if (id === undefined) return undefined;
  const record: CategoryRecord = { id, slug: text(term.slug), title: text(term.name) };
  if (typeof term.description === 'string') record.description = term.description;
  if (int(term.parent) !== undefined) record.parent = int(term.parent);
  if (int(term.count) !== undefined) record.post_count = int(term.count);
  return record;
}

/** A comment (`/wp/v2/comments`) as the plugin's comment record, with its avatar's 96 px address. */
export function commentOf(value: unknown): CommentRecord {
  const comment = raw<WP_REST_API_Comment>(value);
  const record: CommentRecord = {
    id: int(comment.id),
    parent: int(comment.parent) ?? 0,
    name: text(comment.author_name),
    date: localDate(comment.date) ?? '',
    content: rendered(comment.content),
  };
  const avatar = optionalText(raw<Record<string, unknown>>(comment.author_avatar_urls)['96']);
  if (avatar) record.avatarUrl = avatar;
  return record;
}

interface Embedded {
  author?: unknown;
  'wp:featuredmedia'?: unknown;
  'wp:term'?: unknown;
}

/**
 * A post (`/wp/v2/posts` with `_embed`) as the plugin's post record: its
 * author, categories and featured image from what came embedded; attachments
 * and comments where they were fetched beside it.
 */
export function postOf(value: unknown, extra: { attachments?: AttachmentRecord[]; comments?: CommentRecord[] } = {}): PostRecord | undefined {
  const post = raw<WP_REST_API_Post>(value);
  const id = int(post.id);
  if (id === undefined) return undefined;
  const embedded = raw<Embedded>(post._embedded);
  const content = raw<{ rendered: string; protected: boolean }>(post.content);
  const record: PostRecord = {
    id,
    type: optionalText(post.type) ?? 'post',
    title: rendered(post.title),
    content: contentPages(text(content.rendered)),
  };
  const excerpt = rendered(post.excerpt);
  if (excerpt) record.excerpt = excerpt;
  const url = optionalText(post.link);
  if (url) record.url = url;
  const date = localDate(post.date);
  if (date) record.date = date;
  const author = optionalText(raw<{ name: string }>(list(embedded.author)[0]).name);
  if (author) record.author = { name: author };
  // Categories first among the embedded terms (then the tags).
  const terms = list(embedded['wp:term']).flatMap((group) => list(group));
  const categories = terms.filter((t) => raw<WP_REST_API_Term>(t).taxonomy === 'category').map(categoryOf);
  record.categories = categories.filter((c): c is CategoryRecord => c !== undefined);
  const featured = raw<WP_REST_API_Attachment>(list(embedded['wp:featuredmedia'])[0]);
  const sizes = int(post.featured_media) ? sizesOf(featured) : undefined;
  if (sizes) {
    record.thumbnail = sizes.thumbnail?.url ?? sizes.full!.url;
    record.thumbnail_images = sizes;
  }
  record.attachments = extra.attachments ?? [];
  if (extra.comments) {
    record.comments = extra.comments;
    record.comment_count = extra.comments.length;
  }
  if (typeof post.comment_status === 'string') record.comment_status = post.comment_status;
  // WordPress marks a protected post's content `protected` also when its password was given: only
  // then does the content come.
  if (content.protected === true && record.content === '') record.protected = true;
  return record;
}

/** A page (`/wp/v2/pages`) as the plugin's page answer. */
export function pageOf(value: unknown): PageResult | Unusable {
  if (!isRecord(value)) return new Unusable({ kind: 'unreadable', status: 200 });
  const page = raw<WP_REST_API_Post>(value);
  const result: NonNullable<PageResult['page']> = { title: rendered(page.title), content: contentPages(rendered(page.content)) };
  if (int(page.id) !== undefined) result.id = int(page.id);
  return { page: result };
}

/** A search result (`/wp/v2/search` with `_embed`) as a post record: a post, or a page (`type: "page"`). */
export function searchResultOf(value: unknown): PostRecord | undefined {
  const result = raw<WP_REST_API_Search_Result>(value);
  const self = raw<WP_REST_API_Post>(list(raw<{ self: unknown }>(result._embedded).self)[0]);
  const id = int(result.id) ?? int(self.id);
  if (id === undefined) return undefined;
  const record: PostRecord = {
    id,
    type: optionalText(result.subtype) ?? optionalText(self.type) ?? 'post',
    title: typeof result.title === 'string' ? result.title : rendered(self.title),
    attachments: [],
  };
  const url = optionalText(result.url) ?? optionalText(self.link);
  if (url) record.url = url;
  const date = localDate(self.date);
  if (date) record.date = date;
  const excerpt = rendered(self.excerpt);
  if (excerpt) record.excerpt = excerpt;
  return record;
}

/** The refusal a REST error answer carries. */
const errorCode = (read: Read) => (read.ok ? text(raw<WP_REST_API_Error>(read.value).code) : '');

/** The list's paging from WordPress's headers. */
function pagingOf(response: HttpResponse): { total?: number; pages?: number } {
  const number = (name: string) => {
    const value = response.header?.(name);
    const n = value === null || value === undefined || value.trim() === '' ? NaN : Number(value);
    return Number.isInteger(n) && n >= 0 ? n : undefined;
  };
  return { total: number('X-WP-Total'), pages: number('X-WP-TotalPages') };
}

/** Texts of the refusals of WordPress's comment form page and its REST interface, in Turkish. */
export const COMMENTS_CLOSED = 'Bu yazı yorumlara kapalıdır.';
export const COMMENT_FIELDS_MISSING = 'Lütfen adınızı ve e-posta adresinizi girin.';
export const COMMENT_EMAIL_INVALID = 'Lütfen geçerli bir e-posta adresi girin.';

function refusalByStatus(status: number): string {
  return status === 403 ? COMMENTS_CLOSED : commentRefusalText(status);
}

/** True when a page of WordPress's is its error page (`wp_die()`), whatever its status. */
const isErrorPage = (body: string) => /<body[^>]*\bid=["']error-page["']|class=["']wp-die-message["']/i.test(body);

/** The outcome of a comment sent through WordPress's own comment form (`/wp-comments-post.php`). */
export function formOutcome(response: HttpResponse): CommentResult {
  const { status } = response;
  const location = response.header?.('Location') ?? '';
  // WordPress redirects to the post; fetch follows, so the address that answered tells.
  const landed = [response.url ?? '', location].join(' ');
  if (/[?&]unapproved=/.test(landed)) return { status: 'pending' };
  if (status >= 300 && status < 400) return location ? { status: 'ok' } : { status: 'pending' };
  if (!isSuccess(status)) return { status: 'error', error: refusalByStatus(status) };
  // With a success status, an error page is a refusal too: a missing name or e-mail address.
  if (isErrorPage(response.body)) return { status: 'error', error: COMMENT_FIELDS_MISSING };
  // The post's page without `unapproved=`: published at once. Where the address that answered
  // is not known (a native HTTP layer may not tell it), it is taken as held, as WordPress holds
  // the comments of a new commenter.
  const landedOnPost = !!response.url && !/wp-comments-post\.php/.test(response.url);
  return landedOnPost ? { status: 'ok' } : { status: 'pending' };
}

/** The outcome of a comment WordPress's REST interface took (`status`: approved or hold). */
function restCommentResult(value: unknown): CommentResult {
  return raw<WP_REST_API_Comment>(value).status === 'approved' ? { status: 'ok' } : { status: 'pending' };
}

/** A REST refusal of a comment (other than the anonymous one), in Turkish. */
function restRefusal(status: number, read: Read): CommentResult {
  switch (errorCode(read)) {
    case 'comment_duplicate':
      return { status: 'error', error: commentRefusalText(409) };
    case 'comment_flood':
      return { status: 'error', error: commentRefusalText(429) };
    case 'rest_comment_closed':
      return { status: 'error', error: COMMENTS_CLOSED };
    case 'rest_comment_author_data_required':
      return { status: 'error', error: COMMENT_FIELDS_MISSING };
    case 'rest_invalid_param':
      return { status: 'error', error: COMMENT_EMAIL_INVALID };
    default:
      return { status: 'error', error: status === 400 ? COMMENT_NOT_SENT : refusalByStatus(status) };
  }
}

/** The lookup of a tag's id: its result, and who waits to hear of its failure while it is on its way. */
interface TagLookup {
  id: Promise<number | undefined>;
  listeners: OnFailure[];
  done: boolean;
}

const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));

/** Resolves with every result once all have; never when one never does (whose failure is told once). */
function all<T extends unknown[]>(onFailure: OnFailure | undefined, start: (failed: OnFailure) => { [K in keyof T]: Promise<T[K]> }) {
  let told = false;
  const failed: OnFailure = (failure) => {
    if (told) return;
    told = true;
    onFailure?.(failure);
  };
  return Promise.all(start(failed)) as Promise<T>;
}

/**
 * The site as WordPress's own REST API serves it (`/wp-json/wp/v2/`, every
 * WordPress since 4.7), mapped to the plugin's records. Lists page by
 * WordPress's headers: a page past the last one is answered empty, without
 * asking (WordPress refuses it with 400). Sign-in and sign-up use the blog's
 * own actions, where the site has them (`accounts`).
 */
export class RestApiClient implements UnlockingSiteClient {
  readonly offersAccounts: boolean;
  private readonly requests: SiteRequests;
  private readonly accounts: AccountActions;
  private readonly pages: NonNullable<RestSiteOptions['pages']>;
  /** The number of pages of each list, by the list's query, as WordPress last said. */
  private readonly lastPages = new Map<string, number>();
  /** The lookup of the `top-story` tag's id (undefined: the site has none). */
  private topStoryTag?: TagLookup;
  /** Every category (the empty ones too), as last fetched: a category's posts include its children's. */
  private knownCategories?: CategoryRecord[];

  constructor(url: string, http: HttpClient, options: RestSiteOptions = {}) {
    this.requests = new SiteRequests(url, http);
    this.accounts = new AccountActions(this.requests);
    this.pages = options.pages ?? {};
    this.offersAccounts = options.accounts === true;
  }

  // ---- lists ----------------------------------------------------------------------------

  /**
   * One page of a list: `key` names the list for its paging. The page past
   * the last one WordPress told of comes empty without a request; a 400 for a
   * page WordPress no longer has (the list shrank) is an empty page too.
   */
  private listPage<T>(
    key: string,
    path: string,
    query: Query,
    page: number,
    onFailure: OnFailure | undefined,
    read: (items: unknown[]) => Promise<T[]> | T[],
  ): Promise<{ items: T[]; total?: number; pages?: number }> {
    const last = this.lastPages.get(key);
    if (page > 1 && last !== undefined && page > last) return later({ items: [], pages: last });
    const empty = { items: [] as unknown[], paging: {} as ReturnType<typeof pagingOf> };
    return this.requests
      .getWith(
        path,
        query,
        onFailure,
        (value, response) => ({ items: list(value), paging: pagingOf(response) }),
        (response, answer) => (response.status === 400 && errorCode(answer) === 'rest_post_invalid_page_number' ? empty : undefined),
      )
      .then(async ({ items, paging }) => {
        if (paging.pages !== undefined) this.lastPages.set(key, paging.pages);
        return { items: await read(items), ...paging };
      });
  }

  /** A page of posts (with `_embed`), as a post list, with the attachments of posts without a featured image. */
  private postsPage(key: string, query: Query, page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.listPage(key, `${V2}/posts`, [...query, ['page', page], ['per_page', PAGE_SIZE], ['_embed', 1]], page, onFailure, (items) =>
      this.withAttachments(items.map((item) => postOf(item)).filter((p): p is PostRecord => p !== undefined)),
    ).then(({ items, total, pages }) => {
      const answer: PostList = { status: 'ok', count: items.length, posts: items };
      if (total !== undefined) answer.count_total = total;
      if (pages !== undefined) answer.pages = pages;
      return answer;
    });
  }

  /**
   * The attachments of the posts without a featured image, in one request, as
   * the plugin sends them with every post (a card without a picture shows its
   * first one). When that request fails, the posts come without them.
   */
  private withAttachments(posts: PostRecord[]): Promise<PostRecord[]> {
    const bare = posts.filter((p) => !p.thumbnail_images);
    if (bare.length === 0) return Promise.resolve(posts);
    const parents = bare.map((p) => p.id).join(',');
    return new Promise((resolve) => {
      void this.requests
        .getWith(
          `${V2}/media`,
          [['parent', parents], ['per_page', MOST], ['orderby', 'id'], ['order', 'asc']],
          () => resolve(posts),
          (value) => list(value),
        )
        .then((media) => {
          for (const post of bare) {
            post.attachments = media
              .filter((m) => int(raw<WP_REST_API_Attachment>(m).post) === post.id)
              .map(attachmentOf)
              .filter((a): a is AttachmentRecord => a !== undefined);
          }
          resolve(posts);
        });
    });
  }

  /**
   * As the site's front page lists them: page 1 holds the sticky posts at its
   * top (those among its posts moved there, the others put there over its
   * ten); a later page holds each post at its date. The REST API's list
   * leaves stickiness out, so page 1 asks for the sticky posts beside it.
   */
  getRecentPosts(page: number, onFailure?: OnFailure): Promise<PostList> {
    if (page !== 1) return this.postsPage('recent', [], page, onFailure);
    return all<[PostList, PostList]>(onFailure, (failed) => [
      this.postsPage('recent', [], 1, failed),
      this.postsPage('sticky', [['sticky', 'true']], 1, failed),
    ]).then(([list, sticky]) => {
      const stuck = new Set(sticky.posts.map((p) => p.id));
      const posts = [...sticky.posts, ...list.posts.filter((p) => !stuck.has(p.id))];
      return { ...list, count: posts.length, posts };
    });
  }

  /** The posts tagged `top-story`; a site without that tag has an empty featured list. */
  getTopPosts(page: number, onFailure?: OnFailure): Promise<PostList> {
    return this.topStory(onFailure).then((tag) =>
      tag === undefined ? later<PostList>({ status: 'ok', count: 0, pages: 0, posts: [] }) : this.postsPage(`tag:${tag}`, [['tags', tag]], page, onFailure),
    );
  }

  /** The tag's id, looked up once: calls while the lookup is on its way wait for it (and hear of its failure). */
  private topStory(onFailure?: OnFailure): Promise<number | undefined> {
    let lookup = this.topStoryTag;
    if (!lookup) {
      const listeners: OnFailure[] = [];
      const failed: OnFailure = (failure) => {
        // A failed lookup is tried again next time.
        if (this.topStoryTag === lookup) this.topStoryTag = undefined;
        for (const listener of listeners) listener(failure);
      };
      const id = this.requests.getWith(`${V2}/tags`, [['slug', 'top-story']], failed, (value) =>
        int(raw<WP_REST_API_Term>(list(value)[0]).id),
      );
      const made: TagLookup = { id, listeners, done: false };
      lookup = this.topStoryTag = made;
      void id.then(() => {
        made.done = true;
        listeners.length = 0;
      });
    }
    if (onFailure && !lookup.done) lookup.listeners.push(onFailure);
    return lookup.id;
  }

  getCategoryIndex(onFailure?: OnFailure): Promise<CategoryIndex> {
    // Empty categories are left out, as the plugin's index leaves them.
    return this.fetchCategories(onFailure).then((categories) => {
      const shown = categories.filter((c) => (c.post_count ?? 0) > 0);
      return { status: 'ok', count: shown.length, categories: shown };
    });
  }

  /** Every category, all pages of them (WordPress gives at most 100 a page). */
  private fetchCategories(onFailure?: OnFailure): Promise<CategoryRecord[]> {
    const pageOf = (page: number, failed: OnFailure) =>
      this.listPage('categories', `${V2}/categories`, [['per_page', MOST], ['page', page]], page, failed, (items) =>
        items.map(categoryOf).filter((c): c is CategoryRecord => c !== undefined),
      );
    return this.everyPage(pageOf, onFailure).then((categories) => (this.knownCategories = categories));
  }

  /** Page 1, then every further page WordPress tells of, in order, as one list. */
  private everyPage<T>(
    pageOf: (page: number, failed: OnFailure) => Promise<{ items: T[]; pages?: number }>,
    onFailure?: OnFailure,
  ): Promise<T[]> {
    return new Promise((resolve) => {
      let told = false;
      const failed: OnFailure = (failure) => {
        if (told) return;
        told = true;
        onFailure?.(failure);
      };
      void pageOf(1, failed).then((first) => {
        const more = Array.from({ length: Math.max(0, (first.pages ?? 1) - 1) }, (_, i) => pageOf(i + 2, failed));
        void Promise.all(more).then((rest) => resolve([first, ...rest].flatMap((p) => p.items)));
      });
    });
  }

  /** A category and every category below it. */
  private categoryTree(id: number, categories: CategoryRecord[]): number[] {
    const tree = [id];
    for (let i = 0; i < tree.length; i++) {
      for (const c of categories) if (c.parent === tree[i] && !tree.includes(c.id)) tree.push(c.id);
    }
    return tree;
  }

  /** The category's posts and those of its child categories, as the plugin's list holds them. */
  getCategoryPost(id: number, page: number, onFailure?: OnFailure): Promise<PostList> {
    const known = this.knownCategories;
    const categories = known ? later(known) : this.fetchCategories(onFailure);
    return categories.then((all) => {
      const tree = this.categoryTree(id, all);
      return this.postsPage(`category:${id}`, [['categories', tree.join(',')]], page, onFailure).then((answer) => {
        const category = all.find((c) => c.id === id);
        return category ? { ...answer, category } : answer;
      });
    });
  }

  getRelatedPosts(id: number): Promise<PostListOrNone> {
    return this.getCategoryPost(id, 1);
  }

  /** Posts and pages, 10 a page; each with its featured image's thumbnail, or its attachments. */
  getSearch(searchText: string, page: number, onFailure?: OnFailure): Promise<PostList> {
    const query: Query = [['search', searchText], ['page', page], ['per_page', PAGE_SIZE], ['_embed', 1]];
    // The paging of earlier texts is not needed again: only the one typed last pages on.
    if (page === 1) for (const key of this.lastPages.keys()) if (key.startsWith('search:') && key !== `search:${searchText}`) this.lastPages.delete(key);
    return this.listPage(`search:${searchText}`, `${V2}/search`, query, page, onFailure, (items) => this.withSearchMedia(items)).then(
      ({ items, total, pages }) => {
        const answer: PostList = { status: 'ok', count: items.length, posts: items };
        if (total !== undefined) answer.count_total = total;
        if (pages !== undefined) answer.pages = pages;
        return answer;
      },
    );
  }

  /** Search results come without their pictures: the featured images are fetched in one request. */
  private withSearchMedia(items: unknown[]): Promise<PostRecord[]> {
    const results = items.map((item) => ({ item, post: searchResultOf(item) })).filter((r): r is { item: unknown; post: PostRecord } => !!r.post);
    const featured = new Map<number, PostRecord>();
    for (const { item, post } of results) {
      const id = int(raw<WP_REST_API_Post>(list(raw<{ self: unknown }>(raw<WP_REST_API_Search_Result>(item)._embedded).self)[0]).featured_media);
      if (id) featured.set(id, post);
    }
    const posts = results.map((r) => r.post);
    if (featured.size === 0) return this.withAttachments(posts);
    return new Promise((resolve) => {
      const withoutPictures = () => void this.withAttachments(posts).then(resolve);
      void this.requests
        .getWith(`${V2}/media`, [['include', [...featured.keys()].join(',')], ['per_page', MOST]], withoutPictures, (value) => list(value))
        .then((media) => {
          for (const m of media) {
            const record = featured.get(int(raw<WP_REST_API_Attachment>(m).id) ?? 0);
            const sizes = sizesOf(raw<WP_REST_API_Attachment>(m));
            if (record && sizes) {
              record.thumbnail = sizes.thumbnail?.url ?? sizes.full!.url;
              record.thumbnail_images = sizes;
            }
          }
          withoutPictures();
        });
    });
  }

  // ---- single items ----------------------------------------------------------------------

  /** A post with its attachments and all its comments (three requests, one result). */
  getPost(id: number, onFailure?: OnFailure): Promise<SinglePostResult> {
    return this.fullPost(id, [], onFailure).then(({ post }) => ({ post }));
  }

  getPostBySlug(slug: string, onFailure?: OnFailure): Promise<SinglePostResult> {
    return this.requests
      .getWith(`${V2}/posts`, [['slug', slug], ['_embed', 1]], onFailure, (value) => int(raw<WP_REST_API_Post>(list(value)[0]).id))
      .then((id) => {
        // No post of that slug: told as one the site says does not exist.
        if (id !== undefined) return this.getPost(id, onFailure);
        setTimeout(() => onFailure?.({ kind: 'missing' }), 0);
        return new Promise<SinglePostResult>(() => undefined);
      });
  }

  /** A password-protected post with its password; WordPress refuses a wrong one with 403. */
  unlockPost(id: number, password: string, onFailure?: OnFailure): Promise<UnlockResult> {
    return this.fullPost(id, [['password', password]], onFailure).then(({ post, wrongPassword }) =>
      wrongPassword ? { wrongPassword } : { post },
    );
  }

  private fullPost(id: number, extra: Query, onFailure?: OnFailure): Promise<{ post?: PostRecord; wrongPassword?: boolean }> {
    type Answer = { value?: unknown; wrongPassword?: boolean };
    return all<[Answer, AttachmentRecord[], CommentRecord[]]>(onFailure, (failed) => [
      this.requests.getWith<Answer>(
        `${V2}/posts/${id}`,
        [['_embed', 1], ...extra],
        failed,
        // An answer without a post's id holds no post.
        (value) => (int(raw<WP_REST_API_Post>(value).id) !== undefined ? { value } : new Unusable({ kind: 'unreadable', status: 200 })),
        (response, answer) =>
          response.status === 403 && errorCode(answer) === 'rest_post_incorrect_password' ? { wrongPassword: true } : undefined,
      ),
      this.requests.getWith(`${V2}/media`, [['parent', id], ['per_page', MOST], ['orderby', 'id'], ['order', 'asc']], failed, (value) =>
        list(value).map(attachmentOf).filter((a): a is AttachmentRecord => a !== undefined),
      ),
      this.comments(id, extra, failed),
    ]).then(([answer, attachments, comments]) =>
      answer.wrongPassword ? { wrongPassword: true } : { post: postOf(answer.value, { attachments, comments }) },
    );
  }

  /**
   * Every approved comment of a post, all pages, oldest first, each with its
   * `parent`. A protected post's comments need its password: without it,
   * WordPress refuses them (401), and the post has none to show.
   */
  private comments(id: number, extra: Query, onFailure?: OnFailure): Promise<CommentRecord[]> {
    const pageOf = (page: number, failed: OnFailure) =>
      this.listPage(
        `comments:${id}`,
        `${V2}/comments`,
        [['post', id], ['per_page', MOST], ['order', 'asc'], ...(page > 1 ? ([['page', page]] as const) : []), ...extra],
        page,
        failed,
        (items) => items.filter(isRecord).map(commentOf),
      );
    return new Promise((resolve) => {
      const failed: OnFailure = (failure) =>
        failure.kind === 'status' && (failure.status === 401 || failure.status === 403) ? resolve([]) : onFailure?.(failure);
      void this.everyPage(pageOf, failed).then(resolve);
    });
  }

  getPostComments(id: number, onFailure?: OnFailure): Promise<WpComment[]> {
    const pageOf = (page: number, failed: OnFailure) =>
      this.listPage(
        `comments:${id}`,
        `${V2}/comments`,
        [['post', id], ['per_page', MOST], ['order', 'asc'], ...(page > 1 ? ([['page', page]] as const) : [])],
        page,
        failed,
        (items) => items.filter(isRecord) as WpComment[],
      );
    return this.everyPage(pageOf, onFailure);
  }

  getPage(id: string, onFailure?: OnFailure): Promise<PageResult> {
    return this.requests.getWith(`${V2}/pages/${encodeURIComponent(id)}`, undefined, onFailure, pageOf);
  }

  /**
   * A page by the path of its address: WordPress finds pages by their own
   * slug (the last part); of those, the one whose address ends with the path.
   */
  getPageBySlug(path: string, onFailure?: OnFailure): Promise<PageResult> {
    const parts = path.split('/').filter((p) => p !== '');
    return this.requests.getWith(`${V2}/pages`, [['slug', parts.at(-1) ?? '']], onFailure, (value) => {
      const pages = list(value).filter(isRecord);
      const tail = `/${parts.join('/')}/`;
      const found = pages.find((p) => text(raw<WP_REST_API_Post>(p).link).endsWith(tail)) ?? (parts.length === 1 ? pages[0] : undefined);
      return found ? pageOf(found) : new Unusable({ kind: 'missing' });
    });
  }

  /** The information pages come from the build's settings: a stock WordPress has no settings action. */
  getSettings(): Promise<SiteSettings> {
    // An id not given stays empty: its entry is not shown.
    const { about = '', terms = '', privacy = '' } = this.pages;
    return later({ pages: { about, terms, privacy } });
  }

  // ---- comments -------------------------------------------------------------------------

  /**
   * Through the REST API first. A stock WordPress refuses anonymous REST
   * comments (401 `rest_comment_login_required`): then the comment goes
   * through WordPress's own comment form, as a browser sends it. A reply
   * names its parent: `parent` to the REST API, `comment_parent` to the form.
   */
  submitComment(form: CommentForm, id: number, onFailure?: OnFailure): Promise<Sent<CommentResult>> {
    const parent = typeof form.parent === 'number' && form.parent > 0 ? form.parent : undefined;
    const fields = [
      ['post', id],
      ['author_name', form.nickname],
      ['author_email', form.email],
      ['content', form.content],
      ...(parent ? ([['parent', parent]] as const) : []),
    ] as const;
    return this.requests
      .postWith<Sent<CommentResult> | 'form'>(`${V2}/comments`, fields, undefined, onFailure, (response, answer) => {
        if (isSuccess(response.status)) return answer.ok ? { value: restCommentResult(answer.value), success: true } : undefined;
        if (response.status === 401 && errorCode(answer) === 'rest_comment_login_required') return 'form';
        return { value: restRefusal(response.status, answer), success: false };
      })
      .then((sent) => (sent === 'form' ? this.submitThroughForm(form, id, onFailure, parent) : sent));
  }

  private submitThroughForm(form: CommentForm, id: number, onFailure: OnFailure | undefined, parent: number | undefined): Promise<Sent<CommentResult>> {
    const fields = [
      ['comment_post_ID', id],
      ['author', form.nickname],
      ['email', form.email],
      ['comment', form.content],
      ...(parent ? ([['comment_parent', parent]] as const) : []),
    ] as const;
    return this.requests.postWith('/wp-comments-post.php', fields, undefined, onFailure, (response) => {
      const value = formOutcome(response);
      return { value, success: value.status !== 'error' };
    });
  }

  // ---- accounts: the blog's own actions ---------------------------------------------------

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
