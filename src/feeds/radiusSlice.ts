/*
 * Holds the state of the radius search: the last body asked for, whether an answer is awaited, and
 * the members found.
 */
import { createReducer, merge, type HandlerTable } from '../app/shared/slices/slice';
import type { UserRecord } from '../profile/userRecord';
import { RadiusTypes as T, type RadiusAction, type RadiusSearch } from './radiusActions';

export interface RadiusState {
  readonly data: null;
  readonly fetching: boolean | null;
  readonly userData: readonly UserRecord[];
  readonly error: true | null;
  /**
   * Absent until the first request has been made.
   */
  readonly radiusSearchData?: RadiusSearch;
}

export const INITIAL_RADIUS_STATE: RadiusState = Object.freeze({
  data: null,
  fetching: null,
  userData: [],
  error: null,
});

const handlers: HandlerTable<RadiusState, RadiusAction> = {
  // Leaves userData alone, so the previous members stay listed while the new search runs.
  [T.RADIUS_REQUEST]: (state, { radiusSearchData }) =>
    merge(state, { fetching: true, radiusSearchData }),
  // Anything other than an array is stored as an empty list, since the screen reads its length and
  // the reducer filters it.
  [T.RADIUS_SUCCESS]: (state, { userData }) =>
    merge(state, {
      fetching: false,
      error: null,
      userData: Array.isArray(userData) ? userData : [],
    }),
  // Emptied: the old members would stand under a filter they were not found with.
  [T.RADIUS_FAILURE]: (state) => merge(state, { fetching: false, error: true, userData: [] }),
  // Both ids are compared as text, so 3 and '3' remove the same member.
  [T.REMOVE_BLOCK_USER_FROM_RADIUS]: (state, { block_user_id }) =>
    merge(state, {
      userData: state.userData.filter((user) => String(user.id) !== String(block_user_id)),
    }),
  [T.RADIUS_RESET]: () => INITIAL_RADIUS_STATE,
};

export const radiusReducer = createReducer<RadiusState, RadiusAction>(
  INITIAL_RADIUS_STATE,
  handlers,
);
