/*
 * Holds the progress and outcome of registration and social sign-in, which share fetching, payload
 * and error. A request action stores its form and raises fetching; the sagas later put the success
 * or failure that lowers it again.
 */
import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../app/shared/slices/createActions';
import { createReducer, merge } from '../app/shared/slices/slice';
import type { UserRecord } from '../profile/userRecord';

export interface RegisterState {
  /** The body of the last registration, kept so a refused one can be sent again as it was. */
  readonly data: FormData | null;
  /**
   * Absent until the first social sign-in request.
   */
  readonly socialData?: FormData;
  /**
   * Null means nothing has been requested yet; false means the last request has ended.
   */
  readonly fetching: boolean | null;
  readonly payload: UserRecord | null;
  readonly error: boolean | null;
}

export const { Types: RegisterTypes, Creators: RegisterActions } = createActions({
  registerRequest: fields<{ data: FormData }>()('data'),
  registerSuccess: fields<{ payload: UserRecord }>()('payload'),
  registerFailure: noFields,
  socialRegisterRequest: fields<{ socialData: FormData }>()('socialData'),
  socialRegisterSuccess: fields<{ payload: UserRecord }>()('payload'),
  socialRegisterFailure: noFields,
});

export type RegisterAction = ActionsOf<typeof RegisterActions>;

/**
 * Freezing is shallow, which suffices as every value is null.
 */
export const INITIAL_REGISTER_STATE: RegisterState = Object.freeze({
  data: null,
  fetching: null,
  payload: null,
  error: null,
});

const T = RegisterTypes;
/**
 * Narrows the action union to one type, so each handler sees that action's own fields.
 */
type Of<K extends RegisterAction['type']> = Extract<RegisterAction, { type: K }>;

export const registerReducer = createReducer<RegisterState, RegisterAction>(
  INITIAL_REGISTER_STATE,
  {
    // Drops the previous user but leaves error as it was, until a success or failure sets it.
    [T.REGISTER_REQUEST]: (state, { data }: Of<typeof T.REGISTER_REQUEST>) =>
      merge(state, { fetching: true, data: data ?? null, payload: null }),
    [T.REGISTER_SUCCESS]: (state, { payload }: Of<typeof T.REGISTER_SUCCESS>) =>
      merge(state, { fetching: false, error: null, payload: payload ?? null }),
    // Data and payload are not touched.
    [T.REGISTER_FAILURE]: (state) => merge(state, { fetching: false, error: true }),
    [T.SOCIAL_REGISTER_REQUEST]: (state, { socialData }: Of<typeof T.SOCIAL_REGISTER_REQUEST>) =>
      merge(state, { fetching: true, socialData }),
    [T.SOCIAL_REGISTER_SUCCESS]: (state, { payload }: Of<typeof T.SOCIAL_REGISTER_SUCCESS>) =>
      merge(state, { fetching: false, error: null, payload: payload ?? null }),
    [T.SOCIAL_REGISTER_FAILURE]: (state) => merge(state, { fetching: false, error: true }),
  },
);
