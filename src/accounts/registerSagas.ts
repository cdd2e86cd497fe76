import { put, select } from 'redux-saga/effects';
import type { Api } from '../backend/api';
import { callDirect } from '../backend/callDirect';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { navigate, resetTo } from '../app/navigation/navigationActions';
import { UserActions } from '../profile/userSlice';
import { ActivityActions } from '../profile/activitiesSlice';
import { ImagesActions } from '../profile/imagesSlice';
import { FollowUserActions, getFollowUsers, type FollowEntry } from '../people/followUserSlice';
import { LoginActions } from './loginSlice';
import { RegisterActions, type RegisterAction } from './registerSlice';

type ActionOf<T extends RegisterAction['type']> = Extract<RegisterAction, { type: T }>;

/** The backend's answer for a provider identity it holds no account for. */
const NO_SUCH_ACCOUNT = 404;

export function* registerUser(api: Api, { data }: ActionOf<'REGISTER_REQUEST'>) {
  const response = yield* callDirect(api, 'register', data ?? new FormData());
  // Read whatever the answer, so the picks made before a refusal are still the ones followed.
  const followUsers: readonly FollowEntry[] = yield select(getFollowUsers);
  if (response.ok && response.data) {
    const { user, token, firebase_token: firebaseToken } = response.data;
    yield put(RegisterActions.registerSuccess(user));
    yield put(LoginActions.tokenReceived(token, firebaseToken));
    yield put(LoginActions.initFirebase(firebaseToken));
    yield put(UserActions.userRequest());
    yield put(ImagesActions.imageReduxReset());
    yield put(FollowUserActions.followUserRequest([...followUsers]));
    yield put(resetTo('HomeTabNavigation'));
  } else {
    // Everything entered stays; the member needs the reason to mend it on the earlier steps.
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(RegisterActions.registerFailure());
  }
}

export function* registerSocialUser(api: Api, { socialData }: ActionOf<'SOCIAL_REGISTER_REQUEST'>) {
  const response = yield* callDirect(api, 'socialRegister', socialData ?? new FormData());
  if (response.ok && response.data) {
    const { user, token, firebase_token: firebaseToken } = response.data;
    yield put(RegisterActions.socialRegisterSuccess(user));
    yield put(LoginActions.tokenReceived(token, firebaseToken));
    yield put(LoginActions.initFirebase(firebaseToken));
    yield put(UserActions.userRequest());
    yield put(ActivityActions.activityRequest());
    yield put(resetTo('HomeTabNavigation'));
  } else if (response.status === NO_SUCH_ACCOUNT) {
    // A new member: the provider's record already stored fills the sign-up form.
    yield put(navigate('CreateProfile'));
    yield put(RegisterActions.socialRegisterFailure());
  } else {
    // No connection or a refused token is not a new member; sending him into sign-up would
    // only end in a second account attempt.
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(RegisterActions.socialRegisterFailure());
  }
}
