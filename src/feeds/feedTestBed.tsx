/*
 * Draws feed components in tests over a Redux store with fake platform parts, and supplies sample
 * users and posts to fill it. A test passes a draw function to `renderWithFeedStore`, which wires
 * the fakes, lays the given options over the slices' initial states, and hands reducer, state and
 * route to `renderInStore`. The fakes and the render result come back as one object, so a test can
 * drive the platform and inspect the screen from the same value. The sample users are linked by
 * id, and posts take their ids from a counter shared by the whole module.
 */
import type { ReactElement } from 'react';
import { combineReducers } from 'redux';
import type { Navigation } from '../app/navigation/navigationObject';
import type { NavRoute } from '../app/navigation/navReducer';
import { appFormReducer } from '../app/shared/form/appFormPlugins';
import { setActionSheet } from '../platform/actionSheet';
import { createFakeActionSheet } from '../platform/actionSheet/actionSheet.fake';
import { setDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/dialogs/dialogs.fake';
import { setGeolocation } from '../platform/geolocation';
import { createFakeGeolocation } from '../platform/geolocation/geolocation.fake';
import { setImageView } from '../platform/imageView';
import { FakeImageView } from '../platform/imageView/imageView.fake';
import { setImageViewer } from '../platform/imageViewer';
import { FakeImageViewer } from '../platform/imageViewer/imageViewer.fake';
import { setMapView } from '../platform/mapView';
import { FakeMapView } from '../platform/mapView/mapView.fake';
import { setPullToRefresh } from '../platform/pullToRefresh';
import { FakePullToRefresh } from '../platform/pullToRefresh/pullToRefresh.fake';
import { setSlider } from '../platform/slider';
import { FakeSlider } from '../platform/slider/slider.fake';
import { setSwitch } from '../platform/switch';
import { FakeSwitch } from '../platform/switch/switch.fake';
import { setToast } from '../platform/toast';
import { createFakeToast } from '../platform/toast/toast.fake';
import { renderInStore } from '../testing/renderInStore';
import { setYoutubePlayer } from '../platform/youtubePlayer';
import { FakeYoutubePlayer } from '../platform/youtubePlayer/youtubePlayer.fake';
import { followUserReducer } from '../people/followUserSlice';
import type { UserRecord } from '../profile/userRecord';
import { INITIAL_USER_STATE, userReducer } from '../profile/userSlice';
import { feedReducer, INITIAL_FEED_STATE, type FeedState, type PostRecord } from './feedSlice';

const reducer = combineReducers({
  user: userReducer,
  feed: feedReducer,
  followUser: followUserReducer,
  form: appFormReducer,
});

/**
 * Derived from the reducer map, so a slice added there reaches this type without a second edit.
 */
export type FeedTestState = ReturnType<typeof reducer>;

/** Every platform kind the feed screens reach, as fakes a test can drive. */
export function wireFeedFakes() {
  // These four are built anew on each call and returned for the test to drive; the view fakes
  // below are installed as imported and are not part of the result.
  const fakes = {
    actionSheet: createFakeActionSheet(),
    dialogs: createFakeDialogs(),
    geolocation: createFakeGeolocation(),
    toast: createFakeToast(),
  };
  setActionSheet(fakes.actionSheet);
  setDialogs(fakes.dialogs);
  setGeolocation(fakes.geolocation);
  setToast(fakes.toast);
  setImageView(FakeImageView);
  setImageViewer(FakeImageViewer);
  setMapView(FakeMapView);
  setPullToRefresh(FakePullToRefresh);
  setSlider(FakeSlider);
  setSwitch(FakeSwitch);
  setYoutubePlayer(FakeYoutubePlayer);
  return fakes;
}

/**
 * Without `me` the user payload is an empty array, and without `form` that slice starts from its
 * reducer's own initial state. `feed` need name only the fields that differ.
 */
interface TestBedOptions {
  me?: UserRecord;
  feed?: Partial<FeedState>;
  form?: FeedTestState['form'];
  route?: NavRoute;
}

/** A feed component in a store of the slices it reads, with fakes wired. */
export function renderWithFeedStore(
  draw: (navigation: Navigation) => ReactElement,
  { me, feed, form, route = { routeName: 'Feeds', key: 'Feeds-1' } }: TestBedOptions = {},
) {
  // Must come before the render, so the first draw already finds the fakes.
  const fakes = wireFeedFakes();
  // The feed merge is shallow: a nested object or list in `feed` replaces the initial one whole.
  const preloaded = {
    user: { ...INITIAL_USER_STATE, payload: me ?? [] },
    feed: { ...INITIAL_FEED_STATE, ...feed },
    ...(form ? { form } : {}),
  } as Partial<FeedTestState>;
  // The render result is spread last, so it wins if a key appears in both.
  return { ...fakes, ...renderInStore(reducer, preloaded, route, draw) };
}

/**
 * Follows user 12, the id of `FOLLOWED`; 301 identifies that follow relation, not a user.
 */
export const ME: UserRecord = {
  id: 7,
  first_name: 'Dana',
  last_name: 'Reyes',
  user_name: 'dana',
  is_company: 0,
  followings: [{ id: 12, first_name: 'Ola', last_name: 'Berg', pivot: { relation_ship_id: 301 } }],
};

/**
 * Keep this id equal to the one in `ME.followings`, or the two stop being linked.
 */
export const FOLLOWED: UserRecord = {
  id: 12,
  first_name: 'Ola',
  last_name: 'Berg',
  user_name: 'olab',
  is_company: 0,
  profile_photo: 'users/12.jpg',
};

/**
 * Id 31 is absent from `ME.followings`, and this is the one sample user with `is_company` set to
 * 1.
 */
export const STRANGER: UserRecord = {
  id: 31,
  first_name: 'Nordic',
  last_name: 'Gear',
  user_name: 'nordicgear',
  is_company: 1,
};

/**
 * Never reset, so the first post gets 501 and later ones count up; a test should read `feed_id`
 * from its post, since the number depends on how many were made before.
 */
let nextId = 500;

/** A plain text post by `author`; tests add what their case needs. */
export function aPost(author: UserRecord, fields: Partial<PostRecord> = {}): PostRecord {
  nextId += 1;
  // The time is five minutes ago in UTC: `T` becomes a space and the cut to 19 characters drops
  // milliseconds and `Z`, leaving the form YYYY-MM-DD HH:MM:SS. `fields` comes last, so it can
  // override any default, even the id.
  return {
    feed_id: nextId,
    user_id: author.id,
    user: author,
    created_at: new Date(Date.now() - 5 * 60 * 1000).toISOString().replace('T', ' ').slice(0, 19),
    caption: 'Morning run along the river',
    media: [],
    rating: [],
    comment: [],
    tagged_users: [],
    tagged_activities: [],
    latitude: null,
    longitude: null,
    ...fields,
  };
}
