import type { Middleware } from 'redux';
import type { LoginState } from '../../accounts/loginSlice';
import type { Action } from '../shared/slices/slice';
import { NavigationTypes, type BackAction, type NavigateAction } from './navigationActions';
import type { NavState } from './navReducer';
import {
  APP_NAVIGATOR_KEY,
  appNavigationListeners,
  type NavigationListener,
  type NavigationListeners,
} from './navigationListeners';
import { Routes } from './routes';

export interface NavigationMiddleware {
  middleware: Middleware;
  addListener(key: string, listener: NavigationListener): () => void;
}

interface NavigationMiddlewareOptions {
  /** Which listeners this store informs; "App" is the app navigator's. */
  key?: string;
  selectNav?: (state: unknown) => NavState;
  /** Tests pass their own registry so that stores built side by side stay apart. */
  listeners?: NavigationListeners;
}

const navOf = (state: unknown): NavState => (state as { nav: NavState }).nav;

export function createNavigationMiddleware({
  key = APP_NAVIGATOR_KEY,
  selectNav = navOf,
  listeners = appNavigationListeners,
}: NavigationMiddlewareOptions = {}): NavigationMiddleware {
  const middleware: Middleware = (store) => (next) => (action) => {
    const result = next(action);
    listeners.notify(key, selectNav(store.getState()), action as Action);
    return result;
  };
  return {
    middleware,
    addListener: (listenerKey, listener) => listeners.add(listenerKey, listener),
  };
}

type RoutedAction = (NavigateAction | BackAction) & { routeName?: unknown };

function isNavigateOrBack(action: unknown): action is RoutedAction {
  if (typeof action !== 'object' || action === null) return false;
  const { type } = action as { type?: unknown };
  return type === NavigationTypes.NAVIGATE || type === NavigationTypes.BACK;
}

/**
 * Once the radius introduction has been passed, every way of reaching it (the tab button,
 * an effect) leads to the radius tab instead; rewritten before the reducer and the effects
 * see the action so both agree on where the user went.
 */
export const radiusRedirectMiddleware: Middleware<object, { login: LoginState }> =
  (store) => (next) => (action) => {
    if (
      isNavigateOrBack(action) &&
      action.routeName === Routes.RadiusIntro &&
      store.getState().login.visitedRadiusIntroScreen
    ) {
      return next({ ...action, routeName: Routes.Radius });
    }
    return next(action);
  };
