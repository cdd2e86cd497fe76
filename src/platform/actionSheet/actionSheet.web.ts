import type { ActionSheet } from './index';
import { hostedActionSheet } from './ActionSheetHost';

/** The browser has no system sheets, so the app draws its own over the page. */
export const browserActionSheet: ActionSheet = hostedActionSheet;
