/*
 * Covers the alerts screen's three tabs: messages, follow requests and notifications. Each test
 * presets the store, draws the screen, presses by test id, and compares the recorded actions with
 * the exact list expected, so an extra, missing or reordered action fails. The real user, follow
 * and notification reducers run, while the chat slice is a fixed value. Clearing the record, or
 * noting its length, separates the actions of the press under test from those that opening a tab
 * causes.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { combineReducers } from 'redux';
import { navigate } from '../app/navigation/navigationActions';
import { FeedActions } from '../feeds/feedSlice';
import {
  FollowUserActions,
  followUserReducer,
  INITIAL_FOLLOW_USER_STATE,
} from '../people/followUserSlice';
import { setImageView } from '../platform/imageView';
import { FakeImageView } from '../platform/imageView/imageView.fake';
import type { UserRecord } from '../profile/userRecord';
import { INITIAL_USER_STATE, userReducer } from '../profile/userSlice';
import { renderInStore } from '../testing/renderInStore';
import { AlertsScreen } from './AlertsScreen';
import type { ChatView } from './conversationRows';
import {
  INITIAL_PUSH_NOTIFICATION_STATE,
  PushNotificationActions,
  pushNotificationReducer,
  type NotificationRecord,
} from './pushNotificationSlice';

/**
 * Builds a reducer that ignores actions and keeps its state. The chat isn't in the preset state
 * below, so the store's first call passes undefined and the default parameter supplies it.
 */
const chatOf =
  (chat: ChatView) =>
  (state: ChatView = chat) =>
    state;

/**
 * Every field is optional, so a test names just the data it is about and the rest starts empty.
 */
interface Setup {
  requests?: UserRecord[];
  notices?: NotificationRecord[];
  chat?: ChatView;
  badgeData?: { userBadge?: number; notificationsBadge?: number };
}

function renderAlerts({ requests = [], notices = [], chat = {}, badgeData = {} }: Setup = {}) {
  // Installed before rendering, so that photos are drawn through the fake from the first render
  // on.
  setImageView(FakeImageView);
  const reducer = combineReducers({
    user: userReducer,
    followUser: followUserReducer,
    pushNotification: pushNotificationReducer,
    chat: chatOf(chat),
  });
  const bed = renderInStore(
    reducer,
    {
      user: {
        ...INITIAL_USER_STATE,
        payload: { id: 1, first_name: 'Me' } as UserRecord,
        badgeData,
      },
      followUser: { ...INITIAL_FOLLOW_USER_STATE, requestedUser: requests },
      pushNotification: { ...INITIAL_PUSH_NOTIFICATION_STATE, notifications: notices },
    },
    { routeName: 'Notifications', key: 'Notifications-1' },
    (navigation) => <AlertsScreen navigation={navigation} />,
  );
  // Looks the element up anew at each press, and throws if it is not on the page, so a press also
  // proves that its target is drawn.
  return { ...bed, press: (testID: string) => fireEvent.click(screen.getByTestId(testID)) };
}

/**
 * An unseen notification from another member. Its time is set 3 hours back from now, 3 * 3600_000
 * milliseconds, so rows read "3h" whenever the tests run. The extra fields are spread last and
 * replace whole values: a given sender takes the place of the default one and is not merged with
 * it.
 */
const notice = (id: number, message: string, fields: Partial<NotificationRecord> = {}) => ({
  id,
  sender_id: 9,
  receiver_id: 1,
  sender: {
    id: 9,
    first_name: 'Ray',
    last_name: 'Rater',
    user_name: 'ray',
    is_company: 0,
    profile_photo: 'users/9.jpg',
  },
  seen: 0,
  created_at: new Date(Date.now() - 3 * 3600_000).toISOString(),
  message,
  ...fields,
});

describe('the Alerts screen', () => {
  // The flag may come as a number or as a string. The "0" case matters most, since a non-empty
  // string is truthy and a plain truth test would call that athlete a company.
  it.each<[unknown, string]>([
    [0, 'Athlete'],
    ['0', 'Athlete'],
    [1, 'Company'],
    ['1', 'Company'],
  ])('names a sender whose is_company is %j an %s', (isCompany, kind) => {
    const base = notice(31, JSON.stringify({ messageBody: 'Hi', type: 'POST_ACTIVITY' }));
    const sender = {
      id: 9,
      first_name: 'Ray',
      last_name: 'Rater',
      user_name: 'ray',
      profile_photo: null,
      is_company: isCompany as number,
    };
    const { press } = renderAlerts({ notices: [{ ...base, sender }] });
    press('alerts.tab.notification');
    // The separators on both sides are part of the match, so the word has to stand as its own part
    // of the row.
    expect(screen.getByTestId('alerts.notification.31').textContent).toContain(` · ${kind} · `);
  });

  it('opens on Messages, fetching nothing, with the three tabs and their counts', () => {
    const { actions } = renderAlerts({ badgeData: { userBadge: 2, notificationsBadge: 0 } });
    expect(screen.getByRole('heading').textContent).toBe('Alerts');
    const tabs = screen.getAllByRole('tab');
    // Each tab is named by what it shows, its label before its count: no label over it.
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Messages', 'Requests2', 'Notifications']);
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([null, null, null]);
    // Messages is the selected tab before anything has been pressed.
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(screen.getByText('No Messages!')).toBeTruthy();
    // A count of 0 draws no badge at all, whereas the 2 for requests appears right after its label
    // as "Requests2".
    expect(screen.queryByTestId('alerts.tab.notification.count')).toBeNull();
    // Opening the screen by itself dispatches nothing; the requests and notifications are fetched
    // when their tabs are chosen.
    expect(actions()).toEqual([]);
  });

  // Each row gives the tab, the actions expected from choosing it, and its text when empty. For
  // notifications the order counts: marking them all read is asked for before the list is fetched.
  it.each([
    ['request', [FollowUserActions.followRequest()], 'No Pending Requests!'],
    [
      'notification',
      [
        PushNotificationActions.markedAllPushNotificationReadRequest(),
        PushNotificationActions.pushNotificationRequest(),
      ],
      'No Notifications Found!',
    ],
    ['message', [], 'No Messages!'],
  ])(
    'choosing %s fetches what it shows, in order, and shows its empty text',
    (tab, fetched, empty) => {
      const { actions, press } = renderAlerts();
      // Messages is already open at the start, so the test leaves it first to make the press a
      // real change of tab.
      if (tab === 'message') press('alerts.tab.request');
      // Marks where the record stands, so the fetch caused by that detour to Requests isn't
      // counted against the tab under test.
      const before = actions().length;
      press(`alerts.tab.${tab}`);
      expect(actions().slice(before)).toEqual(fetched);
      expect(screen.getByTestId(`alerts.tab.${tab}`).getAttribute('aria-selected')).toBe('true');
      expect(screen.getByText(empty)).toBeTruthy();
    },
  );

  it('accepts and rejects a request with its relationship id as an integer', () => {
    // The relationship id is the string "15" here, and the actions below must carry the number 15.
    // The cast lets the test use that type.
    const requester = {
      id: 7,
      first_name: 'Ann',
      last_name: 'Asker',
      profile_photo: null,
      pivot: { relation_ship_id: '15' },
    } as unknown as UserRecord;
    const { actions, press, clearActions } = renderAlerts({ requests: [requester] });
    press('alerts.tab.request');
    clearActions();
    expect(within(screen.getByTestId('alerts.request.7')).getByText('Ann Asker')).toBeTruthy();
    press('alerts.request.7.accept');
    // The row must still be there after the accept, since this press looks its button up again:
    // sending an approval does not by itself remove the request.
    press('alerts.request.7.reject');
    expect(actions()).toEqual([
      FollowUserActions.approveFollowRequest({ relation_ship_id: 15, user_id: 7 }),
      FollowUserActions.rejectFollowRequest({ relation_ship_id: 15, user_id: 7 }),
    ]);
  });

  it('lists notifications with sender, kind, age and text, and opens one', () => {
    const { actions, press, clearActions } = renderAlerts({
      notices: [
        notice(
          31,
          JSON.stringify({
            messageBody: 'Ray Rater rated your post.',
            type: 'POST_ACTIVITY',
            feedId: 5,
          }),
        ),
      ],
    });
    press('alerts.tab.notification');
    // Drops the mark-as-read and fetch actions caused by choosing the tab, leaving those of the
    // row's own press.
    clearActions();
    const row = screen.getByTestId('alerts.notification.31');
    // The text of neighbouring elements is joined without a space, hence "NewRay". The name, kind,
    // age and "New" mark form one line, and the message follows.
    expect(row.textContent).toBe('Ray Rater · Athlete · 3h · NewRay Rater rated your post.');
    expect(row.getAttribute('aria-label')).toBeNull();
    press('alerts.notification.31');
    // The post named by feedId is fetched and noted as the notification's feed before the
    // notification itself is marked read.
    expect(actions()).toEqual([
      FeedActions.getFeedByIdRequest(5, true),
      FeedActions.setNotificationFeedId(5),
      PushNotificationActions.readPushNotificationRequest(31),
    ]);
  });

  it('opens a member, and shows a request notification on the Requests tab without a fetch', () => {
    // Two kinds that lead to different places: an accepted follow opens the sender's profile,
    // while a request switches tabs within this screen.
    const { actions, press, clearActions } = renderAlerts({
      notices: [
        notice(40, JSON.stringify({ type: 'FOLLOW_ACCEPTANCE', messageBody: 'accepted' })),
        notice(41, JSON.stringify({ type: 'FOLLOW_REQUESTS', messageBody: 'asks' })),
      ],
    });
    press('alerts.tab.notification');
    clearActions();
    press('alerts.notification.40');
    press('alerts.notification.41');
    // Notification 40 causes a navigation to sender 9 and then its read action. Notification 41
    // adds just its read action: unlike pressing the Requests tab, arriving there this way sends
    // no follow request fetch.
    expect(actions()).toEqual([
      navigate('PublicProfile', { userId: 9 }),
      PushNotificationActions.readPushNotificationRequest(40),
      PushNotificationActions.readPushNotificationRequest(41),
    ]);
    expect(screen.getByText('No Pending Requests!')).toBeTruthy();
  });

  it('shows a notification whose document is not JSON without its text, and still reads it', () => {
    // Both sources of text are removed: the message can't be parsed, and there is no sender to
    // name. What remains is the age and the "New" mark.
    const { actions, press, clearActions } = renderAlerts({
      notices: [notice(50, 'not { json', { sender: null, sender_id: null })],
    });
    press('alerts.tab.notification');
    clearActions();
    expect(screen.getByTestId('alerts.notification.50').textContent).toBe('3h · New');
    press('alerts.notification.50');
    // With no type to act on, the press opens nothing, but the notification is still marked read.
    expect(actions()).toEqual([PushNotificationActions.readPushNotificationRequest(50)]);
  });

  it('opens the chat of a conversation row, skipping rows without a partner', () => {
    const partner = {
      id: 4,
      first_name: 'Cleo',
      last_name: 'Chat',
      profile_photo: 'users/4.jpg',
      conversationId: 'conversation-1-4',
      unseenCount: 2,
    };
    // The null stands for a row without a partner, and the messages are found through the
    // partner's conversationId. The cast is needed because this shape is looser than the declared
    // type.
    const chat = {
      users: [null, partner],
      conversations: { 'conversation-1-4': [{ text: 'See you there', time: -5 }] },
    } as unknown as ChatView;
    const { actions, press } = renderAlerts({ chat });
    expect(screen.getByTestId('alerts.tab.message.count').textContent).toBe('2');
    // The tabs have the role tab, so the single button is Cleo's row, and the null entry has drawn
    // none.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    press('alerts.message.4');
    // The title is the first name alone, and the user passed on is the partner's record with the
    // message's text and time added to it.
    expect(actions()).toEqual([
      navigate('ChatScreen', {
        name: 'Cleo',
        thumbnail: 'users/4.jpg',
        withUserId: 4,
        user: { ...partner, text: 'See you there', time: -5 },
        fromChatListing: true,
      }),
    ]);
  });
});
