import type { Task } from 'redux-saga';
import { call, cancel, fork, put, select, take } from 'redux-saga/effects';
import type { Api } from '../backend/api';
import { callApi } from './callApi';
import { callDirect } from '../backend/callDirect';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { back, resetTo } from '../app/navigation/navigationActions';
import { devLog } from '../platform/devLog';
import {
  realtimeDatabase,
  type DatabaseUser,
  type RealtimeDatabase,
} from '../platform/realtimeDatabase';
import { UserActions } from '../profile/userSlice';
import { ActivityActions } from '../profile/activitiesSlice';
import { ChatActions, ChatTypes } from '../messaging/chatActions';
import { leaveDevice } from './leaveDevice';
import { LoginActions, selectLogin, type LoginAction } from './loginSlice';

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

export function* logout(api: Api) {
  const response = yield* callApi(api, 'getLogout');
  if (response.ok) {
    yield put(LoginActions.logoutSuccess());
    yield* leaveDevice();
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

/** Set by `watchChatEnd` when the chat is reset while a database sign-in is on its way. */
interface EndSeen {
  ended: boolean;
}

function* watchChatEnd(seen: EndSeen) {
  yield take(ChatTypes.CHAT_RESET);
  seen.ended = true;
}

export function* initFirebase(_api: Api, { token }: ActionOf<'INIT_FIREBASE'>) {
  let database: RealtimeDatabase | null = null;
  let before: string | null = null;
  let after: string | null = null;
  const seen: EndSeen = { ended: false };
  const watcher: Task = yield fork(watchChatEnd, seen);
  try {
    database = realtimeDatabase();
    before = database.currentUser()?.uid ?? null;
    const user: DatabaseUser = yield call([database, database.signInWithCustomToken], token ?? '');
    after = user.uid;
  } catch (error) {
    // The chat starts regardless; it simply finds nothing until a later sign-in succeeds.
    devLog('realtime database sign-in failed', error instanceof Error ? error.message : error);
  } finally {
    yield cancel(watcher);
  }
  // The member left while the database answered (signed out, refused at renewal): the
  // sign-in that arrives now belongs to nobody on this device, and must not outlive him.
  const session = (yield select(selectLogin)) as string | null;
  if (database !== null && after !== null && (seen.ended || session === null)) {
    try {
      yield call([database, database.signOut]);
    } catch (error) {
      devLog('chat sign-out failed', error instanceof Error ? error.message : error);
    }
    return;
  }
  // A fresh token for the member already chatting only renews his sign-in: his chat runs on.
  if (before !== null && before === after) return;
  yield put(ChatActions.startChatting());
}

export function* deleteAccount(api: Api) {
  const response = yield* callApi(api, 'deleteAccount');
  if (response.ok) {
    yield put(LoginActions.deleteAccountSuccess());
    yield* leaveDevice();
  } else {
    yield put(LoginActions.deleteAccountFailure());
  }
}
