/*
 * Runs the browser messaging against a hand-made Notification constructor, so that permission,
 * display, click and close can be played without a browser. `notificationWith` fixes the current
 * permission and the answer to a request, and collects each notification built; a test then fires
 * the handlers that the messaging code attached to it. No stream is configured, so topics are
 * merely remembered and background messages are handed in directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from './index';
import { createBrowserPushMessaging } from './pushMessaging.web';

/**
 * The part of a browser notification that the messaging code touches. The handlers start as null
 * and are assigned by `displayNotification` after construction, so a test can call them only after
 * that.
 */
interface FakeNotification {
  title: string;
  options: NotificationOptions;
  onshow: (() => void) | null;
  onclick: (() => void) | null;
  onclose: (() => void) | null;
  close: ReturnType<typeof vi.fn>;
}

function notificationWith(permission: NotificationPermission, answer: NotificationPermission) {
  const made: FakeNotification[] = [];
  // A `function` rather than an arrow, because the code under test calls it with `new` and `this`
  // has to be the notification being made.
  const Api = vi.fn(function (this: FakeNotification, title: string, options: NotificationOptions) {
    Object.assign(this, { title, options, onshow: null, onclick: null, onclose: null });
    // Closing fires `onclose` as a browser does, so the messaging code's own clean-up runs too.
    this.close = vi.fn(() => this.onclose?.());
    made.push(this);
  }) as unknown as typeof Notification & {
    requestPermission: ReturnType<typeof vi.fn>;
    permission: NotificationPermission;
  };
  Object.assign(Api, {
    permission,
    requestPermission: vi.fn(async () => {
      // The static property has to move along with the answer, because `hasPermission` reads the
      // property and not the result of the request.
      (Api as { permission: NotificationPermission }).permission = answer;
      return answer;
    }),
  });
  return { Api, made };
}

const LOCAL: LocalNotification = {
  notificationId: '12',
  title: 'Korvani',
  body: 'Ray Rater rated your post.',
  data: { notification_id: '12', type: 'POST_ACTIVITY' },
  android: { channelId: 'korvani-channel' },
};

describe('browser push messaging', () => {
  // Each row holds the permission at the start, the answer if asked, the expected result and the
  // number of requests. In the first two rows the answer contradicts the result on purpose: a
  // settled permission is not asked about, so that answer is never used.
  it.each([
    ['granted', 'denied', true, 0],
    ['denied', 'granted', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
  ] as const)(
    'with permission %s (asked: %s) answers %s',
    async (permission, answer, granted, asked) => {
      const { Api } = notificationWith(permission, answer);
      const messaging = createBrowserPushMessaging({ notification: Api });
      await expect(messaging.requestPermission()).resolves.toBe(granted);
      expect(Api.requestPermission).toHaveBeenCalledTimes(asked);
      await expect(messaging.hasPermission()).resolves.toBe(granted);
    },
  );

  it('asks once: a dismissed question is not put again, and a failing one is a refusal', async () => {
    // Answering 'default' is a dismissal: the permission still reads 'default' afterwards, so only
    // the messaging object's own memory of having asked prevents a second request.
    const { Api } = notificationWith('default', 'default');
    const messaging = createBrowserPushMessaging({ notification: Api });
    await expect(messaging.requestPermission()).resolves.toBe(false);
    await expect(messaging.requestPermission()).resolves.toBe(false);
    expect(Api.requestPermission).toHaveBeenCalledTimes(1);

    const failing = notificationWith('default', 'granted').Api;
    failing.requestPermission.mockRejectedValue(new Error('not from a gesture'));
    await expect(
      createBrowserPushMessaging({ notification: failing }).requestPermission(),
    ).resolves.toBe(false);
  });

  it('answers false where the browser has no notifications, and shows nothing', async () => {
    // The key is passed explicitly as undefined; calling without an argument would pick up the
    // global Notification instead.
    const messaging = createBrowserPushMessaging({ notification: undefined });
    await expect(messaging.requestPermission()).resolves.toBe(false);
    await expect(messaging.displayNotification(LOCAL)).resolves.toBeUndefined();
  });

  it('shows a notification with its title, text and data, reports it, opens it and removes it', async () => {
    const { Api, made } = notificationWith('granted', 'granted');
    const messaging = createBrowserPushMessaging({ notification: Api });
    const displayed = vi.fn();
    const opened = vi.fn();
    messaging.onNotificationDisplayed(displayed);
    messaging.onNotificationOpened(opened);

    await messaging.displayNotification(LOCAL);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      title: 'Korvani',
      options: { body: LOCAL.body, data: LOCAL.data, tag: '12' },
    });
    // The fake never fires these by itself, so the test plays the browser showing the notification
    // and the member clicking it.
    made[0].onshow?.();
    made[0].onclick?.();
    expect(displayed).toHaveBeenCalledExactlyOnceWith(LOCAL);
    expect(opened).toHaveBeenCalledExactlyOnceWith({ notification: LOCAL });

    await messaging.removeDeliveredNotification('12');
    expect(made[0].close).toHaveBeenCalledTimes(1);
    // The first removal dropped the entry for '12', so the second finds nothing to close and the
    // count stays at 1.
    await messaging.removeDeliveredNotification('12');
    expect(made[0].close).toHaveBeenCalledTimes(1);
  });

  it('shows nothing without permission', async () => {
    const { Api, made } = notificationWith('denied', 'denied');
    await createBrowserPushMessaging({ notification: Api }).displayNotification(LOCAL);
    expect(made).toEqual([]);
  });

  it('keeps the subscribed topics and hands background messages to the registered task', async () => {
    const messaging = createBrowserPushMessaging({ notification: undefined });
    await messaging.subscribeToTopic('notification-7');
    await messaging.subscribeToTopic('notification-8');
    await messaging.unsubscribeFromTopic('notification-8');
    expect([...messaging.topics]).toEqual(['notification-7']);

    // No task is registered yet, so this message is dropped, not queued; that is why the task
    // below is called once and not twice.
    await messaging.deliverBackgroundMessage({ data: { type: 'follow' } });
    const task = vi.fn(async () => {});
    messaging.setBackgroundMessageHandler(task);
    await messaging.deliverBackgroundMessage({ data: { type: 'follow' } });
    expect(task).toHaveBeenCalledExactlyOnceWith({ data: { type: 'follow' } });
  });
});
