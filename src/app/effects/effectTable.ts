import type { Saga } from 'redux-saga';
import type { Api } from '../../backend/api';
import { StartupTypes } from '../startupActions';
import { startup, reset } from '../startupSagas';
import { LoginTypes } from '../../accounts/loginSlice';
import {
  deleteAccount,
  forgotPassword,
  getLogin,
  initFirebase,
  logout,
} from '../../accounts/sessionSagas';
import { NotificationTypes } from '../shared/notificationsSlice';
import { displayNotification } from '../shared/displayNotification';
import { ActivityTypes } from '../../profile/activitiesSlice';
import { getActivities } from '../../profile/activitiesSagas';
import { ImagesTypes } from '../../profile/imagesSlice';
import { deleteUserImage, updateUserImage } from '../../profile/imagesSagas';
import { UserTypes } from '../../profile/userSlice';
import {
  athleteFilter,
  blockUser,
  checkUserEmail,
  checkUserName,
  getAthlete,
  getUserBadgeCount,
  getUserById,
  getUserByActivity,
  getUserProfileData,
  updateUserActivityData,
  updateUserLocation,
  updateUserProfileData,
} from '../../profile/userSagas';
import { FollowUserTypes } from '../../people/followUserSlice';
import {
  approveFollowUserRequest,
  followUser,
  getFollowUserRequests,
  rejectFollowUserRequest,
  unFollowUser,
} from '../../people/followUserSagas';
import { FeedTypes } from '../../feeds/feedSlice';
import {
  commentFeeds,
  deleteFeedComment,
  deleteFeeds,
  getFeedById,
  getFeeds,
  getUpComingEvent,
  hideFeeds,
  rateFeeds,
  reportFeeds,
  searchFeedsByActivity,
  storeFeed,
  unRateFeeds,
} from '../../feeds/feedSagas';

/**
 * Every action type that starts an effect handler, with its mode. latest-wins cancels the
 * handler still running for the previous action of the type; every runs one handler per
 * action. Handlers get the one shared backend client and the action, except the banner
 * timer, which needs no client.
 */
export type Mode = 'latest' | 'every';

export interface EffectRow {
  type: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  handler: Saga<any[]>;
  mode: Mode;
  withoutClient?: boolean;
}

export const effectTable: readonly EffectRow[] = [
  { type: StartupTypes.STARTUP, handler: startup, mode: 'latest' },
  { type: StartupTypes.RESET, handler: reset, mode: 'latest' },
  { type: LoginTypes.LOGIN_REQUEST, handler: getLogin, mode: 'latest' },
  { type: LoginTypes.LOGOUT_REQUEST, handler: logout, mode: 'latest' },
  { type: LoginTypes.INIT_FIREBASE, handler: initFirebase, mode: 'latest' },
  { type: LoginTypes.FORGOT_PASSWORD_REQUEST, handler: forgotPassword, mode: 'latest' },
  { type: LoginTypes.DELETE_ACCOUNT_REQUEST, handler: deleteAccount, mode: 'latest' },
  {
    type: NotificationTypes.NOTIFICATION_REQUEST,
    handler: displayNotification,
    mode: 'every',
    withoutClient: true,
  },
  { type: ActivityTypes.ACTIVITY_REQUEST, handler: getActivities, mode: 'latest' },
  { type: UserTypes.GET_USER_BY_ACTIVITY_REQUEST, handler: getUserByActivity, mode: 'latest' },
  { type: UserTypes.USER_REQUEST, handler: getUserProfileData, mode: 'latest' },
  { type: UserTypes.EDIT_USER_REQUEST, handler: updateUserProfileData, mode: 'latest' },
  { type: UserTypes.EDIT_USER_ACTIVITY_REQUEST, handler: updateUserActivityData, mode: 'latest' },
  { type: UserTypes.CHECK_USER_NAME_REQUEST, handler: checkUserName, mode: 'latest' },
  { type: UserTypes.CHECK_USER_EMAIL_REQUEST, handler: checkUserEmail, mode: 'latest' },
  { type: UserTypes.GET_ATHLETES_REQUEST, handler: getAthlete, mode: 'latest' },
  { type: UserTypes.GET_USER_BY_ID_REQUEST, handler: getUserById, mode: 'latest' },
  { type: UserTypes.ATHLETE_FILTER_REQUEST, handler: athleteFilter, mode: 'latest' },
  { type: UserTypes.GET_USER_BADGE_COUNT_REQUEST, handler: getUserBadgeCount, mode: 'latest' },
  { type: UserTypes.UPDATE_USER_LOCATION_REQUEST, handler: updateUserLocation, mode: 'latest' },
  { type: UserTypes.BLOCK_USER_REQUEST, handler: blockUser, mode: 'latest' },
  { type: ImagesTypes.UPDATE_USER_IMAGES_REQUEST, handler: updateUserImage, mode: 'latest' },
  { type: ImagesTypes.DELETE_USER_IMAGES_REQUEST, handler: deleteUserImage, mode: 'latest' },
  { type: FollowUserTypes.FOLLOW_USER_REQUEST, handler: followUser, mode: 'latest' },
  { type: FollowUserTypes.UN_FOLLOW_USER_REQUEST, handler: unFollowUser, mode: 'latest' },
  { type: FollowUserTypes.FOLLOW_REQUEST, handler: getFollowUserRequests, mode: 'latest' },
  {
    type: FollowUserTypes.APPROVE_FOLLOW_REQUEST,
    handler: approveFollowUserRequest,
    mode: 'latest',
  },
  { type: FollowUserTypes.REJECT_FOLLOW_REQUEST, handler: rejectFollowUserRequest, mode: 'latest' },
  { type: FeedTypes.FEED_REQUEST, handler: getFeeds, mode: 'latest' },
  { type: FeedTypes.STORE_FEED_REQUEST, handler: storeFeed, mode: 'latest' },
  { type: FeedTypes.RATE_FEED_REQUEST, handler: rateFeeds, mode: 'latest' },
  { type: FeedTypes.DELETE_FEED_REQUEST, handler: deleteFeeds, mode: 'latest' },
  { type: FeedTypes.UN_RATE_FEED_REQUEST, handler: unRateFeeds, mode: 'latest' },
  { type: FeedTypes.COMMENT_FEED_REQUEST, handler: commentFeeds, mode: 'latest' },
  // Two rows for one handler, so a refresh and a search never cancel each other.
  { type: FeedTypes.REFRESH_FEED_REQUEST, handler: searchFeedsByActivity, mode: 'latest' },
  {
    type: FeedTypes.SEARCH_FEED_BY_ACTIVITY_REQUEST,
    handler: searchFeedsByActivity,
    mode: 'latest',
  },
  { type: FeedTypes.GET_FEED_BY_ID_REQUEST, handler: getFeedById, mode: 'latest' },
  { type: FeedTypes.GET_UP_COMING_EVENTS_REQUEST, handler: getUpComingEvent, mode: 'latest' },
  { type: FeedTypes.DELETE_FEED_COMMENT_REQUEST, handler: deleteFeedComment, mode: 'latest' },
  { type: FeedTypes.HIDE_FEED_REQUEST, handler: hideFeeds, mode: 'latest' },
  { type: FeedTypes.REPORT_FEED_REQUEST, handler: reportFeeds, mode: 'latest' },
];

export type { Api };
