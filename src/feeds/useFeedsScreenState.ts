import { useCallback, useMemo, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { buildFeedQueryString, UNLIMITED_POSITION, type ActivitySelectionMap } from './feedQuery';
import { FeedActions, type FeedState, type WithFeed } from './feedSlice';

export interface FeedsScreenState {
  showFilter: boolean;
  followingFilter: boolean;
  publicFilter: boolean;
  /** Slider position, 1 to 9. */
  distance: number;
  /** The last page asked for. */
  page: number;
  filterActivities: ActivitySelectionMap;
}

export const INITIAL_FEEDS_SCREEN_STATE: FeedsScreenState = Object.freeze({
  showFilter: false,
  followingFilter: false,
  publicFilter: true,
  distance: UNLIMITED_POSITION,
  page: 1,
  filterActivities: Object.freeze({}),
});

export interface SearchOptions {
  /** "Done" in the filter panel: its answer replaces the list instead of merging into it. */
  fromFilterPanel?: boolean;
  refresh?: boolean;
}

/**
 * Whether `query` has been asked already (start-up asks the first page with the member's
 * other first calls) and is on its way or in: asking it again would cancel the search under
 * way, latest wins, and send the same request later.
 */
function alreadyAsked(feed: FeedState, query: string): boolean {
  return feed.queryString === query && (feed.fetching || feed.firstPageLoads > 0);
}

/**
 * The screen's filter state and the search it drives. The latest state is also kept in a
 * ref, so a search started right after a change (page + 1, then search) builds its query
 * from the new values rather than from the last drawing's.
 */
export function useFeedsScreenState() {
  const dispatch = useDispatch();
  const store = useStore<WithFeed>();
  const [state, setState] = useState<FeedsScreenState>(INITIAL_FEEDS_SCREEN_STATE);
  const latest = useRef(state);

  const update = useCallback((patch: Partial<FeedsScreenState>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);

  const search = useCallback(
    ({ fromFilterPanel = false, refresh = false }: SearchOptions = {}) => {
      const query = buildFeedQueryString(latest.current);
      dispatch(FeedActions.setSearchQueryString(query, fromFilterPanel));
      dispatch(
        refresh ? FeedActions.refreshFeedRequest() : FeedActions.searchFeedByActivityRequest(),
      );
      if (fromFilterPanel) update({ showFilter: false });
    },
    [dispatch, update],
  );

  const controls = useMemo(
    () => ({
      toggleFilter: () => update({ showFilter: !latest.current.showFilter }),
      closeFilter: () => update({ showFilter: false }),
      toggleFollowing: () => update({ followingFilter: !latest.current.followingFilter }),
      togglePublic: () => update({ publicFilter: !latest.current.publicFilter }),
      setDistance: (distance: number) => update({ distance }),
      setActivities: (filterActivities: ActivitySelectionMap) => update({ filterActivities }),
      done: () => {
        update({ page: 1 });
        search({ fromFilterPanel: true });
      },
      refresh: () => {
        update({ page: 1 });
        search({ refresh: true });
      },
      nextPage: () => {
        update({ page: latest.current.page + 1 });
        search();
      },
      firstSearch: () => {
        const query = buildFeedQueryString(latest.current);
        if (!alreadyAsked(store.getState().feed, query)) search();
      },
      restartPaging: () => {
        if (latest.current.page !== 1) update({ page: 1 });
      },
      current: () => latest.current,
    }),
    [update, search, store],
  );

  return { state, ...controls };
}
