import type { FastifyInstance } from 'fastify';
import { RecordCache } from '../accounts/recordCache';
import { buildUserRecord } from '../accounts/userRecord';
import { userRecordSections } from '../accounts/userRecordSections';
import { badgeCounts } from '../db/peopleNotifications';
import { findUserById } from '../db/users';
import { SESSION_ENDED } from '../http/authenticate';
import { Refusal } from '../http/refusal';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const ownRecords = new RecordCache(app.db);

  app.get('/me', { preHandler: app.authenticate }, async (request, reply) => {
    const body = await ownRecords.get(request.userId, async () => {
      const row = await findUserById(app.db, request.userId);
      // A session can outlive its account only between the delete and the cascade.
      if (!row) throw new Refusal(401, SESSION_ENDED);
      const user = await buildUserRecord(app.db, row, userRecordSections);
      return { success: true, message: '', user };
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/get-badge', { preHandler: app.authenticate }, async (request) => {
    return { success: true, message: '', ...(await badgeCounts(app.db, request.userId)) };
  });
}
