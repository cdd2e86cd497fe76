/*
 * Tests the navigation reducer as a pure function, without a store or React. States are built by
 * replaying actions from the initial state and are then compared as short outlines of the stack.
 * Beyond where each action leads, the tests hold the reducer to promises that rendering relies on:
 * an action without effect returns the same object, untouched routes are reused, keys are not
 * repeated, and the given state is not modified.
 */
import { describe, expect, it } from 'vitest';
import { back, navigate, resetTo } from './navigationActions';
import { INITIAL_NAV_STATE, navReducer, type NavRoute, type NavState } from './navReducer';
import { TAB_ROUTES } from './routes';

/** A state built by running actions from the start, as the app does. */
const after = (...actions: Parameters<typeof navReducer>[1][]): NavState =>
  actions.reduce<NavState>((state, action) => navReducer(state, action), INITIAL_NAV_STATE);

/** The stack as names, a tabs route as `HomeTabNavigation:<shown tab>`. */
const outline = (state: NavState): string[] =>
  state.routes.map((route) =>
    route.routes && route.index !== undefined
      ? `${route.routeName}:${route.routes[route.index].routeName}`
      : route.routeName,
  );

/**
 * The route on top of the stack; for a tabs route this is the container, not the tab inside it.
 */
const shown = (state: NavState): NavRoute => state.routes[state.index];

/**
 * Collects keys depth first, a tabs route's own key before those of its tabs. Routes without
 * children end the recursion.
 */
function allKeys(routes: readonly NavRoute[]): string[] {
  return routes.flatMap((route) => [route.key, ...allKeys(route.routes ?? [])]);
}

const onTabs = resetTo('HomeTabNavigation');

describe('navReducer', () => {
  it('starts on the launch screen', () => {
    expect(navReducer(undefined, { type: '@@INIT' })).toBe(INITIAL_NAV_STATE);
    expect(outline(INITIAL_NAV_STATE)).toEqual(['LaunchScreen']);
    expect(INITIAL_NAV_STATE.index).toBe(0);
  });

  // Each case gives the actions to replay and the outline expected. A tab name switches tabs only
  // if the tabs are on top: with Search over them, Radius pushes a second tabs route and the first
  // one stays on Feeds.
  it.each([
    [
      'a tab name while the tabs show switches tabs',
      [onTabs, navigate('Profile')],
      ['HomeTabNavigation:Profile'],
    ],
    [
      'a hidden tab is reachable too',
      [onTabs, navigate('tagAthlete')],
      ['HomeTabNavigation:tagAthlete'],
    ],
    [
      'a stack name while the tabs show is pushed over them',
      [onTabs, navigate('ChatScreen')],
      ['HomeTabNavigation:Feeds', 'ChatScreen'],
    ],
    [
      'a stack name already on the stack is pushed again',
      [onTabs, navigate('PublicProfile'), navigate('PublicProfile')],
      ['HomeTabNavigation:Feeds', 'PublicProfile', 'PublicProfile'],
    ],
    [
      'the tabs route itself is pushed as a new one on its first tab',
      [onTabs, navigate('Profile'), navigate('HomeTabNavigation')],
      ['HomeTabNavigation:Profile', 'HomeTabNavigation:Feeds'],
    ],
    [
      'a tab name from a screen stacked over the tabs pushes new tabs showing it',
      [onTabs, navigate('Search'), navigate('Radius')],
      ['HomeTabNavigation:Feeds', 'Search', 'HomeTabNavigation:Radius'],
    ],
    [
      'a tab name over a plain stack pushes tabs showing it',
      [resetTo('SocialSignUp'), navigate('Notifications')],
      ['SocialSignUp', 'HomeTabNavigation:Notifications'],
    ],
    [
      'back on a tab past the first shows Feeds',
      [onTabs, navigate('Profile'), back()],
      ['HomeTabNavigation:Feeds'],
    ],
    [
      'back on a hidden tab shows Feeds',
      [onTabs, navigate('tagActivities'), back()],
      ['HomeTabNavigation:Feeds'],
    ],
    [
      'back over the tabs pops the stack and keeps the tab they showed',
      [onTabs, navigate('Profile'), navigate('ChatScreen'), back()],
      ['HomeTabNavigation:Profile'],
    ],
    [
      'back in a plain stack pops its top',
      [resetTo('SocialSignUp'), navigate('SocialLogin'), navigate('Login'), back()],
      ['SocialSignUp', 'SocialLogin'],
    ],
    [
      'reset replaces the whole stack',
      [onTabs, navigate('Search'), navigate('Settings'), resetTo('SocialLogin')],
      ['SocialLogin'],
    ],
    [
      'reset to the tabs starts on Feeds',
      [onTabs, navigate('Profile'), onTabs],
      ['HomeTabNavigation:Feeds'],
    ],
  ])('%s', (_case, actions, expected) => {
    const state = after(...actions);
    expect(outline(state)).toEqual(expected);
    // The index must point at the last route, because the navigator displays only the route at
    // that index.
    expect(state.index).toBe(state.routes.length - 1);
  });

  it.each([
    ['an action it does not know', after(onTabs), { type: 'FEED_REQUEST' }],
    ['navigate to an unknown name', after(onTabs), navigate('Nowhere')],
    ['reset to an unknown name', after(onTabs), resetTo('Nowhere')],
    ['reset to a tab name, which is no stack route', after(onTabs), resetTo('Profile')],
    ['navigate to the tab already shown', after(onTabs, navigate('Radius')), navigate('Radius')],
    ['back on the first tab of the only route', after(onTabs), back()],
    ['back on the only route of a plain stack', after(resetTo('SocialSignUp')), back()],
    ['back on the launch screen', INITIAL_NAV_STATE, back()],
  ])('leaves the very same state for %s', (_case, state, action) => {
    // Identity matters and not just equality: `useSelector` compares by reference, so returning
    // the same object spares a render.
    expect(navReducer(state, action)).toBe(state);
  });

  it('gives pushed routes their params and keeps the routes below untouched', () => {
    const tabs = after(onTabs);
    const state = navReducer(tabs, navigate('FeedDetails', { feedId: 7 }));
    expect(shown(state)).toMatchObject({ routeName: 'FeedDetails', params: { feedId: 7 } });
    // The tabs route under the new screen is the same object as before, which lets its memoised
    // frame skip rendering.
    expect(state.routes[0]).toBe(tabs.routes[0]);
  });

  it('hands params to the tab it switches to, also to the tab already shown', () => {
    const switched = after(onTabs, navigate('Radius', { from: 'feeds' }));
    const tabs = shown(switched);
    // Radius is the third tab, hence position 2.
    expect(tabs.routes?.[2].params).toEqual({ from: 'feeds' });
    const again = navReducer(switched, navigate('Radius', { page: 2 }));
    // New params are merged into the old ones: `{ from: 'feeds' }` followed by `{ page: 2 }`
    // leaves both.
    expect(shown(again).routes?.[2].params).toEqual({ from: 'feeds', page: 2 });
  });

  it('hands params to the tab of newly pushed tabs', () => {
    // There are no tabs on this stack, so a complete tabs route is pushed with Profile, at
    // position 4, already shown.
    const state = after(resetTo('Search'), navigate('Profile', { id: 3 }));
    const tabs = shown(state);
    expect(tabs.index).toBe(4);
    expect(tabs.routes?.[4].params).toEqual({ id: 3 });
    // The other tabs are created as well, in their fixed order, although only Profile was asked
    // for.
    expect(tabs.routes?.map((route) => route.routeName)).toEqual([...TAB_ROUTES]);
  });

  it('keys every route uniquely, also a route pushed again after its twin was popped', () => {
    const first = after(onTabs, navigate('ChatScreen'));
    const popped = navReducer(first, back());
    const second = navReducer(popped, navigate('ChatScreen'));
    // Route keys serve as React keys. If the new ChatScreen had the popped one's key and both
    // changes landed in one render, React would keep the old screen's state.
    expect(shown(second).key).not.toBe(shown(first).key);

    // Navigating to Feeds from Search pushes a second tabs route, so the stack holds two full sets
    // of tabs and two Search routes, and their keys must still differ.
    const busy = after(onTabs, navigate('Search'), navigate('Feeds'), navigate('Search'));
    const keys = allKeys(busy.routes);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('never changes the state it was given', () => {
    const state = after(onTabs, navigate('Profile'));
    const snapshot = JSON.stringify(state);
    // The results are thrown away; these calls only give the reducer a chance to modify its input
    // by switching, pushing, going back and resetting.
    navReducer(state, navigate('Radius'));
    navReducer(state, navigate('ChatScreen'));
    navReducer(state, back());
    navReducer(state, resetTo('Login'));
    expect(JSON.stringify(state)).toBe(snapshot);
  });
});
