/**
 * Slices are immutable records: an action yields a new record with the named fields
 * replaced and the rest kept.
 */
export function merge<S extends object>(state: S, patch: Partial<S>): S {
  return Object.freeze({ ...state, ...patch });
}

export interface Action {
  type: string;
}

/**
 * A slice's own handlers, each typed by the action it folds. Declared apart from the reducer
 * call, a table of this type gives every handler its action's fields.
 */
export type HandlerTable<S, A extends Action> = {
  [T in A['type']]?: (state: S, action: Extract<A, { type: T }>) => S;
};

type Handlers<S, A extends Action> = HandlerTable<S, A> &
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Record<string, ((state: S, action: any) => S) | undefined>;

/**
 * A reducer from a table of handlers keyed by action type. Types are global, so a slice
 * may also fold another slice's type (for example `RESET`) by naming it here.
 */
export function createReducer<S, A extends Action = Action>(
  initial: S,
  handlers: Handlers<S, A>,
): (state: S | undefined, action: Action) => S {
  return (state = initial, action) => {
    const handle = handlers[action.type];
    return handle ? handle(state, action as Extract<A, { type: string }>) : state;
  };
}
