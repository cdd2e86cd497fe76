import type { FastifyInstance } from 'fastify';
import { accounts } from '../../contract/accounts';
import { keptOwnRecord } from './ownRecord';
import { badgeCounts } from '../people/peopleNotifications';
import { contractServer, jsonText, routeSchema } from '../http/contractRoutes';
import { takesGzip } from '../http/takesGzip';

export async function accountRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);

  const me = routeSchema(accounts.getUserProfileData);
  app.get('/me', { schema: me, config: { signedIn: true } }, async (request, reply) => {
    // Nothing is written for /me, so it shares the session lookup's generation.
    const kept = (await keptOwnRecord(request, true)).me;
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    // The record runs to kilobytes of follow lists: sending them is most of what /me costs.
    if (!takesGzip(request.headers['accept-encoding'])) return reply.send(jsonText(kept.plain));
    return reply.header('content-encoding', 'gzip').send(jsonText(kept.gzip()));
  });

  const badge = routeSchema(accounts.getUserBadgeCount);
  app.get('/get-badge', { schema: badge, config: { signedIn: true } }, async (request) => {
    return { success: true, message: '', ...(await badgeCounts(app.db, request.userId)) };
  });
}
