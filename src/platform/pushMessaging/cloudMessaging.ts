import type { PushMessaging } from './index';

/**
 * CONFIGURATION ONLY. The production push service is Firebase Cloud Messaging; this build
 * carries no SDK for it, so nothing here talks to it. What it would need is named here, and
 * a build that sets all of it gets a messaging that says plainly that it is missing, rather
 * than one that pretends to subscribe.
 */
export interface CloudMessagingConfig {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  /** The web push key pair's public half. */
  vapidKey: string;
}

const SETTINGS: Record<keyof CloudMessagingConfig, string> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  vapidKey: 'VITE_FIREBASE_VAPID_KEY',
};

export const CLOUD_MESSAGING_MISSING =
  'Cloud messaging is configured, but this build has no cloud-messaging SDK';

/** The configuration from the build settings, or null when any of it is missing. */
export function cloudMessagingConfig(
  env: Record<string, unknown> = import.meta.env,
): CloudMessagingConfig | null {
  const config: Partial<CloudMessagingConfig> = {};
  for (const [field, name] of Object.entries(SETTINGS) as [keyof CloudMessagingConfig, string][]) {
    const value = env[name];
    if (typeof value !== 'string' || value.trim() === '') return null;
    config[field] = value.trim();
  }
  return config as CloudMessagingConfig;
}

/** Where the SDK-backed implementation goes; until then every operation refuses. */
export function createCloudPushMessaging(_config: CloudMessagingConfig): PushMessaging {
  const missing = async (): Promise<never> => {
    throw new Error(CLOUD_MESSAGING_MISSING);
  };
  const noListener = () => () => {};
  return {
    setBackgroundMessageHandler() {},
    hasPermission: async () => false,
    requestPermission: async () => false,
    subscribeToTopic: missing,
    unsubscribeFromTopic: async () => {},
    onMessage: noListener,
    onNotificationDisplayed: noListener,
    onNotificationOpened: noListener,
    displayNotification: missing,
    createChannel: async () => {},
    removeDeliveredNotification: async () => {},
  };
}
