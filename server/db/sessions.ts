import type { Db } from './database';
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

export async function findSessionByTokenHash(
  db: Db,
  tokenHash: string,
): Promise<SessionRow | undefined> {
  return db
    .selectFrom('sessions')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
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
