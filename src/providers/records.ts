/** The site's JSON records, as far as the app reads them. Everything may be missing in practice. */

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

export interface SiteSettings {
  pages?: { about?: string; terms?: string; privacy?: string };
}

export interface SinglePostResult {
  post?: PostRecord;
}

export interface PageResult {
  page?: { title?: string; content?: string };
}

export interface CommentResult {
  error?: string;
  status?: string;
}

export interface CommentForm {
  nickname: string;
  email: string;
  content: string;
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
