/*
 * Gives the platform kinds their Android implementations, so that feature code can call a kind's
 * reader without knowing what runs behind it. Each setter takes one of three things: an object
 * made here by a factory, a ready-made object, or a component. Build settings, the chat
 * configuration and the login token from the app store enter here as arguments. A kind read before
 * its setter has run throws, so this function must finish before the app reads one. The wiring
 * tests find kinds by their exported `set…` functions and fail for a kind left out here.
 */
import { setDeviceCountry } from '../platform/deviceCountry';
import { createNativeDeviceCountry } from '../platform/deviceCountry/deviceCountry.native';
import { setImageCache } from '../platform/imageCache';
import { createNativeImageCache } from '../platform/imageCache/imageCache.native';
import { setImagePicker } from '../platform/imagePicker';
import { createNativeImagePicker } from '../platform/imagePicker/imagePicker.native';
import { setActionSheet } from '../platform/actionSheet';
import { nativeActionSheet } from '../platform/actionSheet/actionSheet.native';
import { setBackButton } from '../platform/backButton';
import { createNativeBackButton } from '../platform/backButton/backButton.native';
import { setDialogs } from '../platform/dialogs';
import { nativeDialogs } from '../platform/dialogs/dialogs.native';
import { setDateTimePicker } from '../platform/dateTimePicker';
import { NativeDateTimePicker } from '../platform/dateTimePicker/dateTimePicker.native';
import { setGeolocation } from '../platform/geolocation';
import { createNativeGeolocation } from '../platform/geolocation/geolocation.native';
import { setImageView } from '../platform/imageView';
import { NativeImageView } from '../platform/imageView/imageView.native';
import { setImageViewer } from '../platform/imageViewer';
import { NativeImageViewer } from '../platform/imageViewer/imageViewer.native';
import { setKeyValueStore } from '../platform/keyValueStore';
import { createNativeKeyValueStore } from '../platform/keyValueStore/keyValueStore.native';
import { setLinking } from '../platform/linking';
import { createNativeLinking } from '../platform/linking/linking.native';
import { setMapView } from '../platform/mapView';
import { NativeMapView } from '../platform/mapView/mapView.native';
import { setPermissions } from '../platform/permissions';
import { setPlaces } from '../platform/places';
import { setReverseGeocoder } from '../platform/reverseGeocoder';
import { createOfflineReverseGeocoder } from '../platform/reverseGeocoder/reverseGeocoder.offline';
import { setContactsAccess } from '../platform/contacts';
import { createNativeContacts } from '../platform/contacts/contacts.native';
import { configuredPlaces } from '../platform/places/configuredPlaces';
import { createServerPlaces } from '../platform/places/places.server';
import { serverPlacesOptions } from './serverPlacesOptions';
import { API_BASE_URL, PLACES_BASE_URL, PLACES_KEY } from '../settings/buildSettings';
import { createNativePermissions } from '../platform/permissions/permissions.native';
import { setPullToRefresh } from '../platform/pullToRefresh';
import { NativePullToRefresh } from '../platform/pullToRefresh/pullToRefresh.native';
import { setPushMessaging } from '../platform/pushMessaging';
import { createNativePushMessaging } from '../platform/pushMessaging/pushMessaging.native';
import { setRealtimeDatabase } from '../platform/realtimeDatabase';
import { chatDatabaseConfig } from './chatDatabaseConfig';
import { appStore } from './store/appStore';
import { createNativeRealtimeDatabase } from '../platform/realtimeDatabase/realtimeDatabase.native';
import { setSlider } from '../platform/slider';
import { NativeSlider } from '../platform/slider/slider.native';
import { setSwitch } from '../platform/switch';
import { NativeSwitch } from '../platform/switch/switch.native';
import { setOAuthManager } from '../platform/oauth';
import { createNativeOAuthManager } from '../platform/oauth/oauth.native';
import { loadProviderSettings } from '../platform/oauth/providerSettings';
import { setToast } from '../platform/toast';
import { nativeToast } from '../platform/toast/toast.native';
import { setYoutubePlayer } from '../platform/youtubePlayer';
import { NativeYoutubePlayer } from '../platform/youtubePlayer/youtubePlayer.native';

/**
 * One line per platform kind: what the Android build runs on. Called by the Android entry
 * before `registerApp`, which already needs push messaging for the background task.
 */
export function wireNativePlatform(): void {
  // Values are strings under string keys, and a removed key reads back as null.
  setKeyValueStore(createNativeKeyValueStore());
  setPushMessaging(
    createNativePushMessaging({
      // Read only by a build without the push service's project files.
      stream: {
        url: `${API_BASE_URL}/push-stream`,
        // A function rather than a value: wiring runs once, and a token read here would stay
        // whatever it was at that moment. Each call takes the login token the store holds then.
        token: () => appStore().store.getState().login.token,
      },
    }),
  );
  // A permission missing from the platform's answer is reported as `denied`, so callers get an
  // entry for each one they asked about.
  setPermissions(createNativePermissions());
  setToast(nativeToast);
  setLinking(createNativeLinking());
  // Unlike the push token, this configuration is worked out during wiring, so whatever it reads
  // has to be ready by now.
  setRealtimeDatabase(createNativeRealtimeDatabase(chatDatabaseConfig()));
  setBackButton(createNativeBackButton());
  setGeolocation(createNativeGeolocation());
  // The provider settings are passed as a loader, so this line itself starts no loading; the
  // manager decides when to call it.
  setOAuthManager(createNativeOAuthManager(() => loadProviderSettings(API_BASE_URL)));
  setActionSheet(nativeActionSheet);
  setDialogs(nativeDialogs);
  setImageCache(createNativeImageCache());
  setImagePicker(createNativeImagePicker());
  setDeviceCountry(createNativeDeviceCountry());
  // Component kinds receive the component itself, not an element or an instance. The wiring test
  // accepts an element only if its type is a function, so wrapping one of these in `memo`, which
  // yields an object, would fail there.
  setImageView(NativeImageView);
  setImageViewer(NativeImageViewer);
  setMapView(NativeMapView);
  setDateTimePicker(NativeDateTimePicker);
  // The server-backed search is passed as a factory, so its options are read only if
  // `configuredPlaces` calls it.
  setPlaces(
    configuredPlaces({ key: PLACES_KEY, baseUrl: PLACES_BASE_URL }, () =>
      createServerPlaces(serverPlacesOptions()),
    ),
  );
  // The country borders ship with the app: no network or key is needed for them.
  setReverseGeocoder(createOfflineReverseGeocoder());
  setContactsAccess(createNativeContacts());
  setPullToRefresh(NativePullToRefresh);
  // Positions snap to a step and stay within the range: on a 224-point track from 1 to 9 in steps
  // of 2, a finger at 60 gives 3 and one at 400 gives 9.
  setSlider(NativeSlider);
  setSwitch(NativeSwitch);
  setYoutubePlayer(NativeYoutubePlayer);
}
