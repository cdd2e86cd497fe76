import { useContext } from 'react';
import type { RouteParams } from './navigationActions';
import { NavigationContext } from './NavigationContext';
import type { Navigation } from './navigationObject';

/** The navigation object of the screen this component is drawn in. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation() outside a screen of the app navigator');
  return navigation;
}

/** The params the screen's route was opened with; empty when it got none. */
export function useRouteParams<P extends RouteParams = RouteParams>(): Partial<P> {
  return (useNavigation().state.params ?? {}) as Partial<P>;
}
