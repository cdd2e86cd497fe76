import type { Db } from '../db/database';
import {
  familyOf,
  findSessionById,
  findSessionByTokenHash,
  findSessionForUpdate,
  insertSession,
  liveFamiliesOfUser,
  markSessionRenewed,
  revokeFamily,
  revokeOtherFamilies,
  revokeSessionsOfUser,
} from './sessionQueries';
import type { SessionRow } from '../db/schema';
import { hashToken, newToken, openWith, sealFor } from './tokens';

/**
 * After a token is traded for a new one, presenting it again answers the same new token for
 * this long: the app's handlers renew independently, so several may present the same expired
 * token at once.
 */
export const RENEWAL_GRACE_MS = 60_000;

/**
 * A token renews only once it has expired or in its last minutes (half its life, for short
 * ones): a copy taken while it is fresh cannot be swapped for one that outlives it.
 */
export const RENEWAL_LEAD_MS = 5 * 60_000;

export type SessionCheck =
  | { ok: true; userId: number; sessionId: number; familyId: number }
  | { ok: false; reason: 'unknown' | 'revoked' | 'renewed' | 'expired' };

async function insertNewSession(
  db: Db,
  userId: number,
  now: number,
  ttlSeconds: number,
  familyId?: number,
): Promise<{ token: string; sessionId: number }> {
  const token = newToken();
  const sessionId = await insertSession(db, {
    userId,
    tokenHash: hashToken(token),
    now,
    expiresAt: now + ttlSeconds * 1000,
    familyId,
  });
  return { token, sessionId };
}

/** A sign-in: a new session, first of its renewal chain. */
export async function openSession(
  db: Db,
  userId: number,
  now: number,
  ttlSeconds: number,
): Promise<string> {
  return (await openSessionChain(db, userId, now, ttlSeconds)).token;
}

/** A sign-in, with the chain it starts: a new session names its own chain. */
export async function openSessionChain(
  db: Db,
  userId: number,
  now: number,
  ttlSeconds: number,
): Promise<{ token: string; familyId: number }> {
  const { token, sessionId } = await insertNewSession(db, userId, now, ttlSeconds);
  return { token, familyId: sessionId };
}

/** `reading`: the request asking, before it writes anything (see writeGeneration). */
export async function checkSession(
  db: Db,
  token: string,
  now: number,
  reading?: object,
): Promise<SessionCheck> {
  const session = await findSessionByTokenHash(db, hashToken(token), reading);
  if (!session) return { ok: false, reason: 'unknown' };
  if (session.revoked_at !== null) return { ok: false, reason: 'revoked' };
  if (session.renewed_at !== null) return { ok: false, reason: 'renewed' };
  if (session.expires_at <= now) return { ok: false, reason: 'expired' };
  return { ok: true, userId: session.user_id, sessionId: session.id, familyId: familyOf(session) };
}

export type Renewal =
  | { ok: true; userId: number; familyId: number; token: string }
  | { ok: false; reason: 'unknown' | 'revoked' | 'too-old' | 'too-early' | 'already-renewed' };

function renewableFrom(session: SessionRow): number {
  const life = session.expires_at - session.created_at;
  return session.expires_at - Math.min(RENEWAL_LEAD_MS, life / 2);
}

/** The token an earlier renewal of the same token handed out, while it is still good. */
async function repeatRenewal(db: Db, session: SessionRow, token: string): Promise<Renewal> {
  const successor =
    session.successor_id === null ? undefined : await findSessionById(db, session.successor_id);
  const repeated = session.successor_sealed && openWith(token, session.successor_sealed);
  if (!successor || successor.revoked_at !== null || !repeated) {
    return { ok: false, reason: 'revoked' };
  }
  return { ok: true, userId: session.user_id, familyId: familyOf(session), token: repeated };
}

export async function renewSession(
  db: Db,
  token: string,
  now: number,
  ttlSeconds: number,
  windowSeconds: number,
): Promise<Renewal> {
  // Read and traded in one transaction that holds the session: two renewals of one token
  // cannot both find it untraded, in one process or several.
  return db.transaction().execute(async (trx): Promise<Renewal> => {
    const session = await findSessionForUpdate(trx, hashToken(token));
    if (!session) return { ok: false, reason: 'unknown' };
    if (session.revoked_at !== null) return { ok: false, reason: 'revoked' };
    if (now > session.expires_at + windowSeconds * 1000) return { ok: false, reason: 'too-old' };
    if (session.renewed_at !== null) {
      if (now - session.renewed_at <= RENEWAL_GRACE_MS) {
        return repeatRenewal(trx, session, token);
      }
      // The member's app moved on to the new token long ago, so this copy is someone
      // else's: whoever holds the chain now, thief or member, has to sign in again.
      await revokeFamily(trx, familyOf(session), now);
      return { ok: false, reason: 'already-renewed' };
    }
    if (now < renewableFrom(session)) return { ok: false, reason: 'too-early' };

    const next = await insertNewSession(trx, session.user_id, now, ttlSeconds, familyOf(session));
    await markSessionRenewed(trx, session.id, {
      now,
      successorId: next.sessionId,
      successorSealed: sealFor(token, next.token),
    });
    return {
      ok: true,
      userId: session.user_id,
      familyId: familyOf(session),
      token: next.token,
    };
  });
}

/**
 * After a password change: whoever may have learnt the old password loses what it opened,
 * while the member keeps the session he changed it from (and its chain, whose older tokens
 * his own handlers may still be renewing). Answers the chains it ended.
 */
export async function endOtherSessions(
  db: Db,
  userId: number,
  keepSessionId: number,
  now: number,
): Promise<number[]> {
  const kept = await findSessionById(db, keepSessionId);
  const keptFamily = kept ? familyOf(kept) : keepSessionId;
  const ended = (await liveFamiliesOfUser(db, userId)).filter((id) => id !== keptFamily);
  await revokeOtherFamilies(db, userId, keptFamily, now);
  return ended;
}

/** Every chain of the member ends (a password reset): answers the chains it ended. */
export async function endAllSessions(db: Db, userId: number, now: number): Promise<number[]> {
  const ended = await liveFamiliesOfUser(db, userId);
  await revokeSessionsOfUser(db, userId, now);
  return ended;
}
