import type { ActionSheet } from './index';
import { hostedActionSheet } from './ActionSheetHost';

/**
 * Android has no system action sheet; the app's own, drawn with react-native only by the
 * host in the root container, serves on the phone too.
 */
export const nativeActionSheet: ActionSheet = hostedActionSheet;
