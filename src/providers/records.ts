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
  name: string;
  date: string;
  content: string;
  image: string;
}

export interface PostRecord {
  id: number;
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
