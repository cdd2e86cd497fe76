/*
 * Runs the startup sagas through `runSaga` instead of a store, with a login state the tests
 * supply, and compares the actions they put, in order. Those actions are only collected: no
 * reducer folds them, and `record` does not feed them back to the sagas. The chat tests use a
 * channel of their own, which lets them decide when the member's answer arrives and what the login
 * looks like by then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runSaga, stdChannel, type Saga } from 'redux-saga';
import { INITIAL_LOGIN_STATE, type LoginState } from '../accounts/loginSlice';
import type { Api } from '../backend/api';
import { setPermissions, type Permissions } from '../platform/permissions';
import {
  createFakePermissions,
  type FakePermissions,
} from '../platform/permissions/permissions.fake';
import { chatOnceSessionHolds, reset, startup } from './startupSagas';

/**
 * The login stays the same for the whole run, and an empty object does as the backend because
 * these sagas never touch it. Nothing in them blocks the main task, so `puts` is complete when
 * this returns.
 */
function record(saga: Saga<[Api]>, login: LoginState) {
  const puts: unknown[] = [];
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

  it('with a stored session loads the member and the first feed page, lands on the home tabs, the chat waiting', async () => {
    // The spawned chat saga stays at its `take`, since nothing feeds the channel here; that is why
    // `INIT_FIREBASE` is missing from the list.
    const { puts } = record(startup, { ...INITIAL_LOGIN_STATE, token: 'T1', firebaseToken: 'F1' });
    expect(puts).toEqual([
      { type: 'USER_REQUEST' },
      { type: 'GET_USER_BADGE_COUNT_REQUEST' },
      { type: 'GET_ATHLETES_REQUEST' },
      // The feeds screen's first page leaves with these, not once the home tabs are drawn.
      { type: 'SET_SEARCH_QUERY_STRING', queryString: 'page=1&public=true', fromSearch: false },
      { type: 'SEARCH_FEED_BY_ACTIVITY_REQUEST' },
      { type: 'Navigation/RESET', routeName: 'HomeTabNavigation' },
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
    // Neither promise ever settles. The request is spawned, hence detached, so the task still
    // ends; a blocking `call` would keep it running.
    const unanswered: Permissions = {
      request: () => new Promise(() => {}),
      requestMultiple: () => new Promise(() => {}),
    };
    setPermissions(unanswered);
    const { task } = record(startup, INITIAL_LOGIN_STATE);
    expect(task.isRunning()).toBe(false);
  });
});

describe('the chat of a stored session', () => {
  const held: LoginState = { ...INITIAL_LOGIN_STATE, token: 'T1', firebaseToken: 'F1' };

  it.each<[string, { type: string }, LoginState, unknown[]]>([
    ['the record loaded', { type: 'USER_SUCCESS' }, held, [{ type: 'INIT_FIREBASE', token: 'F1' }]],
    // No answer: the session may hold; the chat tries as it did before.
    [
      'the record not loaded',
      { type: 'USER_FAILURE' },
      held,
      [{ type: 'INIT_FIREBASE', token: 'F1' }],
    ],
    [
      'a renewal on the way brought new tokens',
      { type: 'USER_SUCCESS' },
      { ...held, token: 'T2', firebaseToken: 'F2' },
      [{ type: 'INIT_FIREBASE', token: 'F2' }],
    ],
    ['the session refused meanwhile', { type: 'USER_FAILURE' }, INITIAL_LOGIN_STATE, []],
  ])('signs in once the member is answered for: %s', (_case, answer, loginThen, expected) => {
    // `getState` reads this variable afresh, so reassigning it below imitates a login that changed
    // while the record was loading.
    let login = held;
    const puts: unknown[] = [];
    const channel = stdChannel();
    runSaga(
      { channel, dispatch: (action) => puts.push(action), getState: () => ({ login }) },
      chatOnceSessionHolds,
    );
    channel.put({ type: 'GET_ATHLETES_SUCCESS' });
    expect(puts).toEqual([]);
    // Changed before the answer goes in, because the saga selects only after its `take`: in the
    // renewal case it must put `F2`, not the `F1` it started with.
    login = loginThen;
    channel.put(answer);
    expect(puts).toEqual(expected);
  });
});

describe('reset', () => {
  it('does nothing', () => {
    const { puts, task } = record(reset, INITIAL_LOGIN_STATE);
    expect(puts).toEqual([]);
    expect(task.isRunning()).toBe(false);
  });
});
