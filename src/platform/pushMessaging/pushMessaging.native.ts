import { createCloudTopics, pushServiceConfigured, type TopicSource } from './cloudTopics.native';
import type { PushMessaging } from './index';
import { createStreamTopics, type StreamSettings } from './streamTopics.native';
import { createTrayNotifications, type TrayNotifications } from './trayNotifications.native';

export interface NativePushOptions {
  /** Our own stream, read when the build carries no push service project files. */
  stream: StreamSettings;
  /** Where the topics' messages come from; by default chosen from the build. */
  topics?: TopicSource;
  tray?: TrayNotifications;
}

/**
 * The phone's push messaging: the topics through the managed push service when the build is
 * set up for it, else through our own stream while the app is open; the notifications through
 * the tray library, on the app's channel.
 */
export function createNativePushMessaging(options: NativePushOptions): PushMessaging {
  const topics =
    options.topics ??
    (pushServiceConfigured() ? createCloudTopics() : createStreamTopics(options.stream));
  const tray = options.tray ?? createTrayNotifications();
  return {
    setBackgroundMessageHandler: (task) => topics.setBackgroundMessageHandler(task),
    hasPermission: () => tray.hasPermission(),
    requestPermission: () => tray.requestPermission(),
    subscribeToTopic: (topic) => topics.subscribe(topic),
    unsubscribeFromTopic: (topic) => topics.unsubscribe(topic),
    onMessage: (listener) => topics.onMessage(listener),
    onNotificationDisplayed: (listener) => tray.onDisplayed(listener),
    onNotificationOpened: (listener) => tray.onOpened((notification) => listener({ notification })),
    displayNotification: (notification) => tray.display(notification),
    createChannel: (channel) => tray.createChannel(channel),
    removeDeliveredNotification: (notificationId) => tray.remove(notificationId),
  };
}
