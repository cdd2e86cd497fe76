import type { Action } from '../shared/slices/slice';
import type { NavState } from './navReducer';

/** Called after the store has handled an action, with the `nav` state it left. */
export type NavigationListener = (navState: NavState, action: Action) => void;

export interface NavigationListeners {
  add(key: string, listener: NavigationListener): () => void;
  notify(key: string, navState: NavState, action: Action): void;
}

export function createNavigationListeners(): NavigationListeners {
  const byKey = new Map<string, Set<NavigationListener>>();
  return {
    add(key, listener) {
      const listeners = byKey.get(key) ?? new Set<NavigationListener>();
      byKey.set(key, listeners);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(key, navState, action) {
      const listeners = byKey.get(key);
      // A copy, so a listener that removes itself does not upset the walk.
      if (listeners) for (const listener of [...listeners]) listener(navState, action);
    },
  };
}

/**
 * The registry the app's store and its navigator meet in: the store factory builds the
 * middleware and the navigator mounts much later, deep in the tree, without a reference
 * to it.
 */
export const appNavigationListeners = createNavigationListeners();

/** The key the navigator registers under and the navigation middleware informs. */
export const APP_NAVIGATOR_KEY = 'App';
