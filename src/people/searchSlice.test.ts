/*
 * Runs the search reducer on ready-made states, without a store or saga, and compares what comes
 * back. One table applies a single action to a filled state, where fields not named in the
 * expectation must stay as they were. The other folds several actions in turn, since their order
 * decides whether an answer is kept; the last cases remove a blocked person.
 */
import { describe, expect, it } from 'vitest';
import { SearchActions as A, type SearchAction } from './searchActions';
import { INITIAL_SEARCH_STATE, searchReducer, type SearchState } from './searchSlice';

/**
 * Athlete 4 and company 4 share an id, so a removal that ignored the list would take both.
 */
const result = {
  athletes: [
    { id: 4, first_name: 'Ann', last_name: 'Lee' },
    { id: 5, first_name: 'Bo', last_name: 'Ray' },
  ],
  companies: [{ id: 4, first_name: 'Four', last_name: 'Works' }],
};
const held: SearchState = { ...INITIAL_SEARCH_STATE, payload: result, fetching: false };

describe('search slice', () => {
  it.each<[string, SearchAction, Partial<SearchState>]>([
    [
      'searchRequest stores the body and empties the result',
      A.searchRequest({ type: ['Athletes'], keyword: 'ru' }),
      { fetching: true, data: { type: ['Athletes'], keyword: 'ru' }, payload: [] },
    ],
    ['searchFailure empties', A.searchFailure(), { fetching: false, error: true, payload: [] }],
    [
      'removeSearchData empties and forgets the search',
      A.removeSearchData(),
      { payload: [], fetching: false, data: null },
    ],
  ])('%s', (_, action, expected) => {
    expect(searchReducer(held, action)).toEqual({ ...held, ...expected });
  });

  it.each<[string, SearchAction[], SearchState['payload']]>([
    [
      'an answer to the pending search is kept',
      [A.searchRequest({ type: [], keyword: 'ru' }), A.searchSuccess({ feeds: [] })],
      { feeds: [] },
    ],
    [
      'an answer arriving after the field was emptied is dropped',
      [
        A.searchRequest({ type: [], keyword: 'ru' }),
        A.removeSearchData(),
        A.searchSuccess({ feeds: [] }),
      ],
      [],
    ],
  ])('%s', (_, actions, payload) => {
    expect(actions.reduce(searchReducer, held).payload).toEqual(payload);
  });

  // Ids are compared as strings, so 4 and '4' both match athlete 4 and leave athlete 5.
  it.each([4, '4'])('removes a blocked athlete (id %j) but keeps the companies', (id) => {
    const next = searchReducer(held, A.removeBlockUserFromSearch(id));
    expect(next.payload).toEqual({ ...result, athletes: [result.athletes[1]] });
  });

  it('leaves an empty result alone on a block', () => {
    // Checks identity, not just equal content: the same state object must come back.
    expect(searchReducer(INITIAL_SEARCH_STATE, A.removeBlockUserFromSearch(4))).toBe(
      INITIAL_SEARCH_STATE,
    );
  });
});
