import type { PushWay } from './transitions';

/** The screens whose code is off the first screen (screen-code.ts). */
export type LaterScreen =
  | 'PostPage'
  | 'AccountPage'
  | 'AboutPage'
  | 'PopoverPage'
  | 'SupportPage'
  | 'LoginPage'
  | 'SignupPage'
  | 'SearchPage'
  | 'CategoryPostPage'
  | 'ScheduleFilterPage'
  | 'SavedPage';

/**
 * A screen off the first screen: how each one loads (its module, the parts of the app it uses,
 * the sanitiser) is written in a module of its own, which the navigation's code brings along.
 */
const later = (kind: LaterScreen) => () => import('./screen-code').then((code) => code.loadScreen(kind));

const loadedTags = new Set<string>();
/** How a screen is pushed onto a stack where not as the toolkit does by default, by tag, once its code is in. */
const pushWayOf = new Map<string, PushWay>();

/** Sets how the screen of `tag` is pushed (screen-code.ts, as its code comes in). */
export const setPushWay = (tag: string, way: PushWay) => void pushWayOf.set(tag, way);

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
  // Drawn at once from the feed's record, and pushed so as to show in the frame after the tap.
  PostPage: { tag: 'post-page', load: tracked('post-page', later('PostPage')) },
  AccountPage: { tag: 'account-page', load: later('AccountPage') },
  AboutPage: { tag: 'about-page', load: later('AboutPage') },
  PopoverPage: { tag: 'popover-page', load: later('PopoverPage') },
  SupportPage: { tag: 'support-page', load: later('SupportPage') },
  LoginPage: { tag: 'login-page', load: later('LoginPage') },
  SignupPage: { tag: 'signup-page', load: later('SignupPage') },
  SearchPage: { tag: 'search-page', load: later('SearchPage') },
  CategoryPostPage: { tag: 'category-post-page', load: later('CategoryPostPage') },
  ScheduleFilterPage: { tag: 'schedule-filter-page', load: later('ScheduleFilterPage') },
  SavedPage: { tag: 'saved-page', load: later('SavedPage') },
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
