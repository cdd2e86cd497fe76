import type { FastifyInstance } from 'fastify';
import { people } from '../../contract/people';
import { listActivities } from './activities';
import { contractServer, routeSchema } from '../http/contractRoutes';

export async function activityRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  app.get('/activity', { schema: routeSchema(people.getActivity) }, async () => {
    const rows = await listActivities(app.db);
    // `activity_id` is what the app reads; `id` is what it sends back when a member rates one.
    const activities = rows.map((row) => ({ activity_id: row.id, id: row.id, name: row.name }));
    return { success: true, message: '', activities };
  });
}
