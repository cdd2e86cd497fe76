import { delay, put } from 'redux-saga/effects';
import { NotificationActions } from './notificationsSlice';

export const BANNER_MS = 4000;

/** Each banner event has its own timer; the removal drops the newest line still shown. */
export function* displayNotification(): Generator {
  yield delay(BANNER_MS);
  yield put(NotificationActions.notificationRemove());
}
