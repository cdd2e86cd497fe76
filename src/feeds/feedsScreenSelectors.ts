/*
 * Reads the feeds screen's values from the store, each selector falling back to an empty or idle
 * value when the feed slice is absent.
 */
import { isNarrowingQuery } from './feedQuery';
import type { FeedList, FeedState } from './feedSlice';

// Optional: the screen can be drawn in a store assembled without every slice (navigator tests).
interface WithFeed {
  feed?: Pick<
    FeedState,
    'feeds' | 'totalPage' | 'fetching' | 'refreshFetching' | 'firstPageLoads' | 'queryString'
  >;
}

/**
 * Shared so that repeated reads without a slice return the same reference; a fresh array per call
 * would look like a change to subscribers comparing by identity.
 */
const NO_POSTS: FeedList = Object.freeze([]);

export const selectFeeds = (state: WithFeed): FeedList => state.feed?.feeds ?? NO_POSTS;
/**
 * Gives 0 without a slice, whereas a slice in its initial state gives 1.
 */
export const selectTotalPage = (state: WithFeed): number => state.feed?.totalPage ?? 0;
export const selectFeedFetching = (state: WithFeed): boolean => state.feed?.fetching ?? false;
export const selectRefreshFetching = (state: WithFeed): boolean =>
  state.feed?.refreshFetching ?? false;
export const selectFirstPageLoads = (state: WithFeed): number => state.feed?.firstPageLoads ?? 0;
/**
 * Yields a boolean, so moving between two narrowing queries leaves the selected value unchanged.
 */
export const selectNarrowingQuery = (state: WithFeed): boolean =>
  isNarrowingQuery(state.feed?.queryString ?? '');
