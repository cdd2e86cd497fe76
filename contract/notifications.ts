import { Done, operations } from './answers';

/** The member's notifications and their read marks. */
export const notifications = operations({
  getPushNotification: { method: 'GET', path: '/notifications', answer: Done },
  readPushNotification: { method: 'POST', path: '/notifications-read', answer: Done },
  markedNotificationRead: { method: 'GET', path: '/all-notifications-read', answer: Done },
});
