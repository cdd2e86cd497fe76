/*
 * Reads, counts and adds activities, skipping names that are already stored.
 */
import type { Db } from './database';
import type { ActivityRow } from './schema';

export async function listActivities(db: Db): Promise<ActivityRow[]> {
  return db.selectFrom('activities').selectAll().orderBy('id').execute();
}

export async function countActivities(db: Db): Promise<number> {
  const row = await db
    .selectFrom('activities')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The type argument above converts nothing, and a PostgreSQL driver may return a count as a
  // string.
  return Number(row.count);
}

export async function insertActivities(db: Db, names: readonly string[]): Promise<void> {
  // An insert without any rows would be invalid SQL.
  if (names.length === 0) return;
  // A repeated name is skipped, not an error: adding A, A stores one row.
  await db
    .insertInto('activities')
    .values(names.map((name) => ({ name })))
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}
