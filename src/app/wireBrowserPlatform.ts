import { setActionSheet } from '../platform/actionSheet';
import { browserActionSheet } from '../platform/actionSheet/actionSheet.web';
import { setDialogs } from '../platform/dialogs';
import { browserDialogs } from '../platform/dialogs/dialogs.web';
import { setGeolocation } from '../platform/geolocation';
import { createBrowserGeolocation } from '../platform/geolocation/geolocation.web';
import { setImageView } from '../platform/imageView';
import { BrowserImageView } from '../platform/imageView/imageView.web';
import { setImageViewer } from '../platform/imageViewer';
import { BrowserImageViewer } from '../platform/imageViewer/imageViewer.web';
import { setMapView } from '../platform/mapView';
import { BrowserMapView } from '../platform/mapView/mapView.web';
import { setPullToRefresh } from '../platform/pullToRefresh';
import { BrowserPullToRefresh } from '../platform/pullToRefresh/pullToRefresh.web';
import { setSlider } from '../platform/slider';
import { BrowserSlider } from '../platform/slider/slider.web';
import { setSwitch } from '../platform/switch';
import { BrowserSwitch } from '../platform/switch/switch.web';
import { setYoutubePlayer } from '../platform/youtubePlayer';
import { BrowserYoutubePlayer } from '../platform/youtubePlayer/youtubePlayer.web';
import { setBackButton } from '../platform/backButton';
import { createBrowserBackButton } from '../platform/backButton/backButton.web';
import { setKeyValueStore } from '../platform/keyValueStore';
import { createBrowserKeyValueStore } from '../platform/keyValueStore/keyValueStore.web';
import { setLinking } from '../platform/linking';
import { createBrowserLinking } from '../platform/linking/linking.web';
import { setPermissions } from '../platform/permissions';
import { createBrowserPermissions } from '../platform/permissions/permissions.web';
import { setPushMessaging } from '../platform/pushMessaging';
import { createBrowserPushMessaging } from '../platform/pushMessaging/pushMessaging.web';
import {
  cloudMessagingConfig,
  createCloudPushMessaging,
} from '../platform/pushMessaging/cloudMessaging';
import { setRealtimeDatabase } from '../platform/realtimeDatabase';
import { createBrowserRealtimeDatabase } from '../platform/realtimeDatabase/realtimeDatabase.web';
import { setToast } from '../platform/toast';
import { browserToast } from '../platform/toast/toast.web';
import { API_BASE_URL } from './config';
import { appStore } from './store/appStore';

/** Our own server's push service, unless the build is set up for the cloud's. */
function browserPushMessaging() {
  const cloud = cloudMessagingConfig();
  if (cloud) return createCloudPushMessaging(cloud);
  return createBrowserPushMessaging({
    notification: globalThis.Notification,
    stream: {
      url: `${API_BASE_URL}/push-stream`,
      token: () => appStore().store.getState().login.token,
    },
  });
}

/** One line per platform kind: the browser implementation the app runs on. */
export function wireBrowserPlatform(): void {
  setKeyValueStore(createBrowserKeyValueStore());
  setPushMessaging(browserPushMessaging());
  setPermissions(createBrowserPermissions());
  setToast(browserToast);
  setLinking(createBrowserLinking());
  setRealtimeDatabase(createBrowserRealtimeDatabase());
  setBackButton(createBrowserBackButton());
  setGeolocation(createBrowserGeolocation());
  setActionSheet(browserActionSheet);
  setDialogs(browserDialogs);
  setImageView(BrowserImageView);
  setImageViewer(BrowserImageViewer);
  setMapView(BrowserMapView);
  setPullToRefresh(BrowserPullToRefresh);
  setSlider(BrowserSlider);
  setSwitch(BrowserSwitch);
  setYoutubePlayer(BrowserYoutubePlayer);
}
