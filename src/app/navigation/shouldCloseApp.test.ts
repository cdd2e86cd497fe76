/*
 * Checks the rule for closing the app in two ways: on states that the real reducer produces from a
 * series of actions, and on small hand-written trees that isolate how the check walks nested
 * navigators.
 */
import { describe, expect, it } from 'vitest';
import { back, navigate, resetTo } from './navigationActions';
import { INITIAL_NAV_STATE, navReducer, type NavState } from './navReducer';
import { shouldCloseApp } from './shouldCloseApp';

/**
 * The parameter's type is not exported, so it is read off the function's signature.
 */
type Tree = Parameters<typeof shouldCloseApp>[0];

/**
 * Folds the actions from the launch state. For example, a reset to the tabs and then Profile gives
 * stack index 0 with tab index 4, so the app must stay open.
 */
const after = (...actions: Parameters<typeof navReducer>[1][]): NavState =>
  actions.reduce<NavState>((state, action) => navReducer(state, action), INITIAL_NAV_STATE);

describe('shouldCloseApp', () => {
  it.each([
    ['the launch screen', INITIAL_NAV_STATE, true],
    ['SocialSignUp alone', after(resetTo('SocialSignUp')), true],
    ['SocialLogin alone', after(resetTo('SocialLogin')), true],
    ['the tabs alone on Feeds', after(resetTo('HomeTabNavigation')), true],
    ['the tabs alone on Profile', after(resetTo('HomeTabNavigation'), navigate('Profile')), false],
    [
      'the tabs alone on a hidden tab',
      after(resetTo('HomeTabNavigation'), navigate('tagAthlete')),
      false,
    ],
    ['a screen over the tabs', after(resetTo('HomeTabNavigation'), navigate('ChatScreen')), false],
    [
      'back from Profile to Feeds',
      after(resetTo('HomeTabNavigation'), navigate('Profile'), back()),
      true,
    ],
    ['a second step of sign-in', after(resetTo('SocialSignUp'), navigate('SocialLogin')), false],
  ])('%s → %s', (_case, state, expected) => {
    expect(shouldCloseApp(state)).toBe(expected);
  });

  // These trees include shapes the reducer does not build, such as an index without routes, or a
  // later route that is off its start while the first is shown.
  it.each<[string, Tree, boolean]>([
    ['a plain route', {}, true],
    ['a navigator with no routes', { index: 0 }, true],
    ['a navigator past its first route', { index: 1, routes: [{}, {}] }, false],
    [
      'a first route that is itself past its first route',
      { index: 0, routes: [{ index: 2, routes: [{}, {}, {}] }] },
      false,
    ],
    [
      'a later route past its first route, though not shown',
      { index: 0, routes: [{}, { index: 1, routes: [{}, {}] }] },
      false,
    ],
    [
      'nested navigators all on their first routes',
      { index: 0, routes: [{ index: 0, routes: [{ index: 0, routes: [{}] }] }] },
      true,
    ],
  ])('reads the whole tree: %s → %s', (_case, tree, expected) => {
    expect(shouldCloseApp(tree)).toBe(expected);
  });
});
