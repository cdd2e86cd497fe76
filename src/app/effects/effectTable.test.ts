/*
 * Pins the effect table to a hand-written copy, so that adding, dropping or rebinding a row has to
 * be done in both places. The first suite reduces the real rows and the expected ones to the same
 * four fields, sorts both by type and compares them whole. The second suite covers the row
 * builders, and its real check happens in the type-check rather than at run time. No handler is
 * run and no store is built here: handlers serve only as references to compare, so their own
 * behaviour is outside these tests.
 */
import { describe, expect, it } from 'vitest';
import type { Saga } from 'redux-saga';
import {
  deleteAccount,
  forgotPassword,
  getLogin,
  initFirebase,
  logout,
} from '../../accounts/sessionSagas';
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
import {
  approveFollowUserRequest,
  followUser,
  getFollowUserRequests,
  rejectFollowUserRequest,
  unFollowUser,
} from '../../people/followUserSagas';
import { registerSocialUser, registerUser } from '../../accounts/registerSagas';
import { getUserByRadius } from '../../feeds/radiusSagas';
import { search } from '../../people/searchSagas';
import {
  getPushNotification,
  markedNotificationRead,
  readPushNotification,
} from '../../messaging/pushNotificationSagas';
import { getActivities } from '../../profile/activitiesSagas';
import { inviteUser } from '../../profile/invitations/inviteUserSagas';
import { deleteUserImage, updateUserImage } from '../../profile/imagesSagas';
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
import { updateSettings } from '../../people/settings/settingsSagas';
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
import { displayNotification } from '../shared/banner/displayNotification';
import { reset, startup } from '../startupSagas';
import { FeedTypes } from '../../feeds/feedSlice';
import { row, rowWithoutClient, type Mode, type PairedRow } from './effectRow';
import { effectTable } from './effectTable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = [type: string, handler: Saga<any[]>, mode: Mode, withoutClient?: true];

/**
 * Every action type that starts a handler, with the handler and the mode peers rely on:
 * a missing row starts nothing, and a latest-wins row run as every (or the reverse) lets
 * stale answers through or drops wanted ones. Handlers still to be built join as they land.
 */
const EXPECTED: Row[] = [
  ['STARTUP', startup, 'latest'],
  ['RESET', reset, 'latest'],
  ['LOGIN_REQUEST', getLogin, 'latest'],
  ['LOGOUT_REQUEST', logout, 'latest'],
  ['INIT_FIREBASE', initFirebase, 'latest'],
  ['FORGOT_PASSWORD_REQUEST', forgotPassword, 'latest'],
  ['DELETE_ACCOUNT_REQUEST', deleteAccount, 'latest'],
  ['REGISTER_REQUEST', registerUser, 'latest'],
  ['SOCIAL_REGISTER_REQUEST', registerSocialUser, 'latest'],
  ['ACTIVITY_REQUEST', getActivities, 'latest'],
  ['GET_USER_BY_ACTIVITY_REQUEST', getUserByActivity, 'latest'],
  ['USER_REQUEST', getUserProfileData, 'latest'],
  ['EDIT_USER_REQUEST', updateUserProfileData, 'latest'],
  ['EDIT_USER_ACTIVITY_REQUEST', updateUserActivityData, 'latest'],
  ['CHECK_USER_NAME_REQUEST', checkUserName, 'latest'],
  ['CHECK_USER_EMAIL_REQUEST', checkUserEmail, 'latest'],
  ['GET_ATHLETES_REQUEST', getAthlete, 'latest'],
  ['GET_USER_BY_ID_REQUEST', getUserById, 'latest'],
  ['ATHLETE_FILTER_REQUEST', athleteFilter, 'latest'],
  ['GET_USER_BADGE_COUNT_REQUEST', getUserBadgeCount, 'latest'],
  ['UPDATE_USER_LOCATION_REQUEST', updateUserLocation, 'latest'],
  ['BLOCK_USER_REQUEST', blockUser, 'latest'],
  ['UPDATE_USER_IMAGES_REQUEST', updateUserImage, 'latest'],
  ['DELETE_USER_IMAGES_REQUEST', deleteUserImage, 'latest'],
  ['INVITE_USER_REQUEST', inviteUser, 'latest'],
  ['FOLLOW_USER_REQUEST', followUser, 'latest'],
  ['UN_FOLLOW_USER_REQUEST', unFollowUser, 'latest'],
  ['FOLLOW_REQUEST', getFollowUserRequests, 'latest'],
  ['APPROVE_FOLLOW_REQUEST', approveFollowUserRequest, 'latest'],
  ['REJECT_FOLLOW_REQUEST', rejectFollowUserRequest, 'latest'],
  ['FEED_REQUEST', getFeeds, 'latest'],
  ['STORE_FEED_REQUEST', storeFeed, 'latest'],
  ['RATE_FEED_REQUEST', rateFeeds, 'latestPer'],
  ['DELETE_FEED_REQUEST', deleteFeeds, 'every'],
  ['UN_RATE_FEED_REQUEST', unRateFeeds, 'latestPer'],
  ['COMMENT_FEED_REQUEST', commentFeeds, 'latestPer'],
  ['REFRESH_FEED_REQUEST', searchFeedsByActivity, 'latest'],
  ['SEARCH_FEED_BY_ACTIVITY_REQUEST', searchFeedsByActivity, 'latest'],
  ['GET_FEED_BY_ID_REQUEST', getFeedById, 'latest'],
  ['GET_UP_COMING_EVENTS_REQUEST', getUpComingEvent, 'latest'],
  ['DELETE_FEED_COMMENT_REQUEST', deleteFeedComment, 'every'],
  ['HIDE_FEED_REQUEST', hideFeeds, 'every'],
  ['REPORT_FEED_REQUEST', reportFeeds, 'every'],
  ['SEARCH_REQUEST', search, 'latest'],
  ['RADIUS_REQUEST', getUserByRadius, 'latest'],
  ['SETTINGS_REQUEST', updateSettings, 'inOrder'],
  ['PUSH_NOTIFICATION_REQUEST', getPushNotification, 'latest'],
  ['READ_PUSH_NOTIFICATION_REQUEST', readPushNotification, 'latest'],
  ['MARKED_ALL_PUSH_NOTIFICATION_READ_REQUEST', markedNotificationRead, 'latest'],
  ['NOTIFICATION_REQUEST', displayNotification, 'every', true],
  ['START_CHATTING', startChatting, 'every'],
  ['NEW_CONVERSATION_FOUND', newConversationStarted, 'every'],
  ['START_CONVERSATION', startConversation, 'every'],
  ['POLL_CONVERSATION', pollConversation, 'every'],
  ['FETCH_PREVIOUS_MESSAGES', fetchPreviousMessages, 'every'],
  ['SEND_CHAT_MESSAGE', sendChatMessage, 'every'],
  ['CLEAR_CONVERSATION_UNSEEN_COUNT', clearConversationUnseenCount, 'every'],
  ['CHAT_RESET', endChatting, 'latest'],
];

/**
 * Both lists go through this one comparator, so the order in which rows are written, here or in
 * the table, has no effect on the result. Only the set of rows counts.
 */
const byType = (a: { type: string }, b: { type: string }) => a.type.localeCompare(b.type);

describe('the effect table', () => {
  // Exact in both directions: a row present in the table but absent from `EXPECTED` fails just as
  // a missing one does, and so does a type bound twice, since the lists then differ in length.
  // `STARTUP` and `RESET` are expected too, though the table gets them by spreading the start-up
  // rows.
  it('binds exactly these types, each to its handler in its mode', () => {
    // Mapping first gives a fresh array, so the in-place sort never reorders the shared table. It
    // also leaves out `keyOf`: a `latestPer` row is compared by type, handler and mode, while its
    // key function is an inline arrow that no expected row could match by reference.
    const actual = effectTable
      .map(({ type, handler, mode, withoutClient }) => ({
        type,
        handler,
        mode,
        withoutClient: withoutClient === true,
      }))
      .sort(byType);
    // The optional fourth element becomes a plain boolean, as on the actual side.
    // `['FEED_REQUEST', getFeeds, 'latest']` gives `withoutClient: false`, and only the
    // `NOTIFICATION_REQUEST` row, which ends in `true`, gives `withoutClient: true`.
    const expected = EXPECTED.map(([type, handler, mode, withoutClient]) => ({
      type,
      handler,
      mode,
      withoutClient: withoutClient === true,
    })).sort(byType);
    // Functions are equal here only when they are the same reference, so swapping two handlers of
    // the same shape is caught. For example, binding `HIDE_FEED_REQUEST` to `deleteFeeds` would
    // fail although type and mode still agree.
    expect(actual).toEqual(expected);
  });
});

describe('a row', () => {
  // The pairings below are checked by the type-check; each must fail it, or the line is wrong.
  it('compiles only with a handler for the action its type names', () => {
    // Each directive covers just the line below it and becomes an error itself once that line
    // compiles, so loosening the builders' types breaks the type-check. Keep every bad pairing on
    // a single line for that reason. The bare object is refused because it lacks the `paired`
    // mark, which only the builders' return type carries. The last row has no directive: it shows
    // that a correct pairing is accepted.
    const rows: PairedRow[] = [
      // @ts-expect-error reportFeeds reads a report's fields, which a hide request does not carry
      row(FeedTypes.HIDE_FEED_REQUEST, reportFeeds, 'latest'),
      // @ts-expect-error no slice declares this type, so no action could ever start the row
      row('HIDE_FEEDS_REQUEST', hideFeeds, 'latest'),
      // @ts-expect-error the table takes only rows whose pairing was checked
      { type: FeedTypes.HIDE_FEED_REQUEST, handler: reportFeeds, mode: 'latest' },
      rowWithoutClient('NOTIFICATION_REQUEST', displayNotification, 'every'),
    ];
    // Vitest strips types without checking them, so the refused rows are still built at run time
    // and come out in written order, with `HIDE_FEED_REQUEST` appearing twice. The builders only
    // assemble objects; a wrong pairing is not detected when the code runs.
    expect(rows.map((made) => made.type)).toEqual([
      'HIDE_FEED_REQUEST',
      'HIDE_FEEDS_REQUEST',
      'HIDE_FEED_REQUEST',
      'NOTIFICATION_REQUEST',
    ]);
  });
});
