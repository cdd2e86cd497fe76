import type { Db } from '../db/database';
import { knownIds } from '../db/knownIds';
import { peopleDb } from './peopleSchema';
import type { UserChanges } from '../db/schema';
import { normaliseEmail, normalisePhone } from '../accounts/users';

/** Letters, digits, dots, dashes and underscores: the name also appears in profile addresses. */
export const USER_NAME_PATTERN = '^[A-Za-z0-9._-]{1,30}$';

export async function emailOwner(db: Db, email: string): Promise<number | undefined> {
  const row = await peopleDb(db)
    .selectFrom('users')
    .select('id')
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
  return row?.id;
}

/** Phone numbers sign members in, so one number must lead to one account. */
export async function phoneOwner(db: Db, phone: string): Promise<number | undefined> {
  const row = await peopleDb(db)
    .selectFrom('users')
    .select('id')
    .where('phone_key', '=', normalisePhone(phone))
    .executeTakeFirst();
  return row?.id;
}

export async function updateMember(
  db: Db,
  userId: number,
  changes: UserChanges,
  now: number,
): Promise<void> {
  await peopleDb(db)
    .updateTable('users')
    .set({ ...changes, updated_at: now })
    .where('id', '=', userId)
    .execute();
}

export interface ChosenActivity {
  id: number;
  level: number;
}

/** Ids that the catalogue does not hold, so a whole list can be refused before any change. */
export async function unknownActivityIds(db: Db, ids: readonly number[]): Promise<number[]> {
  const known = await knownIds(db, 'activities', ids);
  return [...new Set(ids)].filter((id) => !known.has(id));
}

/** The list replaces the member's activities whole, as the edit screen shows them all. */
export async function replaceActivities(
  db: Db,
  userId: number,
  chosen: readonly ChosenActivity[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const tx = peopleDb(trx);
    await tx.deleteFrom('user_activities').where('user_id', '=', userId).execute();
    if (chosen.length === 0) return;
    await tx
      .insertInto('user_activities')
      .values(
        chosen.map((entry) => ({
          user_id: userId,
          activity_id: entry.id,
          skill_level: entry.level,
        })),
      )
      .execute();
  });
}
