/*
 * Defines the actions and the state for sending invitations. The creators made by `createActions`
 * give both the action union and the reducer's keys, so a new action starts there and then gets
 * its handler below. Request, success and failure move `fetching` and `payload`, while
 * `inviteData` changes only through its own action.
 */
import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../../app/shared/slices/createActions';
import { createReducer, merge } from '../../app/shared/slices/slice';

/** One recipient of an invitation mail, and who sends it. */
export interface InvitationRecord {
  to_name: string;
  to_email: string;
  from_name: string;
  from_email: string;
}

export interface InviteUserState {
  readonly inviteData: readonly unknown[];
  /**
   * Null until the first request, true while one runs, false after either outcome.
   */
  readonly fetching: boolean | null;
  readonly payload: unknown;
  /**
   * A flag and not a message, because the failure action has no fields.
   */
  readonly error: true | null;
  // The last request; kept for inspection, read by nothing.
  readonly data?: readonly InvitationRecord[];
}

export const { Types: InviteUserTypes, Creators: InviteUserActions } = createActions({
  inviteUserRequest: fields<{ data: InvitationRecord[] }>()('data'),
  inviteUserSuccess: fields<{ payload: unknown }>()('payload'),
  inviteUserFailure: noFields,
  setInviteUserData: fields<{ inviteData: unknown[] }>()('inviteData'),
});

export type InviteUserAction = ActionsOf<typeof InviteUserActions>;

export const INITIAL_INVITE_USER_STATE: InviteUserState = Object.freeze({
  inviteData: [],
  fetching: null,
  payload: null,
  error: null,
});

const T = InviteUserTypes;
type Of<K extends InviteUserAction['type']> = Extract<InviteUserAction, { type: K }>;

export const inviteUserReducer = createReducer<InviteUserState, InviteUserAction>(
  INITIAL_INVITE_USER_STATE,
  {
    [T.INVITE_USER_REQUEST]: (state, { data }: Of<typeof T.INVITE_USER_REQUEST>) =>
      merge(state, { fetching: true, payload: null, data }),
    // An undefined payload is stored as null, while other falsy answers such as 0 or false are
    // kept.
    [T.INVITE_USER_SUCCESS]: (state, { payload }: Of<typeof T.INVITE_USER_SUCCESS>) =>
      merge(state, { fetching: false, error: null, payload: payload ?? null }),
    [T.INVITE_USER_FAILURE]: (state) =>
      merge(state, { fetching: false, error: true, payload: null }),
    [T.SET_INVITE_USER_DATA]: (state, { inviteData }: Of<typeof T.SET_INVITE_USER_DATA>) =>
      merge(state, { inviteData: inviteData ?? [] }),
  },
);
