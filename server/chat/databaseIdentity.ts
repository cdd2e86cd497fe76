import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

// The local database's own tokens: what it hands out after a custom-token sign-in, and what
// a client then shows on its socket. Signed with the same key as the custom tokens, under
// another audience, so neither kind passes for the other.
const ISSUER = 'korvani-chat-database';
const AUDIENCE = 'korvani-chat-database-session';

/** How long a session token of the database lives before the client trades it again. */
export const SESSION_TOKEN_SECONDS = 3600;

function keyBytes(key: string): Uint8Array {
  return new TextEncoder().encode(key);
}

export interface SessionToken {
  token: string;
  expiresInSeconds: number;
}

/** Who a token of the database stands for: the member, and the session chain of our server. */
export interface ChatIdentity {
  uid: string;
  sid: string;
}

/**
 * A session token for `uid`, living at most until `notAfterSeconds` (the custom token's end,
 * so the database never outlives the session that signed it in). `sub` and `user_id` are
 * where the wire server and the client SDK look for the uid; `sid` is the session chain of
 * our server the custom token was issued to, so the token ends with it.
 */
export async function signSessionToken(
  signingKey: string,
  { uid, sid }: ChatIdentity,
  notAfterSeconds: number,
  nowMillis: number = Date.now(),
): Promise<SessionToken> {
  const issuedAt = Math.floor(nowMillis / 1000);
  const expires = Math.min(issuedAt + SESSION_TOKEN_SECONDS, notAfterSeconds);
  const token = await new SignJWT({
    sid,
    user_id: uid,
    provider_id: 'custom',
    firebase: { sign_in_provider: 'custom', identities: {} },
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(uid)
    .setIssuedAt(issuedAt)
    .setExpirationTime(expires)
    .sign(keyBytes(signingKey));
  return { token, expiresInSeconds: Math.max(0, expires - issuedAt) };
}

export interface SessionIdentity extends ChatIdentity {
  claims: JWTPayload;
}

/** Throws unless the token is one of ours, HS256, unexpired and naming a uid and a session. */
export async function verifySessionToken(
  token: string,
  signingKey: string,
  nowMillis: number = Date.now(),
): Promise<SessionIdentity> {
  const { payload } = await jwtVerify(token, keyBytes(signingKey), {
    algorithms: ['HS256'],
    issuer: ISSUER,
    audience: AUDIENCE,
    currentDate: new Date(nowMillis),
  });
  if (typeof payload.sub !== 'string' || payload.sub === '') {
    throw new Error('The session token names no user');
  }
  if (typeof payload.sid !== 'string' || payload.sid === '') {
    throw new Error('The session token names no session');
  }
  return { uid: payload.sub, sid: payload.sid, claims: payload };
}

/**
 * A token that names nobody: handed to the wire server in place of a signed-out client's
 * credential, since it keeps the last credential it accepted and has no way to forget it.
 */
export async function signNobodyToken(signingKey: string, nowMillis = Date.now()): Promise<string> {
  const issuedAt = Math.floor(nowMillis / 1000);
  return new SignJWT({ d: null })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience('korvani-chat-database-nobody')
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + 10 * 365 * 24 * 3600)
    .sign(keyBytes(signingKey));
}
