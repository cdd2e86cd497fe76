/*
 * Answers the signed-in member's own record and notification badge counts; the record goes through
 * one cache made when the routes are registered and keyed by user id, and its text is sent as it
 * comes back.
 */
import type { FastifyInstance } from 'fastify';
import { ownUserRecord } from '../accounts/ownRecord';
import { RecordCache } from '../accounts/recordCache';
import { badgeCounts } from '../db/peopleNotifications';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const ownRecords = new RecordCache(app.db);

  app.get('/me', { preHandler: app.authenticate }, async (request, reply) => {
    const body = await ownRecords.get(request.userId, async () => ({
      success: true,
      message: '',
      user: await ownUserRecord(request),
    }));
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/get-badge', { preHandler: app.authenticate }, async (request) => {
    return { success: true, message: '', ...(await badgeCounts(app.db, request.userId)) };
  });
}
