/**
 * The backend client's shape: one operation per endpoint. Operations that take the
 * session token take it as their last parameter; the instance then keeps that
 * `Authorization` header for every later request it makes.
 */

/** What every operation answers. No status and no data when no answer arrived. */
export interface ApiResponse<D = ApiBody> {
  ok: boolean;
  status?: number;
  data?: D;
}

/** A JSON answer body as the backend sent it; handlers read named fields of it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiBody = any;

/** A body built by the caller: a plain object is sent as JSON, a FormData as multipart. */
export type RequestBody = Record<string, unknown> | FormData;

export type Id = number | string;
export type Token = string | null;
type Call = Promise<ApiResponse>;

export interface Api {
  getLogin(credentials: { email?: unknown; password?: unknown }): Call;
  getActivity(): Call;
  register(form: FormData): Call;
  getUserByActivity(body: { activities?: unknown }): Call;
  refreshToken(body: RequestBody): Call;
  storeFeed(body: RequestBody, token: Token): Call;
  getFeed(token: Token): Call;
  getUserProfileData(token: Token): Call;
  checkUserName(userName: string): Call;
  inviteUser(params: unknown): Call;
  followUser(userId: unknown, token: Token): Call;
  getFollowUserRequest(token: Token): Call;
  approveFollowUser(body: RequestBody, token: Token): Call;
  rejectFollowUser(body: RequestBody, token: Token): Call;
  rateFeed(body: RequestBody, token: Token): Call;
  deleteFeed(feedId: Id, token: Token): Call;
  hideFeed(feedId: Id, token: Token): Call;
  reportFeed(feedId: Id, message: string, token: Token): Call;
  deleteFeedComment(commentId: Id, token: Token): Call;
  unRateFeed(body: RequestBody, token: Token): Call;
  commentFeed(body: RequestBody, token: Token): Call;
  updateSettings(body: RequestBody, token: Token): Call;
  getAthletes(token: Token): Call;
  checkEmail(email: string): Call;
  getUserById(userId: Id): Call;
  search(body: RequestBody, token: Token): Call;
  searchFeedByActivity(query: string, token: Token): Call;
  getUserByRadius(body: RequestBody, token: Token): Call;
  unFollowUser(body: RequestBody, token: Token): Call;
  blockUser(userId: Id, blockedUserId: Id, token: Token): Call;
  getLogout(token: Token): Call;
  getFilteredAthlete(body: RequestBody, token: Token): Call;
  editProfile(body: RequestBody, token: Token): Call;
  editActivity(body: RequestBody, token: Token): Call;
  updateImage(body: RequestBody, token: Token): Call;
  deleteImage(body: RequestBody, token: Token): Call;
  socialRegister(form: FormData): Call;
  getPushNotification(token: Token): Call;
  readPushNotification(notificationId: Id, token: Token): Call;
  getFeedById(feedId: Id, token: Token): Call;
  getUserBadgeCount(token: Token): Call;
  updateLocation(body: RequestBody, token: Token): Call;
  markedNotificationRead(token: Token): Call;
  getUpComingEvent(token: Token): Call;
  forgotPassword(body: RequestBody): Call;
  deleteAccount(token: Token): Call;
}

export type ApiOperation = keyof Api;
