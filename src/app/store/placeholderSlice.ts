import type { Action } from '../shared/slices/slice';

/**
 * A slice whose reducer is not written yet: it holds its initial value, so readers such as
 * the overlay rule already find the fields they test.
 */
export function placeholderSlice<S extends object>(
  initial: S,
): (state: S | undefined, action: Action) => S {
  const frozen = Object.freeze({ ...initial });
  return (state = frozen) => state;
}
