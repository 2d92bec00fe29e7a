/**
 * The build links its stylesheet for print, so that it holds back neither the first paint
 * nor the app's code (vite.config.ts). Before the app draws anything, it is switched on for
 * every medium once it has loaded. The link marks itself `data-done` when it has loaded or
 * failed, so a load that ended before this code ran is not waited for. On the dev server
 * there is no such link.
 */
export async function applyStylesheets(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  await Promise.all(
    links.map(async (link) => {
      // Loaded (or failed: the app then draws without it rather than not at all).
      if (!link.sheet && link.dataset.done === undefined) {
        await new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        });
      }
      link.media = 'all';
    }),
  );
}
