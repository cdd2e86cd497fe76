import { put, select, spawn, take } from 'redux-saga/effects';
import { LoginActions, selectFirebaseToken, selectLogin } from '../accounts/loginSlice';
import type { Api } from '../backend/api';
import { firstFeedPageActions } from '../feeds/firstFeedPage';
import { ActivityActions } from '../profile/activitiesSlice';
import { UserActions, UserTypes } from '../profile/userSlice';
import { resetTo } from './navigation/navigationActions';
import { requestWriteExternalStoragePermission } from './shared/routines/routines';

/** Runs once the persisted state is restored, so a stored session is already in `login`. */
export function* startup(_api: Api): Generator {
  const token = (yield select(selectLogin)) as string | null | undefined;
  // A stored session of an older shape may lack the field altogether.
  if (token !== null && token !== undefined) {
    yield spawn(chatOnceSessionHolds);
    yield put(UserActions.userRequest());
    yield put(UserActions.getUserBadgeCountRequest());
    yield put(UserActions.getAthletesRequest());
    for (const action of firstFeedPageActions()) yield put(action);
    yield put(resetTo('HomeTabNavigation'));
  } else {
    yield put(resetTo('SocialSignUp'));
  }
  yield put(ActivityActions.activityRequest());
  // Nothing here uses the answer; the flow must not wait on a permission dialog.
  yield spawn(requestWriteExternalStoragePermission);
}

/**
 * A stored session may have ended elsewhere since the last start (signed out on another
 * device, a password changed): the chat signs in once the member's record has been answered
 * for, and only if the session outlived that answer, so a dead session never brings its
 * member's conversations back onto the device. A load that got no answer leaves the session
 * standing, and the chat starts as before.
 */
export function* chatOnceSessionHolds(): Generator {
  yield take([UserTypes.USER_SUCCESS, UserTypes.USER_FAILURE]);
  if ((yield select(selectLogin)) === null) return;
  // The token read now: a renewal on the way may have brought a new one.
  yield put(LoginActions.initFirebase((yield select(selectFirebaseToken)) as string | null));
}

export function* reset(_api: Api): Generator {}
