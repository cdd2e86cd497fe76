import { Keyboard } from 'react-native';
import { toast } from '../../../platform/toast';

/** Input that fails a screen's own checks is not sent: the keyboard goes and a toast says why. */
export function refuseInput(message: string): void {
  Keyboard.dismiss();
  toast().show(message);
}
