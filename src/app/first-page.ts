import type { HttpClient, HttpResponse } from '../providers/http';

/** What index.html leaves for the app: its early request of the home feed's first page. */
export interface EarlyRequest {
  url: string;
  answer: Promise<HttpResponse>;
}

declare global {
  interface Window {
    __tavrenaFirstPage?: EarlyRequest;
    /** Set by index.html once it has drawn the first page's cards: their first row's pictures on screen. */
    __tavrenaBootPictures?: Promise<void>;
  }
}

const absolute = (url: string, base: string) => {
  try {
    return new URL(url, base).href;
  } catch {
    return undefined;
  }
};

/**
 * An HTTP client that answers the first GET of the address index.html asked for early with
 * that early answer (once); every other request goes to `http`. When the early request
 * failed, the request is sent anew, as if there had been no early one.
 */
export function withEarlyRequest(http: HttpClient, early: EarlyRequest | undefined, base: string): HttpClient {
  let pending = early;
  const wanted = early ? absolute(early.url, base) : undefined;
  return {
    get(url) {
      if (pending && wanted !== undefined && absolute(url, base) === wanted) {
        const { answer } = pending;
        pending = undefined;
        // Handed over on a task of its own, as a network answer comes: the screen that asked
        // draws itself first, and what it draws from the answer comes in a later task.
        return answer.then(
          (response) => new Promise<HttpResponse>((resolve) => setTimeout(() => resolve(response), 0)),
          () => http.get(url),
        );
      }
      return http.get(url);
    },
    postForm: (url, body) => http.postForm(url, body),
  };
}

/** Takes index.html's early request off the window, for one client to use. */
export function takeEarlyRequest(win: Window = window): EarlyRequest | undefined {
  const early = win.__tavrenaFirstPage;
  delete win.__tavrenaFirstPage;
  return early && typeof early.url === 'string' && early.answer instanceof Promise ? early : undefined;
}

/**
 * Resolves once the boot screen's first row of pictures is on screen, when index.html has drawn
 * the first page's cards and those pictures are on their way (at `limit` ms at the latest);
 * undefined where there is nothing to wait for (the start-up then goes on in the same step). The app's first render is a run of long tasks on a slow phone: started while
 * those pictures come in, it would hold them off the screen until it is done.
 */
export function bootPicturesShown(win: Window = window, limit = 1000): Promise<void> | undefined {
  const pictures = win.__tavrenaBootPictures;
  if (!pictures) return undefined;
  return Promise.race([pictures.catch(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, limit))]);
}
