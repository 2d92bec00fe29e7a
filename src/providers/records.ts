import { COMMENT_NOT_SENT, unusable, Unusable } from './failure';

/**
 * The site's JSON records, as far as the app reads them, and the checks that
 * make each answer the shape its type declares (at the end of this file;
 * `Service` runs them on every answer). Optional fields may be missing.
 */

export interface ImageSize {
  url: string;
  width?: number;
  height?: number;
}

export interface AttachmentRecord {
  url: string;
  mime_type: string;
  images?: Record<string, ImageSize> | unknown[];
}

export interface CategoryRecord {
  id: number;
  slug: string;
  title: string;
  description?: string;
  parent?: number | string;
  post_count?: number;
  /** The app's own flag: push notifications wanted for this category. */
  isChecked?: boolean;
}

export interface CommentRecord {
  id?: number;
  /** the id of the comment this one answers; 0 (or absent) at the top level */
  parent?: number;
  name: string;
  date: string;
  content: string;
  /** the avatar as an image element; the plugin of a real site leaves it out */
  image?: string;
  /** the avatar's address, where the comment came from WordPress's own comment list */
  avatarUrl?: string;
}

/** One comment of WordPress's own interface (`/wp-json/wp/v2/comments`). */
export interface WpComment {
  id?: number;
  /** the id of the comment this one answers; 0 at the top level */
  parent?: number;
  author_name?: string;
  /** local time, `2025-06-02T15:00:00` */
  date?: string;
  content?: { rendered?: string };
  /** avatar addresses by size in pixels ("24", "48", "96") */
  author_avatar_urls?: Record<string, string>;
}

export interface PostRecord {
  id: number;
  /** "post", or "page" for a page among search results */
  type?: string;
  title: string;
  content?: string;
  /** a few lines of the text, as markup */
  excerpt?: string;
  /**
   * The app's own mark: the post is password-protected, so its content is no
   * text to show (the plugin sends WordPress's password form in its place;
   * the REST API sends `content.protected` and no content).
   */
  protected?: boolean;
  url?: string;
  /** `Y-m-d H:i:s` in the site's time zone */
  date?: string;
  author?: { name?: string };
  thumbnail?: string | null;
  /** Size name to image; the site sends `[]` when the image files are missing. */
  thumbnail_images?: Record<string, ImageSize> | unknown[] | null;
  attachments?: AttachmentRecord[];
  categories?: CategoryRecord[];
  comments?: CommentRecord[];
  /** the post's approved comments; more than `comments` holds on WordPress 5.5 and later */
  comment_count?: number;
  /** "open" or "closed" */
  comment_status?: string;
}

export interface PostList {
  status?: string;
  count?: number;
  count_total?: number;
  pages?: number;
  posts: PostRecord[];
  category?: CategoryRecord;
}

export interface CategoryIndex {
  status?: string;
  count?: number;
  categories?: CategoryRecord[];
}

/** The ids of the site's information pages, each a text of digits (`"2"`). */
export interface PageIds {
  about: string;
  terms: string;
  privacy: string;
}

export interface SiteSettings {
  pages?: PageIds;
}

export interface SinglePostResult {
  post?: PostRecord;
}

export interface PageResult {
  page?: { id?: number; title?: string; content?: string };
}

export interface CommentResult {
  error?: string;
  status?: string;
}

export interface CommentForm {
  nickname: string;
  email: string;
  content: string;
  /** the id of the comment answered, when the comment is a reply */
  parent?: number;
}

export interface LoginResult {
  data?: { status?: boolean | number };
  message?: string;
  errors?: unknown;
}

export interface RegisterResult {
  status?: boolean | number;
  message?: string;
}

export interface FacebookConnectResult {
  last_name?: string;
  avatar?: string;
}

export interface LoginRecord {
  username: string;
  password: string;
}

export interface SignupRecord {
  email: string;
  password: string;
}

// ---- the shape of an answer, checked once where it enters (Service) ----------------------
//
// The site's answers are JSON of any shape: a broken plugin, a proxy or PHP's warnings can
// send `null`, a list where a record belongs, a record where a list belongs. Each check
// below makes an answer the shape its type declares, in the same document where it is an
// object: a document that is not a record counts as an empty one, a list that is not a
// list as an empty list (or as absent where the field is optional), and entries of a
// record list that are not records are dropped. A post's own fields stay as the site sent
// them: what draws a post reads each of them with care.

/** A JSON object (not an array, not null). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The answer itself when it is a record, else an empty one. */
const documentOf = (answer: unknown): Record<string, unknown> => (isRecord(answer) ? answer : {});

/** Takes out an optional field that is not a record. */
function recordOrAbsent(doc: Record<string, unknown>, key: string): void {
  if (key in doc && !isRecord(doc[key])) delete doc[key];
}

/** A list of records: an array's record entries; anything else is an empty list. */
const recordsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * WordPress's password form, which the plugin sends as a protected post's
 * content: a form of the class `post-password-form`.
 */
const PASSWORD_FORM = /<form\b[^>]*\sclass\s*=\s*(?:"[^"]*|'[^']*|)\bpost-password-form\b/i;

/** Marks a post whose content is WordPress's password form as protected. */
function markProtected(post: Record<string, unknown>): void {
  if (typeof post.content === 'string' && PASSWORD_FORM.test(post.content)) post.protected = true;
}

/** A post list: without a list of posts it is an empty page. */
export function postListOf(answer: unknown): PostList {
  const doc = documentOf(answer);
  doc.posts = recordsOf(doc.posts);
  (doc.posts as Record<string, unknown>[]).forEach(markProtected);
  recordOrAbsent(doc, 'category');
  return doc as unknown as PostList;
}

/** A post list that may come without its list of posts (the related posts tell that from an empty list). */
export type PostListOrNone = Omit<PostList, 'posts'> & { posts?: PostRecord[] };

/** A post list whose `posts`, when it is not a list, is absent. */
export function postListOrNoneOf(answer: unknown): PostListOrNone {
  const doc = documentOf(answer);
  if (Array.isArray(doc.posts)) (doc.posts = doc.posts.filter(isRecord)).forEach(markProtected);
  else delete doc.posts;
  recordOrAbsent(doc, 'category');
  return doc as PostListOrNone;
}

/**
 * A single post's answer, with its post record; without one (the plugin's
 * `{"status": "error", "error": "Not found."}` for an unknown post, `post`
 * null or text) it cannot be used.
 */
export function singlePostOf(answer: unknown): SinglePostResult | Unusable {
  const doc = documentOf(answer);
  recordOrAbsent(doc, 'post');
  if (!isRecord(doc.post)) return unusable(doc);
  markProtected(doc.post);
  return doc as SinglePostResult;
}

/** A page's answer, with its page record; without one it cannot be used. */
export function pageResultOf(answer: unknown): PageResult | Unusable {
  const doc = documentOf(answer);
  recordOrAbsent(doc, 'page');
  return 'page' in doc ? (doc as PageResult) : unusable(doc);
}

const PAGE_ID = /^[1-9]\d{0,18}$/;

/** A page id as the settings name it: a positive whole number, or a text of its digits; as text. */
export function pageIdOf(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : undefined;
  return typeof value === 'string' && PAGE_ID.test(value) ? value : undefined;
}

/**
 * The settings document. All the app reads of it are the ids of the three
 * information pages, so a document that does not name each of them as a
 * number (none at all, null, a list, a long text, the plugin's error) cannot
 * be used; numbers become texts of digits, as the page request sends them.
 */
export function siteSettingsOf(answer: unknown): SiteSettings | Unusable {
  const doc = documentOf(answer);
  const pages = isRecord(doc.pages) ? doc.pages : {};
  const about = pageIdOf(pages.about);
  const terms = pageIdOf(pages.terms);
  const privacy = pageIdOf(pages.privacy);
  if (!about || !terms || !privacy) return unusable(doc);
  doc.pages = { ...pages, about, terms, privacy };
  return doc as SiteSettings;
}

/** The category index: without a list of categories it has none. */
export function categoryIndexOf(answer: unknown): CategoryIndex {
  const doc = documentOf(answer);
  if ('categories' in doc) doc.categories = recordsOf(doc.categories);
  return doc as CategoryIndex;
}

/** WordPress's own comment list: its record entries, each with its nested records or without them. */
export function wpCommentsOf(answer: unknown): WpComment[] {
  const list = recordsOf(answer);
  for (const comment of list) {
    recordOrAbsent(comment, 'content');
    recordOrAbsent(comment, 'author_avatar_urls');
  }
  return list as WpComment[];
}

/** The answer to a comment, a sign-up or a Facebook connection: a record. */
export const resultOf = <T extends object>(answer: unknown): T => documentOf(answer) as T;

/** The site's truth values come as booleans or as 1 and 0 (never as texts). */
export const isSiteTrue = (value: unknown) => value === true || value === 1;
export const isSiteFalse = (value: unknown) => value === false || value === 0;

/**
 * The answer to a comment. A refusal's `error` is shown to the reader: one
 * that is not text (an object, a list) is told with the generic refusal.
 */
export function commentResultOf(answer: unknown): CommentResult {
  const doc = documentOf(answer);
  const error = doc.error;
  if (error !== undefined && error !== null && typeof error !== 'string') doc.error = COMMENT_NOT_SENT;
  return doc as CommentResult;
}

/**
 * The answer to a sign-in: a record, whose `data` is a record or absent. It
 * tells an outcome when its `data.status` is a truth value or it has
 * `errors`; any other answer cannot be used.
 */
export function loginResultOf(answer: unknown): LoginResult | Unusable {
  const doc = documentOf(answer);
  recordOrAbsent(doc, 'data');
  const status = (doc.data as { status?: unknown } | undefined)?.status;
  if (isSiteTrue(status) || isSiteFalse(status) || doc.errors != null) return doc as LoginResult;
  return new Unusable({ kind: 'unreadable', status: 200 });
}

/** The answer to a sign-up: it tells an outcome when its `status` is a truth value; any other cannot be used. */
export function registerResultOf(answer: unknown): RegisterResult | Unusable {
  const doc = documentOf(answer);
  return isSiteTrue(doc.status) || isSiteFalse(doc.status) ? (doc as RegisterResult) : new Unusable({ kind: 'unreadable', status: 200 });
}

/** The answer to a Facebook connection: a record; anything else cannot be used. */
export const facebookConnectOf = (answer: unknown): FacebookConnectResult | Unusable =>
  isRecord(answer) ? (answer as FacebookConnectResult) : new Unusable({ kind: 'unreadable', status: 200 });
