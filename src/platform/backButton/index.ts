/**
 * The device's back button: the hardware key on a phone, the browser's back button in a
 * browser. A handler answers true when it has dealt with the press; when every handler
 * answers false the platform does its own thing (closes the app, leaves the page).
 */
export type BackPressHandler = () => boolean;

export interface BackButton {
  /** The last handler added is asked first. Returns the remover. */
  addListener(handler: BackPressHandler): () => void;
  /**
   * Told after each navigation change whether a press would now be handled. A browser
   * needs it in advance: its back button only reaches the page while the page holds a
   * history entry to go back from.
   */
  setCanGoBack(canGoBack: boolean): void;
}

let instance: BackButton | null = null;

export function setBackButton(backButton: BackButton): void {
  instance = backButton;
}

export function backButton(): BackButton {
  if (!instance) throw new Error('No back button was wired at start-up');
  return instance;
}

/** Asks the handlers newest first, as the phone platform does. */
export function pressHandlers(handlers: readonly BackPressHandler[]): boolean {
  for (let position = handlers.length - 1; position >= 0; position -= 1) {
    if (handlers[position]()) return true;
  }
  return false;
}
