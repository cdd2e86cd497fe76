/**
 * The backend client's shape: one operation per endpoint. Operations that take the
 * session token take it as their last parameter; the instance then keeps that
 * `Authorization` header for every later request it makes. What each operation answers is
 * the contract's; only its types are imported, so none of its schema code reaches the app.
 */
import type { AnswerOf, OperationName, Refused } from '../../contract';

export type { Refused };

/**
 * What an operation answers: a 2xx with the operation's answer body, or a refusal. No status
 * and no data when no answer arrived; no data when the body was empty or not JSON.
 */
export type Response<T> =
  { ok: true; status: number; data?: T } | { ok: false; status?: number; data?: Refused };

/** Some operation's answer, for code (and fakes) that serve every operation alike. */
export interface ApiResponse {
  ok: boolean;
  status?: number;
  data?: unknown;
}

/** A body built by the caller: a plain object is sent as JSON, a FormData as multipart. */
export type RequestBody = Record<string, unknown> | FormData;

export type Id = number | string;
export type Token = string | null;
type Call<K extends OperationName> = Promise<Response<AnswerOf<K>>>;

export interface Api {
  getLogin(credentials: { email?: unknown; password?: unknown }): Call<'getLogin'>;
  getActivity(): Call<'getActivity'>;
  register(form: FormData): Call<'register'>;
  getUserByActivity(body: { activities?: unknown }): Call<'getUserByActivity'>;
  refreshToken(body: RequestBody): Call<'refreshToken'>;
  storeFeed(body: RequestBody, token: Token): Call<'storeFeed'>;
  getFeed(token: Token): Call<'getFeed'>;
  getUserProfileData(token: Token): Call<'getUserProfileData'>;
  checkUserName(userName: string): Call<'checkUserName'>;
  inviteUser(params: unknown): Call<'inviteUser'>;
  followUser(userId: unknown, token: Token): Call<'followUser'>;
  getFollowUserRequest(token: Token): Call<'getFollowUserRequest'>;
  approveFollowUser(body: RequestBody, token: Token): Call<'approveFollowUser'>;
  rejectFollowUser(body: RequestBody, token: Token): Call<'rejectFollowUser'>;
  rateFeed(body: RequestBody, token: Token): Call<'rateFeed'>;
  deleteFeed(feedId: Id, token: Token): Call<'deleteFeed'>;
  hideFeed(feedId: Id, token: Token): Call<'hideFeed'>;
  reportFeed(feedId: Id, message: string, token: Token): Call<'reportFeed'>;
  deleteFeedComment(commentId: Id, token: Token): Call<'deleteFeedComment'>;
  unRateFeed(body: RequestBody, token: Token): Call<'unRateFeed'>;
  commentFeed(body: RequestBody, token: Token): Call<'commentFeed'>;
  updateSettings(body: RequestBody, token: Token): Call<'updateSettings'>;
  getAthletes(token: Token): Call<'getAthletes'>;
  checkEmail(email: string): Call<'checkEmail'>;
  getUserById(userId: Id): Call<'getUserById'>;
  search(body: RequestBody, token: Token): Call<'search'>;
  searchFeedByActivity(query: string, token: Token): Call<'searchFeedByActivity'>;
  getUserByRadius(body: RequestBody, token: Token): Call<'getUserByRadius'>;
  unFollowUser(body: RequestBody, token: Token): Call<'unFollowUser'>;
  blockUser(userId: Id, blockedUserId: Id, token: Token): Call<'blockUser'>;
  getLogout(token: Token): Call<'getLogout'>;
  getFilteredAthlete(body: RequestBody, token: Token): Call<'getFilteredAthlete'>;
  editProfile(body: RequestBody, token: Token): Call<'editProfile'>;
  editActivity(body: RequestBody, token: Token): Call<'editActivity'>;
  updateImage(body: RequestBody, token: Token): Call<'updateImage'>;
  deleteImage(body: RequestBody, token: Token): Call<'deleteImage'>;
  socialRegister(form: FormData): Call<'socialRegister'>;
  getPushNotification(token: Token): Call<'getPushNotification'>;
  readPushNotification(notificationId: Id, token: Token): Call<'readPushNotification'>;
  getFeedById(feedId: Id, token: Token): Call<'getFeedById'>;
  getUserBadgeCount(token: Token): Call<'getUserBadgeCount'>;
  updateLocation(body: RequestBody, token: Token): Call<'updateLocation'>;
  markedNotificationRead(token: Token): Call<'markedNotificationRead'>;
  getUpComingEvent(token: Token): Call<'getUpComingEvent'>;
  forgotPassword(body: RequestBody): Call<'forgotPassword'>;
  deleteAccount(token: Token): Call<'deleteAccount'>;
}

export type ApiOperation = keyof Api;

/** The answer an operation of the client resolves to. */
export type ResponseOf<K extends ApiOperation> = Awaited<ReturnType<Api[K]>>;
