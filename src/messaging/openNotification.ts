import type { Action } from '../app/shared/slices/slice';
import { FeedActions } from '../feeds/feedSlice';
import type { Id } from '../profile/userRecord';
import type { NotificationDocument } from './notificationDocument';
import { PushNotificationActions } from './pushNotificationSlice';

/** One thing the Alerts screen does when a notification is pressed. */
export type NotificationStep =
  | { kind: 'dispatch'; action: Action }
  | { kind: 'navigate'; route: 'PublicProfile'; params: { userId: Id } }
  | { kind: 'selectTab'; tab: 'request' };

function openPost(feedId: Id): NotificationStep[] {
  return [
    // The flag makes the loaded post open in its details.
    { kind: 'dispatch', action: FeedActions.getFeedByIdRequest(feedId, true) },
    { kind: 'dispatch', action: FeedActions.setNotificationFeedId(feedId) },
  ];
}

function target(document: NotificationDocument, senderId: Id | null): NotificationStep[] {
  switch (document.type) {
    case 'EVENT_INVITES':
    case 'POST_ACTIVITY':
      return openPost(document.feedId);
    case 'FOLLOWERS_ACTIVITY':
      if (document.option === 'rate') return openPost(document.feedId);
      if (document.option === 'start_following') {
        return [
          {
            kind: 'navigate',
            route: 'PublicProfile',
            params: { userId: document.followingUserId },
          },
        ];
      }
      return [];
    case 'FOLLOW_ACCEPTANCE':
      return senderId == null
        ? []
        : [{ kind: 'navigate', route: 'PublicProfile', params: { userId: senderId } }];
    case 'UPCOMING_EVENTS':
      return [{ kind: 'dispatch', action: FeedActions.getUpComingEventsRequest() }];
    case 'FOLLOW_REQUESTS':
      // The requests held from the last fetch: pressing the tab itself would fetch them.
      return [{ kind: 'selectTab', tab: 'request' }];
    default:
      return [];
  }
}

/** What pressing a notification does: its target, then marking it read, whatever the type. */
export function openNotificationSteps(
  document: NotificationDocument,
  notificationId: Id,
  senderId: Id | null,
): NotificationStep[] {
  return [
    ...target(document, senderId),
    {
      kind: 'dispatch',
      action: PushNotificationActions.readPushNotificationRequest(notificationId),
    },
  ];
}
