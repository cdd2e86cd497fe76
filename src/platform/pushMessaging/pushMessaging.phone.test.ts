/*
 * Drives the phone's push messaging through its public methods and checks what reaches the mocked
 * tray library, push service and event source, and what comes back from them to the listeners. The
 * topic source is picked once, when the messaging is created: a non-empty app list selects the
 * push service, otherwise a stream is opened for a topic. A test therefore sets the app list
 * before creating the messaging. The mocks' records are shared by the tests and emptied before
 * each one.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import notifee, { AuthorizationStatus, EventType, type Event } from '@notifee/react-native';
import { getApps } from '@react-native-firebase/app';
import * as cloud from '@react-native-firebase/messaging';
import EventSource from 'react-native-sse';
import { createNativePushMessaging } from './pushMessaging.native';
import type { LocalNotification } from './index';

/**
 * jest.mocked only changes the type and returns the same object, so calls made by the code under
 * test show up here.
 */
const tray = jest.mocked(notifee);
const apps = jest.mocked(getApps);
const { mockMessaging } = cloud as unknown as {
  mockMessaging: { listeners: Set<(message: unknown) => void>; topics: Set<string> };
};
const streams = (EventSource as unknown as { opened: MockStream[] }).opened;

interface MockStream {
  url: string;
  closed: boolean;
  headers(): Record<string, string>;
  dispatch(type: string, event: Record<string, unknown>): void;
}

/**
 * STREAM reads this variable through a closure, so a test can renew the session token after the
 * messaging was created.
 */
let token: string | null = 'token-1';
const STREAM = { url: 'http://127.0.0.1:9/api/push-stream', token: () => token };

const NOTICE: LocalNotification = {
  notificationId: 'n-12',
  title: 'Korvani',
  body: 'Ana liked your post',
  data: { notification_id: 'n-12', feed_id: '40' },
  android: { channelId: 'korvani-channel' },
};

beforeEach(() => {
  // This forgets recorded calls but keeps return values that were set, so a test that changes the
  // app list has to put it back itself.
  jest.clearAllMocks();
  // Emptied in place, because the constant refers to the mock's own array.
  streams.length = 0;
  mockMessaging.listeners.clear();
  mockMessaging.topics.clear();
  token = 'token-1';
});

describe('push on the phone: the tray', () => {
  it.each([
    ['granted', AuthorizationStatus.AUTHORIZED, true],
    ['refused', AuthorizationStatus.DENIED, false],
  ])('answers a %s permission', async (_case, authorizationStatus, granted) => {
    // Asking and looking up are separate library calls, so each gets its own one-time answer; only
    // AUTHORIZED counts as granted.
    tray.requestPermission.mockResolvedValueOnce({ authorizationStatus } as never);
    tray.getNotificationSettings.mockResolvedValueOnce({ authorizationStatus } as never);
    const messaging = createNativePushMessaging({ stream: STREAM });
    expect(await messaging.requestPermission()).toBe(granted);
    expect(await messaging.hasPermission()).toBe(granted);
  });

  // The tray code does not catch this error, so the caller has to handle a rejection as well as a
  // false answer.
  it('passes a failed permission request on', async () => {
    tray.requestPermission.mockRejectedValueOnce(new Error('no activity'));
    await expect(createNativePushMessaging({ stream: STREAM }).requestPermission()).rejects.toThrow(
      'no activity',
    );
  });

  it('creates the channel and shows a notification on it, and hears its tap', async () => {
    const messaging = createNativePushMessaging({ stream: STREAM });
    const opened = jest.fn();
    messaging.onNotificationOpened(opened);
    await messaging.createChannel({
      id: 'korvani-channel',
      name: 'Korvani Channel',
      importance: 'max',
      description: 'Korvani Notification Channel',
    });
    await messaging.displayNotification(NOTICE);
    // The tray's table maps both 'max' and 'high' to the library's HIGH level, which is the 4
    // expected here.
    expect(tray.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'korvani-channel', name: 'Korvani Channel', importance: 4 }),
    );
    const shown = tray.displayNotification.mock.calls[0][0];
    expect(shown).toMatchObject({
      id: 'n-12',
      title: 'Korvani',
      body: 'Ana liked your post',
      data: NOTICE.data,
      android: { channelId: 'korvani-channel' },
    });

    // The tray registers its event handler while the messaging is being created; call 0 belongs to
    // this test because earlier calls were cleared.
    const onEvent = tray.onForegroundEvent.mock.calls[0][0] as (event: Event) => void;
    // The shown notification is fed back as a tap. Its id becomes notificationId again and the
    // press action is left out, so the listener gets a value equal to NOTICE.
    onEvent({ type: EventType.PRESS, detail: { notification: shown } });
    expect(opened).toHaveBeenCalledWith({ notification: NOTICE });
  });
});

describe('push on the phone: the topics', () => {
  it('subscribes through the push service when the build carries its project files', async () => {
    // Only the length of this list is checked, so one entry is enough to select the push service.
    apps.mockReturnValue([{ name: '[DEFAULT]' }] as never);
    const messaging = createNativePushMessaging({ stream: STREAM });
    const heard = jest.fn();
    messaging.onMessage(heard);
    await messaging.subscribeToTopic('notification-7');
    expect(mockMessaging.topics).toEqual(new Set(['notification-7']));
    mockMessaging.listeners.forEach((listener) =>
      listener({
        messageId: 'm1',
        data: { feed_id: '40', badge: 3 },
        notification: { body: 'Hi' },
      }),
    );
    // Only text values reach the app, as the push service's data always is.
    expect(heard).toHaveBeenCalledWith({
      messageId: 'm1',
      data: { feed_id: '40' },
      notification: { title: undefined, body: 'Hi' },
    });
    expect(streams).toHaveLength(0);
    // Without this the later tests would still find an app and never open a stream.
    apps.mockReturnValue([]);
  });

  it('reads our stream without them, with the token of each connection', async () => {
    const messaging = createNativePushMessaging({ stream: STREAM });
    const heard = jest.fn();
    messaging.onMessage(heard);
    await messaging.subscribeToTopic('notification-7');
    // The topic is already in the map, so the second call opens nothing and one stream remains.
    await messaging.subscribeToTopic('notification-7');
    expect(streams).toHaveLength(1);
    const [stream] = streams;
    expect(stream.url).toBe('http://127.0.0.1:9/api/push-stream?topic=notification-7');
    expect(stream.headers().Authorization).toBe('Bearer token-1');
    // The header is an object whose toString reads the token, so the open stream gives the new
    // value without subscribing again.
    token = 'token-2';
    expect(stream.headers().Authorization).toBe('Bearer token-2');

    stream.dispatch('push', { data: JSON.stringify({ data: { feed_id: '40' } }) });
    // Parsing this throws inside the push listener, which drops the event, so the count stays at
    // one.
    stream.dispatch('push', { data: 'not json' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith({ data: { feed_id: '40' } });

    await messaging.unsubscribeFromTopic('notification-7');
    expect(stream.closed).toBe(true);
  });

  // A 403 closes the stream and forgets the topic, while a 401 leaves it open so that a later
  // connection can send a renewed token.
  it.each([
    [403, true],
    [401, false],
  ])('after a %d from the stream, stops for good: %s', async (xhrStatus, stops) => {
    const messaging = createNativePushMessaging({ stream: STREAM });
    await messaging.subscribeToTopic('notification-8');
    streams[0].dispatch('error', { xhrStatus, message: 'refused' });
    expect(streams[0].closed).toBe(stops);
  });
});
