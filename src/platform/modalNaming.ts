import { Platform, type ViewProps } from 'react-native';

export type ModalRole = 'dialog' | 'alertdialog';

/**
 * The name of a sheet or dialog drawn in a `Modal`. react-native-web turns the Modal's own
 * layer into the page's dialog (its role and `aria-modal`), so the name goes on the Modal; a
 * Modal on the phone is a window of its own that tells a screen reader nothing, so there
 * the box inside it says what it is. Either way a screen reader meets one named dialog,
 * never one inside another.
 */
export function modalNaming(name: string, role: ModalRole = 'dialog') {
  const web = Platform.OS === 'web';
  const modal: ViewProps = web ? { 'aria-label': name } : {};
  const box: ViewProps = web ? {} : { role, 'aria-label': name, 'aria-modal': true };
  return { modal, box };
}
