/**
 * On a second start the boot screen (index.html) draws the home feed this phone showed last,
 * before the app's code has run. Drawing the first screen is a long task on a slow phone, and
 * no frame is painted meanwhile: so the app starts once the first of those cards are painted
 * with their pictures (from the browser's cache, they take a few milliseconds). A picture that does
 * not come holds the app back for `limitMs` at most. Without stored cards nothing waits.
 */
export function bootFeedPainted(doc: Document = document, limitMs = 400): Promise<void> {
  const images = [...doc.querySelectorAll<HTMLImageElement>('.boot [data-list="recent"] img')].slice(0, 4);
  if (images.length === 0) return Promise.resolve();
  const decoded = Promise.all(images.map((img) => img.decode().catch(() => undefined)));
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  return Promise.race([decoded, limit]).then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}
