/*
 * Mounts one settings screen for a test, on a store built by the app's own `createAppStore` but
 * with the feed, linking, OAuth and push kinds replaced by fakes. The fakes are wired first, then
 * the store is created and the member signed in, and the screen is rendered last. A test acts on
 * the returned view, awaits `settle` so that started effects can finish inside `act`, then checks
 * the fakes or the store.
 */
import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createNavigationListeners } from '../../app/navigation/navigationListeners';
import { createNavigation, type ScreenProps } from '../../app/navigation/navigationObject';
import { effectTable } from '../../app/effects/effectTable';
import { createAppStore } from '../../app/store/createAppStore';
import { persistConfig } from '../../app/store/persistConfig';
import { NavigationContext } from '../../app/navigation/NavigationContext';
import { wireFeedFakes } from '../../feeds/feedTestBed';
import { setLinking } from '../../platform/linking';
import { createFakeLinking } from '../../platform/linking/linking.fake';
import { setOAuthManager } from '../../platform/oauth';
import { createFakeOAuthManager } from '../../platform/oauth/oauth.fake';
import { setPushMessaging } from '../../platform/pushMessaging';
import { createFakePushMessaging } from '../../platform/pushMessaging/pushMessaging.fake';
import { UserActions } from '../../profile/userSlice';
import type { UserRecord } from '../../profile/userRecord';
import { LoginActions } from '../../accounts/loginSlice';

/** Lets the effects run what the last dispatch started. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * A settings screen in the app's own store (its reducers, its effect table, persistence off),
 * with the member signed in and every platform kind faked.
 */
export function renderSettingsScreen(
  Screen: ComponentType<ScreenProps>,
  api: Parameters<typeof createAppStore>[0],
  me: UserRecord,
) {
  const fakes = {
    ...wireFeedFakes(),
    linking: createFakeLinking(),
    oauth: createFakeOAuthManager({}, {}),
    push: createFakePushMessaging(),
  };
  // Wired ahead of the store and the render, so code that looks a kind up later, as `signOut` does
  // through `oAuthManager()`, gets the fake.
  setLinking(fakes.linking);
  setOAuthManager(fakes.oauth);
  setPushMessaging(fakes.push);
  const { store } = createAppStore(api, {
    effects: effectTable,
    persist: { ...persistConfig, active: false },
    navigationListeners: createNavigationListeners(),
  });
  // Both dispatches come before the render, so the screen's first draw already has the session and
  // the member's record.
  store.dispatch(LoginActions.loginSuccess('session-1', 'db-1'));
  store.dispatch(UserActions.userSuccess(me));
  const navigation = createNavigation({ routeName: 'Settings', key: 'Settings-1' }, store.dispatch);
  const view = render(
    <Provider store={store}>
      <NavigationContext.Provider value={navigation}>
        <Screen navigation={navigation} />
      </NavigationContext.Provider>
    </Provider>,
  );
  // Spread order matters: a render result with the same key as a fake would replace it.
  return { ...fakes, ...view, store };
}
