// WordPress's own REST API (`/wp-json/wp/v2/…`) and its comment form endpoint
// (`/wp-comments-post.php`), answered from the same content as the JSON API
// plugin's routes, in the shapes and with the headers of a real WordPress 6.1.
import type { Context, Hono } from 'hono';
import { PUBLIC_SITE, avatarFile, type PostJson, type SiteStore } from './db.js';
import { imageSizes, sizedFile, type SizeName } from './media.js';
import { filterCommentHtml, foldTurkish, isEmail, siteDate, stripTags } from './text.js';

/**
 * The handlers share one `lastComment` map: `store_` writes it and `check` reads it, for the REST
 * route and the form endpoint alike. A comment sent through one therefore counts against the same
 * commenter on the other.
 */
export interface RestOptions {
  /** The scheme and host of a request, so addresses work on whatever port the site runs. */
  originOf: (c: Context) => string;
  /** When each commenter (by e-mail address) last had a comment stored: WordPress's flood check. */
  lastComment: Map<string, number>;
  /**
   * Milliseconds that must pass between two stored comments of one e-mail address. The test is a
   * strict "less than", so a comment exactly this long after the last one is accepted.
   */
  floodMs: number;
  /**
   * Take anonymous comments through the REST API, as a site does whose owner
   * added `add_filter( 'rest_allow_anonymous_comments', '__return_true' );`.
   * Off: refused with 401, as by a stock WordPress.
   */
  anonymousComments?: boolean;
}

/**
 * Used both to register the routes and to write the links in the answers, so the two stay in step
 * when it changes.
 */
const V2 = '/wp-json/wp/v2';
const MIME_JSON = 'application/json; charset=UTF-8';

/**
 * One row of `SELECT * FROM attachments`; the type is only asserted, nothing checks it at run
 * time. A `parent` of 0 is sent as null, and a null width or height makes `mediaJson` treat the
 * file as no image.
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
}

/**
 * `count` is no stored column: `categoryRows` works it out in a subquery that counts only rows of
 * type `post`, so pages in a category are left out.
 */
interface CategoryRow {
  id: number;
  slug: string;
  title: string;
  description: string;
  parent: number;
  count: number;
}

/** `2024-11-14 10:00:00` as WordPress's REST dates write it. */
const restDate = (date: string) => date.replace(' ', 'T');

/** WordPress's REST refusal. */
function restError(c: Context, status: 400 | 401 | 403 | 404 | 409 | 429, code: string, message: string, params?: Record<string, string>) {
  // The status goes out twice, as the HTTP status and inside `data`, because clients of this API
  // may read either. `params` is spread in only when given, so the key is absent otherwise.
  return c.json({ code, message, data: { status, ...(params ? { params } : {}) } }, status);
}

/** A comma-separated (or repeated `name[]`) list of ids; undefined when the parameter is absent. */
function idList(c: Context, name: string): number[] | undefined {
  // Both spellings are merged, so `tags=1&tags[]=2` asks for 1 and 2.
  const values = [...c.req.queries(name) ?? [], ...c.req.queries(`${name}[]`) ?? []];
  if (values.length === 0) return undefined;
  // `3,abc,-1,5` gives [3, 5]: what is no positive whole number is dropped silently. An empty
  // value becomes 0 and is dropped too, which leaves an empty array. That differs from undefined:
  // callers then match nothing instead of skipping the filter.
  return values.flatMap((v) => v.split(',')).map(Number).filter((n) => Number.isInteger(n) && n > 0);
}

/**
 * Gives either the paging numbers or a finished refusal. Each caller has to test for `Response`
 * and return it at once; that test also narrows the type for the lines that follow.
 */
function pageParams(c: Context, perPageDefault = 10): { page: number; perPage: number } | Response {
  const perPage = c.req.query('per_page') === undefined ? perPageDefault : Number(c.req.query('per_page'));
  // `Number` turns an empty value into 0 and a word into NaN, so both are refused here and don't
  // fall back to the default. Only a missing parameter gets the default.
  if (!Number.isInteger(perPage) || perPage < 1 || perPage > 100) {
    return restError(c, 400, 'rest_invalid_param', 'Invalid parameter(s): per_page', {
      per_page: 'per_page must be between 1 (inclusive) and 100 (inclusive)',
    });
  }
  const page = c.req.query('page') === undefined ? 1 : Number(c.req.query('page'));
  if (!Number.isInteger(page) || page < 1) {
    return restError(c, 400, 'rest_invalid_param', 'Invalid parameter(s): page', { page: 'page must be greater than or equal to 1' });
  }
  return { page, perPage };
}

/**
 * One page of a list with WordPress's paging headers; a page past the last
 * one is refused with `code` as WordPress refuses it.
 */
function pagedAnswer<T>(c: Context, all: T[], page: number, perPage: number, code: string, map: (item: T) => unknown) {
  // 25 items at 10 a page make 3 pages. An empty list makes 0 pages, which is why the test below
  // also asks for `page > 1`: page 1 of nothing is a normal answer with an empty array.
  const pages = Math.ceil(all.length / perPage);
  if (page > 1 && page > pages) {
    return restError(c, 400, code, 'The page number requested is larger than the number of pages available.');
  }
  c.header('X-WP-Total', String(all.length));
  c.header('X-WP-TotalPages', String(pages));
  // Starting from the request's own address keeps the other query parameters, such as filters and
  // `per_page`, in the links. `link` changes this one object on each call but returns finished
  // text, so the later call can't alter the earlier link.
  const url = new URL(c.req.url);
  const link = (n: number, rel: string) => {
    url.searchParams.set('page', String(n));
    return `<${url.href}>; rel="${rel}"`;
  };
  const links = [...(page > 1 ? [link(page - 1, 'prev')] : []), ...(page < pages ? [link(page + 1, 'next')] : [])];
  if (links.length) c.header('Link', links.join(', '));
  // The slice comes before `map`, so only the items of this page are turned into records; with
  // page 2 and 10 a page these are items 10 to 19. For posts this matters, as each record costs
  // several queries.
  return c.body(JSON.stringify(all.slice((page - 1) * perPage, page * perPage).map(map)), 200, { 'Content-Type': MIME_JSON });
}

/** WordPress's `wp_die()` page, as its comment form endpoint sends it. */
export function diePage(message: string): string {
  // `message` is put into the page as HTML, without escaping, since the refusals of `check` carry
  // `<strong>` tags. A caller that wants to show text from a visitor has to escape it first.
  return `<!DOCTYPE html>
<html lang="tr-TR">
<head>
	<meta http-equiv="Content-Type" content="text/html; charset=UTF-8" />
	<meta name="viewport" content="width=device-width">
		<meta name='robots' content='max-image-preview:large, noindex, follow' />
	<title>Comment Submission Failure</title>
</head>
<body id="error-page">
	<div class="wp-die-message"><p>${message}</p></div>
<p><a href='javascript:history.back()'>&laquo; Geri</a></p></body>
</html>
	`;
}

/**
 * Registers the routes on `app` and keeps `store` and `opts` for as long as they live. The GET
 * handler for comments only guards and then passes on, and Hono runs handlers in the order of
 * registration, so the handler that lists comments has to be registered after this call.
 */
export function restRoutes(app: Hono, store: SiteStore, opts: RestOptions): void {
  const { db } = store;
  const uploadsOf = (c: Context) => `${opts.originOf(c)}/wp-content/uploads`;
  // A list holding one link, the shape `_links` uses for each relation. `path` comes without a
  // leading slash, for example `tags/7`.
  const self = (c: Context, path: string) => [{ href: `${opts.originOf(c)}${V2}/${path}` }];

  // ---- records ----

  const categoryRows = () =>
    db
      .prepare<[], CategoryRow>(
        `SELECT c.id, c.slug, c.title, c.description, c.parent,
           (SELECT COUNT(*) FROM post_categories pc JOIN posts p ON p.id = pc.post_id
             WHERE pc.category_id = c.id AND p.type = 'post') AS count
         FROM categories c`,
      )
      .all()
      .sort((a, b) => foldTurkish(a.title).localeCompare(foldTurkish(b.title), 'tr'));

  // Two kinds of address appear in these records: `link` names the public site, while `_links`
  // points at the host and port that the request came to, so a client can follow it here.
  const categoryJson = (c: Context, row: CategoryRow) => ({
    id: row.id,
    count: row.count,
    description: row.description,
    link: `${PUBLIC_SITE}/category/${row.slug}/`,
    name: row.title,
    slug: row.slug,
    taxonomy: 'category',
    parent: row.parent,
    meta: [],
    _links: { self: self(c, `categories/${row.id}`) },
  });

  // The shorter term record that goes into `_embedded`, without count or description. The taxonomy
  // picks both paths: `post_tag` gives `/tag/…` for the page and `tags/…` for the API.
  const termJson = (c: Context, term: { id: number; slug: string; title: string }, taxonomy: 'category' | 'post_tag') => ({
    id: term.id,
    link: `${PUBLIC_SITE}/${taxonomy === 'category' ? 'category' : 'tag'}/${term.slug}/`,
    name: term.title,
    slug: term.slug,
    taxonomy,
    _links: { self: self(c, `${taxonomy === 'category' ? 'categories' : 'tags'}/${term.id}`) },
  });

  // An attachment row has no date, so the caller passes one, usually that of the post it belongs
  // to. It fills all four date fields.
  const mediaJson = (c: Context, a: AttachmentRow, date: string) => {
    const uploads = uploadsOf(c);
    // Used only as true or false: a missing or zero width or height makes the record a plain
    // `file` with no sizes, even when the MIME type says image.
    const image = a.mime_type.startsWith('image/') && a.width && a.height;
    const sizes: Record<string, unknown> = {};
    if (image) {
      // All five sizes are listed, even when the original is too small to be scaled down. A
      // 1200×675 image gets 150×150, 300×169, 768×432 and 1024×576 next to the full one; a 200×100
      // image keeps 200×100 for the fitted sizes.
      for (const [name, dims] of Object.entries(imageSizes({ width: a.width!, height: a.height! })) as [SizeName, { width: number; height: number }][]) {
        const file = sizedFile(a.file, name, dims);
        // `file` is the bare name, while `source_url` keeps any folders that the stored path has.
        sizes[name] = { file: file.split('/').pop(), ...dims, mime_type: a.mime_type, source_url: `${uploads}/${file}` };
      }
    }
    const url = `${uploads}/${a.file}`;
    return {
      id: a.id,
      date: restDate(date),
      date_gmt: restDate(date),
      guid: { rendered: url },
      modified: restDate(date),
      modified_gmt: restDate(date),
      slug: a.slug,
      status: 'inherit',
      type: 'attachment',
      link: `${PUBLIC_SITE}/${a.slug}/`,
      title: { rendered: a.title },
      author: 1,
      comment_status: 'open',
      ping_status: 'closed',
      template: '',
      meta: [],
      description: { rendered: a.description },
      caption: { rendered: a.caption ? `<p>${a.caption}</p>\n` : '' },
      alt_text: '',
      media_type: image ? 'image' : 'file',
      mime_type: a.mime_type,
      media_details: image ? { width: a.width, height: a.height, file: a.file, sizes } : { width: a.width, height: a.height, sizes: {} },
      post: a.parent || null,
      source_url: url,
      _links: { self: self(c, `media/${a.id}`) },
    };
  };

  // `where` is pasted into the SQL, so it may hold only fixed text and `?` marks. The values go
  // through `params`, in the order of their marks.
  const attachments = (where: string, params: number[]) =>
    db.prepare<number[], AttachmentRow>(`SELECT * FROM attachments WHERE ${where} ORDER BY id`).all(...params);

  // Reads the stored fields that `postJson` needs beside the plugin's shape, such as the plain
  // title, the password and the thumbnail's id. It doesn't look at the type, so it finds pages as
  // well, and it gives undefined for an unknown id.
  const postRow = (id: number) =>
    db.prepare<[number], { thumbnail_id: number | null; author_id: number; date: string; title: string; content: string; excerpt: string; password: string }>(
      `SELECT thumbnail_id, author_id, date, title, content, excerpt, password FROM posts WHERE id = ?`,
    ).get(id);
  // A missing or empty option means no sticky posts. A value that isn't an array counts as none
  // too, and entries that aren't numbers are dropped, so callers can bind the result to SQL
  // directly.
  const stickyIds = (): number[] => {
    const value = db.prepare<[], { value: string }>(`SELECT value FROM options WHERE name = 'sticky_posts'`).get()?.value;
    const ids: unknown = value ? JSON.parse(value) : [];
    return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
  };

  /**
   * A post or page of the store (the plugin's shape) as the REST API sends it. A password-protected
   * post has its title without WordPress's "Korumalı: ", and its content and excerpt only with its
   * password (`protected` stays true either way).
   */
  const postJson = (c: Context, post: PostJson, embed: boolean, password?: string) => {
    const row = postRow(post.id)!;
    // An empty stored password means the post is open. Callers that pass no password, as the lists
    // do, get a protected post with empty content and excerpt but with its title.
    const locked = row.password !== '';
    const shown = !locked || password === row.password;
    const uploads = uploadsOf(c);
    const link = `${PUBLIC_SITE}/${post.slug}/`;
    const collection = post.type === 'page' ? 'pages' : 'posts';
    // Fields that belong to one type are spread in only for that type: `sticky`, `format`,
    // `categories` and `tags` for posts, `parent` and `menu_order` for pages. Stored content holds
    // `{{uploads}}` in place of the uploads address; split and join replace every occurrence with
    // the address for this request's host.
    const record: Record<string, unknown> = {
      id: post.id,
      date: restDate(post.date),
      date_gmt: restDate(post.date),
      guid: { rendered: link },
      modified: restDate(post.modified),
      modified_gmt: restDate(post.modified),
      slug: post.slug,
      status: 'publish',
      type: post.type,
      link,
      title: { rendered: row.title },
      content: { rendered: shown ? row.content.split('{{uploads}}').join(uploads) : '', protected: locked },
      excerpt: { rendered: shown ? row.excerpt : '', protected: locked },
      author: row.author_id,
      featured_media: row.thumbnail_id ?? 0,
      ...(post.type === 'page' ? { parent: 0, menu_order: 0 } : {}),
      comment_status: post.comment_status,
      ping_status: 'open',
      ...(post.type === 'post' ? { sticky: stickyIds().includes(post.id) } : {}),
      template: '',
      ...(post.type === 'post' ? { format: 'standard' } : {}),
      meta: [],
      ...(post.type === 'post' ? { categories: post.categories.map((x) => x.id), tags: post.tags.map((x) => x.id) } : {}),
      _links: {
        self: self(c, `${collection}/${post.id}`),
        author: [{ embeddable: true, href: `${opts.originOf(c)}${V2}/users/${row.author_id}` }],
        replies: [{ embeddable: true, href: `${opts.originOf(c)}${V2}/comments?post=${post.id}` }],
        ...(row.thumbnail_id ? { 'wp:featuredmedia': [{ embeddable: true, href: `${opts.originOf(c)}${V2}/media/${row.thumbnail_id}` }] } : {}),
        'wp:attachment': [{ href: `${opts.originOf(c)}${V2}/media?parent=${post.id}` }],
      },
    };
    // The embedded records cost another query for the featured image, so they are built only when
    // asked for.
    if (!embed) return record;
    const avatar = `${uploads}/${avatarFile(`${post.author.slug}@tavrena.com.tr`)}`;
    // Undefined when the post has no thumbnail or its attachment row doesn't exist;
    // `wp:featuredmedia` is then left out of `_embedded`.
    const featured = row.thumbnail_id ? attachments('id = ?', [row.thumbnail_id])[0] : undefined;
    record._embedded = {
      author: [
        {
          id: post.author.id,
          name: post.author.name,
          url: post.author.url,
          description: post.author.description,
          link: `${PUBLIC_SITE}/author/${post.author.slug}/`,
          slug: post.author.slug,
          avatar_urls: { '24': `${avatar}?s=24`, '48': `${avatar}?s=48`, '96': `${avatar}?s=96` },
        },
      ],
      ...(featured ? { 'wp:featuredmedia': [mediaJson(c, featured, post.date)] } : {}),
      ...(post.type === 'post'
        ? { 'wp:term': [post.categories.map((x) => termJson(c, x, 'category')), post.tags.map((x) => termJson(c, x, 'post_tag'))] }
        : {}),
    };
    return record;
  };

  // Only the presence of the parameter counts: `_embed`, `_embed=1` and `_embed=0` all switch it
  // on.
  const embedWanted = (c: Context) => c.req.query('_embed') !== undefined;
  /** A password was given for a protected post, and it is not the post's. */
  const wrongPassword = (id: number, password: string | undefined) => {
    // An unknown id counts as having no password. Giving none for a protected post isn't wrong
    // either: the post is then answered with its content left empty, not with a 403.
    const stored = postRow(id)?.password ?? '';
    return stored !== '' && password !== undefined && password !== stored;
  };
  const incorrectPassword = (c: Context) => restError(c, 403, 'rest_post_incorrect_password', 'Yanlış parola.');
  const notFound = (c: Context) => restError(c, 404, 'rest_post_invalid_id', 'Geçersiz yazı numarası.');

  // ---- content ----

  app.get(`${V2}/posts`, (c) => {
    const paging = pageParams(c);
    if (paging instanceof Response) return paging;
    // Conditions and values grow side by side, and SQLite binds the values by position. Each
    // filter must push its values right after its condition, or later marks get the wrong ones.
    const where = [`p.type = 'post'`];
    const params: (number | string)[] = [];
    const categories = idList(c, 'categories');
    // An empty array is truthy, so `categories=` still adds the filter. Its list is then written
    // as `IN (NULL)`, which matches no row. With `categories=4,9` it becomes `IN (?,?)`.
    if (categories) {
      // Exactly these categories: unlike the plugin's list, not their children's posts.
      where.push(`p.id IN (SELECT post_id FROM post_categories WHERE category_id IN (${categories.map(() => '?').join(',') || 'NULL'}))`);
      params.push(...categories);
    }
    const tags = idList(c, 'tags');
    if (tags) {
      where.push(`p.id IN (SELECT post_id FROM post_tags WHERE tag_id IN (${tags.map(() => '?').join(',') || 'NULL'}))`);
      params.push(...tags);
    }
    const slug = c.req.query('slug');
    if (slug !== undefined) {
      where.push(`p.slug = ?`);
      params.push(slug);
    }
    const sticky = c.req.query('sticky');
    const stuck = stickyIds();
    // `NOT IN (NULL)` is never true in SQL, so `sticky=false` without any sticky posts would
    // return nothing; the filter is skipped then. `sticky=true` without any does need the empty
    // result, which `IN (NULL)` gives.
    if (sticky === 'true' || (sticky === 'false' && stuck.length > 0)) {
      where.push(`p.id ${sticky === 'true' ? 'IN' : 'NOT IN'} (${stuck.map(() => '?').join(',') || 'NULL'})`);
      params.push(...stuck);
    }
    // Only ids are read here; the full records are built later, for the requested page alone.
    // Sorting by id after the date keeps posts of the same moment in a fixed order, so none is
    // repeated or lost between pages.
    const ids = db
      .prepare<(number | string)[], { id: number }>(`SELECT p.id FROM posts p WHERE ${where.join(' AND ')} ORDER BY p.date DESC, p.id DESC`)
      .all(...params)
      .map((r) => r.id);
    const origin = opts.originOf(c);
    return pagedAnswer(c, ids, paging.page, paging.perPage, 'rest_post_invalid_page_number', (id) =>
      postJson(c, store.post(id, origin)!, embedWanted(c)),
    );
  });

  app.get(`${V2}/posts/:id{[0-9]+}`, (c) => {
    const post = store.post(Number(c.req.param('id')), opts.originOf(c));
    if (!post) return notFound(c);
    const password = c.req.query('password');
    // Runs after the 404 test and before the record is built, so a wrong password gets a 403 while
    // a missing one goes on to the locked record.
    if (wrongPassword(post.id, password)) return incorrectPassword(c);
    return c.json(postJson(c, post, embedWanted(c), password));
  });

  app.get(`${V2}/pages`, (c) => {
    const paging = pageParams(c);
    if (paging instanceof Response) return paging;
    const slug = c.req.query('slug');
    const ids = db
      .prepare<[], { id: number; slug: string }>(`SELECT id, slug FROM posts WHERE type = 'page' ORDER BY date DESC, id DESC`)
      .all()
      .filter((p) => slug === undefined || p.slug === slug)
      .map((p) => p.id);
    const origin = opts.originOf(c);
    return pagedAnswer(c, ids, paging.page, paging.perPage, 'rest_post_invalid_page_number', (id) =>
      postJson(c, store.page({ id }, origin)!, embedWanted(c)),
    );
  });

  app.get(`${V2}/pages/:id{[0-9]+}`, (c) => {
    const page = store.page({ id: Number(c.req.param('id')) }, opts.originOf(c));
    return page ? c.json(postJson(c, page, embedWanted(c))) : notFound(c);
  });

  app.get(`${V2}/categories`, (c) => {
    const paging = pageParams(c);
    if (paging instanceof Response) return paging;
    return pagedAnswer(c, categoryRows(), paging.page, paging.perPage, 'rest_term_invalid_page_number', (row) => categoryJson(c, row));
  });

  app.get(`${V2}/tags`, (c) => {
    const paging = pageParams(c);
    if (paging instanceof Response) return paging;
    const slug = c.req.query('slug');
    const rows = db
      .prepare<[], { id: number; slug: string; title: string; description: string; count: number }>(
        `SELECT t.id, t.slug, t.title, t.description, (SELECT COUNT(*) FROM post_tags pt WHERE pt.tag_id = t.id) AS count FROM tags t ORDER BY t.title`,
      )
      .all()
      .filter((t) => slug === undefined || t.slug === slug);
    return pagedAnswer(c, rows, paging.page, paging.perPage, 'rest_term_invalid_page_number', (t) => ({
      id: t.id,
      count: t.count,
      description: t.description,
      link: `${PUBLIC_SITE}/tag/${t.slug}/`,
      name: t.title,
      slug: t.slug,
      taxonomy: 'post_tag',
      meta: [],
      _links: { self: self(c, `tags/${t.id}`) },
    }));
  });

  app.get(`${V2}/media`, (c) => {
    const paging = pageParams(c);
    if (paging instanceof Response) return paging;
    const parents = idList(c, 'parent');
    const include = idList(c, 'include');
    // A condition that is true for each row keeps the `WHERE` valid when neither filter is given,
    // and lets the filters be joined with `AND`.
    const where = ['1 = 1'];
    const params: number[] = [];
    if (parents) {
      where.push(`parent IN (${parents.map(() => '?').join(',') || 'NULL'})`);
      params.push(...parents);
    }
    if (include) {
      where.push(`id IN (${include.map(() => '?').join(',') || 'NULL'})`);
      params.push(...include);
    }
    // WordPress lists media newest first, unless asked for another order.
    let rows = attachments(where.join(' AND '), params);
    const byId = c.req.query('orderby') === 'id';
    // The rows arrive by ascending id, so reversing them puts the highest id first. They stay
    // ascending only with both `orderby=id` and `order=asc`; either one alone still gives the
    // reversed order.
    if (!(byId && c.req.query('order') === 'asc')) rows = rows.reverse();
    // An attachment whose parent post isn't found gets a fixed date, so the date fields are filled
    // for it too.
    return pagedAnswer(c, rows, paging.page, paging.perPage, 'rest_post_invalid_page_number', (a) =>
      mediaJson(c, a, postRow(a.parent)?.date ?? '2024-01-01 10:00:00'),
    );
  });

  app.get(`${V2}/search`, (c) => {
    const paging = pageParams(c);
    if (paging instanceof Response) return paging;
    const origin = opts.originOf(c);
    // Every match, in the store's order; WordPress pages them itself.
    const found = store.search(c.req.query('search') ?? '', 1, 10_000, origin).posts;
    return pagedAnswer(c, found, paging.page, paging.perPage, 'rest_search_invalid_page_number', (post) => {
      // `type` in a search result is `post` for pages as well; `subtype` tells them apart, and
      // this picks the matching path for the `self` link.
      const collection = post.type === 'page' ? 'pages' : 'posts';
      const result: Record<string, unknown> = {
        id: post.id,
        title: post.title,
        url: `${PUBLIC_SITE}/${post.slug}/`,
        type: 'post',
        subtype: post.type,
        _links: { self: [{ embeddable: true, href: `${origin}${V2}/${collection}/${post.id}` }] },
      };
      if (embedWanted(c)) {
        const row = postRow(post.id)!;
        result._embedded = {
          self: [
            {
              id: post.id,
              date: restDate(post.date),
              slug: post.slug,
              type: post.type,
              link: `${PUBLIC_SITE}/${post.slug}/`,
              title: { rendered: post.title },
              excerpt: { rendered: post.excerpt, protected: false },
              author: row.author_id,
              featured_media: row.thumbnail_id ?? 0,
              _links: { self: self(c, `${collection}/${post.id}`) },
            },
          ],
        };
      }
      return result;
    });
  });

  // ---- comments ----

  // A protected post's comments need its password: without it WordPress refuses them (401), with a
  // wrong one too (403). The list itself is server.ts's.
  app.get(`${V2}/comments`, async (c, next) => {
    // Without a `post` parameter this is NaN, and the request passes straight on to the list.
    const id = Number(c.req.query('post'));
    const stored = Number.isInteger(id) ? (postRow(id)?.password ?? '') : '';
    if (stored === '') return next();
    const password = c.req.query('password');
    if (password === undefined) return restError(c, 401, 'rest_cannot_read_post', 'Sorry, you are not allowed to read the post for this comment.');
    if (password !== stored) return incorrectPassword(c);
    return next();
  });

  /** WordPress's checks of a comment from a visitor, in its order; a refusal, or the comment's fields. */
  type Checked = { refusal: { status: 200 | 403 | 409 | 429; code: string; message: string } } | { post: number; parent: number; name: string; email: string; content: string };
  // Both comment endpoints run through this one check. The first rule that fails decides the
  // answer, so the order is visible to clients. Nothing is stored here: on success the cleaned
  // fields come back for `store_`. Status 200 marks the three field errors, which the form
  // endpoint sends as a page and the REST route turns into 400.
  const check = (fields: { post?: string; parent?: string; name?: string; email?: string; content?: string }): Checked => {
    const postId = Number(fields.post);
    const status = Number.isInteger(postId) ? store.commentStatus(postId) : undefined;
    if (!status) return { refusal: { status: 403, code: 'rest_comment_invalid_post_id', message: 'Sorry, you are not allowed to create this comment without a post.' } };
    if (status === 'closed') return { refusal: { status: 403, code: 'comment_closed', message: 'Üzgünüz, bu öğe için yorum yapma kapatılmış.' } };
    const name = stripTags(fields.name ?? '').trim();
    const email = (fields.email ?? '').trim();
    const content = (fields.content ?? '').trim();
    if (!name || !email) return { refusal: { status: 200, code: 'require_name_email', message: '<strong>Error:</strong> Please fill the required fields.' } };
    if (!isEmail(email)) return { refusal: { status: 200, code: 'require_valid_email', message: '<strong>Error:</strong> Please enter a valid email address.' } };
    if (!content) return { refusal: { status: 200, code: 'require_valid_comment', message: '<strong>Error:</strong> Please type your comment text.' } };
    // Filtered before the duplicate test because the filtered text is what gets stored; comparing
    // the raw text could miss a repeat.
    const filtered = filterCommentHtml(content);
    if (store.isDuplicateComment(postId, email, filtered)) {
      return { refusal: { status: 409, code: 'comment_duplicate', message: 'Tekrar edilen yorum bulundu; görünen o ki bu yorumu daha önceden zaten yapmışsınız!' } };
    }
    // An address not seen before gets minus infinity, so the time passed is infinite and the flood
    // test can't refuse it. The key is lower-cased just as in `store_`; the two must agree or the
    // lookup misses.
    const last = opts.lastComment.get(email.toLowerCase()) ?? -Infinity;
    if (Date.now() - last < opts.floodMs) {
      return { refusal: { status: 429, code: 'comment_flood', message: 'You are posting comments too quickly. Slow down.' } };
    }
    const parent = Number(fields.parent);
    // A missing, zero, negative or non-numeric parent becomes 0, a top-level comment, and isn't
    // refused.
    const parentId = Number.isInteger(parent) && parent > 0 ? parent : 0;
    // WordPress takes a reply only to an approved comment.
    if (parentId !== 0 && store.comment(parentId)?.approved !== 1) {
      return { refusal: { status: 403, code: 'comment_reply_to_unapproved_comment', message: 'Sorry, replies to unapproved comments are not allowed.' } };
    }
    return { post: postId, parent: parentId, name, email, content: filtered };
  };

  /** Stores a visitor's comment, awaiting moderation as on the real site. */
  const store_ = (c: { post: number; parent: number; name: string; email: string; content: string }) => {
    // The clock moves only when a comment is stored. With `floodMs` at 15000, a try 10 seconds
    // after the last comment is refused but doesn't prolong the wait: one at 15 seconds passes.
    opts.lastComment.set(c.email.toLowerCase(), Date.now());
    // Stored with `approved: 0`, so `check` refuses replies to it until its `approved` value is 1.
    return store.addComment({ post_id: c.post, name: c.name, email: c.email, url: '', date: siteDate(), content: c.content, parent: c.parent, approved: 0 });
  };

  app.post(`${V2}/comments`, async (c) => {
    if (!opts.anonymousComments) {
      return restError(c, 401, 'rest_comment_login_required', 'Sorry, you must be logged in to comment.');
    }
    // A body that can't be parsed counts as an empty form. Its fields are all undefined, so
    // `check` refuses it for its missing post and no exception reaches the client.
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    // An uploaded file under one of these names isn't a string and counts as a missing field.
    const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : undefined);
    const checked = check({ post: field('post'), parent: field('parent'), name: field('author_name'), email: field('author_email'), content: field('content') });
    if ('refusal' in checked) {
      const { refusal } = checked;
      // From here the form's codes are translated into the REST API's own. The three field errors
      // arrive with status 200 and leave with 400.
      if (refusal.code === 'require_name_email') return restError(c, 400, 'rest_comment_author_data_required', 'Creating a comment requires valid author name and email values.');
      if (refusal.code === 'require_valid_email') return restError(c, 400, 'rest_invalid_param', 'Invalid parameter(s): author_email');
      if (refusal.code === 'require_valid_comment') return restError(c, 400, 'rest_comment_content_invalid', 'Invalid comment content.');
      if (refusal.code === 'comment_closed') return restError(c, 403, 'rest_comment_closed', 'Sorry, comments are closed for this item.');
      // Duplicate, flood, unapproved parent and unknown post keep their code and status. The test
      // for 200 also satisfies the type of `restError`, which doesn't accept that status. Tags are
      // stripped because a JSON message is plain text.
      return restError(c, refusal.status === 200 ? 400 : refusal.status, refusal.code, stripTags(refusal.message));
    }
    const stored = store_(checked);
    const avatar = `${uploadsOf(c)}/${avatarFile(stored.email)}`;
    return c.json(
      {
        id: stored.id,
        post: stored.post_id,
        parent: stored.parent,
        author: 0,
        author_name: stored.name,
        author_url: '',
        date: restDate(stored.date),
        date_gmt: restDate(stored.date),
        content: { rendered: `<p>${stored.content}</p>\n` },
        link: `${PUBLIC_SITE}/?p=${stored.post_id}#comment-${stored.id}`,
        status: 'hold',
        type: 'comment',
        author_avatar_urls: { '24': `${avatar}?s=24`, '48': `${avatar}?s=48`, '96': `${avatar}?s=96` },
        meta: [],
      },
      201,
    );
  });

  // WordPress's own comment form endpoint. It sends no CORS headers (see server.ts).
  app.post('/wp-comments-post.php', async (c) => {
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : undefined);
    // Maps the form's field names onto those of `check`, so the same rules hold here as on the
    // REST route.
    const checked = check({
      post: field('comment_post_ID'), parent: field('comment_parent'), name: field('author'), email: field('email'), content: field('comment'),
    });
    if ('refusal' in checked) {
      const { refusal } = checked;
      // An unknown post: WordPress ends the request with nothing.
      if (refusal.code === 'rest_comment_invalid_post_id') return c.body('', 200, { 'Content-Type': 'text/html; charset=UTF-8' });
      // The message goes out with the refusal's own status. For a missing name, address or text
      // that is 200, so a client has to read the page to see that the comment wasn't stored.
      return c.html(diePage(refusal.message), refusal.status);
    }
    const stored = store_(checked);
    // The row is expected to exist, since `check` already got a comment status for this post.
    const slug = db.prepare<[number], { slug: string }>(`SELECT slug FROM posts WHERE id = ?`).get(stored.post_id)!.slug;
    // Back to the post, on the site's own address, with the note that the comment awaits moderation.
    const hash = Buffer.from(`${stored.id}:${stored.email}`).toString('hex').slice(0, 32);
    c.header('Location', `${opts.originOf(c)}/${slug}/?unapproved=${stored.id}&moderation-hash=${hash}#comment-${stored.id}`);
    // A browser follows a 302 after a POST with a GET, so reloading the post's page doesn't send
    // the comment again.
    return c.body(null, 302);
  });
}
