// The app registers the first screen's icons from the boot screen in index.html, which draws
// them (src/app/toolkit.ts). A unit test has no boot screen: the same icons are registered here,
// from the same set, before any screen is drawn. Every other icon is registered by the part of
// the app that shows it, so a screen that shows one it did not register still warns.
if (typeof window !== 'undefined') {
  const [{ registerIcons }, { firstIcons }] = await Promise.all([import('../app/icons'), import('../app/first-icons')]);
  registerIcons({ ...firstIcons });
}

export {};
