import type { UnknownAction } from 'redux';
import type { Action } from '../shared/slices/slice';
import { back, navigate, type RouteParams } from './navigationActions';
import type { NavRoute } from './navReducer';
import type { RouteName } from './routes';

/** What every screen is handed: the navigation operations, bound to its own route. */
export interface Navigation {
  readonly state: NavRoute;
  navigate(routeName: RouteName, params?: RouteParams): void;
  goBack(): void;
  dispatch(action: Action): void;
  getParam<T = unknown>(name: string): T | undefined;
  getParam<T>(name: string, fallback: T): T;
}

export interface ScreenProps {
  navigation: Navigation;
}

type Dispatch = (action: UnknownAction) => unknown;

export function createNavigation(route: NavRoute, dispatch: Dispatch): Navigation {
  function getParam<T>(name: string, fallback?: T): T | undefined {
    const params = route.params;
    return params && name in params ? (params[name] as T) : fallback;
  }
  return {
    state: route,
    navigate: (routeName, params) => {
      dispatch(navigate(routeName, params));
    },
    goBack: () => {
      dispatch(back());
    },
    dispatch: (action) => {
      // Every action is an object with a type, which is all the store asks of it.
      dispatch(action as UnknownAction);
    },
    getParam: getParam as Navigation['getParam'],
  };
}
