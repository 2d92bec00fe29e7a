/*
 * Checks the translation between routes and hash addresses in both directions. The first table
 * turns a route into its address and reads that address back; later cases cover a stack the
 * address can't fully carry, short addresses, addresses that name no screen, and the shape check
 * on history state.
 */
import { describe, expect, it } from 'vitest';
import { fromAddress, homeRoute, routeOf, sameRoute, toAddress, type Route } from './addresses';

/**
 * Builds a tab-bar route with nothing pushed over the bar; the stack is given from the tab's root
 * screen upwards.
 */
const tabs = (tab: number, ...tabStack: Route['tabStack'] & object): Route => ({ root: [{ kind: 'TabsPage' }], tab, tabStack });

describe('addresses: what is shown, as an address and back', () => {
  it.each<[string, Route, string]>([
    ['the home feed', homeRoute(), '#/md-conference/conference-schedule/schedule'],
    ['a post on the home tab', tabs(0, { kind: 'PostsPage' }, { kind: 'PostPage', id: '96' }), '#/md-conference/conference-schedule/post/96'],
    ['the search screen', tabs(0, { kind: 'PostsPage' }, { kind: 'SearchPage' }), '#/md-conference/conference-schedule/search'],
    ['the account tab', tabs(1, { kind: 'AccountPage' }), '#/md-conference/account'],
    ['the login screen pushed on the account tab', tabs(1, { kind: 'AccountPage' }, { kind: 'LoginPage' }), '#/md-conference/account/login'],
    ['a terms page pushed on the account tab', tabs(1, { kind: 'AccountPage' }, { kind: 'AboutPage', id: '4' }), '#/md-conference/account/about/4'],
    ['the about tab', tabs(2, { kind: 'AboutPage' }), '#/md-conference/about'],
    ['the support screen over the tab bar', { ...tabs(2, { kind: 'AboutPage' }), root: [{ kind: 'TabsPage' }, { kind: 'SupportPage' }] }, '#/md-conference/about/support'],
    ['the login screen as the root', { root: [{ kind: 'LoginPage' }] }, '#/login'],
    ['the sign-up screen pushed on the login root', { root: [{ kind: 'LoginPage' }, { kind: 'SignupPage' }] }, '#/login/signup'],
    ['a category feed', { root: [{ kind: 'CategoryPostPage', id: '7' }] }, '#/category/7'],
    ['the reading list', { root: [{ kind: 'SavedPage' }] }, '#/saved'],
    ['a saved post opened from the reading list', { root: [{ kind: 'SavedPage' }, { kind: 'PostPage', id: '12' }] }, '#/saved/post/12'],
    ['a post on a category feed', { root: [{ kind: 'CategoryPostPage', id: '7' }, { kind: 'PostPage', id: '12' }] }, '#/category/7/post/12'],
    ['the notification settings over the home feed', { ...homeRoute(), overlay: 'ScheduleFilter' }, '#/md-conference/conference-schedule/schedule/scheduleFilter'],
  ])('%s', (_name, route, address) => {
    expect(toAddress(route)).toBe(address);
    // sameRoute takes a missing id or overlay as equal to an empty one. If the address named no
    // screen, the undefined result would make it throw, which fails the case too.
    expect(sameRoute(fromAddress(address)!, route)).toBe(true);
  });

  it('a post shown deep in a stack opens over the home feed alone', () => {
    const deep = tabs(0, { kind: 'PostsPage' }, { kind: 'PostPage', id: '1' }, { kind: 'PostPage', id: '2' });
    // The address carries just the top screen of a tab's stack: post 2 is named, and post 1 is
    // lost on the way back.
    expect(fromAddress(toAddress(deep))).toEqual(tabs(0, { kind: 'PostsPage' }, { kind: 'PostPage', id: '2' }));
  });

  it.each([
    ['#/post/96', tabs(0, { kind: 'PostsPage' }, { kind: 'PostPage', id: '96' })],
    ['#/md-conference/conference-schedule/post/kombi-bakimi', tabs(0, { kind: 'PostsPage' }, { kind: 'PostPage', id: 'kombi-bakimi' })],
    ['#/account', tabs(1, { kind: 'AccountPage' })],
    ['#/about', tabs(2, { kind: 'AboutPage' })],
    ['#/schedule', homeRoute()],
    ['#/tabs-page', homeRoute()],
  ])('the short address %s', (address, route) => {
    // With no tab segment after it, tabs-page falls back to tab 0, whose root is the home feed.
    expect(fromAddress(address)).toEqual(route);
  });

  it.each(['', '#', '#/', '#/nonsense', '#/post', '#/category', '#/category/7/nonsense', '#/md-conference/account/xyz',
    '#/login/scheduleFilter', '#/category/7/tabs-page'])('%j names no screen', (address) => {
    // The reasons differ: post lacks its id, xyz is left over as an unknown segment,
    // scheduleFilter is accepted over the home feed but not over login, and tabs-page can't sit
    // above a category.
    expect(fromAddress(address)).toBeUndefined();
  });

  it('reads back only well-formed routes from the history', () => {
    expect(routeOf(homeRoute())).toEqual(homeRoute());
    // A numeric id is refused because ids must be strings, and a malformed tabStack rejects the
    // whole route even though its root is fine.
    for (const bad of [null, 'x', {}, { root: [] }, { root: [{}] }, { root: [{ kind: 'PostPage', id: 5 }] }, { root: [{ kind: 'TabsPage' }], tabStack: 'x' }]) {
      expect(routeOf(bad)).toBeUndefined();
    }
  });
});
