import type { PushMessaging } from './index';

export const PUSH_UNAVAILABLE = 'push messaging is not available until its native module is added';

/**
 * Waiting for the cloud-messaging native module. It grants nothing and subscribes nowhere,
 * and says so: a subscription that claimed success would leave the member believing he
 * gets notifications he never will.
 */
export function createNativePushMessaging(): PushMessaging {
  const noListener = () => () => {};
  return {
    // Nothing can deliver a message before the module arrives, so the task would never run.
    setBackgroundMessageHandler() {},
    hasPermission: async () => false,
    requestPermission: async () => false,
    subscribeToTopic: async () => {
      throw new Error(PUSH_UNAVAILABLE);
    },
    // Nothing was ever subscribed, so there is nothing left to undo.
    unsubscribeFromTopic: async () => {},
    onMessage: noListener,
    onNotificationDisplayed: noListener,
    onNotificationOpened: noListener,
    // Without permission nothing is shown, which is what the module would do too.
    displayNotification: async () => {},
    createChannel: async () => {},
    removeDeliveredNotification: async () => {},
  };
}
