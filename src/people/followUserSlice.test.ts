/*
 * Checks the follow slice by running actions through its reducer and comparing whole states. A
 * table covers single actions, each applied to the same filled state, so both the fields that
 * change and those that must stay are checked. Separate cases follow for what a single action
 * cannot show: the reset after several requests, and a refused follow that depends on the request
 * before it.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../profile/userRecord';
import {
  FollowUserActions as A,
  FollowUserSelector,
  INITIAL_FOLLOW_USER_STATE,
  followUserReducer,
  type FollowUserAction,
  type FollowUserState,
} from './followUserSlice';

const requester: UserRecord = { id: 15, first_name: 'Cy', pivot: { relation_ship_id: '31' } };
/**
 * Differs from the initial state in every field but `error`, so a handler that wrongly clears a
 * list or leaves `fetching` on is noticed.
 */
const held: FollowUserState = {
  ...INITIAL_FOLLOW_USER_STATE,
  followUsers: [{ user_id: 12 }],
  requestedUser: [requester],
  fetching: true,
  payload: ['left over'],
};

const busy = { fetching: true, error: null };
const done = { fetching: false, error: null };
/**
 * `as const` keeps `error` as the literal `true`; widened to boolean it would not fit the state's
 * `true | null`.
 */
const failed = { fetching: false, error: true } as const;
const decision = { relation_ship_id: 31, user_id: 15 };

describe('followUser slice', () => {
  // Each row gives a title, the action, and only the fields expected to differ from `held`.
  it.each<[string, FollowUserAction, Partial<FollowUserState>]>([
    [
      'followUserRequest',
      A.followUserRequest([{ user_id: 15 }]),
      { ...busy, followUser: [{ user_id: 15 }] },
    ],
    [
      'followUserSuccess keeps the whole action',
      A.followUserSuccess({ success: true }),
      { ...done, data: { type: 'FOLLOW_USER_SUCCESS', payload: { success: true } } },
    ],
    // Nothing was asked for this one: the card and profile show "FOLLOW" again.
    ['followUserFailure', A.followUserFailure(), { ...failed, payload: [] }],
    [
      'unFollowUserRequest',
      A.unFollowUserRequest({ user_id: 12 }),
      { ...busy, unFollowUser: { user_id: 12 } },
    ],
    ['unFollowUserSuccess', A.unFollowUserSuccess(), done],
    ['unFollowUserFailure', A.unFollowUserFailure(), { ...failed, payload: [] }],
    ['followRequest', A.followRequest(), busy],
    ['followRequestSuccess', A.followRequestSuccess([]), { ...done, requestedUser: [] }],
    [
      'followRequestFailure empties the list',
      A.followRequestFailure(),
      { ...failed, requestedUser: [] },
    ],
    [
      'approveFollowRequest',
      A.approveFollowRequest(decision),
      { ...busy, approve_user_data: decision },
    ],
    [
      'approveFollowRequestSuccess',
      A.approveFollowRequestSuccess({ ok: 1 }),
      { ...done, data: { ok: 1 } },
    ],
    ['approveFollowRequestFailure', A.approveFollowRequestFailure(), failed],
    [
      'rejectFollowRequest',
      A.rejectFollowRequest(decision),
      { ...busy, reject_user_data: decision },
    ],
    [
      'rejectFollowRequestSuccess',
      A.rejectFollowRequestSuccess({ ok: 1 }),
      { ...done, data: { ok: 1 } },
    ],
    ['rejectFollowRequestFailure', A.rejectFollowRequestFailure(), failed],
    [
      'followUsers replaces the picked list',
      A.followUsers([{ user_id: 15 }, { user_id: 12 }]),
      { followUsers: [{ user_id: 15 }, { user_id: 12 }] },
    ],
  ])('%s', (_name, action, changed) => {
    // Compares the full state, so a handler that touches a field its row does not list fails as
    // well.
    expect(followUserReducer(held, action)).toEqual({ ...held, ...changed });
  });

  it('followUserReset restores the initial fields and drops the stored arguments', () => {
    // Every request here stores its argument under an optional key, which gives the reset
    // something to remove.
    const dirty = [
      A.followUserRequest([{ user_id: 15 }]),
      A.unFollowUserRequest({ relation_ship_id: 3, user_id: 15 }),
      A.approveFollowRequest(decision),
      A.rejectFollowRequest(decision),
      A.approveFollowRequestSuccess({}),
    ].reduce(followUserReducer, held);
    // Strict on purpose: `toEqual` would accept a leftover key set to undefined, this does not.
    expect(followUserReducer(dirty, A.followUserReset())).toStrictEqual(INITIAL_FOLLOW_USER_STATE);
  });

  it('a refused follow drops its own picks and keeps the others', () => {
    // The order matters: the failure drops the picks named by the request before it. The id is
    // picked as 15 but sent as '15', which also shows that ids match by value across types.
    const state = [
      A.followUsers([{ user_id: 12 }, { user_id: 15 }]),
      A.followUserRequest([{ user_id: '15' }]),
      A.followUserFailure(),
    ].reduce(followUserReducer, held);
    expect(state.followUsers).toEqual([{ user_id: 12 }]);
  });

  it('getFollowUsers reads the picked list', () => {
    expect(FollowUserSelector.getFollowUsers({ followUser: held })).toEqual([{ user_id: 12 }]);
  });
});
