/*
 * Holds the member's notifications and the progress of three requests: fetching the list, marking
 * one read and marking all read. These share one fetching flag and one error flag. An answer to
 * the fetch replaces the rows, while the marking actions leave them as they are. forgetPushSession
 * dispatches the reset when a member leaves the device.
 */
import type { NotificationRecord } from '../../contract';
import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../app/shared/slices/createActions';
import { createReducer, merge, type HandlerTable } from '../app/shared/slices/slice';
import type { Id } from '../profile/userRecord';

export type { NotificationRecord };

export interface PushNotificationState {
  readonly notifications: readonly NotificationRecord[];
  readonly fetching: boolean;
  readonly error: true | null;
  /** Cleared by each fetch; read by nothing. */
  readonly data: null;
  /** The last notification marked read; read by nothing. */
  readonly notification_id?: Id;
}

/**
 * Each key yields a creator and a type constant: readPushNotificationRequest goes with
 * READ_PUSH_NOTIFICATION_REQUEST. The names given to fields are filled from the creator's
 * arguments in order, so readPushNotificationRequest('12') carries notification_id '12'.
 */
export const { Types: PushNotificationTypes, Creators: PushNotificationActions } = createActions({
  pushNotificationRequest: noFields,
  pushNotificationSuccess: fields<{ notifications: NotificationRecord[] }>()('notifications'),
  pushNotificationFailure: noFields,
  readPushNotificationRequest: fields<{ notification_id: Id }>()('notification_id'),
  readPushNotificationSuccess: noFields,
  readPushNotificationFailure: noFields,
  markedAllPushNotificationReadRequest: noFields,
  markedAllPushNotificationReadSuccess: noFields,
  markedAllPushNotificationReadFailure: noFields,
  pushNotificationReset: noFields,
});

export type PushNotificationAction = ActionsOf<typeof PushNotificationActions>;

/**
 * The reset hands out this very object, so it must not change. Object.freeze is shallow, which is
 * why the array inside is frozen separately.
 */
export const INITIAL_PUSH_NOTIFICATION_STATE: PushNotificationState = Object.freeze({
  notifications: Object.freeze([]) as readonly NotificationRecord[],
  fetching: false,
  error: null,
  data: null,
});

/**
 * Turns an answer without a proper list, such as null or undefined, into an empty one, so the
 * state's notifications stay an array.
 */
const list = <T>(value: readonly T[] | undefined | null): readonly T[] =>
  Array.isArray(value) ? value : [];

const T = PushNotificationTypes;
const done = (state: PushNotificationState) => merge(state, { fetching: false, error: null });
/**
 * Unlike a failed fetch, a failed marking keeps the rows on display.
 */
const failed = (state: PushNotificationState) => merge(state, { fetching: false, error: true });

const handlers: HandlerTable<PushNotificationState, PushNotificationAction> = {
  // An earlier error stays set while the new fetch runs; it is cleared by the success.
  [T.PUSH_NOTIFICATION_REQUEST]: (state) => merge(state, { fetching: true, data: null }),
  [T.PUSH_NOTIFICATION_SUCCESS]: (state, { notifications }) =>
    merge(state, { fetching: false, error: null, notifications: list(notifications) }),
  // An empty list says "No Notifications Found!" rather than showing stale rows.
  [T.PUSH_NOTIFICATION_FAILURE]: (state) =>
    merge(state, { fetching: false, error: true, notifications: [] }),
  [T.READ_PUSH_NOTIFICATION_REQUEST]: (state, { notification_id }) =>
    merge(state, { fetching: true, notification_id }),
  [T.READ_PUSH_NOTIFICATION_SUCCESS]: done,
  [T.READ_PUSH_NOTIFICATION_FAILURE]: failed,
  [T.MARKED_ALL_PUSH_NOTIFICATION_READ_REQUEST]: (state) => merge(state, { fetching: true }),
  [T.MARKED_ALL_PUSH_NOTIFICATION_READ_SUCCESS]: done,
  [T.MARKED_ALL_PUSH_NOTIFICATION_READ_FAILURE]: failed,
  // Returned outright, not merged: the initial state has no notification_id key, so a merge would
  // leave the old member's value behind.
  [T.PUSH_NOTIFICATION_RESET]: () => INITIAL_PUSH_NOTIFICATION_STATE,
};

export const pushNotificationReducer = createReducer<PushNotificationState, PushNotificationAction>(
  INITIAL_PUSH_NOTIFICATION_STATE,
  handlers,
);
