/** Short messages over the screen that go away by themselves and take no touches. */
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** Milliseconds on screen. */
  duration: number;
  position: ToastPosition;
}

/** Every toast of the app unless a caller says otherwise: the form-check messages use this. */
export const DEFAULT_TOAST: ToastOptions = Object.freeze({ duration: 2500, position: 'bottom' });

export interface Toast {
  show(text: string, options?: Partial<ToastOptions>): void;
}

let instance: Toast | null = null;

export function setToast(toast: Toast): void {
  instance = toast;
}

export function toast(): Toast {
  if (!instance) throw new Error('No toast was wired at start-up');
  return instance;
}
