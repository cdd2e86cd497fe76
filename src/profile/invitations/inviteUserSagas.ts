/*
 * Sends an invitation request to the backend and reports the outcome twice: as a banner
 * notification and as a success or failure action for the invite reducer.
 */
import { put } from 'redux-saga/effects';
import type { Api } from '../../backend/api';
import { callDirect } from '../../backend/callDirect';
import { NotificationActions } from '../../app/shared/banner/notificationsSlice';
import { InviteUserActions, type InviteUserAction } from './inviteUserSlice';

type ActionOf<T extends InviteUserAction['type']> = Extract<InviteUserAction, { type: T }>;

export function* inviteUser(api: Api, { data }: ActionOf<'INVITE_USER_REQUEST'>) {
  const response = yield* callDirect(api, 'inviteUser', data ?? []);
  if (response.ok) {
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(InviteUserActions.inviteUserSuccess(response.data));
  } else {
    // A failure that came without data shows no banner, and the failure action itself carries no
    // reason.
    if (response.data) yield put(NotificationActions.notificationRequest(response.data));
    yield put(InviteUserActions.inviteUserFailure());
  }
}
