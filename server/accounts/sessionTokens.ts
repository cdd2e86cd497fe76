import type { FastifyInstance } from 'fastify';
import { signDatabaseToken } from './databaseToken';
import { openSessionChain } from './sessions';

export interface SessionTokens {
  /** The bearer token of the new session. */
  token: string;
  /** The realtime database's sign-in token for the same member. */
  firebase_token: string;
}

/** The realtime database's sign-in token for a session chain, living as long as a session token. */
export function chatTokenFor(
  app: FastifyInstance,
  userId: number,
  session: number,
): Promise<string> {
  return signDatabaseToken(
    app.secrets.databaseSigningKey,
    { userId, session, lifetimeSeconds: app.settings.tokenTtlSeconds },
    app.now(),
  );
}

/** Opens a session for the member: what every way of signing in or up answers. */
export async function issueSessionTokens(
  app: FastifyInstance,
  userId: number,
): Promise<SessionTokens> {
  const { tokenTtlSeconds } = app.settings;
  const opened = await openSessionChain(app.db, userId, app.now(), tokenTtlSeconds);
  return {
    token: opened.token,
    firebase_token: await chatTokenFor(app, userId, opened.familyId),
  };
}
