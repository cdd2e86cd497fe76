import type { Db } from '../db/database';
import { findSessionByTokenHash, insertSession, markSessionRenewed } from '../db/sessions';
import { hashToken, newToken } from './tokens';

/**
 * After a token is traded for a new one it may be traded again for this long: the app's
 * handlers renew independently, so several may present the same expired token at once.
 */
export const RENEWAL_GRACE_MS = 60_000;

export type SessionCheck =
  | { ok: true; userId: number; sessionId: number }
  | { ok: false; reason: 'unknown' | 'revoked' | 'expired' };

export async function openSession(
  db: Db,
  userId: number,
  now: number,
  ttlSeconds: number,
): Promise<string> {
  const token = newToken();
  await insertSession(db, {
    userId,
    tokenHash: hashToken(token),
    now,
    expiresAt: now + ttlSeconds * 1000,
  });
  return token;
}

export async function checkSession(db: Db, token: string, now: number): Promise<SessionCheck> {
  const session = await findSessionByTokenHash(db, hashToken(token));
  if (!session) return { ok: false, reason: 'unknown' };
  if (session.revoked_at !== null) return { ok: false, reason: 'revoked' };
  if (session.expires_at <= now) return { ok: false, reason: 'expired' };
  return { ok: true, userId: session.user_id, sessionId: session.id };
}

export type Renewal =
  | { ok: true; userId: number; token: string }
  | { ok: false; reason: 'unknown' | 'revoked' | 'too-old' | 'already-renewed' };

export async function renewSession(
  db: Db,
  token: string,
  now: number,
  ttlSeconds: number,
  windowSeconds: number,
): Promise<Renewal> {
  const session = await findSessionByTokenHash(db, hashToken(token));
  if (!session) return { ok: false, reason: 'unknown' };
  if (session.revoked_at !== null) return { ok: false, reason: 'revoked' };
  if (now > session.expires_at + windowSeconds * 1000) return { ok: false, reason: 'too-old' };
  if (session.renewed_at !== null && now - session.renewed_at > RENEWAL_GRACE_MS) {
    return { ok: false, reason: 'already-renewed' };
  }
  await markSessionRenewed(db, session.id, now);
  return {
    ok: true,
    userId: session.user_id,
    token: await openSession(db, session.user_id, now, ttlSeconds),
  };
}
