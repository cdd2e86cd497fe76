/*
 * Lets a signed-in member read his notifications and mark one or all of them as read. Each handler
 * passes the caller's own id to the queries, which filter on it as the receiver, so a notification
 * id in a body cannot reach another member's row.
 */
import type { FastifyInstance } from 'fastify';
import { notifications } from '../../contract/notifications';
import { contractServer, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';
import { markAllNoticesRead, markNoticeRead, notificationsOf } from './noticeQueries';

export const NO_SUCH_NOTIFICATION = 'This notification does not exist.';

const listSchema = routeSchema(notifications.getPushNotification);
const readSchema = routeSchema(notifications.readPushNotification);
const readAllSchema = routeSchema(notifications.markedNotificationRead);

/** A member's own notifications and their read marks; another member's are never found. */
export async function noticeRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  const signedIn = { config: { signedIn: true } };

  app.get('/notifications', { ...signedIn, schema: listSchema }, async (request) => ({
    success: true,
    message: '',
    notifications: await notificationsOf(app.db, request.userId),
  }));

  app.post('/notifications-read', { ...signedIn, schema: readSchema }, async (request) => {
    // The update does not ask whether the notice was unread, so marking the same one twice
    // succeeds both times; only an id without a row of his gives 404.
    const found = await markNoticeRead(app.db, request.userId, request.body.notification_id);
    // Someone else's notification answers as one that does not exist: its id tells nothing.
    if (!found) throw new Refusal(404, NO_SUCH_NOTIFICATION);
    return { success: true, message: '' };
  });

  app.get('/all-notifications-read', { ...signedIn, schema: readAllSchema }, async (request) => {
    await markAllNoticesRead(app.db, request.userId);
    return { success: true, message: '' };
  });
}
