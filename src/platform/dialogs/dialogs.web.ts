import { BrowserTextPrompt } from './BrowserTextPrompt';
import { hostedConfirm } from './ConfirmDialogHost';
import type { Dialogs } from './index';

/** The browser's own confirm() could not be styled or driven by tests; the app draws its own. */
export const browserDialogs: Dialogs = {
  confirm: hostedConfirm,
  TextPrompt: BrowserTextPrompt,
};
