import { StartupTypes } from '../startupActions';
import { reset, startup } from '../startupSagas';
import { row, type PairedRow } from './effectRow';

/**
 * The rows start-up needs before the first screen: start-up itself decides that screen.
 * They are the first of the effect table, and the only ones the browser's first download
 * carries.
 */
export const startupEffects: readonly PairedRow[] = [
  row(StartupTypes.STARTUP, startup, 'latest'),
  row(StartupTypes.RESET, reset, 'latest'),
];
