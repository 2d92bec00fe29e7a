import { addIcons } from 'ionicons';
import { home, informationCircle, menu, options, person, search } from 'ionicons/icons';

/** Icons are bundled with the app and registered by name; nothing is fetched at run time. */
export function registerIcons(icons: Record<string, string>): void {
  addIcons(icons);
}

registerIcons({ home, person, 'information-circle': informationCircle, search, options, menu });
