/*
 * Checks when the first screen counts as drawn, and that work waiting for that moment runs a
 * single time. The pure predicate is tried on hand-made navigation and feed states, while the
 * waiting function gets a small store with the real reducers.
 */
import { describe, expect, it } from 'vitest';
import { combineReducers, createStore } from 'redux';
import { FeedActions, feedReducer, INITIAL_FEED_STATE, type FeedState } from '../feeds/feedSlice';
import { navReducer, INITIAL_NAV_STATE, type NavState } from './navigation/navReducer';
import { resetTo } from './navigation/navigationActions';
import { firstScreenSettled, whenFirstScreenSettled } from './firstScreenSettled';

/**
 * Goes through the real reducer, so the state has the shape a reset gives it in the app.
 */
const navAt = (routeName: 'HomeTabNavigation' | 'SocialSignUp'): NavState =>
  navReducer(INITIAL_NAV_STATE, resetTo(routeName));

describe('firstScreenSettled', () => {
  it.each<[string, NavState, Partial<FeedState>, boolean]>([
    ['the launch screen', INITIAL_NAV_STATE, {}, false],
    ['the sign-up screen', navAt('SocialSignUp'), {}, true],
    ['the home tabs, the feed on its way', navAt('HomeTabNavigation'), { fetching: true }, false],
    ['the home tabs, the first page in', navAt('HomeTabNavigation'), { firstPageLoads: 1 }, true],
    [
      'the home tabs, the feed failed',
      navAt('HomeTabNavigation'),
      { fetching: false, error: true },
      true,
    ],
  ])('%s → %s', (_name, nav, feed, settled) => {
    expect(firstScreenSettled({ nav, feed: { ...INITIAL_FEED_STATE, ...feed } })).toBe(settled);
  });
});

describe('whenFirstScreenSettled', () => {
  const startStore = () => createStore(combineReducers({ nav: navReducer, feed: feedReducer }));

  it("waits for a member's first feed page, then runs once", () => {
    const store = startStore();
    let runs = 0;
    whenFirstScreenSettled(store, () => (runs += 1));
    store.dispatch(FeedActions.searchFeedByActivityRequest());
    store.dispatch(resetTo('HomeTabNavigation'));
    // The tabs are showing, but no first page has been counted and the feed has not failed, so the
    // callback is still held back.
    expect(runs).toBe(0);
    store.dispatch(FeedActions.searchFeedByActivitySuccess([], 1, 1));
    // The state stays settled after this second success, so a listener that was still subscribed
    // would run the callback again.
    store.dispatch(FeedActions.searchFeedByActivitySuccess([], 1, 1));
    expect(runs).toBe(1);
  });

  it('runs at once when the first screen is already up', () => {
    const store = startStore();
    store.dispatch(resetTo('SocialSignUp'));
    let runs = 0;
    whenFirstScreenSettled(store, () => (runs += 1));
    // Nothing is dispatched after the call, so this run can only come from the check made before
    // subscribing.
    expect(runs).toBe(1);
  });
});
