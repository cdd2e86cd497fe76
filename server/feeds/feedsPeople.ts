import type { Db } from '../db/database';
import { sql, type RawBuilder } from 'kysely';
import { FOLLOW_APPROVED, peopleDb } from '../people/peopleSchema';
import { settingByParameter } from '../people/peopleSettings';

/*
 * What the feed reads from the people model, in one place: follows, blocks and the member's
 * media library. Notifications go through the people area's own helpers.
 */

export { isBlockedBetween } from '../people/peopleBlocks';
export { notifyFollowers, notifyMember } from '../people/peopleNotifications';

/*
 * Written as plain SQL so the feed search, which runs on every page, can embed them without
 * paying the query builder's compile cost; other queries wrap them in parentheses.
 */

/** Members `viewerId` follows (approved follows only), as a subquery. */
export const followedBy = (viewerId: number): RawBuilder<unknown> =>
  sql`select follows.following_id from follows
    where follows.follower_id = ${viewerId} and follows.status = ${FOLLOW_APPROVED}`;

/** Members on either side of a block with `viewerId`, as a subquery. */
export const blockedWith = (viewerId: number): RawBuilder<unknown> =>
  sql`select blocks.blocked_id as id from blocks where blocks.user_id = ${viewerId}
    union select blocks.user_id from blocks where blocks.blocked_id = ${viewerId}`;

/**
 * A test that `member` lets others see his location. The members who chose otherwise are read
 * as a list of their own, which SQLite builds once per statement rather than once per post.
 */
export async function locationShownBy(
  db: Db,
): Promise<(member: RawBuilder<unknown>) => RawBuilder<unknown>> {
  const gate = await settingByParameter(db, 'WHO_CAN_SEE_LOCATION');
  if (!gate) return () => sql`true`;
  // 0 is closed, any other value open; a member who never touched it has the default.
  return gate.default_value === 0
    ? (member) =>
        sql`${member} in (select user_settings.user_id from user_settings
          where user_settings.setting_id = ${gate.id} and user_settings.value <> 0)`
    : (member) =>
        sql`${member} not in (select user_settings.user_id from user_settings
          where user_settings.setting_id = ${gate.id} and user_settings.value = 0)`;
}

export async function blockedMembers(db: Db, viewerId: number): Promise<Set<number>> {
  const { rows } = await sql<{ id: number }>`${blockedWith(viewerId)}`.execute(db);
  return new Set(rows.map((row) => row.id));
}

export interface LibraryItem {
  file_type: number;
  file_name: string;
}

/** A picture or video from `ownerId`'s own library; undefined when it is not his. */
export async function findLibraryItem(
  db: Db,
  ownerId: number,
  itemId: number,
): Promise<LibraryItem | undefined> {
  return peopleDb(db)
    .selectFrom('user_images')
    .select(['file_type', 'file_name'])
    .where('id', '=', itemId)
    .where('user_id', '=', ownerId)
    .executeTakeFirst();
}
