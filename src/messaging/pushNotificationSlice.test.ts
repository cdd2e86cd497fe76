/*
 * Feeds single actions to the reducer and compares the whole resulting state. Each table row names
 * only the fields that should change; everything else must equal the state before. A separate test
 * covers the initial state and the reset.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../app/shared/slices/slice';
import {
  INITIAL_PUSH_NOTIFICATION_STATE as INITIAL,
  PushNotificationActions as A,
  pushNotificationReducer,
  type NotificationRecord,
  type PushNotificationState,
} from './pushNotificationSlice';

const notice: NotificationRecord = {
  id: 3,
  sender_id: 7,
  receiver_id: 42,
  sender: null,
  seen: 0,
  created_at: '2030-01-02T03:04:05.000Z',
  message: '{"messageBody":"Hi","type":"POST_ACTIVITY"}',
};

/**
 * Both flags start raised and the list is filled, so clearing a flag or emptying the list shows as
 * a change. Rows that expect a flag to be raised lower it first, for otherwise they would pass
 * without the reducer doing anything.
 */
const held: PushNotificationState = {
  ...INITIAL,
  notifications: [notice],
  fetching: true,
  error: true,
};

describe('the pushNotification slice', () => {
  // A failed fetch empties the list, but a failed read or mark-all keeps the notice: the rows name
  // notifications in each case to pin that difference.
  it.each<[string, PushNotificationState, Action, Partial<PushNotificationState>]>([
    ['a fetch request', held, A.pushNotificationRequest(), { fetching: true, data: null }],
    [
      'a fetch success',
      held,
      A.pushNotificationSuccess([notice, { ...notice, id: 4 }]),
      { fetching: false, error: null, notifications: [notice, { ...notice, id: 4 }] },
    ],
    [
      'a success without a list',
      held,
      A.pushNotificationSuccess(undefined),
      { fetching: false, error: null, notifications: [] },
    ],
    [
      'a fetch failure',
      { ...held, error: null },
      A.pushNotificationFailure(),
      { fetching: false, error: true, notifications: [] },
    ],
    [
      'a read request',
      { ...held, fetching: false },
      A.readPushNotificationRequest(3),
      { fetching: true, notification_id: 3 },
    ],
    ['a read success', held, A.readPushNotificationSuccess(), { fetching: false, error: null }],
    [
      'a read failure',
      { ...held, error: null },
      A.readPushNotificationFailure(),
      { fetching: false, error: true, notifications: [notice] },
    ],
    [
      'a mark-all request',
      { ...held, fetching: false },
      A.markedAllPushNotificationReadRequest(),
      { fetching: true },
    ],
    [
      'a mark-all success',
      held,
      A.markedAllPushNotificationReadSuccess(),
      { fetching: false, error: null },
    ],
    [
      'a mark-all failure',
      { ...held, error: null },
      A.markedAllPushNotificationReadFailure(),
      { fetching: false, error: true, notifications: [notice] },
    ],
  ])('folds %s', (_case, before, action, changed) => {
    const after = pushNotificationReducer(before, action);
    // Spreading the changes over the earlier state catches fields altered by mistake. For a read
    // request on 3, only fetching and notification_id may differ.
    expect(after).toEqual({ ...before, ...changed });
    // toEqual does not notice whether an object is frozen, so this needs its own check.
    expect(Object.isFrozen(after)).toBe(true);
  });

  it('starts empty and returns there on reset, whatever it held', () => {
    expect(pushNotificationReducer(undefined, { type: '@@INIT' })).toEqual({
      notifications: [],
      fetching: false,
      error: null,
      data: null,
    });
    // Checks identity, not just equal content: the reset hands back the shared constant, and the
    // notification_id held before is gone with the old object.
    expect(
      pushNotificationReducer({ ...held, notification_id: 3 }, A.pushNotificationReset()),
    ).toBe(INITIAL);
  });
});
