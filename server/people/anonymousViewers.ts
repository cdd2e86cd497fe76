import type { Db } from '../db/database';
import { peopleDb } from './peopleSchema';
import { settingByParameter } from './peopleSettings';

/**
 * Of `memberIds`, those a caller without a session may find by their activities. He could be
 * anyone, the member's blocked one or a stranger among them, so he is shown only what no gate
 * or block hides from any signed-in member: members who show their information to everyone
 * (their activities are that information, and a list by activity tells them) and who stand
 * in no block either way.
 */
export async function foundByAnyone(db: Db, memberIds: readonly number[]): Promise<Set<number>> {
  if (memberIds.length === 0) return new Set();
  const people = peopleDb(db);
  const information = await settingByParameter(db, 'WHO_CAN_SEE_INFORMATION');
  const ids = [...memberIds];
  const [blocked, settings] = await Promise.all([
    people
      .selectFrom('blocks')
      .select(['user_id', 'blocked_id'])
      .where((eb) => eb.or([eb('user_id', 'in', ids), eb('blocked_id', 'in', ids)]))
      .execute(),
    information
      ? people
          .selectFrom('user_settings')
          .select(['user_id', 'value'])
          .where('setting_id', '=', information.id)
          .where('user_id', 'in', ids)
          .execute()
      : Promise.resolve([]),
  ]);
  const inABlock = new Set(blocked.flatMap((row) => [row.user_id, row.blocked_id]));
  const chosen = new Map(settings.map((row) => [row.user_id, row.value]));
  const open = (id: number) =>
    information !== undefined && (chosen.get(id) ?? information.default_value) === 1;
  return new Set(ids.filter((id) => !inABlock.has(id) && open(id)));
}

/** Whether the member blocked anyone or was blocked by anyone. */
export async function standsInABlock(db: Db, memberId: number): Promise<boolean> {
  const row = await peopleDb(db)
    .selectFrom('blocks')
    .select('id')
    .where((eb) => eb.or([eb('user_id', '=', memberId), eb('blocked_id', '=', memberId)]))
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
