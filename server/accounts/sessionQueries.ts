import { CompiledQuery, type Transaction } from 'kysely';
import type { Db } from '../db/database';
import { isPostgres } from '../db/dialect';
import { KeptUntilWrite } from '../db/keptUntilWrite';
import type { Schema, SessionRow } from '../db/schema';

export async function insertSession(
  db: Db,
  session: {
    userId: number;
    tokenHash: string;
    now: number;
    expiresAt: number;
    /** The chain a renewal continues; absent for a sign-in, which starts one. */
    familyId?: number;
  },
): Promise<number> {
  const inserted = await db
    .insertInto('sessions')
    .values({
      user_id: session.userId,
      token_hash: session.tokenHash,
      created_at: session.now,
      expires_at: session.expiresAt,
      family_id: session.familyId ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

// Run on every signed-in request: fixed text reuses the prepared statement without building
// and compiling a query each time.
const SESSION_BY_TOKEN_HASH = {
  sqlite: 'select * from sessions where token_hash = ?',
  postgres: 'select * from sessions where token_hash = $1',
};

/*
 * Every signed-in request looks its session up, and the lookup cost a third of a cheap
 * answer. A session row changes only by a write (a revocation, a renewal, a rotation), and
 * any write makes the kept rows be read again, so a revoked or rotated token is refused at
 * once. Inside a transaction the store has no write count, so nothing is kept there.
 */
const keptSessions = new WeakMap<Db, KeptUntilWrite<string, SessionRow>>();
const KEPT_SESSIONS = 10_000;

/** `reading`: the request asking, when it writes nothing before (see writeGeneration). */
export async function findSessionByTokenHash(
  db: Db,
  tokenHash: string,
  reading?: object,
): Promise<SessionRow | undefined> {
  let kept = keptSessions.get(db);
  if (!kept) {
    kept = new KeptUntilWrite(db, KEPT_SESSIONS);
    keptSessions.set(db, kept);
  }
  return kept.get(
    tokenHash,
    async () => {
      const { rows } = await db.executeQuery<SessionRow>(
        CompiledQuery.raw(SESSION_BY_TOKEN_HASH[isPostgres(db) ? 'postgres' : 'sqlite'], [
          tokenHash,
        ]),
      );
      return rows[0];
    },
    reading,
  );
}

/**
 * The session, held until the transaction ends, for a change that depends on what it reads:
 * two renewals of one token must not both find it untraded. SQLite runs one writing
 * transaction at a time anyway; PostgreSQL locks the row.
 */
export async function findSessionForUpdate(
  trx: Transaction<Schema>,
  tokenHash: string,
): Promise<SessionRow | undefined> {
  const query = trx.selectFrom('sessions').selectAll().where('token_hash', '=', tokenHash);
  return (isPostgres(trx) ? query.forUpdate() : query).executeTakeFirst();
}

export async function findSessionById(db: Db, id: number): Promise<SessionRow | undefined> {
  return db.selectFrom('sessions').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The chain a session belongs to, named by its first session. */
export function familyOf(session: Pick<SessionRow, 'id' | 'family_id'>): number {
  return session.family_id ?? session.id;
}

export async function revokeSession(db: Db, id: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends a whole renewal chain: every token it ever handed out. */
export async function revokeFamily(db: Db, familyId: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where((eb) => eb.or([eb('id', '=', familyId), eb('family_id', '=', familyId)]))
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

/** The chains of the member that have a session not yet revoked. */
export async function liveFamiliesOfUser(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('sessions')
    .select(['id', 'family_id'])
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
  return [...new Set(rows.map(familyOf))];
}

/**
 * Chains with a revoked session: a chain's tokens are revoked together or its newest one
 * is, so each of these has ended. Rows go once past any token's life (deleteDeadSessions).
 */
export async function endedFamilies(db: Db): Promise<number[]> {
  const rows = await db
    .selectFrom('sessions')
    .select(['id', 'family_id'])
    .where('revoked_at', 'is not', null)
    .execute();
  return [...new Set(rows.map(familyOf))];
}

/** Every chain of the member but the one `keepFamilyId` names. */
export async function revokeOtherFamilies(
  db: Db,
  userId: number,
  keepFamilyId: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('id', '!=', keepFamilyId)
    .where((eb) => eb.or([eb('family_id', 'is', null), eb('family_id', '!=', keepFamilyId)]))
    .execute();
}

/** Only the first renewal is recorded, so the grace period counts from it. */
export async function markSessionRenewed(
  db: Db,
  id: number,
  renewal: { now: number; successorId: number; successorSealed: string },
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({
      renewed_at: renewal.now,
      successor_id: renewal.successorId,
      successor_sealed: renewal.successorSealed,
    })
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
