import { DEFAULT_TOAST, type Toast, type ToastOptions } from './index';

export interface ShownToast extends ToastOptions {
  text: string;
}

export interface FakeToast extends Toast {
  readonly shown: ShownToast[];
  /** The texts only, for tests that do not care about placement. */
  texts(): string[];
}

export function createFakeToast(): FakeToast {
  const shown: ShownToast[] = [];
  return {
    shown,
    texts: () => shown.map((entry) => entry.text),
    show(text, options) {
      shown.push({ ...DEFAULT_TOAST, ...options, text });
    },
  };
}
