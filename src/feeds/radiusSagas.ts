/*
 * Runs one radius search against the backend and turns the answer into actions for the store.
 */
import { put } from 'redux-saga/effects';
import type { Api } from '../backend/api';
import { callApi } from '../accounts/callApi';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { UserActions } from '../profile/userSlice';
import type { UserRecord } from '../profile/userRecord';
import { RadiusActions, type RadiusAction } from './radiusActions';

type RadiusRequestAction = Extract<RadiusAction, { type: 'RADIUS_REQUEST' }>;

/**
 * The empty activities list is spread first, so a body with its own list replaces it. A failed
 * answer without data gives radiusFailure alone, with no notification.
 */
export function* getUserByRadius(api: Api, { radiusSearchData }: RadiusRequestAction) {
  const response = yield* callApi(api, 'getUserByRadius', { activities: [], ...radiusSearchData });
  if (response.ok) {
    yield put(RadiusActions.radiusSuccess((response.data?.users ?? []) as UserRecord[]));
    // Asked for after the list is stored, so the members found do not wait for the reload.
    yield put(UserActions.userRequest());
  } else {
    // A refusal says why nobody is listed, e.g. that the member's position is not known yet.
    if (response.data) yield put(NotificationActions.notificationRequest(response.data));
    yield put(RadiusActions.radiusFailure());
  }
}
