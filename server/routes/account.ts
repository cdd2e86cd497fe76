import type { FastifyInstance } from 'fastify';
import { buildUserRecord } from '../accounts/userRecord';
import { userRecordSections } from '../accounts/userRecordSections';
import { badgeCounts } from '../db/peopleNotifications';
import { findUserById } from '../db/users';
import { SESSION_ENDED } from '../http/authenticate';
import { Refusal } from '../http/refusal';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.get('/me', { preHandler: app.authenticate }, async (request) => {
    const row = await findUserById(app.db, request.userId);
    // A session can outlive its account only between the delete and the cascade.
    if (!row) throw new Refusal(401, SESSION_ENDED);
    const user = await buildUserRecord(app.db, row, userRecordSections);
    return { success: true, message: '', user };
  });

  app.get('/get-badge', { preHandler: app.authenticate }, async (request) => {
    return { success: true, message: '', ...(await badgeCounts(app.db, request.userId)) };
  });
}
