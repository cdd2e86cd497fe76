import type { Db } from './database';

/** Which of `ids` name rows of `table`: one read, however long the list. */
export async function knownIds(
  db: Db,
  table: 'users' | 'activities',
  ids: readonly number[],
): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom(table)
    .select('id')
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Set(rows.map((row) => row.id));
}

/** The ids among `ids` that `known` holds, in the order given, without repeats. */
export function keepKnown(ids: readonly number[], known: ReadonlySet<number>): number[] {
  return [...new Set(ids)].filter((id) => known.has(id));
}
