import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from 'redux';
import { NavigationContext } from '../app/navigation/NavigationContext';
import { createNavigation, type Navigation } from '../app/navigation/navigationObject';
import type { NavRoute } from '../app/navigation/navReducer';
import type { Action } from '../app/shared/slices/slice';

/**
 * Draws a component as a screen of `route`, in a store of the given reducer that records
 * every action. `actions()` leaves out the form facility's bookkeeping, which every field
 * dispatches and no test asserts on.
 */
export function renderInStore<S>(
  reducer: Reducer<S, UnknownAction, Partial<S>>,
  preloaded: Partial<S>,
  route: NavRoute,
  draw: (navigation: Navigation) => ReactElement,
) {
  const dispatched: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    dispatched.push(action as Action);
    return next(action);
  };
  const store = createStore(reducer, preloaded, applyMiddleware(recorder));
  const navigation = createNavigation(route, store.dispatch);
  const view = render(
    <Provider store={store}>
      <NavigationContext.Provider value={navigation}>{draw(navigation)}</NavigationContext.Provider>
    </Provider>,
  );
  return {
    ...view,
    store,
    navigation,
    actions: () => dispatched.filter((action) => !action.type.startsWith('FORM_')),
    clearActions: () => void dispatched.splice(0),
  };
}
