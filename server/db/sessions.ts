import { CompiledQuery } from 'kysely';
import type { Db } from './database';
import { KeptUntilWrite } from './keptUntilWrite';
import type { SessionRow } from './schema';

export async function insertSession(
  db: Db,
  session: { userId: number; tokenHash: string; now: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      user_id: session.userId,
      token_hash: session.tokenHash,
      created_at: session.now,
      expires_at: session.expiresAt,
    })
    .execute();
}

// Run on every signed-in request: fixed text reuses the prepared statement without building
// and compiling a query each time.
const SESSION_BY_TOKEN_HASH = 'select * from sessions where token_hash = ?';

/**
 * Every signed-in request looks its session up, and the lookup cost a third of a cheap
 * answer. A session row changes only by a write (a revocation, a renewal), and any write
 * makes the kept rows be read again, so a revoked token is refused at once.
 */
const keptSessions = new WeakMap<Db, KeptUntilWrite<string, SessionRow>>();
const KEPT_SESSIONS = 10_000;

export async function findSessionByTokenHash(
  db: Db,
  tokenHash: string,
): Promise<SessionRow | undefined> {
  let kept = keptSessions.get(db);
  if (!kept) {
    kept = new KeptUntilWrite(db, KEPT_SESSIONS);
    keptSessions.set(db, kept);
  }
  return kept.get(tokenHash, async () => {
    const { rows } = await db.executeQuery<SessionRow>(
      CompiledQuery.raw(SESSION_BY_TOKEN_HASH, [tokenHash]),
    );
    return rows[0];
  });
}

export async function revokeSession(db: Db, id: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeSessionsOfUser(db: Db, userId: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Only the first renewal is recorded, so the grace period counts from it. */
export async function markSessionRenewed(db: Db, id: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ renewed_at: now })
    .where('id', '=', id)
    .where('renewed_at', 'is', null)
    .execute();
}

/** Rows that can never be used again: past the renewal window, or revoked long ago. */
export async function deleteDeadSessions(db: Db, before: number): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('expires_at', '<', before), eb('revoked_at', '<', before)]))
    .execute();
}
