import { call, put, select } from 'redux-saga/effects';
import { devLog } from '../platform/devLog';
import { pushMessaging } from '../platform/pushMessaging';
import { isUserRecord, type NoUser, type UserRecord } from '../profile/userRecord';
import { PushNotificationActions } from './pushNotificationSlice';

/** The topic the backend reaches a member through. */
export function memberTopic(id: unknown): string | undefined {
  // Without an id the topic would be one that every broken load shares.
  if (id == null || id === '') return undefined;
  return `notification-${String(id)}`;
}

/** Unsubscribes without waiting: leaving must not hang on the messaging service. */
export function unsubscribeMemberTopic(id: unknown): void {
  const topic = memberTopic(id);
  if (!topic) return;
  try {
    pushMessaging()
      .unsubscribeFromTopic(topic)
      .catch((error: unknown) => devLog('topic unsubscription failed', topic, error));
  } catch (error) {
    devLog('topic unsubscription failed', topic, error);
  }
}

const signedInMember = (state: { user?: { payload?: UserRecord | NoUser } }) => state.user?.payload;

/**
 * When a member leaves the device (sign-out, deletion, a session that could not be renewed),
 * his notifications go and his topic is dropped, so whoever signs in next never gets his
 * pushes. Run it before the member's record is reset: his id is read from it.
 */
export function* forgetPushSession() {
  const member = (yield select(signedInMember)) as UserRecord | NoUser | undefined;
  yield put(PushNotificationActions.pushNotificationReset());
  if (isUserRecord(member)) yield call(unsubscribeMemberTopic, member.id);
}
