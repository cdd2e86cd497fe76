import type { ReactElement } from 'react';
import { ActionSheetHost } from './actionSheet/ActionSheetHost';
import { ConfirmDialogHost } from './dialogs/ConfirmDialogHost';

/** The layers the browser implementations draw their sheets and dialogs in, over the app. */
export function ModalHosts(): ReactElement {
  return (
    <>
      <ActionSheetHost />
      <ConfirmDialogHost />
    </>
  );
}
