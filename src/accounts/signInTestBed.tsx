import type { ComponentType } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import type { Middleware } from 'redux';
import { appFormReducer } from '../app/shared/form/appFormPlugins';
import type { FormsState } from '../app/shared/form/formTypes';
import { NavigationContext } from '../app/navigation/NavigationContext';
import { createNavigation } from '../app/navigation/navigationObject';
import type { RouteName } from '../app/navigation/routes';
import type { Action } from '../app/shared/slice';
import { setLinking } from '../platform/linking';
import { createFakeLinking } from '../platform/linking/linking.fake';
import { setToast } from '../platform/toast';
import { createFakeToast } from '../platform/toast/toast.fake';
import { userReducer } from '../profile/userSlice';
import { loginReducer } from './loginSlice';

const reducer = combineReducers({ login: loginReducer, user: userReducer, form: appFormReducer });

/**
 * One sign-in screen in a store of the slices it touches, with fake toasts and links.
 * `actions()` gives what the screen dispatched, the form facility's bookkeeping left out.
 */
export function renderSignInScreen(
  Screen: ComponentType,
  routeName: RouteName,
  preloaded: { form?: FormsState } = {},
) {
  const dispatched: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    dispatched.push(action as Action);
    return next(action);
  };
  const store = createStore(
    reducer,
    preloaded as Parameters<typeof reducer>[0],
    applyMiddleware(recorder),
  );
  const toast = createFakeToast();
  setToast(toast);
  const linking = createFakeLinking();
  setLinking(linking);
  const navigation = createNavigation({ routeName, key: `${routeName}-1` }, store.dispatch);
  const view = render(
    <Provider store={store}>
      <NavigationContext.Provider value={navigation}>
        <Screen />
      </NavigationContext.Provider>
    </Provider>,
  );
  return {
    ...view,
    store,
    toast,
    linking,
    actions: () => dispatched.filter((action) => !action.type.startsWith('FORM_')),
  };
}
