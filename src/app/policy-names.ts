/**
 * The Trusted Types policies the page may create, by name: the built page's Content Security
 * Policy lists exactly these (`trusted-types …`, written when building: scripts/content-policy.ts),
 * so a policy of any other name, or a second one of the same name, is refused. Where each is
 * made and what it admits: src/app/trusted-types.ts.
 */
export const TRUSTED_TYPES_POLICIES = [
  // Lit's own: the app's template literals (lit-html makes it when it loads).
  'lit-html',
  // DOMPurify's: the outside markup it parses in its inert document, and its sanitised output.
  'dompurify',
  // Outside markup read as text in a document without a window (src/components/inert-html.ts).
  'tavrena-inert',
  // The offline cache's service worker address (src/app/offline.ts).
  'tavrena-worker',
  // The toolkit's and the image viewer's own assignments of strings (src/app/trusted-types.ts).
  'default',
] as const;
