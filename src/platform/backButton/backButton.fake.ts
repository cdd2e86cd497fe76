import { pressHandlers, type BackButton, type BackPressHandler } from './index';

export interface FakeBackButton extends BackButton {
  /** A press of the back button: true when a handler dealt with it. */
  press(): boolean;
  listenerCount(): number;
  /** The last value the navigator reported, null before the first report. */
  canGoBack(): boolean | null;
}

export function createFakeBackButton(): FakeBackButton {
  let handlers: BackPressHandler[] = [];
  let lastCanGoBack: boolean | null = null;
  return {
    press: () => pressHandlers(handlers),
    listenerCount: () => handlers.length,
    canGoBack: () => lastCanGoBack,
    addListener(handler) {
      handlers = [...handlers, handler];
      return () => {
        handlers = handlers.filter((existing) => existing !== handler);
      };
    },
    setCanGoBack(canGoBack) {
      lastCanGoBack = canGoBack;
    },
  };
}
