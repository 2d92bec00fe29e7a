import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HttpClient, HttpResponse } from '../providers/http';

/**
 * Real answers of a WordPress 6.1's REST API (the folder beside this file: request name, status
 * line, headers, and the body as `json` or `html`), as `HttpResponse`s, and a fake site that
 * answers a table of addresses with them.
 */

interface Recorded {
  status_line: string;
  headers: string[];
  json?: unknown;
  html?: string;
}

const DIR = join(import.meta.dirname, 'wordpress-rest');

/** The recorded answer `name`, its JSON body changed by `edit` (a deep copy, so each test has its own). */
export function recorded(name: string, edit?: (json: any) => unknown): HttpResponse {
  const file = JSON.parse(readFileSync(join(DIR, `${name}.json`), 'utf8')) as Recorded;
  const status = Number(file.status_line.split(' ')[1]);
  const headers = new Map(
    file.headers.map((h) => [h.slice(0, h.indexOf(':')).toLowerCase(), h.slice(h.indexOf(':') + 1).trim()] as const),
  );
  const json = file.json === undefined || file.json === null ? undefined : edit ? (edit(file.json) ?? file.json) : file.json;
  return {
    status,
    body: file.html ?? (json === undefined ? '' : JSON.stringify(json)),
    header: (name) => headers.get(name.toLowerCase()) ?? null,
  };
}

/** A JSON answer with WordPress's paging headers. */
export function page(json: unknown, total: number, pages: number, status = 200): HttpResponse {
  const headers: Record<string, string> = { 'x-wp-total': String(total), 'x-wp-totalpages': String(pages) };
  return { status, body: JSON.stringify(json), header: (name) => headers[name.toLowerCase()] ?? null };
}

export type Answer = HttpResponse | 'unreachable' | ((body: string) => HttpResponse | 'unreachable');

/**
 * A site answering by address (the path and query after the base address); every request is
 * recorded (`GET /wp-json/…`, `POST /wp-comments-post.php body`). An address not in the table is 404.
 */
export function fakeSite(base: string, table: Record<string, Answer>) {
  const sent: string[] = [];
  const answer = (method: string, url: string, body?: string): Promise<HttpResponse> => {
    const address = url.slice(base.length);
    sent.push(body === undefined ? `${method} ${address}` : `${method} ${address} ${body}`);
    const entry = table[address];
    const found = typeof entry === 'function' ? entry(body ?? '') : entry;
    if (found === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(found ?? { status: 404, body: '{"code":"rest_no_route"}', header: () => null });
  };
  const http: HttpClient = { get: (url) => answer('GET', url), postForm: (url, body) => answer('POST', url, body) };
  return { http, sent };
}
