import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'korvani';
const AUDIENCE = 'korvani-realtime-database';

function keyBytes(key: string): Uint8Array {
  return new TextEncoder().encode(key);
}

/** The custom sign-in token for the realtime database: the member's id travels as `uid`. */
export async function signDatabaseToken(
  signingKey: string,
  userId: number,
  lifetimeSeconds: number,
  nowMillis: number = Date.now(),
): Promise<string> {
  const issuedAt = Math.floor(nowMillis / 1000);
  return new SignJWT({ uid: String(userId) })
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
}

/** Throws when the token is forged, expired or not one of ours. */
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
  if (typeof payload.uid !== 'string' || payload.uid === '') {
    throw new Error('The database token names no user');
  }
  return { uid: payload.uid };
}
