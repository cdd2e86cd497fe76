import { pressHandlers, type BackButton, type BackPressHandler } from './index';

const GUARD_MARK = 'korvaniBack';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_MARK in state;
}

/**
 * The browser's back button as the phone's back key. While a press would be handled the
 * page keeps one history entry of its own above the app's entry; a back press pops it and
 * runs the handlers, and the entry comes back if there is still somewhere to go back to.
 * One entry rather than one per screen: the back rule (tabs return to the first tab in one
 * press whatever was visited) does not follow the order of visits, so a per-screen history
 * would need extra presses to leave. The address never changes, so a reload still serves
 * the app.
 */
export function createBrowserBackButton(win: Window = window): BackButton {
  let handlers: BackPressHandler[] = [];
  let guarded = isGuard(win.history.state);

  const onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) {
      // Forward onto our own entry: nothing to undo.
      guarded = true;
      return;
    }
    guarded = false;
    // Nothing handled it: carry on to wherever the browser was going before the app.
    if (!pressHandlers(handlers)) win.history.back();
  };

  return {
    addListener(handler) {
      if (handlers.length === 0) win.addEventListener('popstate', onPopState);
      handlers = [...handlers, handler];
      return () => {
        handlers = handlers.filter((existing) => existing !== handler);
        if (handlers.length === 0) win.removeEventListener('popstate', onPopState);
      };
    },
    setCanGoBack(canGoBack) {
      if (!canGoBack || guarded) return;
      win.history.pushState({ [GUARD_MARK]: true }, '');
      guarded = true;
    },
  };
}
