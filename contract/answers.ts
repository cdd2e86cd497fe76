import { Type, type TObject, type TProperties, type TSchema } from 'typebox';

/** Every refusal, whatever the operation: a 4xx or 5xx whose message is meant for the member. */
export const Refused = Type.Object({ success: Type.Literal(false), message: Type.String() });
export type Refused = Type.Static<typeof Refused>;

/**
 * `success` of a 2xx answer: always true on the wire, as the checks of the answers demand, but
 * typed boolean, because an object literal returned by a route handler widens `true` to it.
 */
const succeeded = Type.Unsafe<boolean>(Type.Literal(true));

/** A success that says only that it went through. */
export const Done = Type.Object({ success: succeeded, message: Type.String() });
export type Done = Type.Static<typeof Done>;

/** A success that carries fields of its own beside `success` and `message`. */
export function doneWith<P extends TProperties>(fields: P) {
  return Type.Object({ success: succeeded, message: Type.String(), ...fields });
}

export function nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/**
 * A request object whose `names` the caller may leave out: the server's validation fills each
 * from its schema's `default` before any handler runs, so handlers see it always present.
 */
export function withDefaults<T extends TObject>(
  object: T,
  ...names: readonly (keyof T['properties'] & string)[]
): T {
  const required = (object.required ?? []).filter((name: string) => !names.includes(name));
  const { required: _all, ...rest } = object;
  return (required.length > 0 ? { ...rest, required } : rest) as unknown as T;
}

/** An id the app sends: a positive integer (its decimal text is read as the number). */
export const SentId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/**
 * One backend operation, under the name the app's client gives it. `path` is written the way
 * the server routes it, below the API's base (`:name` marks a segment taken from the caller).
 */
export interface Operation {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** A JSON body; multipart bodies are read field by field and have none here. */
  readonly body?: TSchema;
  readonly params?: TSchema;
  readonly querystring?: TSchema;
  /** The 2xx answer; anything else is `Refused`. */
  readonly answer: TSchema;
}

export function operations<const O extends Record<string, Operation>>(table: O): O {
  return table;
}
