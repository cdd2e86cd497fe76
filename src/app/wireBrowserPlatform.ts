/*
 * Hands the app its browser implementations, one setter call per platform kind. Some are built on
 * the spot from code imported above; the rest are wrappers that import their code when first
 * needed, from separate modules for services, components, and sheets with dialogs. Wiring has to
 * come before the first `appStore()` call, because building the store picks up the key-value store
 * set here.
 */
import { setDeviceCountry } from '../platform/deviceCountry';
import { createBrowserDeviceCountry } from '../platform/deviceCountry/deviceCountry.web';
import { setImageCache } from '../platform/imageCache';
import { setImagePicker } from '../platform/imagePicker';
import { createBrowserImagePicker } from '../platform/imagePicker/imagePicker.web';
import { setActionSheet } from '../platform/actionSheet';
import { setDialogs } from '../platform/dialogs';
import { setDateTimePicker } from '../platform/dateTimePicker';
import { setGeolocation } from '../platform/geolocation';
import { setImageView } from '../platform/imageView';
import { setImageViewer } from '../platform/imageViewer';
import { setMapView } from '../platform/mapView';
import { setPlaces } from '../platform/places';
import { setReverseGeocoder } from '../platform/reverseGeocoder';
import { createOfflineReverseGeocoder } from '../platform/reverseGeocoder/reverseGeocoder.offline';
import { setContactsAccess } from '../platform/contacts';
import { createBrowserContacts } from '../platform/contacts/contacts.web';
import { setPullToRefresh } from '../platform/pullToRefresh';
import { BrowserPullToRefresh } from '../platform/pullToRefresh/pullToRefresh.web';
import { setSlider } from '../platform/slider';
import { setSwitch } from '../platform/switch';
import { setYoutubePlayer } from '../platform/youtubePlayer';
import { setBackButton } from '../platform/backButton';
import { createBrowserBackButton } from '../platform/backButton/backButton.web';
import { setKeyValueStore } from '../platform/keyValueStore';
import { createBrowserKeyValueStore } from '../platform/keyValueStore/keyValueStore.web';
import { setLinking } from '../platform/linking';
import { browserModals } from '../platform/ModalHosts';
import { hidePageBehindModals } from '../platform/modalIsolation/modalIsolation.web';
import { KeepRoom, onDemand, onDemandComponent, withLoaded } from '../platform/onDemand';
import { createBrowserLinking } from '../platform/linking/linking.web';
import { setPermissions } from '../platform/permissions';
import { createBrowserPermissions } from '../platform/permissions/permissions.web';
import { setPushMessaging } from '../platform/pushMessaging';
import {
  cloudMessagingConfig,
  createCloudPushMessaging,
} from '../platform/pushMessaging/cloudMessaging';
import { setRealtimeDatabase } from '../platform/realtimeDatabase';
import { chatDatabaseConfig } from './chatDatabaseConfig';
import { setOAuthManager } from '../platform/oauth';
import { createBrowserOAuthManager } from '../platform/oauth/oauth.web';
import { loadProviderSettings } from '../platform/oauth/providerSettings';
import { setToast } from '../platform/toast';
import { browserToast } from '../platform/toast/toast.web';
import { API_BASE_URL, PLACES_BASE_URL, PLACES_KEY } from '../settings/buildSettings';
import { appStore } from './store/appStore';
import { serverPlacesOptions } from './serverPlacesOptions';
import {
  onDemandGeolocation,
  onDemandImageCache,
  onDemandPlaces,
  onDemandPushMessaging,
  onDemandRealtimeDatabase,
} from './onDemandServices';

/** Services no first screen calls on; their code is fetched on first use. */
const services = onDemand(() => import('./browserServices'));
/**
 * Makes one on-demand service out of the shared services module: `create` runs once that module
 * has loaded and picks its factory from `code`. Only the module's type is used here; a static
 * import of its values would pull the code into the first download.
 */
const serviceOf = <S>(create: (code: Awaited<ReturnType<typeof services.load>>) => S) =>
  onDemand(() => services.load().then(create));

/** Our own server's push service, unless the build is set up for the cloud's. */
function browserPushMessaging() {
  // A cloud configuration takes precedence, and then the stream to our own server is not set up at
  // all.
  const cloud = cloudMessagingConfig();
  if (cloud) return createCloudPushMessaging(cloud);
  return onDemandPushMessaging(
    serviceOf((code) =>
      code.createBrowserPushMessaging({
        notification: globalThis.Notification,
        stream: {
          url: `${API_BASE_URL}/push-stream`,
          // A function, not a value, so the token is looked up when the stream asks for it and
          // follows later sign-ins and renewals. It also keeps `appStore()` from being called
          // during wiring, when the platform is only partly set.
          token: () => appStore().store.getState().login.token,
        },
      }),
    ),
  );
}

/**
 * Kept apart from the services module, so drawing one of these components does not fetch the
 * services, nor the other way round.
 */
const components = onDemand(() => import('./browserComponents'));

/**
 * One line per platform kind: the browser implementation the app runs on. Components no first
 * screen draws arrive on demand, keeping the room they were given until then.
 */
export function wireBrowserPlatform(): void {
  // The store restores its persisted slices from here unless it is given another storage, so this
  // must be set before the store is built.
  setKeyValueStore(createBrowserKeyValueStore());
  setPushMessaging(browserPushMessaging());
  setPermissions(createBrowserPermissions());
  setToast(browserToast);
  setLinking(createBrowserLinking());
  // `chatDatabaseConfig()` sits inside the callback, so it is read once the services code has
  // arrived, not while wiring.
  setRealtimeDatabase(
    onDemandRealtimeDatabase(
      serviceOf((code) => code.createBrowserRealtimeDatabase(chatDatabaseConfig())),
    ),
  );
  setBackButton(createBrowserBackButton());
  setGeolocation(onDemandGeolocation(serviceOf((code) => code.createBrowserGeolocation())));
  // The settings are passed as a function, so wiring itself sends no request to the server;
  // loading starts when the manager calls it.
  setOAuthManager(
    createBrowserOAuthManager(undefined, undefined, () => loadProviderSettings(API_BASE_URL)),
  );
  // The places provider where the build names one; otherwise the towns our server serves.
  setPlaces(
    onDemandPlaces(
      serviceOf((code) =>
        code.configuredPlaces({ key: PLACES_KEY, baseUrl: PLACES_BASE_URL }, () =>
          code.createServerPlaces(serverPlacesOptions()),
        ),
      ),
    ),
  );
  setReverseGeocoder(createOfflineReverseGeocoder());
  setContactsAccess(createBrowserContacts());
  // The sheets and dialogs come in a file of their own, fetched when one is first asked for.
  setActionSheet({
    // The sheet is shown only after the modals module has loaded, so on first use there is a wait
    // between the call and the sheet. `onSelect` is passed through unchanged.
    show: (sheet, onSelect) =>
      withLoaded(browserModals, (modals) => modals.browserActionSheet.show(sheet, onSelect)),
  });
  setDialogs({
    // `confirm` is a call and can wait for the module, while `TextPrompt` is a component and needs
    // something to draw meanwhile. It draws nothing, since a prompt has no place in the page
    // layout to hold open.
    confirm: (dialog) =>
      withLoaded(browserModals, (modals) => modals.browserDialogs.confirm(dialog)),
    TextPrompt: onDemandComponent(
      browserModals,
      (modals) => modals.browserDialogs.TextPrompt,
      () => null,
    ),
  });
  setImageCache(onDemandImageCache(serviceOf((code) => code.createBrowserImageCache())));
  setImagePicker(createBrowserImagePicker());
  setDeviceCountry(createBrowserDeviceCountry());
  // This and the other `components` lines share one module, so the first such component drawn
  // fetches the code for them all. `KeepRoom` fills in until then, so the layout around it does
  // not jump when the real one appears.
  setImageView(onDemandComponent(components, (parts) => parts.BrowserImageView, KeepRoom));
  setImageViewer(onDemandComponent(components, (parts) => parts.BrowserImageViewer, KeepRoom));
  setMapView(onDemandComponent(components, (parts) => parts.BrowserMapView, KeepRoom));
  setDateTimePicker(
    onDemandComponent(components, (parts) => parts.BrowserDateTimePicker, KeepRoom),
  );
  // Passed directly, not on demand: its code is imported with this module, so it is ready at the
  // first draw.
  setPullToRefresh(BrowserPullToRefresh);
  setSlider(onDemandComponent(components, (parts) => parts.BrowserSlider, KeepRoom));
  setSwitch(onDemandComponent(components, (parts) => parts.BrowserSwitch, KeepRoom));
  setYoutubePlayer(onDemandComponent(components, (parts) => parts.BrowserYoutubePlayer, KeepRoom));
  // Unlike the calls above, this one hands over no implementation; it is a separate step of the
  // browser set-up.
  hidePageBehindModals();
}
