import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from '../db/database';
import { noticeField } from './noticeField';
import { peopleDb } from './peopleSchema';

/**
 * True for rows whose member (`column`, e.g. "u.id") has no block with `viewerId` either way:
 * blocked members do not see each other in any list.
 */
export function notBlockedWith(viewerId: number, column: string): RawBuilder<SqlBool> {
  const member = sql.ref(column);
  return sql<SqlBool>`not exists (select 1 from blocks b where b.user_id = ${viewerId} and b.blocked_id = ${member}) and not exists (select 1 from blocks b where b.user_id = ${member} and b.blocked_id = ${viewerId})`;
}

export async function isBlockedBetween(db: Db, a: number, b: number): Promise<boolean> {
  const row = await peopleDb(db)
    .selectFrom('blocks')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('user_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Ends every tie between the two members at once: follows and requests both ways, and the
 * notifications that would lead one to the other's profile.
 */
export async function blockMember(
  db: Db,
  blockerId: number,
  blockedId: number,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const tx = peopleDb(trx);
    await tx
      .deleteFrom('follows')
      .where((eb) =>
        eb.or([
          eb.and([eb('follower_id', '=', blockerId), eb('following_id', '=', blockedId)]),
          eb.and([eb('follower_id', '=', blockedId), eb('following_id', '=', blockerId)]),
        ]),
      )
      .execute();
    await tx
      .insertInto('blocks')
      .values({ user_id: blockerId, blocked_id: blockedId, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'blocked_id']).doNothing())
      .execute();
    for (const [receiver, other] of [
      [blockerId, blockedId],
      [blockedId, blockerId],
    ]) {
      await tx
        .deleteFrom('notifications')
        .where('receiver_id', '=', receiver)
        .where((eb) =>
          eb.or([eb('sender_id', '=', other), eb(noticeField(trx, 'followingUserId'), '=', other)]),
        )
        .execute();
    }
  });
}
