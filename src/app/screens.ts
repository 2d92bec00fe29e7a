import { loadSanitizer } from '../components/markup';
import type { PushWay } from './transitions';
import { loadParts, type PartName } from './parts';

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

const loadedTags = new Set<string>();
/** How a screen is pushed onto a stack where not as the toolkit does by default, by tag, once its code is in. */
const pushWayOf = new Map<string, PushWay>();

/** A screen's load that is known, once done, without waiting for it again. */
const tracked =
  (tag: string, load: () => Promise<unknown>) =>
  () =>
    load().then(() => void loadedTags.add(tag));

/**
 * Every screen by kind: its element tag and the module that defines it.
 * Screens off the first screen are loaded when first opened.
 */
export const screens = {
  TabsPage: { tag: 'tabs-page', load: () => import('../pages/tabs-page/tabs-page.page') },
  PostsPage: { tag: 'posts-page', load: () => import('../pages/posts/posts.page') },
  PostPage: {
    tag: 'post-page',
    // Drawn at once from the feed's record, and pushed so as to show in the frame after the tap.
    load: tracked('post-page', withMarkup(withParts(['savedPosts', 'sharing', 'browser'], () => Promise.all([
      import('../pages/post/post.page'),
      import('./transitions').then((t) => pushWayOf.set('post-page', t.drawnAtOncePush)),
    ])))),
  },
  AccountPage: { tag: 'account-page', load: withParts(['rating', 'sharing', 'emailComposer'], () => import('../pages/account/account.page')) },
  AboutPage: { tag: 'about-page', load: withMarkup(() => import('../pages/about/about.page')) },
  PopoverPage: { tag: 'popover-page', load: withParts(['browser'], () => import('../pages/about-popover/about-popover.page')) },
  SupportPage: { tag: 'support-page', load: withParts(['emailComposer'], () => import('../pages/support/support.page')) },
  LoginPage: { tag: 'login-page', load: () => import('../pages/login/login.page') },
  SignupPage: { tag: 'signup-page', load: () => import('../pages/signup/signup.page') },
  SearchPage: { tag: 'search-page', load: withMarkup(() => import('../pages/search/search.page')) },
  CategoryPostPage: { tag: 'category-post-page', load: withMarkup(() => import('../pages/category-post/category-post.page')) },
  ScheduleFilterPage: {
    tag: 'schedule-filter-page',
    load: withMarkup(() => import('../pages/schedule-filter/schedule-filter.page')),
  },
  SavedPage: { tag: 'saved-page', load: withMarkup(withParts(['savedPosts'], () => import('../pages/saved/saved.page'))) },
} satisfies Record<string, { tag: string; load: () => Promise<unknown> }>;

export type ScreenKind = keyof typeof screens;

/** The screen's code is in (loaded when opened or ahead of time): it can be shown within the tap that asks for it. */
export const isLoaded = (kind: ScreenKind) => loadedTags.has(screens[kind].tag);

/** How the screen is pushed, where not as the toolkit does by default (known once its code is in). */
export const pushWay = (kind: ScreenKind): PushWay | undefined => pushWayOf.get(screens[kind].tag);

/** The registry of screen names and their address segments. */
export interface Link {
  component: ScreenKind;
  name: string;
  segment: string;
}

export const links: Link[] = [
  { component: 'TabsPage', name: 'TabsPage', segment: 'tabs-page' },
  { component: 'PostsPage', name: 'Schedule', segment: 'schedule' },
  { component: 'LoginPage', name: 'LoginPage', segment: 'login' },
  { component: 'ScheduleFilterPage', name: 'ScheduleFilter', segment: 'scheduleFilter' },
  { component: 'AboutPage', name: 'About', segment: 'about' },
  { component: 'AccountPage', name: 'AccountPage', segment: 'account' },
  { component: 'SignupPage', name: 'SignupPage', segment: 'signup' },
  { component: 'SupportPage', name: 'SupportPage', segment: 'support' },
  { component: 'SavedPage', name: 'SavedPage', segment: 'saved' },
];

export function linkByName(name: string): Link | undefined {
  return links.find((link) => link.name === name);
}

export type NavParams = Record<string, unknown>;

/** The kind of screen an element is, if it is one. */
export function kindOf(el: Element | null | undefined): ScreenKind | undefined {
  const tag = el?.tagName.toLowerCase();
  return (Object.keys(screens) as ScreenKind[]).find((kind) => screens[kind].tag === tag);
}
