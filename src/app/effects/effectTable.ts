/*
 * Decides which handler runs for which action type, and what happens when a second action arrives
 * while the first is still being handled. The start-up rows are spread in first; the others are
 * made by three builders, depending on whether the handler takes the backend client and whether
 * its runs are told apart by a key. On the phone this array is used whole from the start. In the
 * browser the start-up rows listen first and this module is loaded later, when `laterEffects`
 * starts the remaining rows and hands them the actions held until then.
 */
import { row, rowLatestPer, rowWithoutClient, type PairedRow } from './effectRow';
import { startupEffects } from './startupEffects';
import { LoginTypes } from '../../accounts/loginSlice';
import {
  deleteAccount,
  forgotPassword,
  getLogin,
  initFirebase,
  logout,
} from '../../accounts/sessionSagas';
import { RegisterTypes } from '../../accounts/registerSlice';
import { registerSocialUser, registerUser } from '../../accounts/registerSagas';
import { NotificationTypes } from '../shared/banner/notificationsSlice';
import { displayNotification } from '../shared/banner/displayNotification';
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
import { InviteUserTypes } from '../../profile/invitations/inviteUserSlice';
import { inviteUser } from '../../profile/invitations/inviteUserSagas';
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
import { RadiusTypes } from '../../feeds/radiusActions';
import { getUserByRadius } from '../../feeds/radiusSagas';
import { SearchTypes } from '../../people/searchActions';
import { search } from '../../people/searchSagas';
import { PushNotificationTypes } from '../../messaging/pushNotificationSlice';
import { SettingsTypes } from '../../people/settings/settingsSlice';
import { updateSettings } from '../../people/settings/settingsSagas';
import {
  getPushNotification,
  markedNotificationRead,
  readPushNotification,
} from '../../messaging/pushNotificationSagas';

import { ChatTypes } from '../../messaging/chatActions';
import {
  clearConversationUnseenCount,
  endChatting,
  fetchPreviousMessages,
  newConversationStarted,
  pollConversation,
  sendChatMessage,
  startChatting,
  startConversation,
} from '../../messaging/chatSagas';

/**
 * The start-up rows must stay the very objects `startupEffects` exports: `laterEffects` skips them
 * with `includes`, which compares references, so rebuilt copies would start those handlers a
 * second time in the browser. Choose the mode by what an overlap may lose. With `latestPer`,
 * rating post 7 and then post 9 lets both run, while a second rating of post 7 cancels the first.
 * With `inOrder`, switching a setting on and then off makes the second run wait for the first to
 * end. A row added or changed here needs the same change in the test's `EXPECTED` list.
 */
export const effectTable: readonly PairedRow[] = [
  ...startupEffects,
  row(LoginTypes.LOGIN_REQUEST, getLogin, 'latest'),
  row(LoginTypes.LOGOUT_REQUEST, logout, 'latest'),
  row(LoginTypes.INIT_FIREBASE, initFirebase, 'latest'),
  row(LoginTypes.FORGOT_PASSWORD_REQUEST, forgotPassword, 'latest'),
  row(LoginTypes.DELETE_ACCOUNT_REQUEST, deleteAccount, 'latest'),
  row(RegisterTypes.REGISTER_REQUEST, registerUser, 'latest'),
  row(RegisterTypes.SOCIAL_REGISTER_REQUEST, registerSocialUser, 'latest'),
  rowWithoutClient(NotificationTypes.NOTIFICATION_REQUEST, displayNotification, 'every'),
  row(ActivityTypes.ACTIVITY_REQUEST, getActivities, 'latest'),
  row(UserTypes.GET_USER_BY_ACTIVITY_REQUEST, getUserByActivity, 'latest'),
  row(UserTypes.USER_REQUEST, getUserProfileData, 'latest'),
  row(UserTypes.EDIT_USER_REQUEST, updateUserProfileData, 'latest'),
  row(UserTypes.EDIT_USER_ACTIVITY_REQUEST, updateUserActivityData, 'latest'),
  row(UserTypes.CHECK_USER_NAME_REQUEST, checkUserName, 'latest'),
  row(UserTypes.CHECK_USER_EMAIL_REQUEST, checkUserEmail, 'latest'),
  row(UserTypes.GET_ATHLETES_REQUEST, getAthlete, 'latest'),
  row(UserTypes.GET_USER_BY_ID_REQUEST, getUserById, 'latest'),
  row(UserTypes.ATHLETE_FILTER_REQUEST, athleteFilter, 'latest'),
  row(UserTypes.GET_USER_BADGE_COUNT_REQUEST, getUserBadgeCount, 'latest'),
  row(UserTypes.UPDATE_USER_LOCATION_REQUEST, updateUserLocation, 'latest'),
  row(UserTypes.BLOCK_USER_REQUEST, blockUser, 'latest'),
  row(ImagesTypes.UPDATE_USER_IMAGES_REQUEST, updateUserImage, 'latest'),
  row(ImagesTypes.DELETE_USER_IMAGES_REQUEST, deleteUserImage, 'latest'),
  row(InviteUserTypes.INVITE_USER_REQUEST, inviteUser, 'latest'),
  row(FollowUserTypes.FOLLOW_USER_REQUEST, followUser, 'latest'),
  row(FollowUserTypes.UN_FOLLOW_USER_REQUEST, unFollowUser, 'latest'),
  row(FollowUserTypes.FOLLOW_REQUEST, getFollowUserRequests, 'latest'),
  row(FollowUserTypes.APPROVE_FOLLOW_REQUEST, approveFollowUserRequest, 'latest'),
  row(FollowUserTypes.REJECT_FOLLOW_REQUEST, rejectFollowUserRequest, 'latest'),
  row(FeedTypes.FEED_REQUEST, getFeeds, 'latest'),
  row(FeedTypes.STORE_FEED_REQUEST, storeFeed, 'latest'),
  // A change lands for its own post whatever happens to another one meanwhile; two changes of
  // one post keep latest-wins, so an older answer never overwrites a newer one.
  rowLatestPer(FeedTypes.RATE_FEED_REQUEST, rateFeeds, (action) => action.ratingData?.feed_id),
  // Each removal is its own post's: a second one must not cancel the first's answer.
  row(FeedTypes.DELETE_FEED_REQUEST, deleteFeeds, 'every'),
  rowLatestPer(FeedTypes.UN_RATE_FEED_REQUEST, unRateFeeds, (action) => action.ratingData?.feed_id),
  rowLatestPer(
    FeedTypes.COMMENT_FEED_REQUEST,
    commentFeeds,
    (action) => action.commentData?.feed_id,
  ),
  // Two rows for one handler, so a refresh and a search never cancel each other.
  row(FeedTypes.REFRESH_FEED_REQUEST, searchFeedsByActivity, 'latest'),
  row(FeedTypes.SEARCH_FEED_BY_ACTIVITY_REQUEST, searchFeedsByActivity, 'latest'),
  row(FeedTypes.GET_FEED_BY_ID_REQUEST, getFeedById, 'latest'),
  row(FeedTypes.GET_UP_COMING_EVENTS_REQUEST, getUpComingEvent, 'latest'),
  // Each comment deletion is its own comment's, as a post's removal is its post's.
  row(FeedTypes.DELETE_FEED_COMMENT_REQUEST, deleteFeedComment, 'every'),
  row(FeedTypes.HIDE_FEED_REQUEST, hideFeeds, 'every'),
  // Every report is sent and answered on its own: none may silence another's outcome.
  row(FeedTypes.REPORT_FEED_REQUEST, reportFeeds, 'every'),
  row(SearchTypes.SEARCH_REQUEST, search, 'latest'),
  row(RadiusTypes.RADIUS_REQUEST, getUserByRadius, 'latest'),
  // Side by side, two quick flips of one switch could reach the backend in either order.
  row(SettingsTypes.SETTINGS_REQUEST, updateSettings, 'inOrder'),
  row(PushNotificationTypes.PUSH_NOTIFICATION_REQUEST, getPushNotification, 'latest'),
  row(PushNotificationTypes.READ_PUSH_NOTIFICATION_REQUEST, readPushNotification, 'latest'),
  row(
    PushNotificationTypes.MARKED_ALL_PUSH_NOTIFICATION_READ_REQUEST,
    markedNotificationRead,
    'latest',
  ),
  row(ChatTypes.START_CHATTING, startChatting, 'every'),
  row(ChatTypes.NEW_CONVERSATION_FOUND, newConversationStarted, 'every'),
  row(ChatTypes.START_CONVERSATION, startConversation, 'every'),
  row(ChatTypes.POLL_CONVERSATION, pollConversation, 'every'),
  row(ChatTypes.FETCH_PREVIOUS_MESSAGES, fetchPreviousMessages, 'every'),
  row(ChatTypes.SEND_CHAT_MESSAGE, sendChatMessage, 'every'),
  row(ChatTypes.CLEAR_CONVERSATION_UNSEEN_COUNT, clearConversationUnseenCount, 'every'),
  row(ChatTypes.CHAT_RESET, endChatting, 'latest'),
];
