// The boot screen's script, as index.html carries it inline (vite.config.ts builds it). The
// site's address and the home feed's first request (that of the site client in use) are put in
// when building, like every setting.
import { startBoot } from './boot';

startBoot(window, '__SITE_URL__', '__FIRST_PAGE__');
