import { createReducer, merge, type HandlerTable } from '../app/shared/slices/slice';
import {
  SearchTypes as T,
  type SearchAction,
  type SearchRequest,
  type SearchResult,
} from './searchActions';

export interface SearchState {
  /** The last result, or an empty list when there is none. */
  readonly payload: SearchResult | readonly never[];
  readonly fetching: boolean | null;
  readonly error: true | null;
  readonly data: SearchRequest | null;
}

export const INITIAL_SEARCH_STATE: SearchState = Object.freeze({
  payload: [],
  fetching: null,
  error: null,
  data: null,
});

/**
 * Ids are compared as text, so 4 and '4' count as the same athlete.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

const handlers: HandlerTable<SearchState, SearchAction> = {
  [T.SEARCH_REQUEST]: (state, { data }) =>
    merge(state, { fetching: true, data: data ?? null, payload: [] }),
  // An answer counts only while its search is still wanted: one arriving after the field
  // was emptied (or the screen opened again) would bring back the old suggestions.
  [T.SEARCH_SUCCESS]: (state, { payload }) =>
    state.fetching === true
      ? merge(state, { fetching: false, error: null, payload: payload ?? [] })
      : state,
  [T.SEARCH_FAILURE]: (state) => merge(state, { fetching: false, error: true, payload: [] }),
  [T.REMOVE_SEARCH_DATA]: (state) => merge(state, { payload: [], fetching: false, data: null }),
  // Only the athletes: a blocked company stays listed until the next search.
  [T.REMOVE_BLOCK_USER_FROM_SEARCH]: (state, { block_user_id }) => {
    const { payload } = state;
    // An array here is the empty result, and a result may come without athletes. Returning the
    // state itself keeps its reference, so selectors see no change.
    if (Array.isArray(payload) || !('athletes' in payload) || !Array.isArray(payload.athletes)) {
      return state;
    }
    // With athletes 4 and 5, blocking '4' leaves only 5; the old list is not mutated.
    const athletes = payload.athletes.filter((athlete) => !sameId(athlete.id, block_user_id));
    return merge(state, { payload: { ...payload, athletes } });
  },
};

export const searchReducer = createReducer<SearchState, SearchAction>(
  INITIAL_SEARCH_STATE,
  handlers,
);
