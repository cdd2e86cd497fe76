import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { ScreenProps } from '../app/navigation/navigationObject';
import { Routes } from '../app/navigation/routes';
import { FormActions } from '../app/shared/form/formActions';
import { isEmpty } from '../app/shared/routines/routines';
import { FeedFilterPanel } from './FeedFilterPanel';
import { FeedList } from './FeedList';
import { canLoadNextPage } from './feedPaging';
import { FeedsHeader } from './FeedsHeader';
import {
  selectFeedFetching,
  selectFeeds,
  selectFirstPageLoads,
  selectNarrowingQuery,
  selectRefreshFetching,
  selectTotalPage,
} from './feedsScreenSelectors';
import type { ActivitySelectionMap } from './feedQuery';
import { startPushHandling } from '../messaging/pushHandling';
import { reportDevicePosition } from './reportDevicePosition';
import { useFeedsScreenState } from './useFeedsScreenState';

/** The home tab: the feed of posts and events, its filter, paging and refresh. */
export function FeedsScreen({ navigation }: ScreenProps): ReactElement {
  const dispatch = useDispatch();
  const feeds = useSelector(selectFeeds);
  const store = useStore<Parameters<typeof selectFeedFetching>[0]>();
  const refreshFetching = useSelector(selectRefreshFetching);
  const firstPageLoads = useSelector(selectFirstPageLoads);
  const fetching = useSelector(selectFeedFetching);
  const narrowed = useSelector(selectNarrowingQuery);
  const screen = useFeedsScreenState();
  const { state, restartPaging } = screen;

  // A first page loaded from anywhere (publishing, the search screen) set `totalPage` for
  // page 1; paging on from the page this screen reached would stop at once.
  useEffect(() => restartPaging(), [firstPageLoads, restartPaging]);

  // Creation work runs once per screen: the home tabs keep it alive afterwards.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    dispatch(FormActions.formDestroy('profileForm'));
    startPushHandling(dispatch);
    void reportDevicePosition(dispatch);
    // Opened with parameters (a search screen's query, say), the screen keeps the list it was given.
    if (isEmpty(navigation.state.params)) screen.firstSearch();
  }, [dispatch, navigation, screen]);

  // Asked on every scroll near the end: the store, not the last drawing, says whether a
  // request already runs, or two scroll events before the next drawing would ask twice.
  const onEndReached = () => {
    const now = store.getState();
    if (canLoadNextPage(screen.current().page, selectTotalPage(now), selectFeedFetching(now))) {
      screen.nextPage();
    }
  };

  const openActivities = () =>
    navigation.navigate(Routes.FilterActivities, {
      activityData: (selection: ActivitySelectionMap) => screen.setActivities(selection),
      selectedActivity: screen.current().filterActivities,
    });

  return (
    <View testID="screen.Feeds" style={styles.page}>
      <FeedsHeader
        filterOpen={state.showFilter}
        onToggleFilter={screen.toggleFilter}
        onSearch={() => navigation.navigate(Routes.Search)}
        onCreate={() => navigation.navigate(Routes.CreateFeeds)}
        onDone={screen.done}
      />
      <View style={styles.body}>
        <FeedList
          posts={feeds}
          navigation={navigation}
          refreshing={refreshFetching}
          onRefresh={screen.refresh}
          onEndReached={onEndReached}
          emptyText={fetching || firstPageLoads === 0 ? null : emptyFeedText(narrowed)}
        />
        {state.showFilter ? (
          <FeedFilterPanel
            followingFilter={state.followingFilter}
            publicFilter={state.publicFilter}
            distance={state.distance}
            filterActivities={state.filterActivities}
            onToggleFollowing={screen.toggleFollowing}
            onTogglePublic={screen.togglePublic}
            onDistanceChange={screen.setDistance}
            onOpenActivities={openActivities}
            onDismiss={screen.closeFilter}
          />
        ) : null}
      </View>
    </View>
  );
}

/** An empty feed says why: a filter that keeps nothing, or a network with nothing yet. */
export function emptyFeedText(narrowed: boolean): string {
  return narrowed
    ? 'No posts match this filter. Open the filter above to widen it.'
    : 'No posts yet. Follow athletes to see theirs here, or publish the first one with the plus above.';
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEF1F5' },
  body: { flex: 1, position: 'relative' },
});
