/*
 * Tests push handling against a fake messaging service that records what it is asked to do. A test
 * starts the handling, lets the fake report a message, a display or a tap, waits for the promises
 * to run, then compares the fake's records or the dispatched actions. The permission question is
 * covered too, both when it is needed and when it fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushMessaging } from '../platform/pushMessaging';
import {
  createFakePushMessaging,
  type FakePushMessaging,
} from '../platform/pushMessaging/pushMessaging.fake';
import { navigate } from '../app/navigation/navigationActions';
import { FeedActions } from '../feeds/feedSlice';
import { UserActions } from '../profile/userSlice';
import { KORVANI_CHANNEL, startPushHandling } from './pushHandling';
import { PushNotificationActions } from './pushNotificationSlice';

let push: FakePushMessaging;
/**
 * The handling starts its promises without returning them, so a test has nothing to await. Five
 * microtask turns let a short chain, such as hasPermission, then requestPermission, then the
 * catch, run to its end.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

// The listeners go on once per messaging object, and that memory outlives a test. A shared fake
// would keep the first test's dispatch, and later tests would see no actions on their own.
beforeEach(() => {
  push = createFakePushMessaging();
  setPushMessaging(push);
});

describe('push handling', () => {
  it('shows a foreground message as ours: the title, the channel and its data', async () => {
    const dispatch = vi.fn();
    startPushHandling(dispatch);
    // The sender's title differs from the expected one on purpose: the body and data are taken
    // over, the title is not.
    push.receive({
      notification: { title: 'Whatever it said', body: 'Ray Rater rated your post.' },
      data: { notification_id: '12', type: 'POST_ACTIVITY', feedId: '5' },
    });
    await settle();
    expect(push.displayed).toEqual([
      {
        notificationId: '12',
        title: 'Korvani',
        body: 'Ray Rater rated your post.',
        data: { notification_id: '12', type: 'POST_ACTIVITY', feedId: '5' },
        android: { channelId: 'korvani-channel' },
      },
    ]);
    // Showing the message must not be the sole effect: the badge count is asked for, exactly once
    // and with no other action.
    expect(dispatch).toHaveBeenCalledExactlyOnceWith(UserActions.getUserBadgeCountRequest());
  });

  it('shows a message without id or text all the same', async () => {
    startPushHandling(vi.fn());
    push.receive({});
    await settle();
    expect(push.displayed).toEqual([
      expect.objectContaining({ title: 'Korvani', body: '', data: {} }),
    ]);
    // With neither a notification_id nor a messageId the id is made from a counter. That counter
    // runs on across the tests of this file, so its number is not checked here.
    expect(push.displayed[0].notificationId).not.toBe('');
  });

  it('creates the channel when a notification is displayed and removes an opened one', async () => {
    startPushHandling(vi.fn());
    const shown = {
      notificationId: '9',
      title: 'Korvani',
      body: '',
      data: {},
      android: { channelId: KORVANI_CHANNEL.id },
    };
    // Two separate reports: the displayed one leads to the channel, the opened one to the removal
    // of 9.
    push.reportDisplayed(shown);
    push.open({ notification: shown });
    await settle();
    expect(push.channels).toEqual([
      {
        id: 'korvani-channel',
        name: 'Korvani Channel',
        importance: 'max',
        description: 'Korvani Notification Channel',
      },
    ]);
    expect(push.calls).toContain('remove:9');
  });

  it.each([
    [
      'a post’s activity opens the post and marks it read',
      { notification_id: '12', sender_id: '3', type: 'POST_ACTIVITY', feedId: '5' },
      [
        FeedActions.getFeedByIdRequest('5', true),
        FeedActions.setNotificationFeedId('5'),
        PushNotificationActions.readPushNotificationRequest('12'),
      ],
    ],
    [
      'a new follower opens the follower’s profile',
      {
        notification_id: '13',
        type: 'FOLLOWERS_ACTIVITY',
        option: 'start_following',
        followingUserId: '8',
      },
      [
        navigate('PublicProfile', { userId: '8' }),
        PushNotificationActions.readPushNotificationRequest('13'),
      ],
    ],
    ['a message without fields opens nothing', {}, []],
  ])('when tapped: %s', async (_case, data: Record<string, string>, actions) => {
    const dispatch = vi.fn();
    startPushHandling(dispatch);
    // For the case without fields the id falls back to local-1, so the removal checked at the end
    // rests on the notification's own id, not on one in its data.
    const notification = {
      notificationId: data.notification_id ?? 'local-1',
      title: 'Korvani',
      body: '',
      data,
      android: { channelId: KORVANI_CHANNEL.id },
    };
    push.open({ notification });
    await settle();
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual(actions);
    expect(push.calls).toContain(`remove:${notification.notificationId}`);
  });

  it('installs the listeners once, however often the feeds screen is created', async () => {
    startPushHandling(vi.fn());
    startPushHandling(vi.fn());
    startPushHandling(vi.fn());
    // The count is checked and so is its effect: with three sets of listeners the single message
    // below would be displayed three times.
    expect(push.listenerCounts()).toEqual({ message: 1, displayed: 1, opened: 1 });
    push.receive({ data: { notification_id: '1' } });
    await settle();
    expect(push.displayed).toHaveLength(1);
  });

  // The lists are compared whole, so a member who has already allowed notifications must not be
  // asked again.
  it.each([
    ['already allowed', true, ['hasPermission']],
    ['not yet allowed', false, ['hasPermission', 'requestPermission']],
  ])('asks for permission when %s as needed', async (_case, granted, calls) => {
    push.permission.granted = granted;
    startPushHandling(vi.fn());
    await settle();
    expect(push.calls).toEqual(calls);
  });

  it('takes a refusal or a failing question quietly', async () => {
    push.permission = { granted: false, grantWhenAsked: false };
    // The rejection comes after startPushHandling has returned, so not.toThrow alone would miss
    // it. The log checked after settle shows that it was caught.
    push.requestPermission = () => Promise.reject(new Error('blocked'));
    // The spy both keeps the expected warning out of the test output and records it for the check.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => startPushHandling(vi.fn())).not.toThrow();
    await settle();
    expect(log).toHaveBeenCalledWith('[korvani]', 'push permission refused', expect.any(Error));
    log.mockRestore();
  });
});
