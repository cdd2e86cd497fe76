/*
 * Applies one action at a time to a prepared state and checks the whole state that results. Each
 * row names only the fields that should change; the test adds the untouched ones from the starting
 * state, so an unintended change fails too.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../profile/userRecord';
import { INITIAL_REGISTER_STATE, RegisterActions, registerReducer } from './registerSlice';

const form = new FormData();
const user = { id: 7 } as unknown as UserRecord;
/**
 * A request under way that already holds its form, used to show that success and failure leave
 * data alone.
 */
const running = { ...INITIAL_REGISTER_STATE, fetching: true, data: form };

describe('the register slice', () => {
  // Two success rows start with error: true, so they prove that a success resets it to null rather
  // than merely leaving it null.
  it.each<[string, object, { type: string }, object]>([
    [
      'a registration starts, dropping the last payload',
      { ...INITIAL_REGISTER_STATE, payload: user },
      RegisterActions.registerRequest(form),
      { fetching: true, data: form, payload: null },
    ],
    [
      'a registration succeeds',
      { ...running, error: true },
      RegisterActions.registerSuccess(user),
      { fetching: false, error: null, payload: user, data: form },
    ],
    [
      'a registration fails, keeping its body',
      running,
      RegisterActions.registerFailure(),
      { fetching: false, error: true, data: form },
    ],
    [
      'a social sign-in starts',
      INITIAL_REGISTER_STATE,
      RegisterActions.socialRegisterRequest(form),
      { fetching: true, socialData: form },
    ],
    [
      'a social sign-in succeeds',
      { ...running, error: true },
      RegisterActions.socialRegisterSuccess(user),
      { fetching: false, error: null, payload: user },
    ],
    [
      'a social sign-in fails',
      running,
      RegisterActions.socialRegisterFailure(),
      { fetching: false, error: true },
    ],
  ])('%s', (_name, before, action, changed) => {
    // The cast lets rows use loosely typed starting states.
    expect(registerReducer(before as never, action)).toEqual({ ...before, ...changed });
  });
});
