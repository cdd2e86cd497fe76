/*
 * Holds the state of following other members: the picks made on this device, the follow requests
 * waiting for a decision, and the progress of the calls to the backend. Every call follows one
 * pattern: its request action turns `fetching` on and clears the error, and its success or failure
 * action turns it off again. The handlers change state only; sending is left to whoever listens
 * for the request actions. The picked list is replaced as a whole by `followUsers`, and only a
 * refused follow or a reset alters it otherwise.
 */
import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../app/shared/slices/createActions';
import { createReducer, merge, type HandlerTable } from '../app/shared/slices/slice';
import type { Id, UserRecord } from '../profile/userRecord';
import { sameId } from '../feeds/feedSlice';

/** A member picked for following on this device. */
export interface FollowEntry {
  user_id: Id;
}

/** `relation_ship_id` is left out when the caller only knows the other member. */
export interface UnFollowBody {
  relation_ship_id?: Id;
  user_id: Id;
}

/**
 * The answer to one waiting request; approving and rejecting take the same shape.
 */
export interface FollowDecision {
  relation_ship_id: number;
  user_id: Id;
}

export interface FollowUserState {
  readonly followUsers: readonly FollowEntry[];
  readonly requestedUser: readonly UserRecord[];
  /**
   * One flag for all the calls: with two under way, the first to finish turns it off.
   */
  readonly fetching: boolean;
  readonly payload: readonly unknown[];
  readonly error: true | null;
  // Last arguments and results; kept for inspection, read by nothing.
  readonly followUser?: readonly FollowEntry[];
  readonly unFollowUser?: UnFollowBody;
  readonly approve_user_data?: FollowDecision;
  readonly reject_user_data?: FollowDecision;
  readonly data?: unknown;
}

/**
 * Each key yields a creator and an upper-case type, as `followUserSuccess` gives
 * `FOLLOW_USER_SUCCESS`. The name passed to `fields` becomes the action's property, so it must
 * match what the handler destructures.
 */
export const { Types: FollowUserTypes, Creators: FollowUserActions } = createActions({
  followUserRequest: fields<{ followUser: FollowEntry[] }>()('followUser'),
  followUserSuccess: fields<{ payload: unknown }>()('payload'),
  followUserFailure: noFields,
  unFollowUserRequest: fields<{ unFollowUser: UnFollowBody }>()('unFollowUser'),
  unFollowUserSuccess: noFields,
  unFollowUserFailure: noFields,
  followRequest: noFields,
  followRequestSuccess: fields<{ requestedUser: UserRecord[] }>()('requestedUser'),
  followRequestFailure: noFields,
  approveFollowRequest: fields<{ approve_user_data: FollowDecision }>()('approve_user_data'),
  approveFollowRequestSuccess: fields<{ data: unknown }>()('data'),
  approveFollowRequestFailure: noFields,
  rejectFollowRequest: fields<{ reject_user_data: FollowDecision }>()('reject_user_data'),
  rejectFollowRequestSuccess: fields<{ data: unknown }>()('data'),
  rejectFollowRequestFailure: noFields,
  followUsers: fields<{ followUsers: FollowEntry[] }>()('followUsers'),
  followUserReset: noFields,
});

export type FollowUserAction = ActionsOf<typeof FollowUserActions>;

/**
 * The freeze is shallow: it guards the fields but not the arrays in them, so handlers must build
 * new lists rather than push to these.
 */
export const INITIAL_FOLLOW_USER_STATE: FollowUserState = Object.freeze({
  followUsers: [],
  requestedUser: [],
  fetching: false,
  payload: [],
  error: null,
});

const busy = (state: FollowUserState) => merge(state, { fetching: true, error: null });
const done = (state: FollowUserState) => merge(state, { fetching: false, error: null });
const failed = (state: FollowUserState) => merge(state, { fetching: false, error: true });

const T = FollowUserTypes;
const handlers: HandlerTable<FollowUserState, FollowUserAction> = {
  // The list sent has to be kept: a refusal carries no ids, and its handler finds the picks to
  // drop here. With 12 and 15 picked and 15 sent, a refusal leaves 12.
  [T.FOLLOW_USER_REQUEST]: (state, { followUser }) => merge(busy(state), { followUser }),
  [T.FOLLOW_USER_SUCCESS]: (state, action) => merge(done(state), { data: action }),
  // A refused follow is no request: its picks would keep "REQUESTED" on the card and profile.
  [T.FOLLOW_USER_FAILURE]: (state) =>
    merge(failed(state), {
      payload: [],
      followUsers: state.followUsers.filter(
        (pick) => !(state.followUser ?? []).some((sent) => sameId(sent.user_id, pick.user_id)),
      ),
    }),
  // Leaves the picks alone; whoever withdraws a follow also dispatches `followUsers` with the
  // shortened list.
  [T.UN_FOLLOW_USER_REQUEST]: (state, { unFollowUser }) => merge(busy(state), { unFollowUser }),
  [T.UN_FOLLOW_USER_SUCCESS]: done,
  [T.UN_FOLLOW_USER_FAILURE]: (state) => merge(failed(state), { payload: [] }),
  [T.FOLLOW_REQUEST]: busy,
  // Anything but an array becomes an empty list, so readers can loop over `requestedUser` without
  // a check.
  [T.FOLLOW_REQUEST_SUCCESS]: (state, { requestedUser }) =>
    merge(done(state), { requestedUser: Array.isArray(requestedUser) ? requestedUser : [] }),
  // Empty rather than stale, so the alerts screen says there is nothing pending.
  [T.FOLLOW_REQUEST_FAILURE]: (state) => merge(failed(state), { requestedUser: [] }),
  [T.APPROVE_FOLLOW_REQUEST]: (state, { approve_user_data }) =>
    merge(busy(state), { approve_user_data }),
  // Only the result is stored. The decided request stays in `requestedUser` until the list is
  // loaded again.
  [T.APPROVE_FOLLOW_REQUEST_SUCCESS]: (state, { data }) => merge(done(state), { data }),
  [T.APPROVE_FOLLOW_REQUEST_FAILURE]: failed,
  [T.REJECT_FOLLOW_REQUEST]: (state, { reject_user_data }) =>
    merge(busy(state), { reject_user_data }),
  [T.REJECT_FOLLOW_REQUEST_SUCCESS]: (state, { data }) => merge(done(state), { data }),
  [T.REJECT_FOLLOW_REQUEST_FAILURE]: failed,
  // Replaces the list instead of adding to it, so the caller passes all the picks, as
  // `followToggle` builds them. `fetching` and `error` stay as they are, since this is no backend
  // call.
  [T.FOLLOW_USERS]: (state, { followUsers }) =>
    merge(state, { followUsers: Array.isArray(followUsers) ? followUsers : [] }),
  // Returns the initial object itself; merging it into the state would leave the optional keys,
  // such as `followUser`, in place.
  [T.FOLLOW_USER_RESET]: () => INITIAL_FOLLOW_USER_STATE,
};

export const followUserReducer = createReducer<FollowUserState, FollowUserAction>(
  INITIAL_FOLLOW_USER_STATE,
  handlers,
);

/**
 * The selector needs just this part of the root state, so the reducer must be mounted under
 * `followUser`.
 */
interface WithFollowUser {
  followUser: FollowUserState;
}

export const FollowUserSelector = {
  getFollowUsers: (state: WithFollowUser): readonly FollowEntry[] => state.followUser.followUsers,
};
/**
 * Can be taken off the object because the selector does not use `this`.
 */
export const { getFollowUsers } = FollowUserSelector;
