/*
 * Declares the action that carries restored slices, keyed by name; its type is derived from the
 * creator.
 */
import { createActions, fields, type ActionsOf } from '../shared/slices/createActions';

export type RestoredSlices = Readonly<Record<string, unknown>>;

export const { Types: PersistTypes, Creators: PersistActions } = createActions({
  persistRestore: fields<{ restored: RestoredSlices }>()('restored'),
});

export type PersistAction = ActionsOf<typeof PersistActions>;
