import { back } from './navigationActions';
import type { NavState } from './navReducer';
import { shouldCloseApp } from './shouldCloseApp';

export interface NavigationStore {
  dispatch(action: ReturnType<typeof back>): unknown;
  getState(): { nav: NavState };
}

/**
 * The back rule for the hardware and browser back buttons. False means "not handled": the
 * platform then closes the app (or the browser leaves the page).
 */
export function onBackPress(store: NavigationStore): boolean {
  if (shouldCloseApp(store.getState().nav)) return false;
  store.dispatch(back());
  return true;
}
