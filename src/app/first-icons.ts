// The first screen's icons as modules (vite.config.ts makes them from ionicons), for when
// the boot screen does not draw one (src/app/toolkit.ts registers them from there).
import home from 'ionicon:home';
import informationCircle from 'ionicon:informationCircle';
import options from 'ionicon:options';
import person from 'ionicon:person';
import search from 'ionicon:search';

const icons: Record<string, string> = { home, informationCircle, options, person, search };

export const firstIcon = (name: string): string => icons[name] ?? '';

/** All of them, by their names in ionicons. */
export const firstIcons: Readonly<Record<string, string>> = icons;
