import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../app/shared/slices/createActions';
import { createReducer, merge } from '../app/shared/slices/slice';
import type { Id } from '../backend/api';
import type { UserRecord } from '../profile/userRecord';

export type { Id };

export interface MediaEntry {
  /** 2 video (a YouTube reference), anything else a picture path. */
  media_type: number;
  media_name: string;
  [field: string]: unknown;
}

export interface RatingEntry {
  user_id: Id;
  user?: UserRecord;
  [field: string]: unknown;
}

export interface CommentEntry {
  feed_comment_id: Id;
  user_id: Id;
  comment_text: string;
  created_at: string;
  user?: UserRecord;
  [field: string]: unknown;
}

/** One post, or an event when the event fields are filled. Unknown fields ride along. */
export interface PostRecord {
  feed_id: Id;
  user_id: Id;
  user?: UserRecord;
  created_at?: string;
  caption?: string | null;
  media?: MediaEntry[];
  rating?: RatingEntry[];
  comment?: CommentEntry[];
  tagged_users?: { user_name: string | null; [field: string]: unknown }[];
  tagged_activities?: { name: string; [field: string]: unknown }[];
  latitude?: string | number | null;
  longitude?: string | number | null;
  event_title?: string | null;
  event_description?: string | null;
  event_location?: string | null;
  event_date?: string | null;
  event_time?: string | null;
  [field: string]: unknown;
}

export interface TaggedActivity {
  id: number;
  name: string;
  tagged: boolean;
  [field: string]: unknown;
}

export interface TaggedAthlete {
  id: Id;
  profile_photo?: string | null;
  name: string;
  tagged: boolean;
  [field: string]: unknown;
}

export interface RatingData {
  feed_id: Id;
  rating?: number;
  [field: string]: unknown;
}

export interface CommentData {
  feed_id: Id;
  comment_text: string;
  [field: string]: unknown;
}

export type FeedList = readonly PostRecord[];

export interface FeedState {
  readonly fetching: boolean;
  readonly refreshFetching: boolean;
  readonly feeds: FeedList;
  readonly feedById: FeedList;
  readonly feedData: FormData | null;
  readonly error: boolean | null;
  readonly totalPage: number;
  readonly taggedActivities: readonly TaggedActivity[];
  readonly taggedAthletes: readonly TaggedAthlete[];
  readonly queryString: string;
  readonly defaultQueryString: string;
  readonly fromSearch: boolean;
  // A request that leaves a flag out stores it absent, so these may be undefined.
  readonly fromProfile?: boolean;
  readonly fromPublicProfile?: boolean;
  readonly fromNotificationFeed?: boolean;
  readonly notificationFeedId: Id;
  readonly moveToFeedDetails?: boolean;
  /**
   * How many answers to a first-page query were folded. Another screen's page-1 reload
   * (publishing, a search) sets `totalPage` for page 1, so the feeds screen restarts its
   * paging each time this moves rather than stalling on a later page.
   */
  readonly firstPageLoads: number;
  readonly ratingData?: RatingData;
  readonly commentData?: CommentData;
  readonly feed_id?: Id;
  readonly feed_comment_id?: Id;
  readonly storeFeed?: string;
  /**
   * A publication is on its way. Its own flag: `fetching` also ends with any other feed
   * request, which would empty the composer and let a second Submit post twice.
   */
  readonly publishing: boolean;
  /** Why the last publication was refused, in the backend's words; null once one succeeds. */
  readonly storeFeedMessage?: string | null;
  readonly hide_feed_id?: Id;
  readonly report_feed_id?: Id;
  readonly report_text?: string;
}

export const INITIAL_FEED_STATE: FeedState = Object.freeze({
  fetching: false,
  refreshFetching: false,
  feeds: [],
  feedById: [],
  feedData: null,
  error: null,
  totalPage: 1,
  taggedActivities: [],
  taggedAthletes: [],
  queryString: '',
  defaultQueryString: 'page=1&following=true&public=true',
  fromSearch: false,
  fromProfile: false,
  fromPublicProfile: false,
  fromNotificationFeed: false,
  notificationFeedId: 0,
  moveToFeedDetails: false,
  firstPageLoads: 0,
  publishing: false,
});

/** Which copy of a post a rating or comment came from; none set means the main list. */
export interface CopyFlags {
  fromProfile: boolean;
  fromPublicProfile: boolean;
  fromNotificationFeed: boolean;
}

export const { Types: FeedTypes, Creators: FeedActions } = createActions({
  feedRequest: noFields,
  feedSuccess: fields<{ feeds: FeedList }>()('feeds'),
  feedFailure: noFields,
  refreshFeedRequest: noFields,
  taggedActivity: fields<{ taggedActivities: readonly TaggedActivity[] }>()('taggedActivities'),
  taggedAthletes: fields<{ taggedAthletes: readonly TaggedAthlete[] }>()('taggedAthletes'),
  storeFeedRequest: fields<{ feedData: FormData }>()('feedData'),
  storeFeedSuccess: fields<{ payload: unknown }>()('payload'),
  storeFeedFailure: fields<{ message: string | null }>()('message'),
  searchFeedByActivityRequest: fields<{ storeFeed: string }>()('storeFeed'),
  /** `page`: the page the answered query asked for. */
  searchFeedByActivitySuccess: fields<{ feeds: FeedList; totalPage: number; page: number }>()(
    'feeds',
    'totalPage',
    'page',
  ),
  searchFeedByActivityFailure: noFields,
  rateFeedRequest: fields<{ ratingData: RatingData } & CopyFlags>()(
    'ratingData',
    'fromProfile',
    'fromPublicProfile',
    'fromNotificationFeed',
  ),
  rateFeedSuccess: fields<{ feed: PostRecord | undefined }>()('feed'),
  rateFeedFailure: noFields,
  unRateFeedRequest: fields<{ ratingData: RatingData } & CopyFlags>()(
    'ratingData',
    'fromProfile',
    'fromPublicProfile',
    'fromNotificationFeed',
  ),
  unRateFeedSuccess: fields<{ feed_id: Id; user_id: Id | undefined }>()('feed_id', 'user_id'),
  unRateFeedFailure: noFields,
  deleteFeedRequest: fields<{ feed_id: Id }>()('feed_id'),
  // Each success names the post its own request named: the stored `feed_id` is rewritten by
  // a post-details load or a comment deletion, and `hide_feed_id` by the next hide.
  deleteFeedSuccess: fields<{ data: unknown; feed_id: Id }>()('data', 'feed_id'),
  deleteFeedFailure: noFields,
  deleteFeedCommentRequest: fields<{ feed_id: Id; feed_comment_id: Id }>()(
    'feed_id',
    'feed_comment_id',
  ),
  deleteFeedCommentSuccess: fields<{ feed_id: Id; comment_id: Id }>()('feed_id', 'comment_id'),
  deleteFeedCommentFailure: noFields,
  getUpComingEventsRequest: noFields,
  getUpComingEventsSuccess: fields<{ upcomingEvents: FeedList }>()('upcomingEvents'),
  getUpComingEventsFailure: noFields,
  commentFeedRequest: fields<{ commentData: CommentData } & CopyFlags>()(
    'commentData',
    'fromProfile',
    'fromPublicProfile',
    'fromNotificationFeed',
  ),
  commentFeedSuccess: fields<{ feed: PostRecord | undefined }>()('feed'),
  commentFeedFailure: noFields,
  getFeedByIdRequest: fields<{ feed_id: Id; moveToFeedDetails: boolean }>()(
    'feed_id',
    'moveToFeedDetails',
  ),
  /**
   * `moveToFeedDetails` false: a reload after a change, which refreshes the copies the details
   * screen already lists and adds none; true (or left out): the list the screen opens on.
   */
  getFeedByIdSuccess: fields<{ feed: FeedList; moveToFeedDetails?: boolean }>()(
    'feed',
    'moveToFeedDetails',
  ),
  getFeedByIdFailure: noFields,
  hideFeedRequest: fields<{ hide_feed_id: Id }>()('hide_feed_id'),
  hideFeedSuccess: fields<{ hide_feed_id: Id }>()('hide_feed_id'),
  hideFeedFailure: noFields,
  reportFeedRequest: fields<{ report_feed_id: Id; report_text: string }>()(
    'report_feed_id',
    'report_text',
  ),
  reportFeedSuccess: noFields,
  reportFeedFailure: noFields,
  resetAthletesAndActivities: noFields,
  removeBlockUserFeeds: fields<{ block_user_id: Id }>()('block_user_id'),
  setSearchQueryString: fields<{ queryString: string; fromSearch: boolean }>()(
    'queryString',
    'fromSearch',
  ),
  setNotificationFeedId: fields<{ notificationFeedId: Id }>()('notificationFeedId'),
  reset: noFields,
});

export type FeedAction = ActionsOf<typeof FeedActions>;
type Of<T extends FeedAction['type']> = Extract<FeedAction, { type: T }>;

/** Ids arrive as numbers or as their decimal text; both name the same post or user. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return false;
  if (typeof a === typeof b) return a === b;
  return String(a) === String(b);
}

// Text keys, so that a decimal text id and its number are one post.
function idKey(id: unknown): string {
  return String(id);
}

function byIdDescending(a: PostRecord, b: PostRecord): number {
  return Number(b.feed_id) - Number(a.feed_id);
}

/**
 * One copy of each post, highest id first, a received copy replacing a held one. Runs on
 * every page while the member scrolls through thousands of held posts, so it is one pass
 * through a Map plus a sort that finds the held list already in order.
 */
export function mergeFeeds(held: FeedList, received: FeedList): FeedList {
  const byId = new Map<string, PostRecord>();
  for (const list of [held, received]) {
    for (const post of list) {
      // A later copy wins, as a received page must over what is held.
      if (post != null) byId.set(idKey(post.feed_id), post);
    }
  }
  return Array.from(byId.values()).sort(byIdDescending);
}

function postsOnly(list: FeedList | undefined): FeedList {
  return Array.isArray(list) ? list.filter((post) => post != null) : [];
}

function noCopyFlag(state: FeedState): boolean {
  return !state.fromProfile && !state.fromPublicProfile && !state.fromNotificationFeed;
}

/**
 * The same posts in the same order with one post's copy changed; a post no longer held
 * (hidden or deleted while the request ran) leaves the list as it is.
 */
function updatePost(
  feeds: FeedList,
  feedId: unknown,
  change: (post: PostRecord) => PostRecord,
): FeedList {
  const index = feeds.findIndex((post) => sameId(post.feed_id, feedId));
  if (index < 0) return feeds;
  const next = feeds.slice();
  next[index] = change(feeds[index]);
  return next;
}

/**
 * The answer carries the post's whole list after the change, so it replaces the held one:
 * held entries past its end are ratings or comments the backend no longer has. An answer
 * without the list says nothing about it.
 */
function latestList<E>(received: E[] | undefined, held: E[] | undefined): E[] | undefined {
  return Array.isArray(received) ? received : held;
}

/**
 * The details screen's list with each post it holds replaced by its reloaded copy: a reload
 * of another post (a comment deleted elsewhere) must not swap what the screen shows.
 */
function withReloadedCopies(held: FeedList, reloaded: FeedList): FeedList {
  if (!held.some((post) => reloaded.some((copy) => sameId(copy.feed_id, post.feed_id)))) {
    return held;
  }
  return held.map((post) => reloaded.find((copy) => sameId(copy.feed_id, post.feed_id)) ?? post);
}

/** The main list with one post's ratings or comments taken from the answer's copy. */
function withAnsweredList(
  state: FeedState,
  feed: PostRecord | undefined,
  list: 'rating' | 'comment',
): FeedList {
  if (!noCopyFlag(state) || !feed) return state.feeds;
  return updatePost(state.feeds, feed.feed_id, (post) => ({
    ...post,
    [list]: latestList<unknown>(feed[list], post[list]),
  }));
}

// Every flag is replaced, even one the request left out, so none lingers from an earlier request.
function copyFlagsOf(action: Partial<CopyFlags>): Partial<CopyFlags> {
  return {
    fromProfile: action.fromProfile,
    fromPublicProfile: action.fromPublicProfile,
    fromNotificationFeed: action.fromNotificationFeed,
  };
}

const done = { fetching: false, error: null } as const;
const requested = { fetching: true, error: null } as const;
const failed = { fetching: false, error: true } as const;
const noTags = { taggedActivities: [], taggedAthletes: [] } as const;

const T = FeedTypes;

export const feedReducer = createReducer<FeedState, FeedAction>(INITIAL_FEED_STATE, {
  [T.FEED_REQUEST]: (state) => merge(state, requested),
  [T.FEED_SUCCESS]: (state, { feeds }: Of<'FEED_SUCCESS'>) =>
    merge(state, { ...done, refreshFetching: false, feeds: postsOnly(feeds), ...noTags }),
  [T.FEED_FAILURE]: (state) => merge(state, { ...failed, refreshFetching: false }),
  [T.REFRESH_FEED_REQUEST]: (state) => merge(state, { refreshFetching: true, error: null }),
  [T.TAGGED_ACTIVITY]: (state, { taggedActivities }: Of<'TAGGED_ACTIVITY'>) =>
    merge(state, { ...done, taggedActivities: taggedActivities ?? [] }),
  [T.TAGGED_ATHLETES]: (state, { taggedAthletes }: Of<'TAGGED_ATHLETES'>) =>
    merge(state, { taggedAthletes: taggedAthletes ?? [] }),
  [T.STORE_FEED_REQUEST]: (state, { feedData }: Of<'STORE_FEED_REQUEST'>) =>
    merge(state, {
      ...requested,
      feedData: feedData ?? null,
      storeFeedMessage: null,
      publishing: true,
    }),
  [T.STORE_FEED_SUCCESS]: (state) =>
    merge(state, { ...done, ...noTags, storeFeedMessage: null, publishing: false }),
  [T.STORE_FEED_FAILURE]: (state, { message }: Of<'STORE_FEED_FAILURE'>) =>
    merge(state, { ...failed, storeFeedMessage: message ?? null, publishing: false }),
  [T.SEARCH_FEED_BY_ACTIVITY_REQUEST]: (
    state,
    { storeFeed }: Of<'SEARCH_FEED_BY_ACTIVITY_REQUEST'>,
  ) => merge(state, { ...requested, storeFeed }),
  [T.SEARCH_FEED_BY_ACTIVITY_SUCCESS]: (
    state,
    { feeds, totalPage, page }: Of<'SEARCH_FEED_BY_ACTIVITY_SUCCESS'>,
  ) =>
    merge(state, {
      ...done,
      refreshFetching: false,
      totalPage: totalPage ?? 0,
      firstPageLoads: page === 1 ? state.firstPageLoads + 1 : state.firstPageLoads,
      feeds: state.fromSearch ? postsOnly(feeds) : mergeFeeds(state.feeds, postsOnly(feeds)),
    }),
  [T.SEARCH_FEED_BY_ACTIVITY_FAILURE]: (state) =>
    merge(state, { ...failed, refreshFetching: false }),
  [T.RATE_FEED_REQUEST]: (state, action: Of<'RATE_FEED_REQUEST'>) =>
    merge(state, { ...requested, ratingData: action.ratingData, ...copyFlagsOf(action) }),
  [T.RATE_FEED_SUCCESS]: (state, { feed }: Of<'RATE_FEED_SUCCESS'>) =>
    merge(state, { ...done, feeds: withAnsweredList(state, feed, 'rating') }),
  [T.RATE_FEED_FAILURE]: (state) => merge(state, failed),
  [T.UN_RATE_FEED_REQUEST]: (state, action: Of<'UN_RATE_FEED_REQUEST'>) =>
    merge(state, { ...requested, ratingData: action.ratingData, ...copyFlagsOf(action) }),
  [T.UN_RATE_FEED_SUCCESS]: (state, { feed_id, user_id }: Of<'UN_RATE_FEED_SUCCESS'>) =>
    merge(state, {
      ...done,
      feeds: noCopyFlag(state)
        ? updatePost(state.feeds, feed_id, (post) => ({
            ...post,
            rating: (post.rating ?? []).filter((entry) => !sameId(entry.user_id, user_id)),
          }))
        : state.feeds,
    }),
  [T.UN_RATE_FEED_FAILURE]: (state) => merge(state, failed),
  [T.DELETE_FEED_REQUEST]: (state, { feed_id }: Of<'DELETE_FEED_REQUEST'>) =>
    merge(state, { ...requested, feed_id }),
  [T.DELETE_FEED_SUCCESS]: (state, { feed_id }: Of<'DELETE_FEED_SUCCESS'>) =>
    merge(state, { ...done, feeds: state.feeds.filter((post) => !sameId(post.feed_id, feed_id)) }),
  [T.DELETE_FEED_FAILURE]: (state) => merge(state, failed),
  [T.DELETE_FEED_COMMENT_REQUEST]: (
    state,
    { feed_id, feed_comment_id }: Of<'DELETE_FEED_COMMENT_REQUEST'>,
  ) => merge(state, { ...requested, feed_id, feed_comment_id }),
  [T.DELETE_FEED_COMMENT_SUCCESS]: (
    state,
    { feed_id, comment_id }: Of<'DELETE_FEED_COMMENT_SUCCESS'>,
  ) =>
    merge(state, {
      ...done,
      // The request carries no flags: those of the last rating or comment decide.
      feeds: noCopyFlag(state)
        ? updatePost(state.feeds, feed_id, (post) => ({
            ...post,
            comment: (post.comment ?? []).filter(
              (entry) => !sameId(entry.feed_comment_id, comment_id),
            ),
          }))
        : state.feeds,
    }),
  [T.DELETE_FEED_COMMENT_FAILURE]: (state) => merge(state, failed),
  [T.GET_UP_COMING_EVENTS_REQUEST]: (state) => merge(state, requested),
  [T.GET_UP_COMING_EVENTS_SUCCESS]: (
    state,
    { upcomingEvents }: Of<'GET_UP_COMING_EVENTS_SUCCESS'>,
  ) => merge(state, { ...done, feedById: postsOnly(upcomingEvents) }),
  [T.GET_UP_COMING_EVENTS_FAILURE]: (state) => merge(state, failed),
  [T.COMMENT_FEED_REQUEST]: (state, action: Of<'COMMENT_FEED_REQUEST'>) =>
    merge(state, { ...requested, commentData: action.commentData, ...copyFlagsOf(action) }),
  [T.COMMENT_FEED_SUCCESS]: (state, { feed }: Of<'COMMENT_FEED_SUCCESS'>) =>
    merge(state, { ...done, feeds: withAnsweredList(state, feed, 'comment') }),
  [T.COMMENT_FEED_FAILURE]: (state) => merge(state, failed),
  [T.GET_FEED_BY_ID_REQUEST]: (
    state,
    { feed_id, moveToFeedDetails }: Of<'GET_FEED_BY_ID_REQUEST'>,
  ) => merge(state, { ...requested, feed_id, moveToFeedDetails }),
  [T.GET_FEED_BY_ID_SUCCESS]: (state, { feed, moveToFeedDetails }: Of<'GET_FEED_BY_ID_SUCCESS'>) =>
    merge(state, {
      ...done,
      feedById:
        moveToFeedDetails === false
          ? withReloadedCopies(state.feedById, postsOnly(feed))
          : postsOnly(feed),
    }),
  [T.GET_FEED_BY_ID_FAILURE]: (state) => merge(state, failed),
  [T.HIDE_FEED_REQUEST]: (state, { hide_feed_id }: Of<'HIDE_FEED_REQUEST'>) =>
    merge(state, { ...requested, hide_feed_id }),
  [T.HIDE_FEED_SUCCESS]: (state, { hide_feed_id }: Of<'HIDE_FEED_SUCCESS'>) =>
    merge(state, {
      ...done,
      feeds: state.feeds.filter((post) => !sameId(post.feed_id, hide_feed_id)),
    }),
  [T.HIDE_FEED_FAILURE]: (state) => merge(state, failed),
  [T.REPORT_FEED_REQUEST]: (state, { report_feed_id, report_text }: Of<'REPORT_FEED_REQUEST'>) =>
    merge(state, { ...requested, report_feed_id, report_text }),
  [T.REPORT_FEED_SUCCESS]: (state) => merge(state, done),
  [T.REPORT_FEED_FAILURE]: (state) => merge(state, failed),
  [T.RESET_ATHLETES_AND_ACTIVITIES]: (state) => merge(state, noTags),
  [T.REMOVE_BLOCK_USER_FEEDS]: (state, { block_user_id }: Of<'REMOVE_BLOCK_USER_FEEDS'>) =>
    merge(state, { feeds: state.feeds.filter((post) => !sameId(post.user_id, block_user_id)) }),
  [T.SET_SEARCH_QUERY_STRING]: (
    state,
    { queryString, fromSearch }: Of<'SET_SEARCH_QUERY_STRING'>,
  ) => merge(state, { queryString: queryString ?? '', fromSearch: fromSearch === true }),
  [T.SET_NOTIFICATION_FEED_ID]: (state, { notificationFeedId }: Of<'SET_NOTIFICATION_FEED_ID'>) =>
    merge(state, { notificationFeedId: notificationFeedId ?? 0 }),
  // The activity catalogue folds the same global type, so one reset empties both.
  [T.RESET]: () => INITIAL_FEED_STATE,
});

export interface WithFeed {
  feed: FeedState;
}

export const FeedSelector = {
  selectQueryString: (state: WithFeed): string => state.feed.queryString,
  selectDefaultQueryString: (state: WithFeed): string => state.feed.defaultQueryString,
  selectNotificationFeedId: (state: WithFeed): Id => state.feed.notificationFeedId,
};
export const { selectQueryString, selectDefaultQueryString, selectNotificationFeedId } =
  FeedSelector;
