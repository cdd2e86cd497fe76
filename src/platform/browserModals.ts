/**
 * The browser's sheets and dialogs with the layers they draw in. One file fetched on demand:
 * no first screen shows any of them.
 */
export { ActionSheetHost } from './actionSheet/ActionSheetHost';
export { browserActionSheet } from './actionSheet/actionSheet.web';
export { ConfirmDialogHost } from './dialogs/ConfirmDialogHost';
export { browserDialogs } from './dialogs/dialogs.web';
