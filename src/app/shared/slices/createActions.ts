/**
 * Declares a slice's action creators once: the creator's name gives the action type
 * (`loginRequest` → `LOGIN_REQUEST`) and its declared parameter names become the
 * action's fields, filled from the arguments in order. A field whose argument is not
 * given is left out of the action (not set to undefined), which reducers rely on.
 */

export type UpperSnake<S extends string> = S extends `${infer Head}${infer Rest}`
  ? `${Head extends Lowercase<Head> ? Uppercase<Head> : `_${Head}`}${UpperSnake<Rest>}`
  : '';

export interface FieldList<T extends object, N extends readonly (keyof T & string)[]> {
  readonly names: N;
  /** Only carries the field types; never set at run time. */
  readonly __fields?: T;
}

/** `fields<{ email: string; password: string }>()('email', 'password')` */
export function fields<T extends object>() {
  return <const N extends readonly (keyof T & string)[]>(...names: N): FieldList<T, N> => ({
    names,
  });
}

/** A creator without fields. */
export const noFields: FieldList<object, []> = { names: [] };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFieldList = FieldList<any, readonly string[]>;
type Declarations = Record<string, AnyFieldList>;

type FieldsOf<L> = L extends FieldList<infer T, infer N> ? { [P in N[number]]?: T[P] } : never;
type ArgsOf<L> =
  L extends FieldList<infer T, infer N> ? Partial<{ [I in keyof N]: T[N[I] & keyof T] }> : never;

export type ActionOf<K extends string, L> = { type: UpperSnake<K> } & FieldsOf<L>;

export type Creators<S extends Declarations> = {
  [K in keyof S & string]: (...args: ArgsOf<S[K]> & unknown[]) => ActionOf<K, S[K]>;
};

export type Types<S extends Declarations> = {
  [K in keyof S & string as UpperSnake<K>]: UpperSnake<K>;
};

/** The union of every action a creators record makes. */
export type ActionsOf<C> = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [K in keyof C]: C[K] extends (...args: any[]) => infer A ? A : never;
}[keyof C];

export function toUpperSnake(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();
}

export function createActions<S extends Declarations>(
  declarations: S,
): { Types: Types<S>; Creators: Creators<S> } {
  const types: Record<string, string> = {};
  const creators: Record<string, (...args: unknown[]) => Record<string, unknown>> = {};
  for (const [name, list] of Object.entries(declarations)) {
    const type = toUpperSnake(name);
    types[type] = type;
    creators[name] = (...args: unknown[]) => {
      const action: Record<string, unknown> = { type };
      list.names.forEach((field, index) => {
        if (index < args.length) action[field] = args[index];
      });
      return action;
    };
  }
  return { Types: types as Types<S>, Creators: creators as unknown as Creators<S> };
}
