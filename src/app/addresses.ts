import type { ScreenKind } from './screens';

/** One screen of a stack, as far as an address can name it. */
export interface ScreenRef {
  kind: ScreenKind;
  /** The post, category or page shown (post ids may also be slugs). */
  id?: string;
}

/** What an overlay entry of the history stands for. */
export type OverlayKind = 'ScheduleFilter' | 'popover' | 'menu' | 'app';

/**
 * Where the reader is: the app's root stack, and when its first screen is the tab
 * bar, the selected tab with that tab's stack; plus the overlay on top, if it has
 * an entry of its own in the browser's history.
 */
export interface Route {
  root: ScreenRef[];
  tab?: number;
  tabStack?: ScreenRef[];
  overlay?: OverlayKind;
}

/** The tab bar's name and its tabs' paths in the address (the first tab's is its registered path). */
export const TAB_BAR = 'md-conference';
export const TAB_PATHS = ['conference-schedule', 'account', 'about'] as const;
export const TAB_ROOTS: readonly ScreenKind[] = ['PostsPage', 'AccountPage', 'AboutPage'];

/** Address segments of the screens; those with an id take it as the next segment. */
const SEGMENTS: Partial<Record<ScreenKind, string>> = {
  TabsPage: 'tabs-page',
  PostsPage: 'schedule',
  LoginPage: 'login',
  SignupPage: 'signup',
  AboutPage: 'about',
  AccountPage: 'account',
  SupportPage: 'support',
  PostPage: 'post',
  CategoryPostPage: 'category',
  SearchPage: 'search',
  SavedPage: 'saved',
};
const WITH_ID = new Set<ScreenKind>(['PostPage', 'CategoryPostPage']);
const MODAL_SEGMENT = 'scheduleFilter';
const kindOfSegment = new Map(Object.entries(SEGMENTS).map(([kind, segment]) => [segment, kind as ScreenKind]));

/** Screens that are only ever pushed over the tab bar on the root stack (never a tab's). */
const OVER_TABS = new Set<ScreenKind>(['SupportPage']);

export const homeRoute = (): Route => ({ root: [{ kind: 'TabsPage' }], tab: 0, tabStack: [{ kind: 'PostsPage' }] });

export const isHome = (route: Route): boolean =>
  sameRoute({ ...route, overlay: undefined }, homeRoute());

const refSegments = (ref: ScreenRef): string[] => {
  const segment = SEGMENTS[ref.kind];
  if (!segment) return [];
  // An information page named by id (Terms, Privacy, a page found by search).
  if (ref.kind === 'AboutPage' && ref.id) return [segment, encodeURIComponent(ref.id)];
  return ref.id && WITH_ID.has(ref.kind) ? [segment, encodeURIComponent(ref.id)] : [segment];
};

/** The address (hash part) of a route: the root screen, the top screen above it, the modal. */
export function toAddress(route: Route): string {
  const parts: string[] = [];
  const [first, ...overRoot] = route.root;
  if (!first || first.kind === 'TabsPage') {
    const tab = route.tab ?? 0;
    parts.push(TAB_BAR, TAB_PATHS[tab] ?? TAB_PATHS[0]);
    const stack = route.tabStack ?? [];
    if (stack.length > 1) parts.push(...refSegments(stack[stack.length - 1]));
    else if (tab === 0) parts.push(SEGMENTS.PostsPage!);
  } else {
    parts.push(...refSegments(first));
  }
  if (overRoot.length > 0) parts.push(...refSegments(overRoot[overRoot.length - 1]));
  if (route.overlay === 'ScheduleFilter') parts.push(MODAL_SEGMENT);
  return `#/${parts.join('/')}`;
}

/** Reads the screen references of a list of segments; unknown segments end the list. */
function readRefs(segments: string[]): { refs: ScreenRef[]; modal: boolean; rest: number } {
  const refs: ScreenRef[] = [];
  let modal = false;
  let i = 0;
  while (i < segments.length) {
    const segment = segments[i];
    if (segment === MODAL_SEGMENT && i === segments.length - 1) {
      modal = true;
      i++;
      continue;
    }
    const kind = kindOfSegment.get(segment);
    if (!kind) break;
    i++;
    if (WITH_ID.has(kind)) {
      const id = segments[i];
      if (!id) break;
      refs.push({ kind, id: decodeURIComponent(id) });
      i++;
    } else if (kind === 'AboutPage' && segments[i] && !kindOfSegment.has(segments[i]) && segments[i] !== MODAL_SEGMENT) {
      refs.push({ kind, id: decodeURIComponent(segments[i]) });
      i++;
    } else {
      refs.push({ kind });
    }
  }
  return { refs, modal, rest: segments.length - i };
}

/**
 * The route an address names, with a sensible stack below its top screen: a post
 * opens over the home feed, a tab's screen over that tab's root. An address that
 * names no screen (or names one in a place it can't be) gives undefined.
 */
export function fromAddress(hash: string): Route | undefined {
  const path = hash.replace(/^#\/?/, '').replace(/[?].*$/, '');
  const segments = path.split('/').filter(Boolean);
  if (segments.length === 0) return undefined;
  let route: Route;
  let refs: ScreenRef[];
  let modal: boolean;
  if (segments[0] === TAB_BAR || segments[0] === SEGMENTS.TabsPage) {
    const tabSegments = segments[0] === TAB_BAR ? segments.slice(1) : segments.slice(1);
    const tab = Math.max(0, TAB_PATHS.indexOf(tabSegments[0] as (typeof TAB_PATHS)[number]));
    const start = TAB_PATHS.includes(tabSegments[0] as (typeof TAB_PATHS)[number]) ? 1 : 0;
    ({ refs, modal } = readAll(tabSegments.slice(start)));
    if (refs === undefined) return undefined;
    route = tabsRoute(tab, refs);
  } else {
    ({ refs, modal } = readAll(segments));
    if (refs === undefined || refs.length === 0) return undefined;
    const [first, ...above] = refs;
    if (first.kind === 'PostsPage' || first.kind === 'TabsPage') route = tabsRoute(0, above);
    else if (first.kind === 'AccountPage' && above.length === 0) route = tabsRoute(1, []);
    else if (first.kind === 'AboutPage' && !first.id && above.length === 0) route = tabsRoute(2, []);
    else if (OVER_TABS.has(first.kind) || first.kind === 'PostPage' || first.kind === 'SearchPage') {
      route = tabsRoute(0, refs);
    } else {
      // The login and sign-up screens, a category feed or the account screen as the root.
      route = { root: [first, ...above.slice(-1)] };
      if (above.some((ref) => ref.kind === 'PostsPage' || ref.kind === 'TabsPage' || OVER_TABS.has(ref.kind))) {
        return undefined;
      }
    }
  }
  if (modal) {
    // The notification settings open over the home feed only.
    if (!isHome(route)) return undefined;
    route.overlay = 'ScheduleFilter';
  }
  return route;
}

function readAll(segments: string[]): { refs: ScreenRef[]; modal: boolean } {
  const { refs, modal, rest } = readRefs(segments);
  return rest > 0 ? { refs: undefined as unknown as ScreenRef[], modal } : { refs, modal };
}

/** A tab-bar route: the tab's root, then the top screen named (screens over the tab bar go on the root stack). */
function tabsRoute(tab: number, refs: ScreenRef[]): Route {
  const overTabs = refs.filter((ref) => OVER_TABS.has(ref.kind));
  const onTab = refs.filter((ref) => !OVER_TABS.has(ref.kind) && ref.kind !== TAB_ROOTS[tab] && ref.kind !== 'TabsPage');
  const top = onTab[onTab.length - 1];
  return {
    root: [{ kind: 'TabsPage' }, ...overTabs.slice(-1)],
    tab,
    tabStack: [{ kind: TAB_ROOTS[tab] }, ...(top ? [top] : [])],
  };
}

const sameRef = (a: ScreenRef, b: ScreenRef) => a.kind === b.kind && (a.id ?? '') === (b.id ?? '');
export const sameRefs = (a: readonly ScreenRef[] = [], b: readonly ScreenRef[] = []) =>
  a.length === b.length && a.every((ref, i) => sameRef(ref, b[i]));

/** The number of leading screens two stacks share. */
export function sharedLength(a: readonly ScreenRef[], b: readonly ScreenRef[]): number {
  let n = 0;
  while (n < a.length && n < b.length && sameRef(a[n], b[n])) n++;
  return n;
}

const hasTabs = (route: Route) => route.root[0]?.kind === 'TabsPage';

export function sameRoute(a: Route, b: Route): boolean {
  if (!sameRefs(a.root, b.root) || (a.overlay ?? '') !== (b.overlay ?? '')) return false;
  if (!hasTabs(a)) return true;
  return (a.tab ?? 0) === (b.tab ?? 0) && sameRefs(a.tabStack, b.tabStack);
}

/** A route read back from the history's state, if it has the right shape. */
export function routeOf(value: unknown): Route | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { root, tab, tabStack, overlay } = value as Partial<Route>;
  const refsOk = (refs: unknown): refs is ScreenRef[] =>
    Array.isArray(refs) && refs.every((ref) => typeof ref?.kind === 'string' && (ref.id === undefined || typeof ref.id === 'string'));
  if (!refsOk(root) || root.length === 0) return undefined;
  if (tabStack !== undefined && !refsOk(tabStack)) return undefined;
  return { root, tab: typeof tab === 'number' ? tab : undefined, tabStack, overlay };
}
