// The boot screen's first script, as index.html carries it inline first in its head
// (vite.config.ts builds it): the early request of the home feed's first page. It imports only
// what it runs, so that it stays a few hundred bytes and the request leaves before the rest of
// the page is parsed. The site's address and the request are put in when building.
import { startRequest } from './boot';

startRequest(window, '__SITE_URL__', '__FIRST_PAGE__');
