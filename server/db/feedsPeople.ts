import type { Db } from './database';
import { FOLLOW_APPROVED, peopleDb } from './peopleSchema';

/*
 * What the feed reads from the people model, in one place: follows, blocks and the member's
 * media library. Notifications go through the people area's own helpers.
 */

export { isBlockedBetween } from './peopleBlocks';
export { notifyFollowers, notifyMember } from './peopleNotifications';

/** Members `viewerId` follows (approved follows only), as a subquery. */
export function followedBy(db: Db, viewerId: number) {
  return peopleDb(db)
    .selectFrom('follows')
    .select('follows.following_id')
    .where('follows.follower_id', '=', viewerId)
    .where('follows.status', '=', FOLLOW_APPROVED);
}

/** Members on either side of a block with `viewerId`, as a subquery. */
export function blockedWith(db: Db, viewerId: number) {
  const people = peopleDb(db);
  return people
    .selectFrom('blocks')
    .select('blocks.blocked_id as id')
    .where('blocks.user_id', '=', viewerId)
    .union(
      people
        .selectFrom('blocks')
        .select('blocks.user_id as id')
        .where('blocks.blocked_id', '=', viewerId),
    );
}

export async function blockedMembers(db: Db, viewerId: number): Promise<Set<number>> {
  const rows = await blockedWith(db, viewerId).execute();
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
