import { useEffect } from 'react';
import { backButton } from '../../platform/backButton';
import { APP_NAVIGATOR_KEY, appNavigationListeners } from './navigationListeners';
import { onBackPress, type NavigationStore } from './onBackPress';
import { shouldCloseApp } from './shouldCloseApp';

interface EndToEndHooks {
  back?: () => boolean;
}

/** The end-to-end build lets tests press "back" and read the answer the platform would get. */
function exposeToEndToEndTests(press: () => boolean): () => void {
  if (import.meta.env.VITE_E2E !== '1' || typeof window === 'undefined') return () => {};
  const host = window as unknown as { __korvani?: EndToEndHooks };
  const hooks = (host.__korvani ??= {});
  hooks.back = press;
  return () => {
    if (hooks.back === press) delete hooks.back;
  };
}

/** While the navigator is mounted, the back button follows the app's back rule. */
export function useBackRule(store: NavigationStore): void {
  useEffect(() => {
    const button = backButton();
    const press = () => onBackPress(store);
    const removePress = button.addListener(press);
    button.setCanGoBack(!shouldCloseApp(store.getState().nav));
    const removeNavListener = appNavigationListeners.add(APP_NAVIGATOR_KEY, (navState) =>
      button.setCanGoBack(!shouldCloseApp(navState)),
    );
    const removeHook = exposeToEndToEndTests(press);
    return () => {
      removePress();
      removeNavListener();
      removeHook();
    };
  }, [store]);
}
