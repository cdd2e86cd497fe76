/*
 * Checks the login reducer action by action, starting from a frozen signed-in state, and then the
 * two selectors. The tables state just the fields an action sets, and the comparison covers the
 * whole slice, so an unexpected change to another field fails as well. Separate cases cover the
 * full reset, immutability, unknown actions and the starting value.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_LOGIN_STATE,
  LoginActions as A,
  loginReducer,
  selectFirebaseToken,
  selectLogin,
  type LoginState,
} from './loginSlice';

/**
 * Every field differs from its initial value, so a reset that forgot one would show. Freezing it
 * makes a reducer that writes into its input throw in strict mode.
 */
const signedIn: LoginState = Object.freeze({
  fetching: false,
  token: 'T1',
  firebaseToken: 'F1',
  error: true,
  visitedRadiusIntroScreen: true,
});

describe('loginReducer', () => {
  it.each([
    [
      'loginRequest clears the token before the answer',
      A.loginRequest('a@b.c', 'pw'),
      { fetching: true, token: null },
    ],
    [
      'loginSuccess',
      A.loginSuccess('T2', 'F2'),
      { fetching: false, error: null, token: 'T2', firebaseToken: 'F2' },
    ],
    ['loginFailure', A.loginFailure(), { fetching: false, error: true, token: null }],
    [
      'forgotPasswordRequest keeps the token',
      A.forgotPasswordRequest({ email: 'a@b.c' }),
      { fetching: true },
    ],
    ['forgotPasswordSuccess', A.forgotPasswordSuccess(), { fetching: false, error: null }],
    ['forgotPasswordFailure', A.forgotPasswordFailure(), { fetching: false, error: true }],
    ['logoutRequest', A.logoutRequest(), { fetching: true, error: false }],
    ['logoutFailure', A.logoutFailure(), { fetching: false, error: true }],
    ['deleteAccountRequest', A.deleteAccountRequest(), { fetching: true, error: false }],
    ['deleteAccountFailure', A.deleteAccountFailure(), { fetching: false, error: true }],
    [
      'tokenReceived with both tokens',
      A.tokenReceived('T2', 'F2'),
      { token: 'T2', firebaseToken: 'F2' },
    ],
    [
      'tokenReceived with a token only empties the chat token',
      A.tokenReceived('T2'),
      { token: 'T2', firebaseToken: null },
    ],
    ['visitedRadiusIntroScreen', A.visitedRadiusIntroScreen(), { visitedRadiusIntroScreen: true }],
    ['initFirebase changes nothing', A.initFirebase('F1'), {}],
  ] as const)('%s', (_name, action, changed) => {
    // The radius flag starts false here; with the true from signedIn, the row that sets it could
    // not show a change.
    const before = { ...signedIn, visitedRadiusIntroScreen: false };
    expect(loginReducer(before, action)).toEqual({ ...before, ...changed });
  });

  it.each([
    ['logoutSuccess', A.logoutSuccess()],
    ['deleteAccountSuccess', A.deleteAccountSuccess()],
  ])(
    '%s returns the whole slice to its initial value, the radius flag included',
    (_name, action) => {
      // Compares against the full initial state, so the chat token has to go along with the
      // sign-in token.
      expect(loginReducer(signedIn, action)).toEqual(INITIAL_LOGIN_STATE);
    },
  );

  it('yields a new frozen value and leaves the old one as it was', () => {
    const next = loginReducer(signedIn, A.loginRequest('a@b.c', 'pw'));
    expect(next).not.toBe(signedIn);
    expect(Object.isFrozen(next)).toBe(true);
    expect(signedIn.token).toBe('T1');
  });

  it('leaves the slice untouched by an action it does not know', () => {
    // Uses toBe, not toEqual: the very same object must come back, since an equal copy would make
    // reference comparisons see a change.
    expect(loginReducer(signedIn, { type: 'SOMETHING_ELSE' })).toBe(signedIn);
  });

  it('starts signed out', () => {
    // The values are spelled out instead of reusing INITIAL_LOGIN_STATE, so a changed default
    // fails here.
    expect(loginReducer(undefined, { type: '@@INIT' })).toEqual({
      fetching: null,
      token: null,
      firebaseToken: null,
      error: null,
      visitedRadiusIntroScreen: false,
    });
  });

  it('selects the two tokens', () => {
    expect(selectLogin({ login: signedIn })).toBe('T1');
    expect(selectFirebaseToken({ login: signedIn })).toBe('F1');
  });
});
