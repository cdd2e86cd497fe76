import type { Dispatch } from 'redux';
import { devLog } from '../platform/devLog';
import {
  pushMessaging,
  type LocalNotification,
  type NotificationChannel,
  type PushMessage,
  type PushMessaging,
} from '../platform/pushMessaging';
import { UserActions } from '../profile/userSlice';

export const NOTIFICATION_TITLE = 'Korvani';

export const KORVANI_CHANNEL: NotificationChannel = Object.freeze({
  id: 'korvani-channel',
  name: 'Korvani Channel',
  importance: 'max',
  description: 'Korvani Notification Channel',
});

let shownWithoutId = 0;

/** What a message that arrives in the foreground is shown as: ours, on our channel. */
export function foregroundNotification(message: PushMessage): LocalNotification {
  const data = message.data ?? {};
  shownWithoutId += 1;
  return {
    notificationId: data.notification_id ?? message.messageId ?? `local-${shownWithoutId}`,
    title: NOTIFICATION_TITLE,
    body: message.notification?.body ?? '',
    data,
    android: { channelId: KORVANI_CHANNEL.id },
  };
}

const logged = (what: string) => (error: unknown) => devLog(what, error);

/** Asks whether notifications may be shown, and asks the member when not; never throws. */
export async function askPushPermission(messaging: PushMessaging = pushMessaging()) {
  try {
    if (await messaging.hasPermission()) return;
    await messaging.requestPermission();
  } catch (error) {
    devLog('push permission refused', error);
  }
}

function installListeners(messaging: PushMessaging, dispatch: Dispatch): void {
  messaging.onMessage((message) => {
    messaging
      .displayNotification(foregroundNotification(message))
      .catch(logged('notification not shown'));
    // The badge is what tells the member at once, wherever he is in the app.
    dispatch(UserActions.getUserBadgeCountRequest());
  });
  messaging.onNotificationDisplayed(() => {
    messaging.createChannel(KORVANI_CHANNEL).catch(logged('channel not created'));
  });
  // The member finds the notification on the alerts screen; the tray entry has done its job.
  messaging.onNotificationOpened(({ notification }) => {
    messaging
      .removeDeliveredNotification(notification.notificationId)
      .catch(logged('notification not removed'));
  });
}

const installedOn = new WeakSet<PushMessaging>();

/**
 * Push work of the Feeds screen's creation: the permission question and the listeners. The
 * listeners go on once per messaging service, however often the screen is created again:
 * each set would show every message once more.
 */
export function startPushHandling(dispatch: Dispatch): void {
  let messaging: PushMessaging;
  try {
    messaging = pushMessaging();
  } catch (error) {
    devLog('push messaging missing', error);
    return;
  }
  void askPushPermission(messaging);
  if (installedOn.has(messaging)) return;
  installedOn.add(messaging);
  installListeners(messaging, dispatch);
}
