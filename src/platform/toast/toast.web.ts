import type { Toast } from './index';
import { hostedToast } from './ToastHost';

/** The browser has no system toasts, so the app draws its own over the page. */
export const browserToast: Toast = hostedToast;
