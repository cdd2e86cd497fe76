import { put } from 'redux-saga/effects';
import type { Api } from '../../backend/api';
import { callApi } from '../../accounts/callApi';
import { NotificationActions } from '../../app/shared/banner/notificationsSlice';
import { UserActions } from '../../profile/userSlice';
import { SettingsActions, type SettingsAction } from './settingsSlice';

type ActionOf<T extends SettingsAction['type']> = Extract<SettingsAction, { type: T }>;

/**
 * One switch change. The effect table runs these one after another in the order they were
 * asked for, so the backend stores the last flip of a switch last.
 */
export function* updateSettings(api: Api, { data }: ActionOf<'SETTINGS_REQUEST'>) {
  if (data?.setting_id == null) {
    yield put(SettingsActions.settingsFailure(data));
    return;
  }
  const change = { setting_id: data.setting_id, value: Boolean(data.value) };
  const response = yield* callApi(api, 'updateSettings', change);
  if (response.ok) {
    // The reloaded record carries the new value for the screens that read it (the gates).
    yield put(UserActions.userRequest());
    yield put(SettingsActions.settingsSuccess(response.data, change));
  } else {
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(SettingsActions.settingsFailure(change));
  }
}
