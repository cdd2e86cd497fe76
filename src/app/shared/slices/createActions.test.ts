/*
 * Checks that one declaration table yields matching action types and creators, and that reducers
 * can fold the resulting actions. The `Types` and `Creators` built at the top are shared by the
 * cases, since each creator call builds a new action object.
 */
import { describe, expect, it } from 'vitest';
import { createActions, fields, noFields, toUpperSnake } from './createActions';
import { createReducer, merge } from './slice';

const { Types, Creators } = createActions({
  loginRequest: fields<{ email: string; password: string }>()('email', 'password'),
  getUserBadgeCountRequest: noFields,
  reset: noFields,
});

describe('createActions', () => {
  // Every capital gets an underscore before the whole name is raised, while digits stay attached:
  // rateFeed2Success becomes rate_Feed2_Success, then RATE_FEED2_SUCCESS.
  it.each([
    ['loginRequest', 'LOGIN_REQUEST'],
    ['getUserBadgeCountRequest', 'GET_USER_BADGE_COUNT_REQUEST'],
    ['reset', 'RESET'],
    ['rateFeed2Success', 'RATE_FEED2_SUCCESS'],
  ])('names %s as %s', (name, type) => {
    expect(toUpperSnake(name)).toBe(type);
  });

  it('fills the declared fields in order and leaves out the ones not given', () => {
    expect(Creators.loginRequest('a@b.c', 'pw')).toEqual({
      type: Types.LOGIN_REQUEST,
      email: 'a@b.c',
      password: 'pw',
    });
    const partial = Creators.loginRequest('a@b.c');
    expect(partial).toEqual({ type: 'LOGIN_REQUEST', email: 'a@b.c' });
    // `toEqual` treats an undefined field as missing, so only this check proves that the field was
    // left out.
    expect('password' in partial).toBe(false);
    expect(Creators.reset()).toEqual({ type: 'RESET' });
  });

  it('lets several slices fold the one global type', () => {
    const feed = createReducer({ n: 1 }, { [Types.RESET]: () => ({ n: 0 }) });
    const catalogue = createReducer({ m: 1 }, { RESET: () => ({ m: 0 }) });
    const action = Creators.reset();
    expect([feed({ n: 5 }, action), catalogue({ m: 5 }, action)]).toEqual([{ n: 0 }, { m: 0 }]);
  });
});

describe('merge', () => {
  it('replaces the named fields, keeps the rest and never touches the old value', () => {
    // Merging an empty patch gives a frozen copy, so a `merge` that wrote to its input would throw
    // here.
    const before = merge({ a: 1, b: 2 }, {});
    const after = merge(before, { b: 3 });
    expect(after).toEqual({ a: 1, b: 3 });
    expect(before).toEqual({ a: 1, b: 2 });
    expect(Object.isFrozen(after)).toBe(true);
  });
});
