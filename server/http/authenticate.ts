import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkSession } from '../accounts/sessions';
import type { UserRow } from '../db/schema';
import { findUserById } from '../accounts/users';
import { Refusal } from './refusal';

export const SIGN_IN_FIRST = 'Please sign in first.';
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * The one place where a bearer token becomes a member id, for every route that declares
 * `config: { signedIn: true }`. It runs as the request arrives, before its body is read or
 * validated: a signed-out caller hears 401 whatever he sent, never a remark on a field, and
 * no upload of his is parsed.
 */
export function installAuthentication(app: FastifyInstance): void {
  app.decorateRequest('userId', 0);
  app.decorateRequest('sessionId', 0);
  app.decorateRequest('sessionFamily', 0);
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.signedIn !== true) return;
    const token = bearerToken(request);
    if (!token) throw new Refusal(401, SIGN_IN_FIRST);
    // Nothing has been written for the request yet: a read-only route may share the
    // generation this lookup reads.
    const check = await checkSession(app.db, token, app.now(), request);
    if (!check.ok) throw new Refusal(401, SESSION_ENDED);
    request.userId = check.userId;
    request.sessionId = check.sessionId;
    request.sessionFamily = check.familyId;
  });
}

/**
 * The member behind the request's bearer token, or null. For operations that anyone may call:
 * the app sends whatever token its client last held, possibly a stale one, and that must not
 * turn an open operation into a refusal.
 */
export async function viewerOf(request: FastifyRequest): Promise<number | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const check = await checkSession(request.server.db, token, request.server.now());
  return check.ok ? check.userId : null;
}

/** The signed-in member's row, for routes declared `signedIn`. */
export async function signedInMember(request: FastifyRequest): Promise<UserRow> {
  const row = await findUserById(request.server.db, request.userId);
  // A session can outlive its account only between the delete and the cascade.
  if (!row) throw new Refusal(401, SESSION_ENDED);
  return row;
}
