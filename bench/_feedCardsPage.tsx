/*
 * Builds a fixed set of posts in a Redux store and mounts one of two lists over them, chosen once
 * from the page's address. Both lists read the same array, so what differs between them is the
 * drawing of the rows and the list around them. Nothing is fetched for more posts while scrolling,
 * so the length stays the same throughout.
 */
import { AppRegistry, FlatList, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { NavigationContext } from '../src/app/navigation/NavigationContext';
import { createNavigation } from '../src/app/navigation/navigationObject';
import { wireBrowserPlatform } from '../src/app/wireBrowserPlatform';
import { FeedList, LIST_WINDOW } from '../src/feeds/FeedList';
import { feedReducer, INITIAL_FEED_STATE, type PostRecord } from '../src/feeds/feedSlice';
import { followUserReducer } from '../src/people/followUserSlice';
import type { UserRecord } from '../src/profile/userRecord';
import { INITIAL_USER_STATE, userReducer } from '../src/profile/userSlice';

/** The feed list alone, holding 1,000 posts of every kind, for the scrolling bench. */

const POSTS = 1000;

function author(id: number): UserRecord {
  return {
    id,
    first_name: `Member`,
    last_name: String(id),
    is_company: id % 5 === 0 ? 1 : 0,
    profile_photo: `users/${id}.png`,
  };
}

function post(index: number): PostRecord {
  // Ids count down from 1000 to 1 while `created_at` steps back an hour per index, so the highest
  // id is also the newest post.
  const feed_id = POSTS - index;
  // Authors cycle through ids 2 to 41, 25 posts each, and never include member 1, who is the
  // signed-in user below.
  const user = author((index % 40) + 2);
  const base: PostRecord = {
    feed_id,
    user_id: user.id,
    user,
    created_at: new Date(Date.now() - index * 3_600_000).toISOString(),
    caption: `Training log ${feed_id}: intervals, a long run and a recovery swim.`,
    media: [],
    rating: index % 3 === 0 ? [{ user_id: 1 }] : [],
    comment: [],
    tagged_users: index % 4 === 0 ? [{ user_name: 'dana' }] : [],
    tagged_activities: [{ name: 'Running' }],
    latitude: null,
    longitude: null,
  };
  // Every ten posts hold four with a picture, one with a video link, two events and three with a
  // caption only, so the kinds stay mixed all the way down. Index 14, for example, gives 4 and
  // becomes an event.
  switch (index % 10) {
    case 0:
    case 3:
    case 6:
    case 8:
      return { ...base, media: [{ media_type: 1, media_name: `feeds/${feed_id}.png` }] };
    case 1:
      return { ...base, media: [{ media_type: 2, media_name: `https://youtu.be/vid${feed_id}` }] };
    case 4:
    case 9:
      return {
        ...base,
        caption: null,
        event_title: `Group session ${feed_id}`,
        event_description: 'All paces welcome.',
        event_date: '2025-06-07',
        event_time: '08:30:00',
        event_location: 'Riverside park',
        latitude: 40 + index / 1000,
        longitude: -105,
      };
    default:
      return base;
  }
}

/**
 * `followUser` is left out, so its reducer supplies its own starting state. The `never` cast turns
 * off type checking of this object: a changed slice shape will not be reported here.
 */
const store = createStore(
  combineReducers({ feed: feedReducer, user: userReducer, followUser: followUserReducer }),
  {
    feed: {
      ...INITIAL_FEED_STATE,
      feeds: Array.from({ length: POSTS }, (_, index) => post(index)),
    },
    user: { ...INITIAL_USER_STATE, payload: author(1) },
  } as never,
);
const navigation = createNavigation({ routeName: 'Feeds', key: 'Feeds-bench' }, store.dispatch);

/**
 * Each row takes 230 px with its margin, so 1,000 rows make a list of 230,000 px.
 */
const floorStyles = StyleSheet.create({
  row: { height: 220, marginBottom: 10, padding: 12, backgroundColor: '#FFFFFF' },
});

/**
 * The floor: the same posts in the same list and window, each a plain block of its height
 * with its caption.
 */
function FloorList() {
  return (
    <FlatList
      testID="feeds.list"
      style={{ flex: 1 }}
      data={store.getState().feed.feeds}
      keyExtractor={(post) => String(post.feed_id)}
      renderItem={({ item }) => (
        <View testID={`feeds.card.${item.feed_id}`} style={floorStyles.row}>
          <Text>{item.caption ?? item.event_title}</Text>
        </View>
      )}
      {...LIST_WINDOW}
    />
  );
}

/**
 * Only the parameter's presence counts: `?floor` and `?floor=0` both choose the floor.
 */
const floor = new URLSearchParams(window.location.search).has('floor');

function BenchPage() {
  // The floor reads the store directly and so needs neither provider.
  if (floor) return <FloorList />;
  return (
    <Provider store={store}>
      <NavigationContext.Provider value={navigation}>
        <FeedList
          posts={store.getState().feed.feeds}
          navigation={navigation}
          refreshing={false}
          onRefresh={() => {}}
          onEndReached={() => {}}
        />
      </NavigationContext.Provider>
    </Provider>
  );
}

// Runs before the app is mounted, so the platform is wired by the time the first card renders.
wireBrowserPlatform();
AppRegistry.registerComponent('FeedCardsBench', () => BenchPage);
AppRegistry.runApplication('FeedCardsBench', { rootTag: document.getElementById('root') });
