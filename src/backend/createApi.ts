/*
 * Builds the backend client as an object of small functions, each turning its arguments into a
 * path and, for a POST, usually a body, and passing them to one shared HTTP client. Operations
 * that take a token first store it on that client and then send through it in the same expression.
 * Path joining, encoding, body format and time-outs are left to the HTTP client, so a network
 * failure or time-out resolves to `{ ok: false }` instead of rejecting.
 */
import { API_BASE_URL } from '../settings/buildSettings';
import type { Api } from './api';
import { createHttpClient, DEFAULT_TIMEOUT_MS } from './httpClient';

/**
 * A backend client instance. The `Authorization` header set by a token-taking operation
 * stays on the instance and goes out with every later request, token-taking or not;
 * nothing clears it, not even a sign-out. Tests pass a short time-out.
 */
export function create(baseURL: string = API_BASE_URL, timeoutMs = DEFAULT_TIMEOUT_MS): Api {
  const http = createHttpClient(baseURL, timeoutMs);
  // These can be taken off the object because they reach their state through a closure, not
  // through `this`.
  const { get, post } = http;
  // Returns the client itself, so `bearer(token).get(...)` stores the token and then builds the
  // request with no await in between; concurrent calls cannot swap tokens.
  const bearer = http.authorize;

  return {
    // Picks the two fields by name, so anything else in the caller's object stays off the wire.
    getLogin: ({ email, password }) => post('/login', { email, password }),
    getActivity: () => get('/activity'),
    // A `FormData` body goes out as multipart; other bodies become JSON.
    register: (form) => post('/register', form),
    getUserByActivity: ({ activities }) => post('/users-by-activity', { activities }),
    refreshToken: (body) => post('/refresh-token', body),
    storeFeed: (body, token) => bearer(token).post('/feed/create', body),
    getFeed: (token) => bearer(token).get('/feed'),
    getUserProfileData: (token) => bearer(token).get('/me'),
    // The array form encodes the value as one segment: `a/b` becomes `/validate-username/a%2Fb`.
    checkUserName: (userName) => get(['/validate-username', userName]),
    // A path with or without a leading slash resolves to the same URL.
    inviteUser: (params) => post('invite-friend/send', { params }),
    followUser: (userId, token) => bearer(token).post('follow-user', { user_id: userId }),
    getFollowUserRequest: (token) => bearer(token).get('follow-request'),
    approveFollowUser: (body, token) => bearer(token).post('approve-request', body),
    rejectFollowUser: (body, token) => bearer(token).post('reject-request', body),
    rateFeed: (body, token) => bearer(token).post('/add-rating', body),
    deleteFeed: (feedId, token) => bearer(token).post('/feed-delete', { feed_id: feedId }),
    hideFeed: (feedId, token) => bearer(token).post('/hide-feed', { feed_id: feedId }),
    reportFeed: (feedId, message, token) =>
      bearer(token).post('/report', { feed_id: feedId, message }),
    deleteFeedComment: (commentId, token) =>
      bearer(token).post('/remove-comment', { comment_id: commentId }),
    unRateFeed: (body, token) => bearer(token).post('/remove-rating', body),
    commentFeed: (body, token) => bearer(token).post('/add-comment', body),
    updateSettings: (body, token) => bearer(token).post('update-setting', body),
    getAthletes: (token) => bearer(token).get('friends'),
    checkEmail: (email) => get(['/validate-email', email]),
    getUserById: (userId) => get(['/public-user', userId]),
    search: (body, token) => bearer(token).post('/search', body),
    // The query is inserted unchanged, so the caller must have encoded its values.
    searchFeedByActivity: (query, token) => bearer(token).get(`/search-feed?${query}`),
    getUserByRadius: (body, token) => bearer(token).post('/search-user', body),
    unFollowUser: (body, token) => bearer(token).post('unfollow-user', body),
    // The token is stored before the path is checked, so it stays on the instance even when an id
    // of `..` makes this answer `{ ok: false }`.
    blockUser: (userId, blockedUserId, token) =>
      bearer(token).get(['block-user', userId, blockedUserId]),
    getLogout: (token) => bearer(token).get('/logout'),
    getFilteredAthlete: (body, token) => bearer(token).post('/search-user', body),
    editProfile: (body, token) => bearer(token).post('/update-profile', body),
    editActivity: (body, token) => bearer(token).post('/update-activity', body),
    updateImage: (body, token) => bearer(token).post('/update-photos', body),
    deleteImage: (body, token) => bearer(token).post('/delete-images', body),
    socialRegister: (form) => post('/social-media-signup', form),
    getPushNotification: (token) => bearer(token).get('/notifications'),
    readPushNotification: (notificationId, token) =>
      bearer(token).post('/notifications-read', { notification_id: notificationId }),
    getFeedById: (feedId, token) => bearer(token).post('/feed-details', { feed_id: feedId }),
    getUserBadgeCount: (token) => bearer(token).get('/get-badge'),
    updateLocation: (body, token) => bearer(token).post('/update-location', body),
    markedNotificationRead: (token) => bearer(token).get('/all-notifications-read'),
    getUpComingEvent: (token) => bearer(token).post('/upcoming-feed-details'),
    forgotPassword: (body) => post('/password/email', body),
    deleteAccount: (token) => bearer(token).get('/delete-account'),
  };
}
