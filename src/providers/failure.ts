/**
 * Why a request brought no answer. `Service`'s results never settle then;
 * the caller that asked hears of it through its failure handler.
 */
export type RequestFailure =
  /** no answer at all: offline, the site down, the name not found */
  | { kind: 'unreachable' }
  /** an error status (a deleted post's 404, an outage's 503), whatever the body */
  | { kind: 'status'; status: number }
  /** a success status with a body that is not a JSON document, or a document that holds nothing to use */
  | { kind: 'unreadable'; status: number }
  /** the site answered that what was asked for does not exist (the plugin's `"status": "error"` of a success status) */
  | { kind: 'missing' };

export type OnFailure = (failure: RequestFailure) => void;

/** True when the site said that what was asked for does not exist. */
export const isNotFound = (failure: RequestFailure) =>
  failure.kind === 'missing' || (failure.kind === 'status' && (failure.status === 404 || failure.status === 410));

/**
 * What an answer's check gives in place of a record when the document holds
 * nothing the caller can use: `Service` does not settle the result then and
 * tells the failure handler why, as for a body that is not JSON.
 */
export class Unusable {
  constructor(readonly failure: RequestFailure) {}
}

/** A document of a success status that cannot be used: "not found" where the site says so, else unreadable. */
export const unusable = (doc: Record<string, unknown>) =>
  new Unusable(doc.status === 'error' ? { kind: 'missing' } : { kind: 'unreadable', status: 200 });

/** What the comment form tells, by the refusal WordPress sent as an HTML page. */
export function commentRefusalText(status: number): string {
  switch (status) {
    case 409:
      return 'Bu yorumu zaten gönderdiniz.';
    case 429:
      return 'Çok hızlı yorum gönderiyorsunuz. Lütfen biraz bekleyip yeniden deneyin.';
    default:
      return COMMENT_NOT_SENT;
  }
}

export const COMMENT_NOT_SENT = 'Yorumunuz gönderilemedi. Lütfen daha sonra yeniden deneyin.';
export const COMMENT_UNREACHABLE = 'Siteye ulaşılamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.';
