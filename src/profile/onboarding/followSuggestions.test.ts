/*
 * Checks which members remain for a search text, including the fallback to all of them when nobody
 * matches.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../userRecord';
import { shownSuggestions } from './followSuggestions';

const users = [
  { id: 1, first_name: 'John', last_name: 'Smith' },
  { id: 2, first_name: 'Mary', last_name: 'Jones' },
  { id: 3, first_name: 'Ann', last_name: null },
] as unknown as UserRecord[];

describe('follow suggestions', () => {
  // "jo" finds John and also Jones; "n s" matches across the space in "john smith".
  it.each<[string, number[]]>([
    ['jo', [1, 2]],
    ['JO', [1, 2]],
    ['n s', [1]],
    ['ann', [3]],
    ['nobody', [1, 2, 3]],
    ['', [1, 2, 3]],
  ])('searching %j shows %j', (search, ids) => {
    expect(shownSuggestions(users, search).map((user) => user.id)).toEqual(ids);
  });
});
