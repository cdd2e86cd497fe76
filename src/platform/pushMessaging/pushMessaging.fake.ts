/*
 * Keeps push messaging in memory, so a test can see what was asked of it and play the platform's
 * part. The asynchronous methods append a line to one shared `calls` log before they touch any
 * other state. Listeners go into three sets, and `receive`, `reportDisplayed` and `open` emit to
 * them by hand. State sits in plain fields that a test may read afterwards or set beforehand.
 */
import {
  ListenerSet,
  type BackgroundMessageTask,
  type LocalNotification,
  type NotificationChannel,
  type OpenedNotification,
  type PushMessage,
  type PushMessaging,
} from './index';

export interface FakePushMessaging extends PushMessaging {
  readonly topics: Set<string>;
  /** Every call, in order: "requestPermission", "subscribe:<topic>", "remove:<id>", … */
  readonly calls: string[];
  readonly displayed: LocalNotification[];
  readonly channels: NotificationChannel[];
  backgroundTask: BackgroundMessageTask | null;
  /** What `hasPermission` answers, and what asking turns it into. */
  permission: { granted: boolean; grantWhenAsked: boolean };
  /** How many listeners of each kind are attached. */
  listenerCounts(): { message: number; displayed: number; opened: number };
  /** A message arriving while the app is open. */
  receive(message: PushMessage): void;
  reportDisplayed(notification: LocalNotification): void;
  open(opened: OpenedNotification): void;
}

export function createFakePushMessaging(): FakePushMessaging {
  const messages = new ListenerSet<PushMessage>();
  const displayedListeners = new ListenerSet<LocalNotification>();
  const opened = new ListenerSet<OpenedNotification>();
  const fake: FakePushMessaging = {
    topics: new Set(),
    calls: [],
    displayed: [],
    channels: [],
    backgroundTask: null,
    permission: { granted: false, grantWhenAsked: true },
    // Replaces any earlier task and leaves no line in `calls`; a test runs the task itself through
    // `backgroundTask`.
    setBackgroundMessageHandler(task) {
      fake.backgroundTask = task;
    },
    async hasPermission() {
      fake.calls.push('hasPermission');
      return fake.permission.granted;
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
      // A grant sticks: once `granted` is true, setting `grantWhenAsked` to false and asking again
      // still answers true.
      fake.permission.granted ||= fake.permission.grantWhenAsked;
      return fake.permission.granted;
    },
    async subscribeToTopic(topic) {
      fake.calls.push(`subscribe:${topic}`);
      fake.topics.add(topic);
    },
    async unsubscribeFromTopic(topic) {
      fake.calls.push(`unsubscribe:${topic}`);
      fake.topics.delete(topic);
    },
    onMessage: (listener) => messages.add(listener),
    onNotificationDisplayed: (listener) => displayedListeners.add(listener),
    onNotificationOpened: (listener) => opened.add(listener),
    // Neither checks the permission nor tells the display listeners; a test calls
    // `reportDisplayed` for that.
    async displayNotification(notification) {
      fake.calls.push(`display:${notification.notificationId}`);
      fake.displayed.push(notification);
    },
    async createChannel(channel) {
      fake.calls.push(`channel:${channel.id}`);
      fake.channels.push(channel);
    },
    // Only logged: `displayed` keeps its entry, so that list is a history of what was shown, not
    // what is still in the tray.
    async removeDeliveredNotification(notificationId) {
      fake.calls.push(`remove:${notificationId}`);
    },
    listenerCounts: () => ({
      message: messages.size,
      displayed: displayedListeners.size,
      opened: opened.size,
    }),
    receive: (message) => messages.emit(message),
    reportDisplayed: (notification) => displayedListeners.emit(notification),
    open: (notification) => opened.emit(notification),
  };
  return fake;
}
