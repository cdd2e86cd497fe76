/*
 * Lists the posts held in `state.feed.feedById` as cards under a header with a back button; the
 * component itself requests nothing and shows what the store holds at the time.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../app/store/rootReducer';
import { useNavigation } from '../app/navigation/useNavigation';
import { FeedCard } from './card/FeedCard';
import { StackHeader } from './StackHeader';

/** The posts of one alert, or the upcoming events: whatever `feedById` holds. */
export function FeedDetailsScreen(): ReactElement {
  const navigation = useNavigation();
  // Hands back the stored value itself, so the screen redraws when the reducer puts a new one in
  // its place.
  const posts = useSelector((state: RootState) => state.feed.feedById);
  return (
    <View style={styles.screen} testID="screen.FeedDetails">
      <StackHeader title="Post" testID="feedDetails" onBack={() => navigation.goBack()} />
      <FlatList
        data={posts}
        keyExtractor={(post) => String(post.feed_id)}
        renderItem={({ item }) => (
          <FeedCard post={item} author={item.user} navigation={navigation} fromNotificationFeed />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#F4F5F7' } });
