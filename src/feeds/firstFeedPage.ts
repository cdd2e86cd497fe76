import { buildFeedQueryString } from './feedQuery';
import { FeedActions } from './feedSlice';
import { INITIAL_FEEDS_SCREEN_STATE } from './useFeedsScreenState';

/** What the feeds screen asks for when it is first drawn, with its filter untouched. */
export const FIRST_FEED_QUERY = buildFeedQueryString(INITIAL_FEEDS_SCREEN_STATE);

/**
 * The feeds screen's first search, asked by start-up with the member's other first calls:
 * waiting for the home tabs to be drawn before asking would hold the first card back by
 * that drawing.
 */
export function firstFeedPageActions() {
  return [
    FeedActions.setSearchQueryString(FIRST_FEED_QUERY, false),
    FeedActions.searchFeedByActivityRequest(),
  ];
}
