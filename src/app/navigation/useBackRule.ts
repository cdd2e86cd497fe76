/*
 * Connects the platform's back button to the store: presses go through `onBackPress`, and a
 * navigation listener keeps the button's can-go-back flag in step with the state.
 */
import { useEffect } from 'react';
import { backButton } from '../../platform/backButton';
import { APP_NAVIGATOR_KEY, appNavigationListeners } from './navigationListeners';
import { onBackPress, type NavigationStore } from './onBackPress';
import { shouldCloseApp } from './shouldCloseApp';

/** While the navigator is mounted, the back button follows the app's back rule. */
export function useBackRule(store: NavigationStore): void {
  useEffect(() => {
    const button = backButton();
    const removePress = button.addListener(() => onBackPress(store));
    // Set once by hand, because the listener below hears only of later actions.
    button.setCanGoBack(!shouldCloseApp(store.getState().nav));
    const removeNavListener = appNavigationListeners.add(APP_NAVIGATOR_KEY, (navState) =>
      button.setCanGoBack(!shouldCloseApp(navState)),
    );
    return () => {
      removePress();
      removeNavListener();
    };
  }, [store]);
}
