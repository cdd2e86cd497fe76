import type { Dispatch } from 'redux';
import { navigate } from '../app/navigation/navigationActions';
import type { Action } from '../app/shared/slices/slice';
import { devLog } from '../platform/devLog';
import {
  pushMessaging,
  type LocalNotification,
  type NotificationChannel,
  type PushMessage,
  type PushMessaging,
} from '../platform/pushMessaging';
import { UserActions } from '../profile/userSlice';
import { parseNotificationDocument } from './notificationDocument';
import { openNotificationSteps } from './openNotification';
import { PushNotificationTypes } from './pushNotificationSlice';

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

/**
 * What tapping a notification in the tray does: what pressing its row on the Alerts screen
 * does, read from the fields the message carries beside its text. A tab of that screen is
 * not chosen from outside it; the member finds a follow request under its badge.
 */
export function openedNotificationActions(data: Record<string, string>): Action[] {
  const document = parseNotificationDocument(data);
  const notificationId = data.notification_id;
  const steps = openNotificationSteps(document, notificationId ?? '', data.sender_id ?? null);
  // A message shown without its notification's id has nothing to mark read.
  const marksNothing = (action: Action) =>
    !notificationId && action.type === PushNotificationTypes.READ_PUSH_NOTIFICATION_REQUEST;
  const actions: Action[] = [];
  for (const step of steps) {
    if (step.kind === 'navigate') actions.push(navigate(step.route, step.params));
    else if (step.kind === 'dispatch' && !marksNothing(step.action)) actions.push(step.action);
  }
  return actions;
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
  // The tray entry has done its job once tapped; the tap opens what it tells of.
  messaging.onNotificationOpened(({ notification }) => {
    messaging
      .removeDeliveredNotification(notification.notificationId)
      .catch(logged('notification not removed'));
    for (const action of openedNotificationActions(notification.data)) dispatch({ ...action });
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
