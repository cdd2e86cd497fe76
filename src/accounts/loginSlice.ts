/*
 * Holds the member's session: two tokens, the progress of the latest request and whether the
 * radius intro has been visited. One table of names yields both the action types and their
 * creators, and the reducer maps those types to new states. Requests and failures change single
 * fields, while a finished sign-out, a deletion and an ended session put back the whole initial
 * state. The selectors read the tokens for the rest of the app.
 */
import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../app/shared/slices/createActions';
import { createReducer, merge } from '../app/shared/slices/slice';

export interface LoginState {
  /**
   * Null until a first request, true while one runs, false after it; sign-in, password, sign-out
   * and deletion requests share it.
   */
  readonly fetching: boolean | null;
  /**
   * Null means there is no session.
   */
  readonly token: string | null;
  readonly firebaseToken: string | null;
  /**
   * True after a failure and null after a success; the sign-out and deletion requests set it to
   * false.
   */
  readonly error: boolean | null;
  /**
   * Kept through a new sign-in, but lost with the session, because the resets return the whole
   * initial state.
   */
  readonly visitedRadiusIntroScreen: boolean;
}

/**
 * Each key gives a creator and a type, as `loginRequest` gives LOGIN_REQUEST. The strings after a
 * field list set the order of the creator's arguments. `initFirebase` has no case in the reducer
 * below.
 */
export const { Types: LoginTypes, Creators: LoginActions } = createActions({
  loginRequest: fields<{ email: string; password: string }>()('email', 'password'),
  loginSuccess: fields<{ token: string; firebaseToken: string }>()('token', 'firebaseToken'),
  loginFailure: noFields,
  forgotPasswordRequest: fields<{ email: { email?: string } }>()('email'),
  forgotPasswordSuccess: noFields,
  forgotPasswordFailure: noFields,
  logoutRequest: noFields,
  logoutSuccess: noFields,
  logoutFailure: noFields,
  deleteAccountRequest: noFields,
  deleteAccountSuccess: noFields,
  deleteAccountFailure: noFields,
  /** The backend refused to renew the session: it ended elsewhere, and the device forgets it. */
  sessionEnded: noFields,
  tokenReceived: fields<{ token: string; firebaseToken: string }>()('token', 'firebaseToken'),
  visitedRadiusIntroScreen: noFields,
  initFirebase: fields<{ token: string | null }>()('token'),
});

export type LoginAction = ActionsOf<typeof LoginActions>;

/**
 * Frozen because the three resets return this very object; a change to it would leak into every
 * later session.
 */
export const INITIAL_LOGIN_STATE: LoginState = Object.freeze({
  fetching: null,
  token: null,
  firebaseToken: null,
  error: null,
  visitedRadiusIntroScreen: false,
});

const T = LoginTypes;
/**
 * Narrows the action to the one with type K, so its own fields can be read without a cast.
 */
type Handler<K extends LoginAction['type']> = (
  state: LoginState,
  action: Extract<LoginAction, { type: K }>,
) => LoginState;

/**
 * Replaces the tokens only; unlike LOGIN_SUCCESS it leaves `fetching` and `error` alone. A token
 * missing at run time becomes null, never undefined.
 */
const tokenReceived: Handler<typeof T.TOKEN_RECEIVED> = (state, { token, firebaseToken }) =>
  merge(state, { token: token ?? null, firebaseToken: firebaseToken ?? null });

export const loginReducer = createReducer<LoginState, LoginAction>(INITIAL_LOGIN_STATE, {
  // The old token goes at once, so `selectLogin` gives null while the attempt runs.
  [T.LOGIN_REQUEST]: (state) => merge(state, { fetching: true, token: null }),
  [T.LOGIN_SUCCESS]: (state, action: Extract<LoginAction, { type: typeof T.LOGIN_SUCCESS }>) =>
    merge(state, {
      fetching: false,
      error: null,
      token: action.token ?? null,
      firebaseToken: action.firebaseToken ?? null,
    }),
  [T.LOGIN_FAILURE]: (state) => merge(state, { fetching: false, error: true, token: null }),
  [T.FORGOT_PASSWORD_REQUEST]: (state) => merge(state, { fetching: true }),
  [T.FORGOT_PASSWORD_SUCCESS]: (state) => merge(state, { fetching: false, error: null }),
  [T.FORGOT_PASSWORD_FAILURE]: (state) => merge(state, { fetching: false, error: true }),
  // The tokens stay until the answer arrives, and LOGOUT_FAILURE keeps them too: a failed sign-out
  // leaves the member signed in.
  [T.LOGOUT_REQUEST]: (state) => merge(state, { fetching: true, error: false }),
  [T.LOGOUT_SUCCESS]: () => INITIAL_LOGIN_STATE,
  [T.LOGOUT_FAILURE]: (state) => merge(state, { fetching: false, error: true }),
  [T.DELETE_ACCOUNT_REQUEST]: (state) => merge(state, { fetching: true, error: false }),
  [T.DELETE_ACCOUNT_SUCCESS]: () => INITIAL_LOGIN_STATE,
  [T.DELETE_ACCOUNT_FAILURE]: (state) => merge(state, { fetching: false, error: true }),
  [T.SESSION_ENDED]: () => INITIAL_LOGIN_STATE,
  [T.TOKEN_RECEIVED]: tokenReceived,
  [T.VISITED_RADIUS_INTRO_SCREEN]: (state) => merge(state, { visitedRadiusIntroScreen: true }),
});

/**
 * The one part of the root state the selectors need, so they accept any state with a `login`
 * slice.
 */
interface WithLogin {
  login: LoginState;
}

export const LoginSelector = {
  selectLogin: (state: WithLogin): string | null => state.login.token,
  selectFirebaseToken: (state: WithLogin): string | null => state.login.firebaseToken,
};
export const { selectLogin, selectFirebaseToken } = LoginSelector;
