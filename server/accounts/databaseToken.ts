import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'korvani';
const AUDIENCE = 'korvani-realtime-database';

function keyBytes(key: string): Uint8Array {
  return new TextEncoder().encode(key);
}

export interface DatabaseTokenFor {
  userId: number;
  /** The session chain (its first session's id) the token belongs to. */
  session: number;
  lifetimeSeconds: number;
}

/**
 * The custom sign-in token for the realtime database: the member's id travels as `uid`, the
 * session chain that asked for it as `sid`, so that the database can refuse it once that
 * session has ended.
 */
export async function signDatabaseToken(
  signingKey: string,
  { userId, session, lifetimeSeconds }: DatabaseTokenFor,
  nowMillis: number = Date.now(),
): Promise<string> {
  const issuedAt = Math.floor(nowMillis / 1000);
  return new SignJWT({ uid: String(userId), sid: String(session) })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(String(userId))
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + lifetimeSeconds)
    .sign(keyBytes(signingKey));
}

export interface DatabaseIdentity {
  uid: string;
  /** The session chain the token was issued to. */
  sid: string;
}

const ID = /^[1-9][0-9]*$/;

/** Throws when the token is forged, expired, not one of ours or bound to no session. */
export async function verifyDatabaseToken(
  token: string,
  signingKey: string,
  nowMillis: number = Date.now(),
): Promise<DatabaseIdentity> {
  const { payload } = await jwtVerify(token, keyBytes(signingKey), {
    algorithms: ['HS256'],
    issuer: ISSUER,
    audience: AUDIENCE,
    currentDate: new Date(nowMillis),
  });
  if (typeof payload.uid !== 'string' || !ID.test(payload.uid)) {
    throw new Error('The database token names no user');
  }
  // A token from before sessions were named cannot be ended, so it is not taken at all.
  if (typeof payload.sid !== 'string' || !ID.test(payload.sid)) {
    throw new Error('The database token names no session');
  }
  return { uid: payload.uid, sid: payload.sid };
}
