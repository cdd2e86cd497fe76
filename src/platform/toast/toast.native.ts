import { ToastAndroid } from 'react-native';
import { DEFAULT_TOAST, type Toast, type ToastPosition } from './index';

/**
 * The system toast has two lengths only, SHORT (2 s) and LONG (3.5 s); a duration takes
 * the nearer one, so the app's 2500 ms runs as SHORT: half a second short rather than a
 * whole second long.
 */
const LENGTH_THRESHOLD_MS = (2000 + 3500) / 2;

function gravityOf(position: ToastPosition): number {
  if (position === 'top') return ToastAndroid.TOP;
  if (position === 'center') return ToastAndroid.CENTER;
  return ToastAndroid.BOTTOM;
}

// Android 11 and later place text toasts at the bottom whatever gravity they are given.
export const nativeToast: Toast = {
  show(text, options) {
    const { duration, position } = { ...DEFAULT_TOAST, ...options };
    const length = duration < LENGTH_THRESHOLD_MS ? ToastAndroid.SHORT : ToastAndroid.LONG;
    ToastAndroid.showWithGravity(text, length, gravityOf(position));
  },
};
