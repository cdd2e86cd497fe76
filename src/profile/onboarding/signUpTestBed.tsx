/*
 * Mounts one sign-up screen for a test, inside a store built from eight slice reducers. Before
 * rendering, it creates fakes for the platform services and installs them through their setters,
 * so the screen runs without real devices. Options pass straight into the store's starting state,
 * the route and the fakes. The result joins what the renderer returns with those fakes a test
 * needs to drive or inspect.
 */
import type { ComponentType } from 'react';
import { combineReducers } from 'redux';
import { registerReducer } from '../../accounts/registerSlice';
import { notificationsReducer } from '../../app/shared/banner/notificationsSlice';
import { appFormReducer } from '../../app/shared/form/appFormPlugins';
import type { RouteParams } from '../../app/navigation/navigationActions';
import type { RouteName } from '../../app/navigation/routes';
import { followUserReducer } from '../../people/followUserSlice';
import { setActionSheet } from '../../platform/actionSheet';
import { createFakeActionSheet } from '../../platform/actionSheet/actionSheet.fake';
import { setContactsAccess } from '../../platform/contacts';
import { createFakeContacts } from '../../platform/contacts/contacts.fake';
import { setDateTimePicker } from '../../platform/dateTimePicker';
import { FakeDateTimePicker } from '../../platform/dateTimePicker/dateTimePicker.fake';
import { setDialogs } from '../../platform/dialogs';
import { createFakeDialogs } from '../../platform/dialogs/dialogs.fake';
import { setGeolocation } from '../../platform/geolocation';
import { createFakeGeolocation } from '../../platform/geolocation/geolocation.fake';
import { setImageCache } from '../../platform/imageCache';
import { createFakeImageCache } from '../../platform/imageCache/imageCache.fake';
import { setImageView } from '../../platform/imageView';
import { FakeImageView } from '../../platform/imageView/imageView.fake';
import { setOAuthManager } from '../../platform/oauth';
import { createFakeOAuthManager } from '../../platform/oauth/oauth.fake';
import { setPermissions } from '../../platform/permissions';
import { createFakePermissions } from '../../platform/permissions/permissions.fake';
import { setReverseGeocoder, type GeocodedPlace } from '../../platform/reverseGeocoder';
import { createFakeReverseGeocoder } from '../../platform/reverseGeocoder/reverseGeocoder.fake';
import { setToast } from '../../platform/toast';
import { createFakeToast } from '../../platform/toast/toast.fake';
import { setYoutubePlayer } from '../../platform/youtubePlayer';
import { FakeYoutubePlayer } from '../../platform/youtubePlayer/youtubePlayer.fake';
import type { Contact } from '../../platform/contacts';
import { renderInStore } from '../../testing/renderInStore';
import { activitiesReducer } from '../activitiesSlice';
import { imagesReducer } from '../imagesSlice';
import { inviteUserReducer } from '../invitations/inviteUserSlice';
import { userReducer } from '../userSlice';

/**
 * The keys are the slice names under which selectors find their state, so they must match the
 * names those selectors read. combineReducers lets each reducer supply its own initial state for a
 * slice that is undefined.
 */
const reducer = combineReducers({
  notifications: notificationsReducer,
  images: imagesReducer,
  activities: activitiesReducer,
  register: registerReducer,
  user: userReducer,
  inviteUser: inviteUserReducer,
  followUser: followUserReducer,
  form: appFormReducer,
});

export type SignUpTestState = ReturnType<typeof reducer>;

export interface SignUpBedOptions {
  /**
   * Partial works per slice: a test may leave out whole slices, but a slice it names must be given
   * complete.
   */
  preloaded?: Partial<SignUpTestState>;
  params?: RouteParams;
  /**
   * Handed unchanged to the geocoder fake; left out, it is an empty list.
   */
  places?: GeocodedPlace[] | Error;
  book?: Contact[];
  /**
   * Goes to the contacts fake itself, while denyContacts sets the answer of the permissions fake;
   * the two are independent and can be combined.
   */
  refuseContacts?: boolean;
  denyContacts?: boolean;
}

/** One sign-up screen in a store of the slices the sign-up steps touch, every device faked. */
export function renderSignUpScreen(
  Screen: ComponentType,
  routeName: RouteName,
  {
    preloaded = {},
    params,
    places = [],
    book = [],
    refuseContacts = false,
    denyContacts = false,
  }: SignUpBedOptions = {},
) {
  // These fakes are held in constants because the caller gets them back; those created inside a
  // setter call, such as dialogs, are not part of the result.
  const toast = createFakeToast();
  const sheet = createFakeActionSheet();
  const geolocation = createFakeGeolocation();
  const geocoder = createFakeReverseGeocoder(places);
  const contacts = createFakeContacts(book, { refuse: refuseContacts });
  setToast(toast);
  setActionSheet(sheet);
  setDialogs(createFakeDialogs());
  setGeolocation(geolocation);
  setReverseGeocoder(geocoder);
  setContactsAccess(contacts);
  const permissions = createFakePermissions();
  // Set before the render, so even a permission request made while mounting gets this answer.
  if (denyContacts) permissions.answer('readContacts', 'denied');
  setPermissions(permissions);
  setOAuthManager(createFakeOAuthManager({}, {}));
  setImageView(FakeImageView);
  setImageCache(createFakeImageCache());
  setYoutubePlayer(FakeYoutubePlayer);
  setDateTimePicker(FakeDateTimePicker);
  // Rendering comes last because the screen may reach for a platform service as soon as it mounts.
  const view = renderInStore(
    reducer,
    preloaded,
    { routeName, key: `${routeName}-1`, params },
    () => <Screen />,
  );
  // The fakes follow the spread, so on a shared name the fake wins.
  return { ...view, toast, sheet, geolocation, geocoder, contacts, permissions };
}
