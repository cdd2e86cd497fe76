/*
 * Reads and fills the activities table; the lookup by name is built from the full list, so both
 * see the same rows.
 */
import type { Db } from '../db/database';
import type { ActivityRow } from '../db/schema';

export async function listActivities(db: Db): Promise<ActivityRow[]> {
  return db.selectFrom('activities').selectAll().orderBy('id').execute();
}

/** The catalogue by name, for seeds that name activities rather than number them. */
export async function activityIdsByName(db: Db): Promise<Map<string, number>> {
  return new Map((await listActivities(db)).map((row) => [row.name, row.id]));
}

export async function countActivities(db: Db): Promise<number> {
  const row = await db
    .selectFrom('activities')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // Postgres drivers commonly hand a count back as text, whatever the type parameter says, so it
  // is converted here.
  return Number(row.count);
}

export async function insertActivities(db: Db, names: readonly string[]): Promise<void> {
  // An insert without any rows is not valid SQL.
  if (names.length === 0) return;
  // Names already stored are skipped, so running this again adds only new ones.
  await db
    .insertInto('activities')
    .values(names.map((name) => ({ name })))
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}
