/*
 * Declares `PERSIST_RESTORE`, whose `restored` field carries the stored slices keyed by slice
 * name.
 */
import { createActions, fields } from '../shared/slices/createActions';

export type RestoredSlices = Readonly<Record<string, unknown>>;

export const { Types: PersistTypes, Creators: PersistActions } = createActions({
  persistRestore: fields<{ restored: RestoredSlices }>()('restored'),
});
