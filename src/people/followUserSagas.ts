/*
 * Carries the follow actions to the backend and turns each answer into further actions. Every saga
 * makes one call through callApi and then branches on ok: a success puts reloads together with its
 * own success action, a failure puts a banner event and then its failure action. Approving and
 * rejecting share one generator and differ in operation, argument and closing actions. The order
 * of the puts is part of the behaviour.
 */
import { put } from 'redux-saga/effects';
import type { Api, Refused } from '../backend/api';
import type { AnswerOf } from '../../contract';
import { callApi } from '../accounts/callApi';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { FeedActions } from '../feeds/feedSlice';
import { UserActions } from '../profile/userSlice';
import { FollowUserActions, type FollowDecision, type FollowUserAction } from './followUserSlice';

/**
 * Picks the one member of the action union with the given type, so each saga can destructure that
 * action's own fields.
 */
type ActionOf<T extends FollowUserAction['type']> = Extract<FollowUserAction, { type: T }>;

// Who is followed lives in the member's own record, so every success reloads it; a
// refusal shows the backend's message, and no answer at all an empty banner event.
function* showRefusal(refusal: Refused | undefined) {
  // With no answer there is no refusal to show, and the empty object still gives the event a
  // payload.
  yield put(NotificationActions.notificationRequest(refusal ?? {}));
}

export function* followUser(api: Api, { followUser: entries }: ActionOf<'FOLLOW_USER_REQUEST'>) {
  // A missing list is sent as an empty one; the call goes out all the same.
  const response = yield* callApi(api, 'followUser', entries ?? []);
  if (response.ok) {
    // The reload of the member's record is requested before the success action, here and in the
    // other sagas.
    yield put(UserActions.userRequest());
    yield put(FollowUserActions.followUserSuccess(response.data));
  } else {
    yield* showRefusal(response.data);
    yield put(FollowUserActions.followUserFailure());
  }
}

export function* unFollowUser(
  api: Api,
  { unFollowUser: body }: ActionOf<'UN_FOLLOW_USER_REQUEST'>,
) {
  // The spread sends a copy and turns a missing body into an empty object. A withdrawn request and
  // a real unfollow both come through here; the former may carry user_id alone.
  const response = yield* callApi(api, 'unFollowUser', { ...body });
  if (response.ok) {
    yield put(UserActions.userRequest());
    yield put(FollowUserActions.unFollowUserSuccess());
    // The member's posts must leave the home feed.
    yield put(FeedActions.searchFeedByActivityRequest());
  } else {
    yield* showRefusal(response.data);
    yield put(FollowUserActions.unFollowUserFailure());
  }
}

export function* getFollowUserRequests(api: Api) {
  const response = yield* callApi(api, 'getFollowUserRequest');
  if (response.ok) {
    yield put(UserActions.getUserBadgeCountRequest());
    yield put(UserActions.userRequest());
    // An answer without a body passes undefined on, not an empty list.
    yield put(FollowUserActions.followRequestSuccess(response.data?.users));
  } else {
    yield* showRefusal(response.data);
    yield put(FollowUserActions.followRequestFailure());
  }
}

/** Approving and rejecting a follow request end alike: the pending list and badges reload. */
function* decideFollowRequest(
  api: Api,
  operation: 'approveFollowUser' | 'rejectFollowUser',
  decision: FollowDecision | undefined,
  succeeded: (
    answer: AnswerOf<'approveFollowUser' | 'rejectFollowUser'> | undefined,
  ) => FollowUserAction,
  failed: FollowUserAction,
) {
  // The decision is copied as in unFollowUser, so an undefined one still leads to a call, with an
  // empty object.
  const response = yield* callApi(api, operation, { ...decision });
  if (response.ok) {
    // The list reload goes out before this success, which clears the busy flag early.
    yield put(FollowUserActions.followRequest());
    // An approval changes more than the pending list, so the member's record is reloaded too; a
    // rejection takes the same path.
    yield put(UserActions.userRequest());
    yield put(succeeded(response.data));
    yield put(UserActions.getUserBadgeCountRequest());
  } else {
    // After a refusal nothing is reloaded, so the pending list stays as the failure action leaves
    // it.
    yield* showRefusal(response.data);
    yield put(failed);
  }
}

export function* approveFollowUserRequest(
  api: Api,
  { approve_user_data }: ActionOf<'APPROVE_FOLLOW_REQUEST'>,
) {
  // The success creator is passed uncalled because it needs the answer, while the failure action
  // takes no argument and can be built up front.
  yield* decideFollowRequest(
    api,
    'approveFollowUser',
    approve_user_data,
    FollowUserActions.approveFollowRequestSuccess,
    FollowUserActions.approveFollowRequestFailure(),
  );
}

export function* rejectFollowUserRequest(
  api: Api,
  { reject_user_data }: ActionOf<'REJECT_FOLLOW_REQUEST'>,
) {
  // The operation and both closing actions must name the same decision; the shared type accepts
  // either one, so a mix-up would still compile.
  yield* decideFollowRequest(
    api,
    'rejectFollowUser',
    reject_user_data,
    FollowUserActions.rejectFollowRequestSuccess,
    FollowUserActions.rejectFollowRequestFailure(),
  );
}
