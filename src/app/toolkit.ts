import { initialize } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/display.css';
import '@ionic/core/css/palettes/dark.system.css';
// The first screen's icons, one module each (vite.config.ts makes them from ionicons): the
// icon set as one module would carry every icon of every screen into the first one.
import home from 'ionicon:home';
import informationCircle from 'ionicon:informationCircle';
import options from 'ionicon:options';
import person from 'ionicon:person';
import search from 'ionicon:search';
import { registerIcons } from './icons';

// The phone's back key is the app's own navigation's to answer (overlays, stacks, tabs, leaving).
initialize({ hardwareBackButton: false });
registerIcons({ home, person, 'information-circle': informationCircle, search, options });
