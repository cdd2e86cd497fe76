import { call, put, select } from 'redux-saga/effects';
import type { Api, ResponseOf } from '../backend/api';
import { callApi } from '../accounts/callApi';
import { callDirect } from '../backend/callDirect';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { back, navigate } from '../app/navigation/navigationActions';
import { devLog } from '../platform/devLog';
import { pushMessaging } from '../platform/pushMessaging';
import { FeedActions } from '../feeds/feedSlice';
import { RadiusActions } from '../feeds/radiusActions';
import { SearchActions } from '../people/searchActions';
import { isUserRecord, type NoUser, type UserRecord } from './userRecord';
import { UserActions, loggedInUser, type UserAction } from './userSlice';

type ActionOf<T extends UserAction['type']> = Extract<UserAction, { type: T }>;

/**
 * The backend reaches a member only through his topic, so every load renews it. Nothing
 * waits on it: a failed subscription must not hold up or fail the profile load.
 */
function subscribeToUserTopic(user: UserRecord | undefined): void {
  // Without an id the topic would be one that every broken load shares.
  if (user?.id == null || user.id === '') return;
  const topic = `notification-${user.id}`;
  try {
    pushMessaging()
      .subscribeToTopic(topic)
      .catch((error: unknown) => devLog('topic subscription failed', topic, error));
  } catch (error) {
    devLog('topic subscription failed', topic, error);
  }
}

export function* getUserByActivity(
  api: Api,
  { activities }: ActionOf<'GET_USER_BY_ACTIVITY_REQUEST'>,
) {
  const response = yield* callDirect(api, 'getUserByActivity', { activities });
  if (response.ok) yield put(UserActions.getUserByActivitySuccess(response.data));
  else yield put(UserActions.getUserByActivityFailure());
}

export function* getUserProfileData(api: Api) {
  const response = yield* callApi(api, 'getUserProfileData');
  if (response.ok) {
    const user: UserRecord | undefined = response.data?.user;
    yield put(UserActions.userSuccess(user));
    yield call(subscribeToUserTopic, user);
  } else {
    yield put(UserActions.userFailure());
  }
}

/** Both edits end alike, whichever of the two the member saved. */
function* finishProfileEdit(response: ResponseOf<'editProfile' | 'editActivity'>) {
  if (response.ok) {
    yield put(UserActions.editUserSuccess(response.data?.user));
    // The reload is asked for first, so the profile screen redraws when it answers.
    yield put(UserActions.userRequest());
    yield put(navigate('Profile'));
  } else {
    yield put(UserActions.editUserFailure());
  }
}

export function* updateUserProfileData(api: Api, { data }: ActionOf<'EDIT_USER_REQUEST'>) {
  const response = yield* callApi(api, 'editProfile', { ...data });
  yield* finishProfileEdit(response);
}

export function* updateUserActivityData(
  api: Api,
  { activityData }: ActionOf<'EDIT_USER_ACTIVITY_REQUEST'>,
) {
  const response = yield* callApi(api, 'editActivity', { ...activityData });
  // The plain edit success: the activity success would store the answer as the member.
  yield* finishProfileEdit(response);
}

/** A refusal says the name is taken; an empty one means the backend was not reached. */
function* showRefusal(response: ResponseOf<'checkUserName' | 'checkEmail'>) {
  if (response.data != null) yield put(NotificationActions.notificationRequest(response.data));
}

export function* checkUserName(api: Api, { userName }: ActionOf<'CHECK_USER_NAME_REQUEST'>) {
  const response = yield* callDirect(api, 'checkUserName', userName ?? '');
  if (response.ok) {
    yield put(UserActions.checkUserNameSuccess(response.data?.success));
  } else {
    yield* showRefusal(response);
    yield put(UserActions.checkUserNameFailure(userName));
  }
}

export function* checkUserEmail(api: Api, { userEmail }: ActionOf<'CHECK_USER_EMAIL_REQUEST'>) {
  const response = yield* callDirect(api, 'checkEmail', userEmail ?? '');
  if (response.ok) {
    yield put(UserActions.checkUserEmailSuccess(response.data?.success));
  } else {
    yield* showRefusal(response);
    yield put(UserActions.checkUserEmailFailure(userEmail));
  }
}

export function* getAthlete(api: Api) {
  const response = yield* callApi(api, 'getAthletes');
  if (response.ok) yield put(UserActions.getAthletesSuccess(response.data?.users));
  else yield put(UserActions.getAthletesFailure());
}

export function* getUserById(api: Api, { user_id }: ActionOf<'GET_USER_BY_ID_REQUEST'>) {
  // No id means no profile to ask for; the path would otherwise name "undefined".
  if (user_id == null || user_id === '') {
    yield put(UserActions.getUserByIdFailure());
    return;
  }
  const response = yield* callDirect(api, 'getUserById', user_id);
  if (response.ok) yield put(UserActions.getUserByIdSuccess(response.data?.user));
  // The reason goes with the failure: the profile screen says why it is empty.
  else yield put(UserActions.getUserByIdFailure(response.data?.message || undefined));
}

export function* athleteFilter(
  api: Api,
  { athleteSearchData }: ActionOf<'ATHLETE_FILTER_REQUEST'>,
) {
  const response = yield* callApi(api, 'getFilteredAthlete', { ...athleteSearchData });
  if (response.ok) yield put(UserActions.athleteFilterSuccess(response.data?.users));
  else yield put(UserActions.athleteFilterFailure());
}

export function* getUserBadgeCount(api: Api) {
  const response = yield* callApi(api, 'getUserBadgeCount');
  if (response.ok) yield put(UserActions.getUserBadgeCountSuccess(response.data));
  else yield put(UserActions.getUserBadgeCountFailure());
}

export function* updateUserLocation(
  api: Api,
  { locationData }: ActionOf<'UPDATE_USER_LOCATION_REQUEST'>,
) {
  const response = yield* callApi(api, 'updateLocation', { ...locationData });
  if (response.ok) yield put(UserActions.updateUserLocationSuccess());
  else yield put(UserActions.updateUserLocationFailure());
}

export function* blockUser(api: Api, { block_user_id }: ActionOf<'BLOCK_USER_REQUEST'>) {
  const me: UserRecord | NoUser = yield select(loggedInUser);
  // The path names the blocker; until the member's record is loaded there is none to name.
  if (!isUserRecord(me) || me.id == null || block_user_id == null || block_user_id === '') {
    yield put(UserActions.blockUserFailure());
    return;
  }
  const response = yield* callApi(api, 'blockUser', me.id, block_user_id);
  if (!response.ok) {
    yield put(UserActions.blockUserFailure());
    return;
  }
  yield put(back());
  yield put(UserActions.userRequest());
  yield put(UserActions.blockUserSuccess());
  yield put(UserActions.getAthletesRequest());
  // Every list that may still show the blocked member drops him before the feed reloads.
  yield put(RadiusActions.removeBlockUserFromRadius(block_user_id));
  yield put(FeedActions.removeBlockUserFeeds(block_user_id));
  yield put(SearchActions.removeBlockUserFromSearch(block_user_id));
  yield put(FeedActions.searchFeedByActivityRequest());
}
