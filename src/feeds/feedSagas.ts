import { put, select } from 'redux-saga/effects';
import type { AnswerOf } from '../../contract';
import type { Api, RequestBody, ResponseOf, Token } from '../backend/api';
import { callApi } from '../accounts/callApi';
import { callDirect } from '../backend/callDirect';
import { selectLogin } from '../accounts/loginSlice';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { navigate } from '../app/navigation/navigationActions';
import { UserActions, UserSelector } from '../profile/userSlice';
import { isUserRecord, type UserRecord, type NoUser } from '../profile/userRecord';
import { pageOfQuery } from './feedQuery';
import {
  FeedActions,
  FeedSelector,
  type CopyFlags,
  type FeedAction,
  type FeedList,
  type Id,
} from './feedSlice';

type ActionOf<T extends FeedAction['type']> = Extract<FeedAction, { type: T }>;

/** The list a `feeds` answer field holds, or nothing when the answer carries none. */
function postList(value: unknown): FeedList | undefined {
  return Array.isArray(value) ? (value as FeedList) : undefined;
}

/**
 * A search answers a page object `{ data, last_page }` or, unpaged, the plain list; a plain
 * list has no further page.
 */
export function readSearchAnswer(
  body: AnswerOf<'searchFeedByActivity'> | undefined,
): { feeds: FeedList; totalPage: number } | undefined {
  const field: unknown = body?.feeds;
  const plain = postList(field);
  if (plain) return { feeds: plain, totalPage: 0 };
  if (field == null || typeof field !== 'object' || !('data' in field)) return undefined;
  const page = field as { data: unknown; last_page?: unknown };
  const feeds = postList(page.data);
  if (!feeds) return undefined;
  const lastPage = Number(page.last_page);
  return { feeds, totalPage: page.last_page != null && Number.isFinite(lastPage) ? lastPage : 0 };
}

/**
 * Reloads the copy of the post that a rating or comment came from. The details screen also
 * shows events opened from a search and the upcoming events, for which `notificationFeedId`
 * names no post or another one: the changed post itself is what it reloads.
 */
function* reloadCopy(flags: Partial<CopyFlags>, userById: Id, changedPost: Id) {
  if (flags.fromNotificationFeed) {
    yield put(FeedActions.getFeedByIdRequest(changedPost, false));
  } else if (flags.fromPublicProfile) {
    yield put(UserActions.getUserByIdRequest(userById));
  } else {
    // `fromProfile` needs nothing of its own: `userRequest` has already reloaded that copy.
    yield put(FeedActions.searchFeedByActivityRequest());
  }
}

export function* storeFeed(api: Api, { feedData }: ActionOf<'STORE_FEED_REQUEST'>) {
  const response = yield* callApi(api, 'storeFeed', feedData ?? new FormData());
  if (response.ok) {
    yield put(FeedActions.storeFeedSuccess(response.data));
    // The new post must show whatever filter the feeds screen holds; `queryString` is kept.
    yield put(FeedActions.searchFeedByActivityRequest('true'));
    yield put(UserActions.userRequest());
    yield put(navigate('Feeds'));
  } else {
    // The composer keeps what was entered and shows why it was refused.
    const message = response.data?.message;
    yield put(FeedActions.storeFeedFailure(typeof message === 'string' ? message : null));
  }
}

export function* getFeeds(api: Api) {
  const response = yield* callApi(api, 'getFeed');
  const feeds = response.ok ? postList(response.data?.feeds) : undefined;
  yield put(feeds ? FeedActions.feedSuccess(feeds) : FeedActions.feedFailure());
}

type PostChange = 'rateFeed' | 'unRateFeed' | 'commentFeed';

/**
 * A rating, an unrating or a comment. The opened profile and post are read before the call,
 * so the copy reloaded is the one the change came from even if the member moved on meanwhile.
 */
function* changePost(
  api: Api,
  flags: Partial<CopyFlags>,
  operation: PostChange,
  body: RequestBody & { feed_id?: Id },
  succeeded: (answer: AnswerOf<PostChange> | undefined) => FeedAction,
  failed: FeedAction,
) {
  const userById: Id = yield select(UserSelector.selectUserById);
  const response = yield* callApi(api, operation, body);
  if (response.ok) {
    yield put(succeeded(response.data));
    yield put(UserActions.userRequest());
    yield* reloadCopy(flags, userById, body.feed_id ?? 0);
  } else {
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(failed);
  }
}

export function* rateFeeds(api: Api, action: ActionOf<'RATE_FEED_REQUEST'>) {
  yield* changePost(
    api,
    action,
    'rateFeed',
    action.ratingData ?? {},
    (answer) => FeedActions.rateFeedSuccess(answer?.feed),
    FeedActions.rateFeedFailure(),
  );
}

export function* unRateFeeds(api: Api, action: ActionOf<'UN_RATE_FEED_REQUEST'>) {
  const signedIn: UserRecord | NoUser = yield select(UserSelector.loggedInUser);
  const userId = isUserRecord(signedIn) ? signedIn.id : undefined;
  yield* changePost(
    api,
    action,
    'unRateFeed',
    action.ratingData ?? {},
    () => FeedActions.unRateFeedSuccess(action.ratingData?.feed_id as Id, userId),
    // The rate failure: it folds into the slice exactly as an unrate failure would.
    FeedActions.rateFeedFailure(),
  );
}

export function* commentFeeds(api: Api, action: ActionOf<'COMMENT_FEED_REQUEST'>) {
  yield* changePost(
    api,
    action,
    'commentFeed',
    action.commentData ?? {},
    (answer) => FeedActions.commentFeedSuccess(answer?.feed),
    FeedActions.commentFeedFailure(),
  );
}

export function* deleteFeeds(api: Api, { feed_id }: ActionOf<'DELETE_FEED_REQUEST'>) {
  const response = yield* callApi(api, 'deleteFeed', feed_id as Id);
  if (response.ok) {
    // The answer holds nothing to keep; the id is the post this very request deleted.
    yield put(FeedActions.deleteFeedSuccess(undefined, feed_id as Id));
    yield put(UserActions.userRequest());
    yield put(FeedActions.searchFeedByActivityRequest());
  } else {
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(FeedActions.deleteFeedFailure());
  }
}

export function* deleteFeedComment(
  api: Api,
  { feed_id, feed_comment_id }: ActionOf<'DELETE_FEED_COMMENT_REQUEST'>,
) {
  const userById: Id = yield select(UserSelector.selectUserById);
  const response = yield* callApi(api, 'deleteFeedComment', feed_comment_id as Id);
  if (response.ok) {
    yield put(FeedActions.deleteFeedCommentSuccess(feed_id as Id, feed_comment_id as Id));
    // The comment may show on any copy, whichever screen it was deleted from.
    yield put(UserActions.userRequest());
    yield put(FeedActions.searchFeedByActivityRequest());
    yield put(UserActions.getUserByIdRequest(userById));
    // The commented post's own copy: the details screen refreshes it if it lists it.
    yield put(FeedActions.getFeedByIdRequest(feed_id as Id, false));
  } else {
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(FeedActions.deleteFeedCommentFailure());
  }
}

export function* hideFeeds(api: Api, { hide_feed_id }: ActionOf<'HIDE_FEED_REQUEST'>) {
  const response = yield* callApi(api, 'hideFeed', hide_feed_id as Id);
  if (response.ok) {
    yield put(FeedActions.hideFeedSuccess(hide_feed_id as Id));
  } else {
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(FeedActions.hideFeedFailure());
  }
}

export function* reportFeeds(
  api: Api,
  { report_feed_id, report_text }: ActionOf<'REPORT_FEED_REQUEST'>,
) {
  const response = yield* callApi(api, 'reportFeed', report_feed_id as Id, report_text ?? '');
  if (response.ok) {
    yield put(FeedActions.reportFeedSuccess());
  } else {
    yield put(NotificationActions.notificationRequest(response.data));
    yield put(FeedActions.reportFeedFailure());
  }
}

/**
 * A search the server turned down for a reason the member can act on, such as a distance
 * asked before his position is known. A 401 is not one: the stored token is not renewed here.
 */
function isExplainedRefusal(response: ResponseOf<'searchFeedByActivity'>): boolean {
  if (response.ok) return false;
  const { status } = response;
  return (
    status !== undefined &&
    status >= 400 &&
    status < 500 &&
    status !== 401 &&
    typeof response.data?.message === 'string'
  );
}

/**
 * Runs for both the refresh and the search type. It uses the stored token without the
 * renewal, so a 401 here is an ordinary, silent failure.
 */
export function* searchFeedsByActivity(
  api: Api,
  action: ActionOf<'SEARCH_FEED_BY_ACTIVITY_REQUEST'> | ActionOf<'REFRESH_FEED_REQUEST'>,
) {
  const token: Token = yield select(selectLogin);
  const fromPublish = 'storeFeed' in action && action.storeFeed !== undefined;
  const query: string = yield select(
    fromPublish ? FeedSelector.selectDefaultQueryString : FeedSelector.selectQueryString,
  );
  const response = yield* callDirect(api, 'searchFeedByActivity', query, token);
  // A 2xx without a list is no answer to fold: the held list must stay as it is.
  const answer = response.ok ? readSearchAnswer(response.data) : undefined;
  if (answer) {
    yield put(
      FeedActions.searchFeedByActivitySuccess(answer.feeds, answer.totalPage, pageOfQuery(query)),
    );
  } else {
    // Otherwise a refused filter would look like an empty feed.
    if (isExplainedRefusal(response)) {
      yield put(NotificationActions.notificationRequest(response.data));
    }
    yield put(FeedActions.searchFeedByActivityFailure());
  }
}

export function* getFeedById(
  api: Api,
  { feed_id, moveToFeedDetails }: ActionOf<'GET_FEED_BY_ID_REQUEST'>,
) {
  const token: Token = yield select(selectLogin);
  const response = yield* callDirect(api, 'getFeedById', feed_id as Id, token);
  const feeds = response.ok ? postList(response.data?.feeds) : undefined;
  if (feeds) {
    yield put(FeedActions.getFeedByIdSuccess(feeds, moveToFeedDetails !== false));
    if (moveToFeedDetails === true) yield put(navigate('FeedDetails'));
  } else {
    yield put(FeedActions.getFeedByIdFailure());
  }
}

export function* getUpComingEvent(api: Api) {
  const token: Token = yield select(selectLogin);
  const response = yield* callDirect(api, 'getUpComingEvent', token);
  const feeds = response.ok ? postList(response.data?.feeds) : undefined;
  if (feeds) {
    yield put(FeedActions.getUpComingEventsSuccess(feeds));
    yield put(navigate('FeedDetails'));
  } else {
    yield put(FeedActions.getUpComingEventsFailure());
  }
}
