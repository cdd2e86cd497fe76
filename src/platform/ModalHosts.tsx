import type { ReactElement } from 'react';
import { onDemand, useOnDemand } from './onDemand';

/** Fetched by the first sheet or dialog asked for, or ahead once the first screen is up. */
export const browserModals = onDemand(() => import('./browserModals'));

/**
 * The layers the browser implementations draw their sheets and dialogs in, over the app;
 * drawn once their code is in. Drawing them does not fetch it.
 */
export function ModalHosts(): ReactElement | null {
  const modals = useOnDemand(browserModals, { fetch: false });
  if (!modals) return null;
  return (
    <>
      <modals.ActionSheetHost />
      <modals.ConfirmDialogHost />
    </>
  );
}
