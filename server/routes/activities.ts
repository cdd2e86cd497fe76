import type { FastifyInstance } from 'fastify';
import { listActivities } from '../db/activities';

export async function activityRoutes(app: FastifyInstance): Promise<void> {
  app.get('/activity', async () => {
    const rows = await listActivities(app.db);
    // `activity_id` is what the app reads; `id` is what it sends back when a member rates one.
    const activities = rows.map((row) => ({ activity_id: row.id, id: row.id, name: row.name }));
    return { success: true, message: '', activities };
  });
}
