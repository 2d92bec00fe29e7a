/**
 * Reading the site's answers the way a WordPress site really writes them:
 * a byte-order mark from a PHP file saved with one, PHP's warnings printed
 * in front of the JSON document, and lists that PHP turned into objects.
 */

import { isRecord } from './records';

export type Read = { ok: true; value: unknown } | { ok: false };

const BOM = '\uFEFF';
const LEVEL = '(?:Deprecated|Notice|Warning|Strict Standards)';
/**
 * One diagnostic PHP prints when it shows its warnings, with `html_errors` on
 * (`<br />\n<b>Deprecated</b>:  … in <b>/x.php</b> on line <b>12</b><br />`) or
 * off (`Deprecated: … in /x.php on line 12`). Fatal errors end the script, so
 * no document can follow them.
 */
const DIAGNOSTIC = new RegExp(
  String.raw`^\s*(?:<br\s*/?>\s*)?(?:<b>${LEVEL}</b>|${LEVEL}):[^\n]*? in [^\n]*? on line (?:<b>\d+</b>|\d+)(?:<br\s*/?>)?`,
);

function parse(text: string): Read {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The JSON document of an answer's body: the body itself, after one leading
 * byte-order mark; or, when PHP's warnings stand before it, the whole
 * document that follows them. Anything else is not an answer.
 */
export function readAnswer(body: string): Read {
  const text = body.startsWith(BOM) ? body.slice(BOM.length) : body;
  const direct = parse(text);
  if (direct.ok) return direct;
  let rest = text;
  let warnings = 0;
  for (let m = DIAGNOSTIC.exec(rest); m; m = DIAGNOSTIC.exec(rest)) {
    rest = rest.slice(m[0].length);
    warnings++;
  }
  return warnings > 0 && rest.trim() !== '' ? parse(rest) : { ok: false };
}

const INDEX = /^(0|[1-9]\d*)$/;

/**
 * A list as PHP may send it: an array, or (after PHP filtered an array and
 * kept its keys) an object with numeric keys, whose values in key order are
 * the list. Any other value is returned as it is.
 */
export function listOf(value: unknown): unknown {
  if (!isRecord(value)) return value;
  const keys = Object.keys(value);
  if (!keys.every((k) => INDEX.test(k))) return value;
  return keys.sort((a, b) => Number(a) - Number(b)).map((k) => value[k]);
}

const POST_LISTS = ['categories', 'attachments', 'comments'] as const;

function mendPost(post: unknown): void {
  if (!isRecord(post)) return;
  for (const key of POST_LISTS) if (key in post) post[key] = listOf(post[key]);
}

/**
 * Puts the lists of an answer in place (in the same document): its `posts`,
 * `categories` (of the index), a single `post`, and each post's categories,
 * attachments and comments.
 */
export function mendLists<T>(answer: T): T {
  const doc: unknown = answer;
  if (!isRecord(doc)) return answer;
  if ('categories' in doc) doc.categories = listOf(doc.categories);
  if ('posts' in doc) {
    doc.posts = listOf(doc.posts);
    if (Array.isArray(doc.posts)) doc.posts.forEach(mendPost);
  }
  if ('post' in doc) mendPost(doc.post);
  return answer;
}
