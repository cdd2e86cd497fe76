/*
 * Checks what pressing a notification leads to, from its JSON text to the list of steps. Documents
 * go through `parseNotificationDocument` and then `openNotificationSteps`, and the steps are
 * compared whole and in order, so an extra, missing or misplaced one fails. The step that marks
 * the notification read must close the list in every case, even when nothing opens.
 */
import { describe, expect, it } from 'vitest';
import { FeedActions } from '../feeds/feedSlice';
import { parseNotificationDocument } from './notificationDocument';
import { openNotificationSteps, type NotificationStep } from './openNotification';
import { PushNotificationActions } from './pushNotificationSlice';

/**
 * Opening a post takes two actions, in this order: the request for it, then the note of its id.
 */
const post = (feedId: number): NotificationStep[] => [
  { kind: 'dispatch', action: FeedActions.getFeedByIdRequest(feedId, true) },
  { kind: 'dispatch', action: FeedActions.setNotificationFeedId(feedId) },
];
const read = { kind: 'dispatch', action: PushNotificationActions.readPushNotificationRequest(31) };

describe('opening a notification', () => {
  it.each<[string, Record<string, unknown>, NotificationStep[]]>([
    ['an event invitation opens the event', { type: 'EVENT_INVITES', feedId: 5 }, post(5)],
    [
      'activity on a post opens the post',
      { type: 'POST_ACTIVITY', option: 'comment', feedId: 6 },
      post(6),
    ],
    [
      'a followed member rating opens the post',
      { type: 'FOLLOWERS_ACTIVITY', option: 'rate', feedId: 7 },
      post(7),
    ],
    [
      'a followed member following someone opens that someone',
      { type: 'FOLLOWERS_ACTIVITY', option: 'start_following', followingUserId: 12 },
      [{ kind: 'navigate', route: 'PublicProfile', params: { userId: 12 } }],
    ],
    ['other followed activity opens nothing', { type: 'FOLLOWERS_ACTIVITY', option: 'tag' }, []],
    [
      'an accepted request opens the member who accepted',
      { type: 'FOLLOW_ACCEPTANCE' },
      [{ kind: 'navigate', route: 'PublicProfile', params: { userId: 9 } }],
    ],
    [
      'a reminder opens the upcoming events',
      { type: 'UPCOMING_EVENTS', feedId: 4 },
      [{ kind: 'dispatch', action: FeedActions.getUpComingEventsRequest() }],
    ],
    [
      'a follow request shows the requests',
      { type: 'FOLLOW_REQUESTS' },
      [{ kind: 'selectTab', tab: 'request' }],
    ],
    ['an unknown type opens nothing', { type: 'BIRTHDAY' }, []],
    ['a document without type opens nothing', { messageBody: 'Hi' }, []],
    ['a post without id asks for post 0', { type: 'POST_ACTIVITY' }, post(0)],
  ])('%s, then marks it read', (_case, document, steps) => {
    // 31 is the notification's id and ends up in the read step; 9 is the sender's, used just by
    // the accepted request.
    expect(
      openNotificationSteps(parseNotificationDocument(JSON.stringify(document)), 31, 9),
    ).toEqual([...steps, read]);
  });

  it.each(['not json', '[1,2]', '"text"', 'null', '', '{"type":'])(
    'treats %j as a document without fields: nothing opens, the read is still sent',
    (message) => {
      // '', 'not json' and the cut-off object fail to parse; the list, the string and null parse
      // but are not plain objects. Both ways end in the same defaults.
      const document = parseNotificationDocument(message);
      expect(document).toEqual({
        messageBody: '',
        type: '',
        feedId: 0,
        option: '',
        followingUserId: '',
      });
      expect(openNotificationSteps(document, 31, 9)).toEqual([read]);
    },
  );

  it('keeps the fields of the right kinds only', () => {
    // The number 5 is no text and null no option, so both fall back to ''. An id may be a number
    // or a non-empty string, so '8' stays a string and is not converted.
    expect(
      parseNotificationDocument(
        '{"messageBody":5,"type":"POST_ACTIVITY","feedId":"8","option":null}',
      ),
    ).toEqual({
      messageBody: '',
      type: 'POST_ACTIVITY',
      feedId: '8',
      option: '',
      followingUserId: '',
    });
  });
});
