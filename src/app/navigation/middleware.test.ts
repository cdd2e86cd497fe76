/*
 * Runs the two navigation middlewares in a real Redux store and checks what passes along the
 * chain. A dispatched action goes through the listener middleware, then the radius redirect, then
 * a recorder standing where effects would run, and last the reducers. Listeners are informed on
 * the way back, once the state has changed. The tests therefore compare three things: the action
 * recorded, the state left behind and the arguments the listeners received.
 */
import { applyMiddleware, combineReducers, legacy_createStore, type Middleware } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { LoginActions, loginReducer } from '../../accounts/loginSlice';
import { createNavigationMiddleware, radiusRedirectMiddleware } from './middleware';
import { back, navigate, resetTo } from './navigationActions';
import { createNavigationListeners } from './navigationListeners';
import { navReducer, type NavState } from './navReducer';

const rootReducer = combineReducers({ nav: navReducer, login: loginReducer });

/** A store with the app's middleware order; `seen` records what the effect runner would get. */
function buildStore() {
  // A registry of its own keeps listeners added in one test from being informed by another test's
  // store.
  const listeners = createNavigationListeners();
  const navigation = createNavigationMiddleware({ listeners });
  const seen: unknown[] = [];
  const effectRunner: Middleware = () => (next) => (action) => {
    seen.push(action);
    return next(action);
  };
  // The recorder comes after the redirect, so it sees rewritten actions. Placed before it, `seen`
  // would hold the original ones.
  const store = legacy_createStore(
    rootReducer,
    applyMiddleware(navigation.middleware, radiusRedirectMiddleware, effectRunner),
  );
  store.dispatch(resetTo('HomeTabNavigation'));
  // Emptied in place because the recorder's closure holds this same array; this drops the set-up
  // reset from the record.
  seen.length = 0;
  return { store, seen, addListener: navigation.addListener };
}

/**
 * One name per stack entry, with a tabs route given as the tab it shows: tabs on Feeds under the
 * introduction read `['Feeds', 'RadiusIntro']`.
 */
const shownNames = (nav: NavState): string[] =>
  nav.routes.map((route) =>
    route.routes && route.index !== undefined
      ? route.routes[route.index].routeName
      : route.routeName,
  );

describe('radiusRedirectMiddleware', () => {
  it('opens the introduction over the tabs until it has been visited', () => {
    const { store, seen } = buildStore();
    store.dispatch(navigate('RadiusIntro'));
    expect(seen).toEqual([navigate('RadiusIntro')]);
    expect(shownNames(store.getState().nav)).toEqual(['Feeds', 'RadiusIntro']);
  });

  it('sends reducer and effects to the radius tab once it has been visited', () => {
    const { store, seen } = buildStore();
    store.dispatch(LoginActions.visitedRadiusIntroScreen());
    seen.length = 0;
    store.dispatch(navigate('RadiusIntro', { from: 'effect' }));
    // Only the route name is replaced; the type and the params `{ from: 'effect' }` are carried
    // over.
    expect(seen).toEqual([navigate('Radius', { from: 'effect' })]);
    // A single name means the tabs route switched to its Radius tab and nothing was pushed.
    expect(shownNames(store.getState().nav)).toEqual(['Radius']);
  });

  it('shows the introduction again after sign-out reset the flag', () => {
    const { store } = buildStore();
    store.dispatch(LoginActions.visitedRadiusIntroScreen());
    // Signing out clears the flag but leaves the nav stack alone, so the tabs are still there for
    // the introduction to be pushed over.
    store.dispatch(LoginActions.logoutSuccess());
    store.dispatch(navigate('RadiusIntro'));
    expect(shownNames(store.getState().nav)).toEqual(['Feeds', 'RadiusIntro']);
  });

  // The flag is set in each case, so the action passes because of its own type or route name. A
  // reset is neither a navigate nor a back, which is why it may still lead to the introduction.
  it.each([
    ['a navigation elsewhere', navigate('Search')],
    ['a plain back', back()],
    ['a reset to the introduction', resetTo('RadiusIntro')],
    [
      'an action of another slice naming the route',
      { type: 'SOMETHING', routeName: 'RadiusIntro' },
    ],
  ])('passes %s on as the very same object', (_case, action) => {
    const { store, seen } = buildStore();
    store.dispatch(LoginActions.visitedRadiusIntroScreen());
    seen.length = 0;
    store.dispatch(action);
    expect(seen).toHaveLength(1);
    // `toBe` rules out a copy; an action that needs no rewriting goes on untouched.
    expect(seen[0]).toBe(action);
  });

  it('rewrites a back action that names the introduction as well', () => {
    const { store, seen } = buildStore();
    store.dispatch(LoginActions.visitedRadiusIntroScreen());
    seen.length = 0;
    // A plain back carries no such route name, so it is added by hand to reach the part of the
    // check that accepts back actions.
    store.dispatch({ ...back(), routeName: 'RadiusIntro' });
    expect(seen).toEqual([{ ...back(), routeName: 'Radius' }]);
  });
});

describe('createNavigationMiddleware', () => {
  it('informs the "App" listeners after the reducer, with the state it left', () => {
    const { store, addListener } = buildStore();
    const calls: { names: string[]; action: unknown; stateSeen: NavState }[] = [];
    // Reading the store inside the callback shows which state was current at the moment the
    // listener ran.
    addListener('App', (nav, action) =>
      calls.push({ names: shownNames(nav), action, stateSeen: store.getState().nav }),
    );
    store.dispatch(navigate('Profile'));
    store.dispatch(LoginActions.loginFailure());
    expect(calls.map(({ names, action }) => ({ names, action }))).toEqual([
      { names: ['Profile'], action: navigate('Profile') },
      { names: ['Profile'], action: LoginActions.loginFailure() },
    ]);
    // The login failure did not touch the nav slice, so the state seen at the first call is still
    // the store's current object.
    expect(calls[0].stateSeen).toBe(store.getState().nav);
  });

  // The navigation middleware sits before the redirect: it sees the action as dispatched
  // but the state that the redirected action left.
  it('informs after the redirect took effect, and only the listeners under its key', () => {
    const { store, addListener } = buildStore();
    store.dispatch(LoginActions.visitedRadiusIntroScreen());
    const app = vi.fn();
    const other = vi.fn();
    addListener('App', app);
    addListener('Other', other);
    store.dispatch(navigate('RadiusIntro'));
    // The two arguments differ on purpose: the action still says RadiusIntro, while the state
    // already shows Radius.
    expect(app).toHaveBeenCalledWith(store.getState().nav, navigate('RadiusIntro'));
    expect(shownNames(store.getState().nav)).toEqual(['Radius']);
    expect(other).not.toHaveBeenCalled();
  });

  it('stops informing a listener once it is removed', () => {
    const { store, addListener } = buildStore();
    const listener = vi.fn();
    const remove = addListener('App', listener);
    store.dispatch(navigate('Profile'));
    remove();
    // This back does change the state, from Profile to Feeds, so a listener still registered would
    // have been called a second time.
    store.dispatch(back());
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('returns what the rest of the chain returned', () => {
    const { store } = buildStore();
    const action = navigate('Search');
    // Redux's own dispatch returns the action it was given, so getting the same object back shows
    // that both middlewares pass the result of `next` through.
    expect(store.dispatch(action)).toBe(action);
  });
});
