import { Type } from 'typebox';
import { Done, SentId, doneWith, operations } from './answers';
import { NotificationRecord } from './notificationRecord';

/** How many of a member's notifications one fetch answers, newest first. */
export const NOTIFICATIONS_PER_FETCH = 100;

/** The member's notifications, their read marks, and the stream that pushes new ones. */
export const notifications = operations({
  getPushNotification: {
    method: 'GET',
    path: '/notifications',
    answer: doneWith({ notifications: Type.Array(NotificationRecord) }),
  },
  readPushNotification: {
    method: 'POST',
    path: '/notifications-read',
    body: Type.Object({ notification_id: SentId }),
    answer: Done,
  },
  markedNotificationRead: { method: 'GET', path: '/all-notifications-read', answer: Done },
  /**
   * A server-sent event stream of the caller's own topic ("notification-" + his id): an event
   * `ready` once it listens, then one `push` event per new notification, its data a
   * `PushMessage` as JSON. The answer is the stream, never JSON; refusals are as everywhere.
   */
  pushStream: {
    method: 'GET',
    path: '/push-stream',
    querystring: Type.Object({ topic: Type.Optional(Type.String({ maxLength: 100 })) }),
    answer: Type.String(),
  },
});
