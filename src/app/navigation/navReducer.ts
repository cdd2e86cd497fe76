/*
 * Folds navigation actions into the frozen state of the main stack, whose routes are plain screens
 * or the home tabs with a nested route list of their own. `navReducer` picks a handler by action
 * type; the handler looks at the shown route and returns a new state, or the same object when
 * nothing changes. Shown tabs get the first say on navigate and back, before the stack itself
 * moves. New keys come from a counter shared by the module, so folding the same actions twice
 * gives the same shape with different keys.
 */
import type { Action } from '../shared/slices/slice';
import {
  NavigationTypes,
  type NavigateAction,
  type ResetAction,
  type RouteParams,
} from './navigationActions';
import {
  HOME_TABS,
  INITIAL_ROUTE,
  TAB_ROUTES,
  isStackRoute,
  isTabRoute,
  type RouteName,
} from './routes';

/** One route; when it is itself a navigator (the home tabs) it has `index` and `routes`. */
export interface NavRoute {
  readonly routeName: RouteName;
  readonly key: string;
  readonly params?: RouteParams;
  readonly index?: number;
  readonly routes?: readonly NavRoute[];
}

/** The main stack: the value of the `nav` slice. */
export interface NavState {
  readonly index: number;
  readonly routes: readonly NavRoute[];
}

export interface TabsRoute extends NavRoute {
  readonly index: number;
  readonly routes: readonly NavRoute[];
}

// Screens are keyed by route key, so a key must never come back after its route is gone:
// a pushed screen has to mount fresh even when an identical one was popped just before.
let keyCounter = 0;
const nextKey = (routeName: string): string => `${routeName}-${++keyCounter}`;

function plainRoute(routeName: RouteName, params?: RouteParams): NavRoute {
  return Object.freeze(
    params === undefined
      ? { routeName, key: nextKey(routeName) }
      : { routeName, key: nextKey(routeName), params },
  );
}

/**
 * `tabParams` go to the tab at `tabIndex` and `params` stay on the container. All the tab routes
 * are made at once, whichever is selected: index 4 selects Profile, and Feeds still has its route
 * and key.
 */
function tabsRoute(tabIndex: number, params?: RouteParams, tabParams?: RouteParams): TabsRoute {
  const routes = Object.freeze(
    TAB_ROUTES.map((name, position) =>
      plainRoute(name, position === tabIndex ? tabParams : undefined),
    ),
  );
  const base = { routeName: HOME_TABS, key: nextKey(HOME_TABS), index: tabIndex, routes };
  return Object.freeze(params === undefined ? base : { ...base, params });
}

function newStackRoute(routeName: RouteName, params?: RouteParams): NavRoute {
  return routeName === HOME_TABS ? tabsRoute(0, params) : plainRoute(routeName, params);
}

/**
 * The first route's key is the bare route name. It cannot clash with a later one, because
 * `nextKey` puts a number after the name.
 */
export const INITIAL_NAV_STATE: NavState = Object.freeze({
  index: 0,
  routes: Object.freeze([Object.freeze({ routeName: INITIAL_ROUTE, key: INITIAL_ROUTE })]),
});

export function isTabsRoute(route: NavRoute): route is TabsRoute {
  return route.routeName === HOME_TABS && route.index !== undefined && route.routes !== undefined;
}

export function shownRoute(state: NavState): NavRoute {
  return state.routes[state.index];
}

function replaceShown(state: NavState, route: NavRoute): NavState {
  const routes = state.routes.map((existing, position) =>
    position === state.index ? route : existing,
  );
  return Object.freeze({ index: state.index, routes: Object.freeze(routes) });
}

function push(state: NavState, route: NavRoute): NavState {
  // Anything above the shown route is dropped: at index 1 of three routes, `slice(0, 2)` keeps two
  // and the new one lands at index 2.
  const routes = [...state.routes.slice(0, state.index + 1), route];
  return Object.freeze({ index: routes.length - 1, routes: Object.freeze(routes) });
}

/** The tabs' own answer to a navigation, or null when the name is not one of their tabs. */
function switchTab(tabs: TabsRoute, action: NavigateAction): TabsRoute | null {
  const target = tabs.routes.findIndex((route) => route.routeName === action.routeName);
  if (target < 0) return null;
  // The same object tells `navigate` that nothing changed, so it can return the old state.
  if (target === tabs.index && action.params === undefined) return tabs;
  // New params are merged over the tab's old ones: `{a: 1}` and then `{b: 2}` leaves both. The
  // spread keeps the tab's key.
  const routes =
    action.params === undefined
      ? tabs.routes
      : tabs.routes.map((route, position) =>
          position === target
            ? Object.freeze({ ...route, params: { ...route.params, ...action.params } })
            : route,
        );
  return Object.freeze({ ...tabs, index: target, routes: Object.freeze(routes) });
}

function navigate(state: NavState, action: NavigateAction): NavState {
  const shown = shownRoute(state);
  if (isTabsRoute(shown)) {
    const switched = switchTab(shown, action);
    if (switched) return switched === shown ? state : replaceShown(state, switched);
  }
  if (isStackRoute(action.routeName))
    return push(state, newStackRoute(action.routeName, action.params));
  // Shown tabs have already answered for their own names, so a tab name gets here only from
  // another screen. It pushes a fresh set of tabs, even when the stack holds one lower down.
  if (isTabRoute(action.routeName)) {
    const tabIndex = TAB_ROUTES.indexOf(action.routeName);
    return push(state, tabsRoute(tabIndex, undefined, action.params));
  }
  return state;
}

function back(state: NavState): NavState {
  const shown = shownRoute(state);
  // Tabs keep no history: back from any later tab goes straight to index 0, and only the next back
  // pops the stack.
  if (isTabsRoute(shown) && shown.index > 0) {
    return replaceShown(state, Object.freeze({ ...shown, index: 0 }));
  }
  if (state.routes.length > 1 && state.index > 0) {
    const routes = state.routes.slice(0, state.index);
    return Object.freeze({ index: routes.length - 1, routes: Object.freeze(routes) });
  }
  return state;
}

function reset(state: NavState, action: ResetAction): NavState {
  // Tab names and unknown names leave the state alone, since only stack routes may stand at the
  // bottom.
  if (!isStackRoute(action.routeName)) return state;
  return Object.freeze({ index: 0, routes: Object.freeze([newStackRoute(action.routeName)]) });
}

/**
 * `Action` is wider than this type, so the payload is tested along with the type before the cast
 * is relied on.
 */
function isNavigate(action: Action): action is NavigateAction {
  return (
    action.type === NavigationTypes.NAVIGATE &&
    typeof (action as NavigateAction).routeName === 'string'
  );
}

function isReset(action: Action): action is ResetAction {
  return (
    action.type === NavigationTypes.RESET && typeof (action as ResetAction).routeName === 'string'
  );
}

/** The main stack's router. An action it has no answer for returns the very same state. */
export function navReducer(state: NavState = INITIAL_NAV_STATE, action: Action): NavState {
  if (isNavigate(action)) return navigate(state, action);
  if (action.type === NavigationTypes.BACK) return back(state);
  if (isReset(action)) return reset(state, action);
  return state;
}

export const selectNav = (state: { nav: NavState }): NavState => state.nav;
