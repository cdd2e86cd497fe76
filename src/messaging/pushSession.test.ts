/*
 * Runs the sign-out cleanup for several shapes of the member record and checks that the list is
 * reset in each case, while a topic is dropped only when there is an id to build it from.
 */
import { describe, expect, it } from 'vitest';
import { setPushMessaging } from '../platform/pushMessaging';
import { createFakePushMessaging } from '../platform/pushMessaging/pushMessaging.fake';
import { recordPuts } from '../testing/recordSaga';
import { PushNotificationActions } from './pushNotificationSlice';
import { forgetPushSession } from './pushSession';

describe('forgetting the push session', () => {
  // Number 42 and text '42' must lead to the same topic, notification-42.
  it.each([
    ['a member', { id: 42 }, ['unsubscribe:notification-42']],
    ['a member whose id came as text', { id: '42' }, ['unsubscribe:notification-42']],
    ['no member', [], []],
    ['a member without id', { first_name: 'Ann' }, []],
  ])('empties the list and drops the topic of %s', async (_case, payload, calls) => {
    const push = createFakePushMessaging();
    // Replaced so that the topic name itself lands in the recorded calls.
    push.unsubscribeFromTopic = async (topic) => void push.calls.push(`unsubscribe:${topic}`);
    setPushMessaging(push);
    const puts = await recordPuts(forgetPushSession, { user: { payload } });
    expect(puts).toEqual([PushNotificationActions.pushNotificationReset()]);
    expect(push.calls).toEqual(calls);
  });
});
