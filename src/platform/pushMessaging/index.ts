/** Push messaging: topics, permission and the task that handles background messages. */
export interface PushMessage {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type BackgroundMessageTask = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** Registers the task the platform runs for a data message while the app is in the background. */
  setBackgroundMessageHandler(task: BackgroundMessageTask): void;
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

let instance: PushMessaging | null = null;

export function setPushMessaging(messaging: PushMessaging): void {
  instance = messaging;
}

export function pushMessaging(): PushMessaging {
  if (!instance) throw new Error('No push messaging was wired at start-up');
  return instance;
}
