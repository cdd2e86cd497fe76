import { useCallback, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Navigation } from '../app/navigation/navigationObject';
import { PullToRefresh } from '../platform/pullToRefresh';
import { ACCENT } from './card/feedCardTheme';
import { FeedCard } from './card/FeedCard';
import type { FeedList as Posts, PostRecord } from './feedSlice';

/**
 * One screen of cards either side of the visible ones, drawn a card at a time: a card with
 * a picture is about half a screen high, and drawing several in one go on a slow phone takes
 * longer than a frame, which the member sees as the scroll stuttering.
 */
export const LIST_WINDOW = Object.freeze({
  windowSize: 3,
  initialNumToRender: 4,
  maxToRenderPerBatch: 1,
  updateCellsBatchingPeriod: 16,
});

interface FeedListProps {
  posts: Posts;
  navigation: Navigation;
  refreshing: boolean;
  onRefresh(): void;
  /** Near the end: may come again and again while the member scrolls there. */
  onEndReached(): void;
  /** Said in place of the cards when there are none; nothing while the list is loading. */
  emptyText?: string | null;
  testID?: string;
}

/** Within one visible length of the end, as `onEndReachedThreshold` 1 means. */
function nearEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  const visible = layoutMeasurement.height;
  return visible > 0 && contentSize.height - visible - contentOffset.y <= visible;
}

const keyOf = (post: PostRecord) => String(post.feed_id);

export function FeedList({
  posts,
  navigation,
  refreshing,
  onRefresh,
  onEndReached,
  emptyText,
  testID = 'feeds.list',
}: FeedListProps): ReactElement {
  // A page may carry empty entries; they get no card and no key.
  const shown = useMemo(() => posts.filter((post) => post != null), [posts]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PostRecord>) => (
      <FeedCard post={item} author={item.user} navigation={navigation} />
    ),
    [navigation],
  );
  // The list's own end signal comes once per content length: one turned down while another
  // feed request ran never came again when the answer left the length as it was, and the
  // feed stopped. Every scroll near the end asks again; the screen decides.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearEnd(nativeEvent)) onEndReached();
    },
    [onEndReached],
  );
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      {...LIST_WINDOW}
      removeClippedSubviews
      onEndReached={onEndReached}
      onScroll={onScroll}
      scrollEventThrottle={100}
      // Within one visible length of the end.
      onEndReachedThreshold={1}
      ListEmptyComponent={
        emptyText ? (
          <Text testID={`${testID}.empty`} role="status" style={styles.empty}>
            {emptyText}
          </Text>
        ) : null
      }
      refreshControl={
        <PullToRefresh
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={ACCENT}
          testID={`${testID}.refresh`}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 10 },
  empty: {
    paddingHorizontal: 32,
    paddingTop: 48,
    textAlign: 'center',
    fontSize: 16,
    lineHeight: 23,
    color: '#4A5262',
  },
});
