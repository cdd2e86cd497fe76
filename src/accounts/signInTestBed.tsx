/*
 * Renders a single sign-in screen for a test and returns the view along with the toast and linking
 * fakes, so the test can inspect both. The fakes are installed before rendering, so even the first
 * draw already uses them.
 */
import type { ComponentType } from 'react';
import { combineReducers } from 'redux';
import { appFormReducer } from '../app/shared/form/appFormPlugins';
import type { FormsState } from '../app/shared/form/formTypes';
import type { RouteName } from '../app/navigation/routes';
import { setLinking } from '../platform/linking';
import { createFakeLinking } from '../platform/linking/linking.fake';
import { setToast } from '../platform/toast';
import { createFakeToast } from '../platform/toast/toast.fake';
import { userReducer } from '../profile/userSlice';
import { renderInStore } from '../testing/renderInStore';
import { loginReducer } from './loginSlice';

/**
 * `preloaded` accepts only `form`, so `login` and `user` start from their reducers' defaults.
 */
const reducer = combineReducers({ login: loginReducer, user: userReducer, form: appFormReducer });

/** One sign-in screen in a store of the slices it touches, with fake toasts and links. */
export function renderSignInScreen(
  Screen: ComponentType,
  routeName: RouteName,
  preloaded: { form?: FormsState } = {},
) {
  const toast = createFakeToast();
  setToast(toast);
  const linking = createFakeLinking();
  setLinking(linking);
  // The route key follows from the name: `SocialLogin` gets `SocialLogin-1`.
  const view = renderInStore(reducer, preloaded, { routeName, key: `${routeName}-1` }, () => (
    <Screen />
  ));
  return { ...view, toast, linking };
}
