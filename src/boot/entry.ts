// The boot screen's second script, as index.html carries it inline after the cards' places
// (vite.config.ts builds it): it draws the cards. The site's address and the home feed's first
// request (that of the site client in use) are put in when building, like every setting.
import { startDrawing } from './boot';

startDrawing(window, '__SITE_URL__', '__FIRST_PAGE__');
