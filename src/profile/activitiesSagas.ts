import { put } from 'redux-saga/effects';
import type { Api } from '../backend/api';
import { callDirect } from '../backend/callDirect';
import { ActivityActions } from './activitiesSlice';

/** The catalogue is public: it is asked for before anyone signs in, so no token goes with it. */
export function* getActivities(api: Api) {
  const response = yield* callDirect(api, 'getActivity');
  if (response.ok) yield put(ActivityActions.activitySuccess(response.data?.activities));
  else yield put(ActivityActions.activityFailure());
}
