/*
 * Runs the startup sagas directly through `runSaga`, without a store or middleware, and checks
 * which actions they put and in what order. `record` answers their selects from a fixed login
 * state and collects the puts, which can be read as soon as it returns because nothing in the
 * sagas waits. The startup cases also install a fake permission platform to see what was
 * requested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runSaga, type Saga } from 'redux-saga';
import { INITIAL_LOGIN_STATE, type LoginState } from '../accounts/loginSlice';
import type { Api } from '../backend/api';
import { setPermissions, type Permissions } from '../platform/permissions';
import {
  createFakePermissions,
  type FakePermissions,
} from '../platform/permissions/permissions.fake';
import { reset, startup } from './startupSagas';

function record(saga: Saga<[Api]>, login: LoginState) {
  const puts: unknown[] = [];
  // Dispatched actions are only collected, so `getState` gives the same login throughout. The
  // client can be an empty object because neither saga uses it.
  const task = runSaga(
    { dispatch: (action) => puts.push(action), getState: () => ({ login }) },
    saga,
    {} as Api,
  );
  return { puts, task };
}

describe('startup', () => {
  let permissions: FakePermissions;
  beforeEach(() => {
    permissions = createFakePermissions();
    setPermissions(permissions);
  });

  it('with a stored session loads the member, lands on the home tabs and signs in to the chat', async () => {
    const { puts } = record(startup, { ...INITIAL_LOGIN_STATE, token: 'T1', firebaseToken: 'F1' });
    // The token decides the first five actions; `ACTIVITY_REQUEST` comes after the branch and is
    // put with or without a session.
    expect(puts).toEqual([
      { type: 'USER_REQUEST' },
      { type: 'GET_USER_BADGE_COUNT_REQUEST' },
      { type: 'GET_ATHLETES_REQUEST' },
      { type: 'Navigation/RESET', routeName: 'HomeTabNavigation' },
      { type: 'INIT_FIREBASE', token: 'F1' },
      { type: 'ACTIVITY_REQUEST' },
    ]);
    await Promise.resolve();
    expect(permissions.requests.map((request) => request.permissions)).toEqual([
      ['writeExternalStorage', 'readExternalStorage', 'readContacts', 'coarseLocation'],
    ]);
  });

  it('without a session lands on sign-up and loads only the catalogue', async () => {
    const { puts } = record(startup, INITIAL_LOGIN_STATE);
    expect(puts).toEqual([
      { type: 'Navigation/RESET', routeName: 'SocialSignUp' },
      { type: 'ACTIVITY_REQUEST' },
    ]);
    await Promise.resolve();
    expect(permissions.requests).toHaveLength(1);
  });

  it('ends without waiting for the permission dialog', () => {
    // These promises never settle, like a dialog the user leaves open.
    const unanswered: Permissions = {
      request: () => new Promise(() => {}),
      requestMultiple: () => new Promise(() => {}),
    };
    setPermissions(unanswered);
    const { task } = record(startup, INITIAL_LOGIN_STATE);
    // A spawned task is detached, so its parent can finish while the request is still pending.
    // With `call` or `fork` the saga would still be running here.
    expect(task.isRunning()).toBe(false);
  });
});

describe('reset', () => {
  it('does nothing', () => {
    const { puts, task } = record(reset, INITIAL_LOGIN_STATE);
    expect(puts).toEqual([]);
    expect(task.isRunning()).toBe(false);
  });
});
