/*
 * Lets a restore action replace slices after the ordinary reducer has handled it.
 * `restoreEnhancer` wraps the reducer before the store is created, and `withRestore` passes the
 * result of other actions through untouched.
 */
import type { Reducer, StoreEnhancer, UnknownAction } from 'redux';
import type { PersistConfig } from './persistConfig';
import { PersistTypes, type RestoredSlices } from './persistActions';

/** Wraps the root reducer so the restore action puts each stored slice in place, whole. */
export function withRestore<S extends object>(
  reducer: Reducer<S, UnknownAction, Partial<S>>,
  config: PersistConfig,
): Reducer<S, UnknownAction, Partial<S>> {
  const { whitelist, blacklist, settle } = config.storeConfig;
  return (state, action) => {
    const next = reducer(state, action);
    if (action.type !== PersistTypes.PERSIST_RESTORE) return next;
    const restored = (action as { restored?: RestoredSlices }).restored ?? {};
    let result: Record<string, unknown> = next as Record<string, unknown>;
    for (const key of whitelist) {
      // A slice absent from the restored data keeps the value the reducer gave it.
      if (blacklist.includes(key) || !(key in restored)) continue;
      // An optional function per slice that adjusts the stored value before it becomes state.
      const fix = settle[key] as ((value: unknown) => unknown) | undefined;
      result = { ...result, [key]: fix ? fix(restored[key]) : restored[key] };
    }
    return result as S;
  };
}

export function restoreEnhancer(config: PersistConfig): StoreEnhancer {
  return (createStore) => (reducer, preloadedState) =>
    createStore(withRestore(reducer as Reducer, config), preloadedState as never) as never;
}
