import notifee, {
  AndroidImportance,
  AuthorizationStatus,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import {
  ListenerSet,
  type LocalNotification,
  type NotificationChannel,
  type Unsubscribe,
} from './index';

type TrayModule = Pick<
  typeof notifee,
  | 'getNotificationSettings'
  | 'requestPermission'
  | 'createChannel'
  | 'displayNotification'
  | 'cancelDisplayedNotification'
  | 'onForegroundEvent'
  | 'onBackgroundEvent'
  | 'getInitialNotification'
>;

const IMPORTANCE: Record<NotificationChannel['importance'], AndroidImportance> = {
  max: AndroidImportance.HIGH,
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
  min: AndroidImportance.MIN,
};

/** The tray's side of push messaging: the permission, the channels, the notifications shown. */
export interface TrayNotifications {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  remove(notificationId: string): Promise<void>;
  onDisplayed(listener: (notification: LocalNotification) => void): Unsubscribe;
  onOpened(listener: (notification: LocalNotification) => void): Unsubscribe;
}

function localOf(notification: Notification | undefined): LocalNotification | null {
  if (!notification?.id) return null;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(notification.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return {
    notificationId: notification.id,
    title: notification.title ?? '',
    body: notification.body ?? '',
    data,
    android: { channelId: notification.android?.channelId ?? '' },
  };
}

const granted = (status: AuthorizationStatus) => status === AuthorizationStatus.AUTHORIZED;

/**
 * The notification library. Android 13 and later ask the member before anything is shown;
 * earlier versions grant it with the installation. A notification opened while the app was
 * closed is handed to the first listener, so its tap is not lost to the start-up.
 */
export function createTrayNotifications(tray: TrayModule = notifee): TrayNotifications {
  const displayed = new ListenerSet<LocalNotification>();
  const opened = new ListenerSet<LocalNotification>();
  let initialChecked = false;

  const onEvent = ({ type, detail }: Event) => {
    const local = localOf(detail.notification);
    if (!local) return;
    if (type === EventType.DELIVERED) displayed.emit(local);
    if (type === EventType.PRESS) opened.emit(local);
  };
  tray.onForegroundEvent(onEvent);
  // A tap while the app is in the background still opens it; the tap itself waits for the
  // app's listeners, which read the initial notification.
  tray.onBackgroundEvent(async () => {});

  return {
    hasPermission: async () => granted((await tray.getNotificationSettings()).authorizationStatus),
    requestPermission: async () => granted((await tray.requestPermission()).authorizationStatus),
    async createChannel({ id, name, importance, description }) {
      await tray.createChannel({ id, name, description, importance: IMPORTANCE[importance] });
    },
    async display({ notificationId, title, body, data, android }) {
      await tray.displayNotification({
        id: notificationId,
        title,
        body,
        data,
        android: { channelId: android.channelId, pressAction: { id: 'default' } },
      });
    },
    remove: (notificationId) => tray.cancelDisplayedNotification(notificationId),
    onDisplayed: (listener) => displayed.add(listener),
    onOpened(listener) {
      const stop = opened.add(listener);
      if (!initialChecked) {
        initialChecked = true;
        void tray
          .getInitialNotification()
          .then((initial) => {
            const local = localOf(initial?.notification);
            if (local) opened.emit(local);
          })
          .catch(() => {
            // No notification opened the app; nothing to hand on.
          });
      }
      return stop;
    },
  };
}
