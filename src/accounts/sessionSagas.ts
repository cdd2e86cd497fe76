import { call, put } from 'redux-saga/effects';
import type { Api } from '../backend/api';
import { callApi } from './callApi';
import { callDirect } from '../backend/callDirect';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { back, resetTo } from '../app/navigation/navigationActions';
import { devLog } from '../app/shared/routines/log';
import { realtimeDatabase, type DatabaseUser } from '../platform/realtimeDatabase';
import { UserActions } from '../profile/userSlice';
import { ActivityActions } from '../profile/activitiesSlice';
import { ImagesActions } from '../profile/imagesSlice';
import { FollowUserActions } from '../people/followUserSlice';
import { FeedActions } from '../feeds/feedSlice';
import { RadiusActions } from '../feeds/radiusActions';
import { ChatActions } from '../messaging/chatActions';
import { forgetPushSession } from '../messaging/pushSession';
import { LoginActions, type LoginAction } from './loginSlice';

type ActionOf<T extends LoginAction['type']> = Extract<LoginAction, { type: T }>;

export function* getLogin(api: Api, { email, password }: ActionOf<'LOGIN_REQUEST'>) {
  // The catalogue is reloaded before the answer, so the home tabs never show a stale one.
  yield put(ActivityActions.activityRequest());
  // Not through callApi: a 401 here is a wrong password, not an expired session.
  const response = yield* callDirect(api, 'getLogin', { email, password });
  if (response.ok) {
    const token = response.data?.token;
    const firebaseToken = response.data?.firebase_token;
    yield put(LoginActions.loginSuccess(token, firebaseToken));
    yield put(LoginActions.initFirebase(firebaseToken));
    yield put(UserActions.getUserBadgeCountRequest());
    yield put(UserActions.userRequest());
    yield put(UserActions.getAthletesRequest());
    yield put(resetTo('HomeTabNavigation'));
  } else {
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(LoginActions.loginFailure());
  }
}

/**
 * What sign-out and deletion both drop, the member's notifications and push topic too, and
 * the pictures picked on this device; search and settings keep theirs. The chat goes too,
 * listeners and database session with it, so the next member on the device never sees the
 * previous one's conversations.
 */
function* dropSession() {
  // First: the member's id is read from his record, which is reset below.
  yield* forgetPushSession();
  yield put(FollowUserActions.followUserReset());
  yield put(UserActions.userReset());
  yield put(RadiusActions.radiusReset());
  // The catalogue folds the same global RESET, so it empties too.
  yield put(FeedActions.reset());
  yield put(ChatActions.chatReset());
  yield put(ImagesActions.imageReduxReset());
}

export function* logout(api: Api) {
  const response = yield* callApi(api, 'getLogout');
  if (response.ok) {
    yield put(LoginActions.logoutSuccess());
    yield* dropSession();
    yield put(resetTo('SocialLogin'));
  } else {
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(LoginActions.logoutFailure());
  }
}

export function* forgotPassword(api: Api, { email }: ActionOf<'FORGOT_PASSWORD_REQUEST'>) {
  // `email` carries the whole form values, so the body is the form's own `{ email }`.
  const response = yield* callDirect(api, 'forgotPassword', email ?? {});
  if (response.ok) {
    yield put(LoginActions.forgotPasswordSuccess());
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(back());
  } else {
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(LoginActions.forgotPasswordFailure());
  }
}

export function* initFirebase(_api: Api, { token }: ActionOf<'INIT_FIREBASE'>) {
  let before: string | null = null;
  let after: string | null = null;
  try {
    const database = realtimeDatabase();
    before = database.currentUser()?.uid ?? null;
    const user: DatabaseUser = yield call([database, database.signInWithCustomToken], token ?? '');
    after = user.uid;
  } catch (error) {
    // The chat starts regardless; it simply finds nothing until a later sign-in succeeds.
    devLog('realtime database sign-in failed', error instanceof Error ? error.message : error);
  }
  // A fresh token for the member already chatting only renews his sign-in: his chat runs on.
  if (before !== null && before === after) return;
  yield put(ChatActions.startChatting());
}

export function* deleteAccount(api: Api) {
  const response = yield* callApi(api, 'deleteAccount');
  if (response.ok) {
    yield put(LoginActions.deleteAccountSuccess());
    yield* dropSession();
    yield put(resetTo('SocialLogin'));
  } else {
    yield put(LoginActions.deleteAccountFailure());
  }
}
