import type { FastifyInstance } from 'fastify';
import { signDatabaseToken } from './databaseToken';
import { openSession } from './sessions';

export interface SessionTokens {
  /** The bearer token of the new session. */
  token: string;
  /** The realtime database's sign-in token for the same member. */
  firebase_token: string;
}

/** Opens a session for the member: what every way of signing in or up answers. */
export async function issueSessionTokens(
  app: FastifyInstance,
  userId: number,
): Promise<SessionTokens> {
  const { tokenTtlSeconds } = app.settings;
  return {
    token: await openSession(app.db, userId, app.now(), tokenTtlSeconds),
    firebase_token: await signDatabaseToken(
      app.secrets.databaseSigningKey,
      userId,
      tokenTtlSeconds,
      app.now(),
    ),
  };
}
