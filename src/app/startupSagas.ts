import { put, select, spawn } from 'redux-saga/effects';
import { LoginActions, selectFirebaseToken, selectLogin } from '../accounts/loginSlice';
import type { Api } from '../backend/api';
import { ActivityActions } from '../profile/activitiesSlice';
import { UserActions } from '../profile/userSlice';
import { resetTo } from './navigation/navigationActions';
import { requestWriteExternalStoragePermission } from './shared/routines/routines';

/** Runs once the persisted state is restored, so a stored session is already in `login`. */
export function* startup(_api: Api): Generator {
  const token = (yield select(selectLogin)) as string | null | undefined;
  const firebaseToken = (yield select(selectFirebaseToken)) as string | null;
  // A stored session of an older shape may lack the field altogether.
  if (token !== null && token !== undefined) {
    yield put(UserActions.userRequest());
    yield put(UserActions.getUserBadgeCountRequest());
    yield put(UserActions.getAthletesRequest());
    yield put(resetTo('HomeTabNavigation'));
    yield put(LoginActions.initFirebase(firebaseToken));
  } else {
    yield put(resetTo('SocialSignUp'));
  }
  yield put(ActivityActions.activityRequest());
  // Nothing here uses the answer; the flow must not wait on a permission dialog.
  yield spawn(requestWriteExternalStoragePermission);
}

export function* reset(_api: Api): Generator {}
