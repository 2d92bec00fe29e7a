import { loadSanitizer } from '../components/markup';
import { idle } from '../components/when-idle';
import { loadParts, type PartName } from './parts';
import { setPushWay, type LaterScreen } from './screens';

/**
 * A screen that shows outside markup opens with the sanitiser in, so its markup is drawn
 * sanitised at once (see markup.ts; the first screen's titles do without it).
 */
const withMarkup = (load: () => Promise<unknown>) => () => Promise.all([load(), loadSanitizer()]);

/** A screen opens with the parts of the app it uses (parts.ts). */
const withParts =
  (names: PartName[], load: () => Promise<unknown>) =>
  () =>
    Promise.all([load(), loadParts(...names)]);

const openPostAhead = withMarkup(
  withParts(['savedPosts', 'sharing', 'browser'], () =>
    Promise.all([
      import('../pages/post/post.page'),
      import('./transitions').then((t) => setPushWay('post-page', t.drawnAtOncePush)),
    ]),
  ),
);

/**
 * Once the post screen's code is in, a post screen is drawn once while the browser is idle
 * (post-rehearsal.ts), so that the first post opened is not the first drawn.
 */
const rehearsePost = () =>
  idle(() => {
    Promise.all([import('../pages/post/post.page'), import('./transitions')])
      .then(([post, t]) => post.rehearse(t.drawnAtOncePush.within!))
      .catch(() => undefined);
  }, 2000);

/** How each screen off the first screen loads: its module, with what it needs to open at once. */
const loaders: Record<LaterScreen, () => Promise<unknown>> = {
  PostPage: () => openPostAhead().then(rehearsePost),
  AccountPage: withParts(['rating', 'sharing', 'emailComposer'], () => import('../pages/account/account.page')),
  AboutPage: withMarkup(() => import('../pages/about/about.page')),
  PopoverPage: withParts(['browser'], () => import('../pages/about-popover/about-popover.page')),
  SupportPage: withParts(['emailComposer'], () => import('../pages/support/support.page')),
  LoginPage: () => import('../pages/login/login.page'),
  SignupPage: () => import('../pages/signup/signup.page'),
  SearchPage: withMarkup(() => import('../pages/search/search.page')),
  CategoryPostPage: withMarkup(() => import('../pages/category-post/category-post.page')),
  ScheduleFilterPage: withMarkup(() => import('../pages/schedule-filter/schedule-filter.page')),
  SavedPage: withMarkup(withParts(['savedPosts'], () => import('../pages/saved/saved.page'))),
};

/** Loads screen `kind`'s code and what it opens with; rejects when it cannot be had. */
export const loadScreen = (kind: LaterScreen): Promise<unknown> => loaders[kind]();
