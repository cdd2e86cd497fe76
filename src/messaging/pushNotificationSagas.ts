/*
 * Carries the three notification operations to the backend through callApi and reports each
 * outcome as actions. The slice's reducer folds the success and failure actions, while follow-up
 * requests bring the list and badge counts up to date. A failed answer puts only its failure
 * action.
 */
import { put } from 'redux-saga/effects';
import type { Api } from '../backend/api';
import { callApi } from '../accounts/callApi';
import { UserActions } from '../profile/userSlice';
import { PushNotificationActions, type PushNotificationAction } from './pushNotificationSlice';

/**
 * Picks the one member of the action union with the given type, so a saga can destructure its
 * fields with their types.
 */
type ActionOf<T extends PushNotificationAction['type']> = Extract<
  PushNotificationAction,
  { type: T }
>;

export function* getPushNotification(api: Api) {
  const response = yield* callApi(api, 'getPushNotification');
  if (response.ok) {
    yield put(UserActions.getUserBadgeCountRequest());
    yield put(PushNotificationActions.pushNotificationSuccess(response.data?.notifications));
  } else {
    // No banner: an empty list tells the member enough.
    yield put(PushNotificationActions.pushNotificationFailure());
  }
}

export function* readPushNotification(
  api: Api,
  { notification_id }: ActionOf<'READ_PUSH_NOTIFICATION_REQUEST'>,
) {
  const response = yield* callApi(api, 'readPushNotification', notification_id ?? '');
  if (response.ok) {
    yield put(PushNotificationActions.readPushNotificationSuccess());
    // Must follow the success action: that one turns fetching off and this one turns it on again
    // for the reload.
    yield put(PushNotificationActions.pushNotificationRequest());
    yield put(UserActions.getUserBadgeCountRequest());
  } else {
    yield put(PushNotificationActions.readPushNotificationFailure());
  }
}

export function* markedNotificationRead(api: Api) {
  const response = yield* callApi(api, 'markedNotificationRead');
  if (response.ok) {
    yield put(PushNotificationActions.markedAllPushNotificationReadSuccess());
    yield put(UserActions.getUserBadgeCountRequest());
  } else {
    yield put(PushNotificationActions.markedAllPushNotificationReadFailure());
  }
}
