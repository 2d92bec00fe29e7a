// The boot screen's script, as index.html carries it inline (vite.config.ts builds it). The
// site's address is put in when building, like every setting.
import { startBoot } from './boot';

startBoot(window, '__SITE_URL__');
