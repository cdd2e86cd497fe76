/*
 * Runs each notification saga with a fake backend and checks two things: the actions it puts, in
 * order, and the backend call it makes. The first table pairs each saga with a successful and a
 * refused answer. The second ignores the puts and looks only at the operation name and its
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import type { Saga } from 'redux-saga';
import { INITIAL_LOGIN_STATE } from '../accounts/loginSlice';
import type { ApiOperation } from '../backend/api';
import { UserActions } from '../profile/userSlice';
import { fakeApi, recordPuts, type Answers } from '../testing/recordSaga';
import { PushNotificationActions as A } from './pushNotificationSlice';
import {
  getPushNotification,
  markedNotificationRead,
  readPushNotification,
} from './pushNotificationSagas';

/**
 * The token here is what the second table expects to find in the backend calls; the sagas never
 * pass it themselves.
 */
const state = { login: { ...INITIAL_LOGIN_STATE, token: 'session-1' } };
const refused = { ok: false, status: 500, data: { success: false, message: 'Boom' } };
const done = { ok: true, status: 200, data: { success: true, message: '' } };
/**
 * One incomplete record is enough, since the saga hands the list on without looking inside it;
 * hence the cast where it is expected.
 */
const list = [{ id: 1, message: '{}' }];

describe('the push notification handlers', () => {
  // Columns are the title, the saga, the triggering action, the backend's answers and the expected
  // puts. The order of the puts is part of the expectation, because toEqual compares arrays
  // position by position.
  it.each<[string, Saga, unknown, Answers, unknown[]]>([
    [
      'a fetch: badge counts, then the list',
      getPushNotification,
      A.pushNotificationRequest(),
      { getPushNotification: { ok: true, status: 200, data: { notifications: list } } },
      [UserActions.getUserBadgeCountRequest(), A.pushNotificationSuccess(list as never)],
    ],
    [
      'a failed fetch, with no banner',
      getPushNotification,
      A.pushNotificationRequest(),
      { getPushNotification: refused },
      [A.pushNotificationFailure()],
    ],
    [
      'a read: then the list, then the badge counts',
      readPushNotification,
      A.readPushNotificationRequest(8),
      { readPushNotification: done },
      [
        A.readPushNotificationSuccess(),
        A.pushNotificationRequest(),
        UserActions.getUserBadgeCountRequest(),
      ],
    ],
    [
      'a failed read, the list and badges left alone',
      readPushNotification,
      A.readPushNotificationRequest(8),
      { readPushNotification: { ok: false, status: 404, data: refused.data } },
      [A.readPushNotificationFailure()],
    ],
    [
      'a mark-all: then the badge counts',
      markedNotificationRead,
      A.markedAllPushNotificationReadRequest(),
      { markedNotificationRead: done },
      [A.markedAllPushNotificationReadSuccess(), UserActions.getUserBadgeCountRequest()],
    ],
    [
      'a failed mark-all',
      markedNotificationRead,
      A.markedAllPushNotificationReadRequest(),
      { markedNotificationRead: { ok: false } },
      [A.markedAllPushNotificationReadFailure()],
    ],
  ])('%s', async (_case, saga, action, answers, expected) => {
    const { api } = fakeApi(answers);
    // On failure exactly one action may appear, so a stray badge or list request after a refused
    // call would fail the row.
    expect(await recordPuts(saga, state, api, action)).toEqual(expected);
  });

  // The token comes after the saga's own arguments: reading notification 8 must arrive as [8,
  // 'session-1'], while the other two operations receive the token alone.
  it.each<[Saga, unknown, [ApiOperation, unknown[]]]>([
    [getPushNotification, A.pushNotificationRequest(), ['getPushNotification', ['session-1']]],
    [
      readPushNotification,
      A.readPushNotificationRequest(8),
      ['readPushNotification', [8, 'session-1']],
    ],
    [
      markedNotificationRead,
      A.markedAllPushNotificationReadRequest(),
      ['markedNotificationRead', ['session-1']],
    ],
  ])('calls the backend with the stored token: %#', async (saga, action, call) => {
    // All three operations get an answer so that any row can run; the fetch answer carries no
    // list, which does not matter here.
    const { api, calls } = fakeApi({
      getPushNotification: done,
      readPushNotification: done,
      markedNotificationRead: done,
    });
    await recordPuts(saga, state, api, action);
    // Wrapping the one expected call in an array also rules out a second backend call.
    expect(calls).toEqual([call]);
  });
});
