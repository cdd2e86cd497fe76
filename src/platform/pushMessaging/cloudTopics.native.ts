import { getApps } from '@react-native-firebase/app';
import {
  getMessaging,
  onMessage,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { BackgroundMessageTask, PushMessage, Unsubscribe } from './index';

/** Where the messages of a topic come from: the managed push service or our own stream. */
export interface TopicSource {
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  setBackgroundMessageHandler(task: BackgroundMessageTask): void;
}

/**
 * True when the build carries the push service's project files: the native side then sets
 * up the default app before any script runs. Without them there is no app to ask.
 */
export function pushServiceConfigured(apps: () => readonly unknown[] = getApps): boolean {
  try {
    return apps().length > 0;
  } catch {
    return false;
  }
}

export function pushMessageOf(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return {
    ...(remote.messageId ? { messageId: remote.messageId } : {}),
    data,
    ...(remote.notification
      ? { notification: { title: remote.notification.title, body: remote.notification.body } }
      : {}),
  };
}

/** The managed push service: the phone listens on the topics the server sends each notice to. */
export function createCloudTopics(): TopicSource {
  const messaging = getMessaging();
  return {
    subscribe: (topic) => subscribeToTopic(messaging, topic),
    unsubscribe: (topic) => unsubscribeFromTopic(messaging, topic),
    onMessage: (listener) => onMessage(messaging, (remote) => listener(pushMessageOf(remote))),
    setBackgroundMessageHandler(task) {
      setBackgroundMessageHandler(messaging, (remote) => task(pushMessageOf(remote)));
    },
  };
}
