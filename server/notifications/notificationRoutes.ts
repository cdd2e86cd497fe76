import type { FastifyInstance } from 'fastify';
import './pushContext';
import { noticeRoutes } from './noticeRoutes';
import { pushStreamRoutes } from './pushStreamRoutes';
import { scheduleReminderPasses } from './upcomingReminders';

/** The notification list, its read marks, the push stream and the reminders' schedule. */
export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  await app.register(noticeRoutes);
  await app.register(pushStreamRoutes);
  scheduleReminderPasses(app);
}
