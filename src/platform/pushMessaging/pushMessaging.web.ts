import type { BackgroundMessageTask, PushMessage, PushMessaging } from './index';

export interface BrowserPushMessaging extends PushMessaging {
  readonly topics: ReadonlySet<string>;
  /**
   * A page has no background state of its own; whatever stands in for the push service
   * (a worker, a test) hands messages over here and waits for the task as the phone would.
   */
  deliverBackgroundMessage(message: PushMessage): Promise<void>;
}

/**
 * The browser build talks to no push service: it remembers the topics the app subscribed
 * to and asks for the browser's notification permission when it exists.
 */
export function createBrowserPushMessaging(
  notification: typeof Notification | undefined = globalThis.Notification,
): BrowserPushMessaging {
  const topics = new Set<string>();
  let task: BackgroundMessageTask | null = null;
  return {
    topics,
    setBackgroundMessageHandler(next) {
      task = next;
    },
    async deliverBackgroundMessage(message) {
      if (task) await task(message);
    },
    async requestPermission() {
      if (!notification) return false;
      if (notification.permission === 'granted') return true;
      if (notification.permission === 'denied') return false;
      return (await notification.requestPermission()) === 'granted';
    },
    async subscribeToTopic(topic) {
      topics.add(topic);
    },
    async unsubscribeFromTopic(topic) {
      topics.delete(topic);
    },
  };
}
