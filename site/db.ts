// The stand-in site's database: schema, first-start seeding, and the queries
// that build records in the shapes WordPress's JSON API plugin sends.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { imageSizes, sizedFile, PALETTE_COUNT, WATER_PALETTES, type Art, type Motif, type SizeName } from './media.js';
import { hashPasswordSync } from './passwords.js';
import * as seed from './seed.js';
import { autoParagraphs, filterCommentHtml, foldTurkish, makeExcerpt, searchTerms, slugify, stripTags } from './text.js';

/**
 * Post and comment links use this fixed address whatever host the request came to. Media addresses
 * are built from the request's origin instead, so that the files load from the running server.
 */
export const PUBLIC_SITE = 'https://www.tavrena.com.tr';
/** Stands in content for the address of the uploads folder, which depends on the request. */
const UPLOADS_TOKEN = '{{uploads}}';
/** Raised whenever the schema or the seed changes: a database of an older version is built anew. */
const SCHEMA_VERSION = 3;

/**
 * Run as one script on a database whose tables have just been dropped, so the statements have no
 * IF NOT EXISTS. The unique `file` column means two attachments cannot share a path, and NOCASE on
 * the user columns makes both the uniqueness and the lookups ignore ASCII case.
 */
const SCHEMA = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, title TEXT NOT NULL,
  description TEXT NOT NULL, parent INTEGER NOT NULL
);
CREATE TABLE tags (
  id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, title TEXT NOT NULL, description TEXT NOT NULL
);
CREATE TABLE authors (
  id INTEGER PRIMARY KEY, slug TEXT NOT NULL, name TEXT NOT NULL, first_name TEXT NOT NULL,
  last_name TEXT NOT NULL, nickname TEXT NOT NULL, url TEXT NOT NULL, description TEXT NOT NULL
);
-- posts and pages, as in WordPress
CREATE TABLE posts (
  id INTEGER PRIMARY KEY, type TEXT NOT NULL, slug TEXT NOT NULL, title TEXT NOT NULL,
  content TEXT NOT NULL, excerpt TEXT NOT NULL, date TEXT NOT NULL, modified TEXT NOT NULL,
  author_id INTEGER NOT NULL REFERENCES authors(id), comment_status TEXT NOT NULL,
  thumbnail_id INTEGER, password TEXT NOT NULL DEFAULT ''
);
CREATE INDEX posts_by_date ON posts (type, date DESC, id DESC);
CREATE TABLE post_categories (
  post_id INTEGER NOT NULL REFERENCES posts(id), category_id INTEGER NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL, PRIMARY KEY (post_id, category_id)
);
CREATE INDEX posts_by_category ON post_categories (category_id);
CREATE TABLE post_tags (
  post_id INTEGER NOT NULL REFERENCES posts(id), tag_id INTEGER NOT NULL REFERENCES tags(id),
  position INTEGER NOT NULL, PRIMARY KEY (post_id, tag_id)
);
CREATE INDEX posts_by_tag ON post_tags (tag_id);
-- media files; parent 0 = in the media library, not attached to a post.
-- Images are drawn from 'art' (JSON); other files are read from site/media/<source>.
-- missing = 1: the record is there but the files are gone.
CREATE TABLE attachments (
  id INTEGER PRIMARY KEY, parent INTEGER NOT NULL, slug TEXT NOT NULL, title TEXT NOT NULL,
  description TEXT NOT NULL, caption TEXT NOT NULL, mime_type TEXT NOT NULL, file TEXT NOT NULL UNIQUE,
  width INTEGER, height INTEGER, art TEXT, source TEXT, missing INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX attachments_by_parent ON attachments (parent);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, post_id INTEGER NOT NULL REFERENCES posts(id),
  name TEXT NOT NULL, email TEXT NOT NULL, url TEXT NOT NULL, date TEXT NOT NULL,
  content TEXT NOT NULL, parent INTEGER NOT NULL DEFAULT 0, approved INTEGER NOT NULL
);
CREATE INDEX comments_by_post ON comments (post_id, date);
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE, password TEXT NOT NULL, displayname TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '', last_name TEXT NOT NULL DEFAULT '',
  registered TEXT NOT NULL, provider TEXT
);
CREATE TABLE options (name TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

// ---- records as the JSON API sends them ----

export interface ImageJson {
  url: string;
  width: number;
  height: number;
}
export type ImageSet = Record<SizeName, ImageJson>;

export interface CategoryJson {
  id: number;
  slug: string;
  title: string;
  description: string;
  parent: number;
  /**
   * Counts the posts filed directly in the category, not those of its subcategories, although
   * listPosts includes the latter.
   */
  post_count: number;
}

export interface TagJson {
  id: number;
  slug: string;
  title: string;
  description: string;
  post_count: number;
}

/** An author as the site sends it: the same fields as the seed's authors. */
export type AuthorJson = seed.SeedAuthor;

/** A comment as the plugin sends it: no avatar of any kind. */
export interface CommentJson {
  id: number;
  name: string;
  url: string;
  date: string;
  content: string;
  parent: number;
}

/** A comment as WordPress's own interface (`/wp-json/wp/v2/comments`) sends it. */
export interface WpCommentJson {
  id: number;
  post: number;
  parent: number;
  author: number;
  author_name: string;
  author_url: string;
  date: string;
  date_gmt: string;
  content: { rendered: string };
  link: string;
  status: 'approved';
  type: 'comment';
  author_avatar_urls: Record<'24' | '48' | '96', string>;
  meta: [];
}

export interface AttachmentJson {
  id: number;
  url: string;
  slug: string;
  title: string;
  description: string;
  caption: string;
  parent: number;
  mime_type: string;
  /**
   * Present only for an image whose files exist and whose width and height are known.
   */
  images?: ImageSet;
}

export interface PostJson {
  id: number;
  type: 'post' | 'page';
  slug: string;
  url: string;
  status: 'publish';
  title: string;
  title_plain: string;
  content: string;
  excerpt: string;
  date: string;
  modified: string;
  categories: CategoryJson[];
  tags: TagJson[];
  author: AuthorJson;
  comments: CommentJson[];
  attachments: AttachmentJson[];
  /**
   * The number of approved comments. It keeps its value when hideComments empties the `comments`
   * list.
   */
  comment_count: number;
  comment_status: 'open' | 'closed';
  /** absent without a featured image; null when its files are missing */
  thumbnail?: string | null;
  custom_fields: Record<string, never>;
  thumbnail_size?: 'thumbnail';
  /** an empty list (as PHP sends an empty array) when the files are missing */
  thumbnail_images?: ImageSet | [];
}

/**
 * A whole row of the comments table. The e-mail address and the approval flag are in it, so it
 * goes through commentRecord or wpComments, which pick their fields one by one, before it is sent
 * as JSON.
 */
export interface StoredComment {
  id: number;
  post_id: number;
  name: string;
  email: string;
  url: string;
  date: string;
  content: string;
  parent: number;
  /**
   * 1 puts the comment in posts and in wpComments; with another value it is found only by comment,
   * allComments and the duplicate check.
   */
  approved: number;
}

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password: string;
  displayname: string;
  first_name: string;
  last_name: string;
  registered: string;
  provider: string | null;
}

/** A file the site serves under /wp-content/uploads/. */
export type MediaFile =
  | { path: string; kind: 'art'; art: Art; width: number; height: number }
  | { path: string; kind: 'avatar'; palette: number; size: number }
  | { path: string; kind: 'file'; source: string; mime: string };

/**
 * A posts row as stored: the content still holds the uploads placeholder, and an empty password
 * means the post is open to everyone.
 */
interface PostRow {
  id: number;
  type: 'post' | 'page';
  slug: string;
  title: string;
  content: string;
  excerpt: string;
  date: string;
  modified: string;
  author_id: number;
  comment_status: 'open' | 'closed';
  thumbnail_id: number | null;
  password: string;
}

/**
 * `art` is set for images that are drawn and `source` for files that are read from disk;
 * mediaFiles chooses by which of the two is there.
 */
interface AttachmentRow {
  id: number;
  parent: number;
  slug: string;
  title: string;
  description: string;
  caption: string;
  mime_type: string;
  file: string;
  width: number | null;
  height: number | null;
  art: string | null;
  source: string | null;
  missing: number;
}

/**
 * `total` counts the matches over all pages, for working out the number of pages. `posts` may be
 * longer than the requested count on a first page with sticky posts.
 */
export interface PostPage {
  posts: PostJson[];
  total: number;
}

/** Which posts a list holds. */
export type PostFilter = { kind: 'all' } | { kind: 'category'; id: number } | { kind: 'tag'; id: number };

// ---- avatars ----

export function avatarFile(email: string): string {
  // A rolling hash: "ab" gives 97, then 97 * 31 + 98 = 3105. The unsigned shift keeps it in 32
  // bits and never negative, so the result lies between 1 and AVATAR_COUNT, the names mediaFiles
  // lists. Trimming and lower-casing give one address the same picture however it is typed; an
  // empty address gets avatar 1.
  let h = 0;
  for (const ch of email.trim().toLowerCase()) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return `avatars/avatar-${(h % seed.AVATAR_COUNT) + 1}.png`;
}
export const FACEBOOK_AVATAR = 'avatars/facebook-demo.png';
const AVATAR_SIZE = 100;

// ---- opening and seeding ----

export function openDatabase(file: string): Database.Database {
  // SQLite creates a missing file but not its folder. An in-memory database has neither.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this number in the file and starts it at 0, so a new file takes the same path as
  // an outdated one, just without the message.
  const version = db.pragma('user_version', { simple: true });
  if (version !== SCHEMA_VERSION) {
    // An older stand-in's file: its content is the seed of then (plus test comments), so it starts over.
    if (version !== 0) console.log(`The stand-in's database ${file} is of an older version: it is built anew.`);
    // SQLite ignores this setting inside a transaction, so it has to come before it. With the
    // checks off, the tables can be dropped in any order.
    db.pragma('foreign_keys = OFF');
    // Dropping, creating, seeding and setting the version succeed or fail together. If the seed
    // throws, the old tables and the old version number stay, and the next start tries again.
    db.transaction(() => {
      // SQLite's own tables, such as the one behind AUTOINCREMENT, cannot be dropped and are left
      // out. Indexes go with their tables.
      const tables = db.prepare<[], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all();
      for (const { name } of tables) db.exec(`DROP TABLE "${name.replace(/"/g, '""')}"`);
      db.exec(SCHEMA);
      seedDatabase(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  // The setting belongs to the connection and not to the file, so it is made at every opening,
  // whether or not the database was rebuilt.
  db.pragma('foreign_keys = ON');
  return db;
}

/** "Y-m-d H:i:s" plus some hours, without time-zone arithmetic (the text is local time). */
function addHours(date: string, hours: number): string {
  // The added Z makes the text be read as UTC, and toISOString writes UTC too, so the machine's
  // own zone and summer time cannot shift it. For example "2024-01-31 22:30:00" plus 3 hours gives
  // "2024-02-01 01:30:00"; the slice drops the milliseconds and the Z.
  const t = new Date(`${date.replace(' ', 'T')}Z`).getTime() + hours * 3600_000;
  return new Date(t).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Keyed by top-level category, so a post in a subcategory is looked up by the topmost category
 * above it. One that is not listed gets the flame.
 */
const CATEGORY_MOTIF: Record<string, Motif> = {
  kombi: 'flame',
  'su-kacagi': 'drop',
  'petek-radyator': 'radiator',
  'bakim-onarim': 'gauge',
  dogalgaz: 'flame',
  markalar: 'gauge',
  duyurular: 'house',
  'isitma-sistemleri': 'house',
};
/**
 * The palette numbers that are not water palettes; posts outside the water-leak category draw from
 * these.
 */
const WARM_PALETTES = Array.from({ length: PALETTE_COUNT }, (_, i) => i).filter(
  (i) => !(WATER_PALETTES as readonly number[]).includes(i),
);

/**
 * Fills the empty tables in one synchronous pass. Ids are handed out in the order of the seed, so
 * the same seed gives the same ids, while moving an entry changes the ids after it. An
 * inconsistent seed throws, which undoes the caller's transaction.
 */
function seedDatabase(db: Database.Database): void {
  // The object's keys become the column names and its values are bound by name, so each key must
  // be a column of the table. Columns left out take their default, as the password of a page does.
  const insert = (table: string, row: Record<string, unknown>) => {
    const keys = Object.keys(row);
    db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(row);
  };
  for (const c of seed.categories) insert('categories', { ...c });
  for (const t of seed.tags) insert('tags', { ...t });
  for (const a of seed.authors) insert('authors', { ...a });

  const bySlug = new Map(seed.categories.map((c) => [c.slug, c]));
  // Climbs from a category to the one whose parent is 0 and returns its slug; a top-level category
  // returns its own. The chain of parents has to end at 0 for the loop to stop.
  const topLevel = (slug: string) => {
    let c = bySlug.get(slug);
    if (!c) throw new Error(`seed: unknown category ${slug}`);
    while (c.parent !== 0) c = seed.categories.find((p) => p.id === c!.parent)!;
    return c.slug;
  };
  const tagId = new Map(seed.tags.map((t) => [t.slug, t.id]));

  // WordPress numbers posts, pages and attachments in one sequence.
  let nextId = 10;
  // Goes up by one with each drawing, so no two seeded images share a seed number. It also moves
  // the palette on from one image to the next.
  let artSeed = 1;
  // `seed.posts` is taken from its end and `laterPosts` follows in its own order, so later entries
  // here get higher ids, which decide between posts of the same date. The reversal works on a copy
  // and leaves the seed's array as it is.
  const chronological = [...[...seed.posts].reverse(), ...seed.laterPosts];
  const sticky: number[] = [];
  chronological.forEach((p, index) => {
    // The post takes its number before its images take theirs, so its attachments have higher ids.
    // The row itself is written further down, once the text is complete.
    const id = nextId++;
    // A post without a title gets its id as its address, as in WordPress.
    const slug = slugify(p.title) || String(id);
    // Uploads are filed by year and month: a date starting "2024-03" gives the folder "2024/03".
    const folder = p.date.slice(0, 7).replace('-', '/');
    // The first category decides the motif and the palettes. A post without a category stops the
    // seeding here, because topLevel finds nothing for it.
    const main = topLevel(p.categories[0]!);
    const water = main === 'su-kacagi';
    const palettes = water ? WATER_PALETTES : WARM_PALETTES;
    // The palette is worked out before `artSeed` goes up. With index 2 and artSeed 5 and, say,
    // four palettes, the choice is 7 % 4 = 3, and the post's next image gets 8 % 4 = 0.
    const artFor = (motif: Motif | undefined): Art => ({
      motif: motif ?? CATEGORY_MOTIF[main] ?? 'flame',
      palette: palettes[(index + artSeed) % palettes.length]!,
      seed: artSeed++,
    });
    // Stores one image record of 1200 by 675 or 1200 by 800 and returns its id. Only the drawing's
    // description is saved; no picture is made here.
    const addImage = (parent: number, name: string, caption: string, art: Art, wide: boolean, missing = false) => {
      const attachmentId = nextId++;
      insert('attachments', {
        id: attachmentId,
        parent,
        slug: name,
        title: name,
        description: '',
        caption,
        mime_type: 'image/png',
        file: `${folder}/${name}.png`,
        width: 1200,
        height: wide ? 675 : 800,
        art: JSON.stringify(art),
        source: null,
        missing: missing ? 1 : 0,
      });
      return attachmentId;
    };

    let thumbnailId: number | null = null;
    // Three ways to have a featured image. Only 'featured-attached' gives it the post as parent,
    // so only there does it also appear among the post's attachments; the others are found through
    // thumbnail_id alone. 'missing' keeps the record but marks its files as gone.
    if (p.media === 'featured' || p.media === 'featured-attached' || p.media === 'missing') {
      const parent = p.media === 'featured-attached' ? id : 0;
      // Posts at index 1, 5, 9 and so on get the 800-high image, the rest the 675-high one.
      thumbnailId = addImage(parent, slug, '', artFor(p.motif), index % 4 !== 1, p.media === 'missing');
    }

    // Numbers the images in the text from 1, so "slug-1" cannot clash with the featured image,
    // whose file is named by the plain slug.
    let imageNo = 0;
    const html = p.body
      .map((b) => {
        // Block kinds are told apart by the key they carry. Texts go in as they are, without
        // escaping, so they may hold markup and have to be valid HTML.
        if (typeof b === 'string') return `<p>${b}</p>`;
        if ('h2' in b) return `<h2 class="wp-block-heading">${b.h2}</h2>`;
        if ('ul' in b) return `<ul>\n${b.ul.map((li) => `<li>${li}</li>`).join('\n')}\n</ul>`;
        if ('ol' in b) return `<ol>\n${b.ol.map((li) => `<li>${li}</li>`).join('\n')}\n</ol>`;
        if ('quote' in b) return `<blockquote class="wp-block-quote"><p>${b.quote}</p></blockquote>`;
        if ('img' in b) {
          const name = `${slug}-${++imageNo}`;
          const attachmentId = addImage(id, name, b.img, artFor(b.motif), false);
          // The same 1200 by 800 that addImage stores when `wide` is false. The sizes must agree,
          // because the file name built from them has to be one that mediaFiles lists.
          const large = imageSizes({ width: 1200, height: 800 }).large;
          const src = `${UPLOADS_TOKEN}/${sizedFile(`${folder}/${name}.png`, 'large', large)}`;
          return `<figure class="wp-block-image size-large"><img decoding="async" src="${src}" alt="${b.img}" class="wp-image-${attachmentId}" width="${large.width}" height="${large.height}" /><figcaption class="wp-element-caption">${b.img}</figcaption></figure>`;
        }
        if ('video' in b) {
          // The name does not depend on the post, and `file` is unique, so only one post in a
          // month can hold the video; a second would fail on insert.
          const file = `${folder}/${seed.VIDEO_FILE}`;
          const attachmentId = nextId++;
          insert('attachments', {
            id: attachmentId, parent: id, slug: seed.VIDEO_FILE.replace(/\.mp4$/, ''), title: 'Kombi bakımı',
            description: '', caption: '', mime_type: 'video/mp4', file, width: 320, height: 180,
            art: null, source: seed.VIDEO_FILE, missing: 0,
          });
          const src = `${UPLOADS_TOKEN}/${file}`;
          return `<div style="width: 640px;" class="wp-video"><video class="wp-video-shortcode" id="video-${id}-1" width="640" height="360" preload="metadata" controls="controls"><source type="video/mp4" src="${src}?_=1" /><a href="${src}">${src}</a></video></div>`;
        }
        // Reached by a block with none of the keys above, which is then taken for a YouTube video.
        return `<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio"><div class="wp-block-embed__wrapper">
<iframe title="${b.title}" width="640" height="360" src="https://www.youtube.com/embed/${b.youtube}?feature=oembed" frameborder="0" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>
</div></figure>`;
      })
      .join('\n');
    // Such a post has no featured image, so an image attached through its text is the only one it
    // can offer.
    if (p.media === 'image-attachment' && imageNo === 0) throw new Error(`seed: ${slug} needs an image in its text`);

    // The content is saved with the uploads placeholder in it. `modified` is the date plus whole
    // days, so 2 becomes 48 hours, and without a value it equals `date`.
    insert('posts', {
      id,
      type: 'post',
      slug,
      title: p.title,
      content: html + '\n',
      excerpt: makeExcerpt(html),
      date: p.date,
      modified: addHours(p.date, 24 * (p.modifiedAfterDays ?? 0)),
      author_id: p.author ?? 1,
      comment_status: p.closed ? 'closed' : 'open',
      thumbnail_id: thumbnailId,
      password: p.password ?? '',
    });
    if (p.sticky) sticky.push(id);
    // The position keeps the seed's order of categories, which records sorts by. Tags are handled
    // the same way.
    p.categories.forEach((c, position) => insert('post_categories', { post_id: id, category_id: bySlug.get(c)!.id, position }));
    (p.tags ?? []).forEach((t, position) => insert('post_tags', { post_id: id, tag_id: tagId.get(t)!, position }));
    const commentIds: number[] = [];
    for (const c of p.comments ?? []) {
      // `replyTo` is an index into this post's own comments, and `commentIds` turns it into the
      // stored id: 0 means the post's first comment. A comment not yet inserted has no id, so a
      // reply to itself or to a later one throws.
      const parent = c.replyTo === undefined ? 0 : commentIds[c.replyTo];
      if (parent === undefined) throw new Error(`seed: ${slug} has a reply to a comment that comes after it`);
      // Written out instead of using `insert`, because the id SQLite assigns is needed for later
      // replies. `after` is in hours from the post's date.
      const info = db
        .prepare(`INSERT INTO comments (post_id, name, email, url, date, content, parent, approved) VALUES (?, ?, ?, ?, ?, ?, ?, 1)`)
        .run(id, c.name, c.email, c.url ?? '', addHours(p.date, c.after), filterCommentHtml(c.content), parent);
      commentIds.push(Number(info.lastInsertRowid));
    }
  });
  // WordPress keeps its sticky posts as one option, a list of ids.
  insert('options', { name: 'sticky_posts', value: JSON.stringify(sticky) });

  // Pages bring their ids from the seed and share a table with the posts, so an id must not be one
  // already given to a post above.
  for (const page of seed.pages) {
    insert('posts', {
      id: page.id, type: 'page', slug: page.slug, title: page.title, content: page.content,
      excerpt: makeExcerpt(page.content), date: page.date, modified: page.date, author_id: 1,
      comment_status: 'closed', thumbnail_id: null,
    });
    // infoPages reads these options back by the same "page_" names.
    insert('options', { name: `page_${page.key}`, value: String(page.id) });
  }

  // Hashing is synchronous because the surrounding better-sqlite3 transaction cannot wait for a
  // promise.
  let userId = 10;
  for (const a of seed.accounts) {
    insert('users', {
      id: userId++, username: a.username, email: a.email, password: hashPasswordSync(a.password),
      displayname: a.displayname, registered: '2024-01-15 10:00:00', provider: null,
    });
  }
}

// ---- queries ----

export interface StoreOptions {
  /**
   * Answer as the plugin does on WordPress 5.5 and later: its comment query
   * misses the comments WordPress now stores with the type `comment`, so
   * posts come with `comments: []` but their `comment_count`.
   */
  hideComments?: boolean;
}

/**
 * Answers the site's queries on an already opened database. The lists, the search and the single
 * lookups all choose rows first and then hand them to records, which adds everything that belongs
 * to them. The calls are synchronous.
 */
export class SiteStore {
  constructor(
    readonly db: Database.Database,
    private readonly options: StoreOptions = {},
  ) {}

  /**
   * Closes the connection that was passed in, so nothing else holding the same one can use it
   * afterwards.
   */
  close(): void {
    this.db.close();
  }

  // categories and tags

  private categoryRows(): CategoryJson[] {
    // The joined type check keeps pages out of the count. Categories without posts are returned
    // too, with 0, and in no set order.
    return this.db
      .prepare<[], CategoryJson>(
        `SELECT c.id, c.slug, c.title, c.description, c.parent,
           (SELECT COUNT(*) FROM post_categories pc JOIN posts p ON p.id = pc.post_id
             WHERE pc.category_id = c.id AND p.type = 'post') AS post_count
         FROM categories c`,
      )
      .all();
  }

  /** The category index: every category with posts, by name as WordPress orders them. */
  categoryIndex(): CategoryJson[] {
    // The filter uses the direct count, so a category whose posts are all in its subcategories is
    // not listed.
    return this.categoryRows()
      .filter((c) => c.post_count > 0)
      .sort((a, b) => foldTurkish(a.title).localeCompare(foldTurkish(b.title), 'tr'));
  }

  /**
   * An id, even 0, takes precedence over a slug. With neither, nothing matches and the result is
   * undefined; tag follows the same rule.
   */
  category(ref: { id?: number; slug?: string }): CategoryJson | undefined {
    return this.categoryRows().find((c) => (ref.id !== undefined ? c.id === ref.id : c.slug === ref.slug));
  }

  tag(ref: { id?: number; slug?: string }): TagJson | undefined {
    return this.tagRows().find((t) => (ref.id !== undefined ? t.id === ref.id : t.slug === ref.slug));
  }

  private tagRows(): TagJson[] {
    return this.db
      .prepare<[], TagJson>(
        `SELECT t.id, t.slug, t.title, t.description,
           (SELECT COUNT(*) FROM post_tags pt WHERE pt.tag_id = t.id) AS post_count
         FROM tags t`,
      )
      .all();
  }

  /** A category and all categories below it. */
  private categoryTree(id: number): number[] {
    // The list starts with the given id itself, so it is never empty, even for an unknown
    // category. UNION drops ids already found, which also ends the recursion if the parents form a
    // loop.
    return this.db
      .prepare<[number], { id: number }>(
        `WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.id FROM categories c JOIN tree ON c.parent = tree.id)
         SELECT id FROM tree`,
      )
      .all(id)
      .map((r) => r.id);
  }

  // posts

  /** The ids of the sticky posts. */
  private stickyIds(): number[] {
    const value = this.db.prepare<[], { value: string }>(`SELECT value FROM options WHERE name = 'sticky_posts'`).get()?.value;
    return value ? (JSON.parse(value) as number[]) : [];
  }

  /**
   * One page of posts, newest first. A category includes the posts of its subcategories, as in WordPress.
   * The recent list's first page, as WordPress's home query, holds the sticky posts at its top: those
   * among its posts are moved there, the others put there over its count; on a later page a sticky
   * post shows again at its own date.
   */
  listPosts(filter: PostFilter, page: number, count: number, origin: string): PostPage {
    // The condition and its parameters are built once and used for both the count and the page, so
    // the two cannot disagree. Only question marks are joined into the SQL; the ids are bound.
    let where = `p.type = 'post'`;
    let params: number[] = [];
    if (filter.kind === 'category') {
      params = this.categoryTree(filter.id);
      where += ` AND p.id IN (SELECT post_id FROM post_categories WHERE category_id IN (${params.map(() => '?').join(',')}))`;
    } else if (filter.kind === 'tag') {
      params = [filter.id];
      where += ` AND p.id IN (SELECT post_id FROM post_tags WHERE tag_id = ?)`;
    }
    // Taken from the filter alone, so sticky posts added on top do not change it.
    const total = this.db.prepare<number[], { n: number }>(`SELECT COUNT(*) AS n FROM posts p WHERE ${where}`).get(...params)!.n;
    // Pages count from 1: page 3 with 10 per page skips 20 rows. The id settles equal dates,
    // without which a post could show up on two pages or on none.
    const rows = this.db
      .prepare<number[], PostRow>(`SELECT p.* FROM posts p WHERE ${where} ORDER BY p.date DESC, p.id DESC LIMIT ? OFFSET ?`)
      .all(...params, count, (page - 1) * count);
    if (filter.kind === 'all' && page === 1) {
      const sticky = this.stickyIds();
      // Keeps the order of the stored list. A sticky post already on the page is reused, another
      // is fetched by id, and an id without a post is skipped. With 10 rows and two sticky posts,
      // one of them among the rows, the page holds 11.
      const stuck = sticky.flatMap((id) => {
        const found = rows.find((r) => r.id === id) ?? this.db.prepare<[number], PostRow>(`SELECT * FROM posts WHERE id = ? AND type = 'post'`).get(id);
        return found ? [found] : [];
      });
      const rest = rows.filter((r) => !sticky.includes(r.id));
      return { posts: this.records([...stuck, ...rest], origin), total };
    }
    return { posts: this.records(rows, origin), total };
  }

  /**
   * Search as WordPress does it: posts and pages, every word in the title or
   * the text; those with the whole phrase in the title come first, then
   * those with all words in the title, then the rest, newest first in each
   * group. Letters are compared by Turkish rules, so "kombi" finds "KOMBİ".
   */
  search(query: string, page: number, count: number, origin: string): PostPage {
    const terms = searchTerms(query);
    // Without this, `every` on an empty list would be true and a blank search would return every
    // open post and page.
    if (terms.length === 0) return { posts: [], total: 0 };
    const phrase = terms.join(' ');
    // A visitor's search leaves out password-protected posts, as WordPress's does.
    const all = this.db
      .prepare<[], PostRow>(`SELECT * FROM posts WHERE type IN ('post', 'page') AND password = '' ORDER BY date DESC, id DESC`)
      .all();
    const ranked: { row: PostRow; rank: number }[] = [];
    for (const row of all) {
      const title = foldTurkish(stripTags(row.title, ' '));
      // The title is part of the searched text, so the words may be split between title and
      // content.
      const text = `${title} ${foldTurkish(stripTags(row.content, ' '))}`;
      if (!terms.every((t) => text.includes(t))) continue;
      // For "kombi servis", a title holding exactly that phrase ranks 0, a title with both words
      // apart ranks 1, and a record with a word found only in its content ranks 2.
      const rank = title.includes(phrase) ? 0 : terms.every((t) => title.includes(t)) ? 1 : 2;
      ranked.push({ row, rank });
    }
    ranked.sort((a, b) => a.rank - b.rank); // stable: keeps newest first within a rank
    // The page is cut after sorting, because the rank is known only once every candidate has been
    // read. Only the rows of this page go through the costlier records.
    const rows = ranked.slice((page - 1) * count, page * count).map((r) => r.row);
    return { posts: this.records(rows, origin), total: ranked.length };
  }

  post(id: number, origin: string): PostJson | undefined {
    return this.item('post', { id }, origin);
  }

  page(ref: { id?: number; slug?: string }, origin: string): PostJson | undefined {
    return this.item('page', ref, origin);
  }

  /**
   * The type is part of the lookup, so a page's id asked for as a post gives undefined. An id
   * takes precedence over a slug.
   */
  private item(type: 'post' | 'page', ref: { id?: number; slug?: string }, origin: string): PostJson | undefined {
    const row =
      ref.id !== undefined
        ? this.db.prepare<[string, number], PostRow>(`SELECT * FROM posts WHERE type = ? AND id = ?`).get(type, ref.id)
        : this.db.prepare<[string, string], PostRow>(`SELECT * FROM posts WHERE type = ? AND slug = ?`).get(type, ref.slug ?? '');
    return row ? this.records([row], origin)[0] : undefined;
  }

  postBySlug(slug: string, origin: string): PostJson | undefined {
    return this.item('post', { slug }, origin);
  }

  /** Public addresses of the posts just before (older) and after (newer) this one. */
  neighbours(id: number): { previous?: string; next?: string } {
    const row = this.db.prepare<[number], { date: string }>(`SELECT date FROM posts WHERE id = ?`).get(id);
    if (!row) return {};
    // Uses the same order as listPosts, date and then id. Of two posts with one date and the ids
    // 12 and 15, post 12 is the previous of 15. The newer one is found with the comparisons and
    // the sort direction turned round.
    const older = this.db
      .prepare<[string, string, number], { slug: string }>(
        `SELECT slug FROM posts WHERE type = 'post' AND (date < ? OR (date = ? AND id < ?)) ORDER BY date DESC, id DESC LIMIT 1`,
      )
      .get(row.date, row.date, id);
    const newer = this.db
      .prepare<[string, string, number], { slug: string }>(
        `SELECT slug FROM posts WHERE type = 'post' AND (date > ? OR (date = ? AND id > ?)) ORDER BY date ASC, id ASC LIMIT 1`,
      )
      .get(row.date, row.date, id);
    // At either end of the list the key is left out, not set to undefined.
    return {
      ...(older ? { previous: `${PUBLIC_SITE}/${older.slug}/` } : {}),
      ...(newer ? { next: `${PUBLIC_SITE}/${newer.slug}/` } : {}),
    };
  }

  /**
   * Undefined for an unknown id and for a page, which sets "no such post" apart from "closed".
   */
  commentStatus(postId: number): 'open' | 'closed' | undefined {
    return this.db
      .prepare<[number], { comment_status: 'open' | 'closed' }>(`SELECT comment_status FROM posts WHERE id = ? AND type = 'post'`)
      .get(postId)?.comment_status;
  }

  /**
   * Turns rows into full records and keeps their order. Related data is read with one query per
   * table for all rows together and then looked up by post id, so a longer page does not need more
   * queries.
   */
  private records(rows: PostRow[], origin: string): PostJson[] {
    if (rows.length === 0) return [];
    const uploads = `${origin}/wp-content/uploads`;
    const categories = new Map(this.categoryRows().map((c) => [c.id, c]));
    const tags = new Map(this.tagRows().map((t) => [t.id, t]));
    const authors = new Map(this.db.prepare<[], AuthorJson>(`SELECT * FROM authors`).all().map((a) => [a.id, a]));
    const ids = rows.map((r) => r.id);
    const marks = ids.map(() => '?').join(',');
    // Items keep the order of the query within each post, so the ORDER BY of each query decides
    // the order in the record.
    const group = <T extends { post_id: number }>(list: T[]) => {
      const m = new Map<number, T[]>();
      for (const item of list) m.set(item.post_id, [...(m.get(item.post_id) ?? []), item]);
      return m;
    };
    const postCategories = group(
      this.db
        .prepare<number[], { post_id: number; category_id: number }>(
          `SELECT post_id, category_id FROM post_categories WHERE post_id IN (${marks}) ORDER BY position`,
        )
        .all(...ids),
    );
    const postTags = group(
      this.db
        .prepare<number[], { post_id: number; tag_id: number }>(`SELECT post_id, tag_id FROM post_tags WHERE post_id IN (${marks}) ORDER BY position`)
        .all(...ids),
    );
    // Read even when hideComments is set, because comment_count is taken from this list.
    const comments = group(
      this.db
        .prepare<number[], StoredComment>(`SELECT * FROM comments WHERE approved = 1 AND post_id IN (${marks}) ORDER BY date, id`)
        .all(...ids),
    );
    const attachments = new Map<number, AttachmentRow[]>();
    for (const a of this.db.prepare<number[], AttachmentRow>(`SELECT * FROM attachments WHERE parent IN (${marks}) ORDER BY id`).all(...ids)) {
      attachments.set(a.parent, [...(attachments.get(a.parent) ?? []), a]);
    }
    // Featured images are fetched by their own id, since one kept in the media library has parent
    // 0 and is not among the attachments read above.
    const thumbnailIds = rows.map((r) => r.thumbnail_id).filter((t): t is number => t !== null);
    const thumbnails = new Map(
      thumbnailIds.length === 0
        ? []
        : this.db
            .prepare<number[], AttachmentRow>(`SELECT * FROM attachments WHERE id IN (${thumbnailIds.map(() => '?').join(',')})`)
            .all(...thumbnailIds)
            .map((a) => [a.id, a]),
    );

    return rows.map((row) => {
      // A non-empty password replaces the title, content and excerpt below; the stored row is
      // unchanged.
      const locked = row.password !== '';
      // A protected post, to a visitor: "Korumalı: " before its title, WordPress's password form as its content.
      const title = locked ? `Korumalı: ${row.title}` : row.title;
      const record: PostJson = {
        id: row.id,
        type: row.type,
        slug: row.slug,
        url: `${PUBLIC_SITE}/${row.slug}/`,
        status: 'publish',
        title,
        title_plain: stripTags(title).trim(),
        content: locked ? passwordForm(row.id) : row.content.split(UPLOADS_TOKEN).join(uploads),
        excerpt: locked ? '<p>Bu içerik parola korumalı olduğundan özeti yok.</p>\n' : row.excerpt,
        date: row.date,
        modified: row.modified,
        categories: (postCategories.get(row.id) ?? []).map((pc) => categories.get(pc.category_id)!),
        tags: (postTags.get(row.id) ?? []).map((pt) => tags.get(pt.tag_id)!),
        author: authors.get(row.author_id)!,
        comments: this.options.hideComments ? [] : (comments.get(row.id) ?? []).map(commentRecord),
        attachments: (attachments.get(row.id) ?? []).map((a) => attachmentRecord(a, uploads)),
        comment_count: comments.get(row.id)?.length ?? 0,
        comment_status: row.comment_status,
        custom_fields: {},
      };
      const featured = row.thumbnail_id !== null ? thumbnails.get(row.thumbnail_id) : undefined;
      // Without a featured image the record goes out with no thumbnail keys at all. With one whose
      // files are gone, the keys are there but hold null and an empty list.
      if (featured) {
        const images = featured.missing ? undefined : imageSet(featured, uploads);
        // Key order as the plugin sends it: thumbnail before custom_fields, the sizes after.
        const { custom_fields, ...head } = record;
        return {
          ...head,
          thumbnail: images ? images.thumbnail.url : null,
          custom_fields,
          thumbnail_size: 'thumbnail',
          thumbnail_images: images ?? [],
        };
      }
      return record;
    });
  }

  // comments

  addComment(c: Omit<StoredComment, 'id'>): StoredComment {
    // The content is stored as given; paragraphs are added when it is read. Foreign keys are on,
    // so a post_id without a post makes the insert throw.
    const info = this.db
      .prepare(`INSERT INTO comments (post_id, name, email, url, date, content, parent, approved)
                VALUES (@post_id, @name, @email, @url, @date, @content, @parent, @approved)`)
      .run(c);
    return { id: Number(info.lastInsertRowid), ...c };
  }

  /** A stored comment by its id, awaiting moderation or not. */
  comment(id: number): StoredComment | undefined {
    return this.db.prepare<[number], StoredComment>(`SELECT * FROM comments WHERE id = ?`).get(id);
  }

  /**
   * The address is compared without regard to ASCII case, the content exactly as stored. Comments
   * awaiting moderation count as well.
   */
  isDuplicateComment(postId: number, email: string, content: string): boolean {
    return (
      this.db
        .prepare<[number, string, string], { id: number }>(
          `SELECT id FROM comments WHERE post_id = ? AND lower(email) = lower(?) AND content = ? LIMIT 1`,
        )
        .get(postId, email, content) !== undefined
    );
  }

  /** The approved comments of a post (or of all posts) as WordPress's own interface lists them. */
  wpComments(postId: number | undefined, order: 'asc' | 'desc', origin: string): WpCommentJson[] {
    // Null stands for "all posts": the first test is then true for every row. The id is passed
    // twice because each question mark takes its own value.
    const rows = this.db
      .prepare<[number | null, number | null], StoredComment & { slug: string }>(
        `SELECT c.*, p.slug FROM comments c JOIN posts p ON p.id = c.post_id
         WHERE (? IS NULL OR c.post_id = ?) AND c.approved = 1 ORDER BY c.date, c.id`,
      )
      .all(postId ?? null, postId ?? null);
    // Reversing the sorted rows also turns round comments with the same date, so the two orders
    // are exact mirrors.
    if (order === 'desc') rows.reverse();
    return rows.map((c) => {
      // Derived from the e-mail address, which itself is not part of the record. The three sizes
      // differ only in the query string and name the same file.
      const avatar = `${origin}/wp-content/uploads/${avatarFile(c.email)}`;
      return {
        id: c.id,
        post: c.post_id,
        parent: c.parent,
        author: 0,
        author_name: c.name,
        author_url: c.url,
        date: c.date.replace(' ', 'T'),
        // The stand-in keeps local time as if it were UTC.
        date_gmt: c.date.replace(' ', 'T'),
        content: { rendered: autoParagraphs(c.content) },
        link: `${PUBLIC_SITE}/${c.slug}/#comment-${c.id}`,
        status: 'approved',
        type: 'comment',
        author_avatar_urls: { '24': `${avatar}?s=24`, '48': `${avatar}?s=48`, '96': `${avatar}?s=96` },
        meta: [],
      };
    });
  }

  /** Every stored comment, awaiting moderation or not. */
  allComments(postId?: number): StoredComment[] {
    return postId === undefined
      ? this.db.prepare<[], StoredComment>(`SELECT * FROM comments ORDER BY id`).all()
      : this.db.prepare<[number], StoredComment>(`SELECT * FROM comments WHERE post_id = ? ORDER BY id`).all(postId);
  }

  // accounts

  userByLogin(login: string): UserRow | undefined {
    // Matches a user name or an e-mail address. Both columns are declared NOCASE, so ASCII case
    // does not matter.
    return this.db.prepare<[string, string], UserRow>(`SELECT * FROM users WHERE username = ? OR email = ? LIMIT 1`).get(login, login);
  }

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>(`SELECT * FROM users WHERE email = ?`).get(email);
  }

  /**
   * Stores the password field as passed, so it must already be hashed. A user name or address that
   * is taken makes the insert throw.
   */
  addUser(u: Omit<UserRow, 'id'>): number {
    const info = this.db
      .prepare(`INSERT INTO users (username, email, password, displayname, first_name, last_name, registered, provider)
                VALUES (@username, @email, @password, @displayname, @first_name, @last_name, @registered, @provider)`)
      .run(u);
    return Number(info.lastInsertRowid);
  }

  // settings and media

  /** The ids of the information pages, as text (the way WordPress options hold them). */
  infoPages(): { about: string; terms: string; privacy: string } {
    // A missing option gives an empty string, so the result has its three keys in any case.
    const value = (key: string) =>
      this.db.prepare<[string], { value: string }>(`SELECT value FROM options WHERE name = ?`).get(`page_${key}`)?.value ?? '';
    return { about: value('about'), terms: value('terms'), privacy: value('privacy') };
  }

  /** Every file under /wp-content/uploads/, by its path there. */
  mediaFiles(): MediaFile[] {
    const files: MediaFile[] = [];
    // Attachments marked missing are left out, though their records still appear in posts. An
    // image gives one entry per size, named by sizedFile as in imageSet, so that each address sent
    // has an entry here.
    for (const a of this.db.prepare<[], AttachmentRow>(`SELECT * FROM attachments WHERE missing = 0`).all()) {
      if (a.art && a.width && a.height) {
        const art = JSON.parse(a.art) as Art;
        for (const [size, dims] of Object.entries(imageSizes({ width: a.width, height: a.height })) as [SizeName, { width: number; height: number }][]) {
          files.push({ path: sizedFile(a.file, size, dims), kind: 'art', art, ...dims });
        }
      } else if (a.source) {
        files.push({ path: a.file, kind: 'file', source: a.source, mime: a.mime_type });
      }
    }
    // Counts from 1 to AVATAR_COUNT inclusive, the same range avatarFile chooses from.
    for (let i = 1; i <= seed.AVATAR_COUNT; i++) {
      files.push({ path: `avatars/avatar-${i}.png`, kind: 'avatar', palette: i, size: AVATAR_SIZE });
    }
    files.push({ path: FACEBOOK_AVATAR, kind: 'avatar', palette: 5, size: AVATAR_SIZE });
    return files;
  }
}

function imageSet(a: AttachmentRow, uploads: string): ImageSet | undefined {
  // Without both dimensions no sizes can be worked out; callers then treat the image as having
  // none.
  if (!a.width || !a.height) return undefined;
  const sizes = imageSizes({ width: a.width, height: a.height });
  const out = {} as ImageSet;
  for (const name of ['full', 'thumbnail', 'medium', 'medium_large', 'large'] as const) {
    out[name] = { url: `${uploads}/${sizedFile(a.file, name, sizes[name])}`, ...sizes[name] };
  }
  return out;
}

function attachmentRecord(a: AttachmentRow, uploads: string): AttachmentJson {
  const record: AttachmentJson = {
    id: a.id,
    url: `${uploads}/${a.file}`,
    slug: a.slug,
    title: a.title,
    description: a.description,
    caption: a.caption,
    parent: a.parent,
    mime_type: a.mime_type,
  };
  // Videos and missing images keep their plain record, without an `images` key.
  const images = a.mime_type.startsWith('image/') && !a.missing ? imageSet(a, uploads) : undefined;
  return images ? { ...record, images } : record;
}

/** WordPress's password form (Turkish), which stands in a protected post's content. */
function passwordForm(id: number): string {
  // The post id in the field's id ties the label to its input and keeps the ids apart when several
  // forms stand on one page.
  return `<form action="${PUBLIC_SITE}/wp-login.php?action=postpass" class="post-password-form" method="post">
<p>Bu içerik parola korumalıdır. Görüntülemek için lütfen aşağıya parolanızı yazın:</p>
<p><label for="pwbox-${id}">Parola: <input name="post_password" id="pwbox-${id}" type="password" spellcheck="false" size="20" /></label> <input type="submit" name="Submit" value="Gönder" /></p>
</form>
`;
}

/**
 * Copies named fields only, so the e-mail address, the post id and the approval flag stay out of
 * the answer.
 */
export function commentRecord(c: StoredComment): CommentJson {
  return { id: c.id, name: c.name, url: c.url, date: c.date, content: autoParagraphs(c.content), parent: c.parent };
}
