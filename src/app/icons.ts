type IconRegistry = { Ionicons?: { map?: Map<string, string> } };

/**
 * Icons are bundled with the app and registered by name; nothing is fetched at run time.
 * The toolkit's icon component looks names up in `window.Ionicons.map`, the registry
 * that ionicons' own `addIcons` fills. It is filled here directly: importing `addIcons`
 * would bring ionicons' second copy of the component runtime into the first screen.
 * A name given in camel case is also registered in kebab case (`personCircle` and
 * `person-circle`), as `addIcons` does.
 */
export function registerIcons(icons: Record<string, string>): void {
  const win = window as Window & IconRegistry;
  const holder = (win.Ionicons ??= {});
  const map = (holder.map ??= new Map<string, string>());
  for (const [name, data] of Object.entries(icons)) {
    map.set(name, data);
    const kebab = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    if (kebab !== name) map.set(kebab, data);
  }
}
