import { SignJWT } from 'jose';
import type { FactStore } from './chatFacts';

/** The audience of our server's own write tokens: no member's token passes for one. */
export const ADMIN_AUDIENCE = 'korvani-chat-database-admin';
export const ADMIN_PATH = '/korvani-admin/set';

/** A short-lived token for one of our server's own writes, signed with the database key. */
export async function signAdminToken(signingKey: string, nowMillis = Date.now()): Promise<string> {
  const issuedAt = Math.floor(nowMillis / 1000);
  return new SignJWT({ admin: true })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer('korvani')
    .setAudience(ADMIN_AUDIENCE)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + 60)
    .sign(new TextEncoder().encode(signingKey));
}

/** A write the chat database has not answered by then is taken as failed (and tried again). */
const WRITE_TIMEOUT_MS = 2_000;

/**
 * Our server's writes to the chat database from another process than the one it runs in
 * (the workers of a primary): over its loopback port, each with a token signed by our key.
 */
export function remoteFactStore(
  databaseUrl: string,
  signingKey: string,
  timeoutMs = WRITE_TIMEOUT_MS,
): FactStore {
  const post = async (body: object) => {
    const answer = await fetch(`${databaseUrl}${ADMIN_PATH}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await signAdminToken(signingKey)}`,
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!answer.ok) throw new Error(`the chat database refused our write: ${answer.status}`);
  };
  return {
    adminSet: (path, value) => post({ path, value }),
    eraseMember: (userId) => post({ erase: userId }),
  };
}
