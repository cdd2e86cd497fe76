import { call, put } from 'redux-saga/effects';
import type { Api, ApiResponse } from '../backend/api';
import { ActivityActions } from './activitiesSlice';

/** The catalogue is public: it is asked for before anyone signs in, so no token goes with it. */
export function* getActivities(api: Api) {
  const response: ApiResponse = yield call([api, api.getActivity]);
  if (response.ok) yield put(ActivityActions.activitySuccess(response.data?.activities));
  else yield put(ActivityActions.activityFailure());
}
