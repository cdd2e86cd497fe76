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
import { setRealtimeDatabase } from '../platform/realtimeDatabase';
import { createBrowserRealtimeDatabase } from '../platform/realtimeDatabase/realtimeDatabase.web';
import { setToast } from '../platform/toast';
import { browserToast } from '../platform/toast/toast.web';

/** One line per platform kind: the browser implementation the app runs on. */
export function wireBrowserPlatform(): void {
  setKeyValueStore(createBrowserKeyValueStore());
  setPushMessaging(createBrowserPushMessaging());
  setPermissions(createBrowserPermissions());
  setToast(browserToast);
  setLinking(createBrowserLinking());
  setRealtimeDatabase(createBrowserRealtimeDatabase());
  setBackButton(createBrowserBackButton());
}
