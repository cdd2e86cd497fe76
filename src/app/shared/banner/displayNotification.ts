import { delay, put } from 'redux-saga/effects';
import { NotificationActions } from './notificationsSlice';

export const BANNER_MS = 4000;

/** Each banner event has its own timer; its removal drops the oldest line, which is its own. */
export function* displayNotification(): Generator {
  yield delay(BANNER_MS);
  yield put(NotificationActions.notificationRemove());
}
