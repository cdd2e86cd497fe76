/**
 * Push messaging: permission, topics, the messages that arrive while the app is open, the
 * local notifications it shows for them, and the task for messages in the background.
 */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** A notification the app puts in the tray (or the browser's corner) itself. */
export interface LocalNotification {
  /** What the tray knows it by; removing it takes this id. */
  notificationId: string;
  title: string;
  body: string;
  data: Record<string, string>;
  android: { channelId: string };
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  description: string;
}

export interface OpenedNotification {
  notification: LocalNotification;
}

export type BackgroundMessageTask = (message: PushMessage) => Promise<void>;
/** Stops a listener. */
export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Registers the task the platform runs for a data message while the app is in the background. */
  setBackgroundMessageHandler(task: BackgroundMessageTask): void;
  /** Whether notifications may be shown now, without asking. */
  hasPermission(): Promise<boolean>;
  /** Asks the member when that is still possible; answers whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** A message that arrives while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationDisplayed(listener: (notification: LocalNotification) => void): Unsubscribe;
  /** The member opened a notification from the tray. */
  onNotificationOpened(listener: (opened: OpenedNotification) => void): Unsubscribe;
  displayNotification(notification: LocalNotification): Promise<void>;
  /** Creating a channel that exists changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  removeDeliveredNotification(notificationId: string): Promise<void>;
}

let instance: PushMessaging | null = null;

export function setPushMessaging(messaging: PushMessaging): void {
  instance = messaging;
}

export function pushMessaging(): PushMessaging {
  if (!instance) throw new Error('No push messaging was wired at start-up');
  return instance;
}

/** Listeners of one kind; a throwing listener does not keep the message from the others. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // The others still hear of it; the broken listener logs its own trouble.
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}
