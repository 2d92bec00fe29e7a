/** The one place that talks HTTP. On a phone, Capacitor's native HTTP serves `fetch`. */
export interface HttpResponse {
  status: number;
  body: string;
  /** A header of the answer (WordPress's REST API pages by `X-WP-TotalPages`); null when absent. */
  header?(name: string): string | null;
  /** The address that answered, after redirects (WordPress's comment form redirects to the post). */
  url?: string;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  postForm(url: string, body: string): Promise<HttpResponse>;
}

async function read(response: Response): Promise<HttpResponse> {
  return {
    status: response.status,
    body: await response.text(),
    header: (name) => response.headers.get(name),
    url: response.url,
  };
}

export const fetchHttp: HttpClient = {
  // No headers of the app's own on GET.
  get: async (url) => read(await fetch(url, { method: 'GET' })),
  postForm: async (url, body) =>
    read(
      await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      }),
    ),
};

/** Percent-encodes every byte of the UTF-8 text except RFC 3986's unreserved characters. */
export function encodeValue(value: string | number): string {
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** `name=value&...` in the order given. */
export function encodePairs(pairs: ReadonlyArray<readonly [string, string | number | undefined | null]>): string {
  return pairs.map(([name, value]) => `${encodeValue(name)}=${encodeValue(value ?? '')}`).join('&');
}
