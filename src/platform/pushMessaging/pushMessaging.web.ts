import { devLog } from '../devLog';
import { openEventStream, type EventStream, type EventStreamOptions } from './eventStream.web';
import {
  ListenerSet,
  type BackgroundMessageTask,
  type LocalNotification,
  type OpenedNotification,
  type PushMessage,
  type PushMessaging,
} from './index';

export interface BrowserPushMessaging extends PushMessaging {
  readonly topics: ReadonlySet<string>;
  /**
   * A page has no background state of its own; whatever stands in for the push service
   * (a worker, a test) hands messages over here and waits for the task as the phone would.
   */
  deliverBackgroundMessage(message: PushMessage): Promise<void>;
}

export interface BrowserPushOptions {
  notification?: typeof Notification | undefined;
  /** Our push service; without it topics are remembered and nothing arrives. */
  stream?: {
    /** The stream's address; the topic goes into its query. */
    url: string;
    token: () => string | null;
    fetch?: typeof fetch;
    retryMs?: EventStreamOptions['retryMs'];
  };
}

/**
 * The browser build: the Notification API for permission and display, our own server's
 * event stream for the topics. The permission is asked for once; a refusal only means that
 * nothing is shown outside the page.
 */
export function createBrowserPushMessaging(
  options: BrowserPushOptions = { notification: globalThis.Notification },
): BrowserPushMessaging {
  const { notification, stream } = options;
  const streams = new Map<string, EventStream | null>();
  const messages = new ListenerSet<PushMessage>();
  const displayed = new ListenerSet<LocalNotification>();
  const opened = new ListenerSet<OpenedNotification>();
  const shown = new Map<string, Notification>();
  let task: BackgroundMessageTask | null = null;
  let asked = false;

  const granted = () => notification?.permission === 'granted';

  const listen = (topic: string): EventStream | null => {
    if (!stream) return null;
    const url = `${stream.url}?topic=${encodeURIComponent(topic)}`;
    return openEventStream({
      url,
      token: stream.token,
      fetch: stream.fetch,
      retryMs: stream.retryMs,
      onMessage: (message) => messages.emit(message),
      onStop: (reason) => devLog('push stream stopped', topic, reason),
    });
  };

  return {
    get topics() {
      return new Set(streams.keys());
    },
    setBackgroundMessageHandler(next) {
      task = next;
    },
    async deliverBackgroundMessage(message) {
      if (task) await task(message);
    },
    hasPermission: async () => granted(),
    async requestPermission() {
      if (!notification) return false;
      if (granted()) return true;
      if (notification.permission === 'denied' || asked) return false;
      asked = true;
      try {
        return (await notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async subscribeToTopic(topic) {
      // Every profile load subscribes again; one stream per topic is enough.
      if (!streams.has(topic)) streams.set(topic, listen(topic));
    },
    async unsubscribeFromTopic(topic) {
      streams.get(topic)?.close();
      streams.delete(topic);
    },
    onMessage: (listener) => messages.add(listener),
    onNotificationDisplayed: (listener) => displayed.add(listener),
    onNotificationOpened: (listener) => opened.add(listener),
    async displayNotification(local) {
      if (!notification || !granted()) return;
      try {
        const shownNow = new notification(local.title, {
          body: local.body,
          data: local.data,
          tag: local.notificationId,
        });
        shown.set(local.notificationId, shownNow);
        shownNow.onshow = () => displayed.emit(local);
        shownNow.onclick = () => opened.emit({ notification: local });
        shownNow.onclose = () => shown.delete(local.notificationId);
      } catch (error) {
        // Some browsers show notifications only from a service worker; the page goes on.
        devLog('notification not shown', error);
      }
    },
    // Channels are Android's; a browser shows every notification alike.
    createChannel: async () => {},
    async removeDeliveredNotification(notificationId) {
      shown.get(notificationId)?.close();
      shown.delete(notificationId);
    },
  };
}
