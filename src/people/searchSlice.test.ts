/*
 * Runs the search reducer directly on a state that already holds a result, so both emptying and
 * keeping show up. The table covers the plain transitions; the cases after it cover dropping a
 * blocked athlete.
 */
import { describe, expect, it } from 'vitest';
import { SearchActions as A, type SearchAction } from './searchActions';
import { INITIAL_SEARCH_STATE, searchReducer, type SearchState } from './searchSlice';

/**
 * Athlete 4 and company 4 share an id, so a block that also touched the companies would fail the
 * test below.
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
    [
      'searchSuccess',
      A.searchSuccess({ feeds: [] }),
      { fetching: false, error: null, payload: { feeds: [] } },
    ],
    ['searchFailure empties', A.searchFailure(), { fetching: false, error: true, payload: [] }],
    ['removeSearchData empties', A.removeSearchData(), { payload: [] }],
  ])('%s', (_, action, expected) => {
    // Comparing the whole state also proves that fields not named in the row stay unchanged.
    expect(searchReducer(held, action)).toEqual({ ...held, ...expected });
  });

  it.each([4, '4'])('removes a blocked athlete (id %j) but keeps the companies', (id) => {
    const next = searchReducer(held, A.removeBlockUserFromSearch(id));
    expect(next.payload).toEqual({ ...result, athletes: [result.athletes[1]] });
  });

  it('leaves an empty result alone on a block', () => {
    // Identity, not equality: a block with nothing to remove must return the same state object.
    expect(searchReducer(INITIAL_SEARCH_STATE, A.removeBlockUserFromSearch(4))).toBe(
      INITIAL_SEARCH_STATE,
    );
  });
});
