/*
 * Shows one of three lists, chosen by local tab state, with rows read from the store. Pressing a
 * tab goes through `choose`, which switches the list and dispatches the fetches it needs; the
 * answers come back through the selectors. Pressing a row either opens a chat, answers a follow
 * request, or runs the steps worked out from a notification's message. Those steps can dispatch,
 * navigate or switch the tab.
 */
import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../app/navigation/navigationObject';
import { Routes } from '../app/navigation/routes';
import { Images } from '../assets/images';
import { FeedIcons } from '../feeds/card/icons/feedIcons';
import { FollowUserActions, type FollowUserState } from '../people/followUserSlice';
import type { UserRecord } from '../profile/userRecord';
import type { BadgeData } from '../profile/userSlice';
import { selectMessagesList } from './alertsSelectors';
import { ALERTS } from './alertsTheme';
import { AlertsTabButton, type AlertsTab } from './AlertsTabButton';
import { MessageRow } from './MessageRow';
import { parseNotificationDocument } from './notificationDocument';
import { NotificationRow } from './NotificationRow';
import { openNotificationSteps } from './openNotification';
import {
  PushNotificationActions,
  type NotificationRecord,
  type PushNotificationState,
} from './pushNotificationSlice';
import { RequestRow } from './RequestRow';
import type { ConversationRow } from './conversationRows';

/**
 * The parts of the store that the selectors below are typed against, so the screen does not depend
 * on the whole root state.
 */
interface AlertsSlices {
  user: {
    payload: UserRecord | readonly never[];
    badgeData: BadgeData;
    totalNotificationCount: number;
  };
  followUser: FollowUserState;
  pushNotification: PushNotificationState;
}

/**
 * These selectors return the stored value itself. Building a new array or object here would make
 * `useSelector` see a change after each action and draw the screen again.
 */
const selectRequests = (state: AlertsSlices) => state.followUser.requestedUser;
const selectNotices = (state: AlertsSlices) => state.pushNotification.notifications;
const selectBadges = (state: AlertsSlices) => state.user.badgeData;

/**
 * Shown whenever a list has no rows, which includes the time before a first fetch is answered.
 */
function Empty({ text }: { text: string }) {
  return (
    <Text style={styles.empty} testID="alerts.empty">
      {text}
    </Text>
  );
}

/**
 * The alerts of the Notifications tab: the chats, the follow requests and the backend's
 * notifications, one list at a time. Nothing is fetched on opening; choosing a tab does.
 */
export function AlertsScreen({ navigation }: ScreenProps): ReactElement {
  const dispatch = useDispatch();
  const [tab, setTab] = useState<AlertsTab>('message');
  const messages = useSelector(selectMessagesList);
  const requests = useSelector(selectRequests);
  const notices = useSelector(selectNotices);
  const badges = useSelector(selectBadges);

  // Runs on each press, also on the tab already chosen, so pressing a tab again fetches again. The
  // request to mark all as read is dispatched before the request for the list, and the tests hold
  // that order.
  const choose = (next: AlertsTab) => {
    setTab(next);
    if (next === 'request') dispatch(FollowUserActions.followRequest());
    if (next === 'notification') {
      dispatch(PushNotificationActions.markedAllPushNotificationReadRequest());
      dispatch(PushNotificationActions.pushNotificationRequest());
    }
  };

  // The whole row travels as `user`, so the chat can show the partner at once from what the list
  // already holds.
  const openChat = (row: ConversationRow) =>
    navigation.navigate(Routes.ChatScreen, {
      name: row.first_name,
      thumbnail: row.profile_photo,
      withUserId: row.id,
      user: row,
      fromChatListing: true,
    });

  // Accepting and rejecting send the same two ids and differ only in the action.
  const answer = (request: UserRecord, approve: boolean) => {
    const decision = {
      relation_ship_id: parseInt(String(request.pivot?.relation_ship_id ?? ''), 10),
      user_id: request.id,
    };
    dispatch(
      approve
        ? FollowUserActions.approveFollowRequest(decision)
        : FollowUserActions.rejectFollowRequest(decision),
    );
  };

  // Opens a notification by turning its message into a list of steps and carrying them out in
  // order. The notification's id is passed beside the parsed document, so one whose message is not
  // JSON can still be marked read.
  const open = (notice: NotificationRecord) => {
    const steps = openNotificationSteps(
      parseNotificationDocument(notice.message),
      notice.id,
      notice.sender_id,
    );
    for (const step of steps) {
      // A step names its route by key, and `Routes` turns that key into the name the navigator
      // takes.
      if (step.kind === 'dispatch') navigation.dispatch(step.action);
      else if (step.kind === 'navigate') navigation.navigate(Routes[step.route], step.params);
      else setTab(step.tab);
    }
  };

  // Just the chosen list is mounted. Switching tabs removes the other one along with its scroll
  // position, while its rows stay in the store. The badge counts fall back to 0 when the backend
  // has given none, and the Messages count is the unseen total from the selector.
  return (
    <View testID={`screen.${navigation.state.routeName}`} style={styles.page}>
      <View style={styles.header}>
        <Text role="heading" style={styles.title}>
          Alerts
        </Text>
      </View>
      <View role="tablist" style={styles.tabs}>
        <AlertsTabButton
          tab="message"
          label="Messages"
          icon={FeedIcons.bubble}
          count={messages.unseenTotal}
          selected={tab === 'message'}
          onPress={choose}
        />
        <AlertsTabButton
          tab="request"
          label="Requests"
          icon={Images.person}
          count={badges.userBadge ?? 0}
          selected={tab === 'request'}
          onPress={choose}
        />
        <AlertsTabButton
          tab="notification"
          label="Notifications"
          icon={Images.notifications}
          count={badges.notificationsBadge ?? 0}
          selected={tab === 'notification'}
          onPress={choose}
        />
      </View>
      {tab === 'message' ? (
        <FlatList
          testID="alerts.messages"
          data={messages.rows}
          keyExtractor={(row) => String(row.id)}
          renderItem={({ item }) => <MessageRow row={item} onPress={() => openChat(item)} />}
          ListEmptyComponent={<Empty text="No Messages!" />}
        />
      ) : null}
      {tab === 'request' ? (
        <FlatList
          testID="alerts.requests"
          data={requests as UserRecord[]}
          keyExtractor={(request) => String(request.id)}
          renderItem={({ item }) => (
            <RequestRow
              request={item}
              onAccept={() => answer(item, true)}
              onReject={() => answer(item, false)}
            />
          )}
          ListEmptyComponent={<Empty text="No Pending Requests!" />}
        />
      ) : null}
      {tab === 'notification' ? (
        <FlatList
          testID="alerts.notifications"
          data={notices as NotificationRecord[]}
          keyExtractor={(notice) => String(notice.id)}
          renderItem={({ item }) => (
            <NotificationRow
              notice={item}
              document={parseNotificationDocument(item.message)}
              onPress={() => open(item)}
            />
          )}
          ListEmptyComponent={<Empty text="No Notifications Found!" />}
        />
      ) : null}
    </View>
  );
}

/**
 * `Empty` and `AlertsScreen` stand above this constant and can still use it, because they read it
 * when drawn, after the module has loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ALERTS.page },
  header: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ALERTS.divider,
  },
  title: { fontSize: 18, fontWeight: '700', color: ALERTS.text },
  tabs: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ALERTS.divider,
  },
  empty: { marginTop: 40, textAlign: 'center', fontSize: 16, color: ALERTS.faint },
});
