import { initialize } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/display.css';
import '@ionic/core/css/palettes/dark.system.css';
import { registerIcons } from './icons';
import { followReducedMotion } from './motion';

// The phone's back key is the app's own navigation's to answer (overlays, stacks, tabs, leaving).
initialize({ hardwareBackButton: false });
followReducedMotion();

/**
 * The first screen's icons, by the name the screens use and the name in ionicons. The boot
 * screen in index.html draws them already (from the same set, vite.config.ts), so they are
 * registered from there; one that is missing comes as a module of its own.
 */
const FIRST_SCREEN_ICONS: Record<string, string> = {
  home: 'home',
  person: 'person',
  'information-circle': 'informationCircle',
  search: 'search',
  options: 'options',
};

for (const [name, source] of Object.entries(FIRST_SCREEN_ICONS)) {
  const drawn = document.querySelector(`.boot svg[data-icon="${source}"]`);
  if (drawn) registerIcons({ [name]: `data:image/svg+xml;utf8,${drawn.outerHTML}` });
  else void import('./first-icons').then((icons) => registerIcons({ [name]: icons.firstIcon(source) }));
}
