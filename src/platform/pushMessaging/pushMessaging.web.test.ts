import { describe, expect, it, vi } from 'vitest';
import { createBrowserPushMessaging } from './pushMessaging.web';

function notificationWith(permission: NotificationPermission, answer: NotificationPermission) {
  return {
    permission,
    requestPermission: vi.fn(async () => answer),
  } as unknown as typeof Notification & { requestPermission: ReturnType<typeof vi.fn> };
}

describe('browser push messaging', () => {
  it.each([
    ['granted', 'denied', true, 0],
    ['denied', 'granted', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
  ] as const)(
    'with permission %s (asked: %s) answers %s',
    async (permission, answer, granted, asked) => {
      const notification = notificationWith(permission, answer);
      await expect(createBrowserPushMessaging(notification).requestPermission()).resolves.toBe(
        granted,
      );
      expect(notification.requestPermission).toHaveBeenCalledTimes(asked);
    },
  );

  it('answers false where the browser has no notifications', async () => {
    await expect(createBrowserPushMessaging(undefined).requestPermission()).resolves.toBe(false);
  });

  it('keeps the subscribed topics and hands background messages to the registered task', async () => {
    const messaging = createBrowserPushMessaging(undefined);
    await messaging.subscribeToTopic('notification-7');
    await messaging.subscribeToTopic('notification-8');
    await messaging.unsubscribeFromTopic('notification-8');
    expect([...messaging.topics]).toEqual(['notification-7']);

    await messaging.deliverBackgroundMessage({ data: { type: 'follow' } });
    const task = vi.fn(async () => {});
    messaging.setBackgroundMessageHandler(task);
    await messaging.deliverBackgroundMessage({ data: { type: 'follow' } });
    expect(task).toHaveBeenCalledExactlyOnceWith({ data: { type: 'follow' } });
  });
});
