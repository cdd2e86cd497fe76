import { sql, type RawBuilder } from 'kysely';
import type { Db } from './database';

/*
 * Everything the feed reads from the people model, in one place: follows, blocks, the
 * member's media library and the notifications list.
 */

/** Members `viewerId` follows (approved follows only), as a subquery. */
export function followedBy(viewerId: number): RawBuilder<number> {
  return sql<number>`(select following_id from follows where follower_id = ${viewerId} and status = 1)`;
}

/** Members on either side of a block with `viewerId`, as a subquery. */
export function blockedWith(viewerId: number): RawBuilder<number> {
  return sql<number>`(select blocked_id from blocks where user_id = ${viewerId} union select user_id from blocks where blocked_id = ${viewerId})`;
}

export async function blockedMembers(db: Db, viewerId: number): Promise<Set<number>> {
  const rows = await sql<{
    id: number;
  }>`select blocked_id as id from blocks where user_id = ${viewerId} union select user_id from blocks where blocked_id = ${viewerId}`.execute(
    db,
  );
  return new Set(rows.rows.map((row) => row.id));
}

export async function isBlockedBetween(db: Db, a: number, b: number): Promise<boolean> {
  return (await blockedMembers(db, a)).has(b);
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
  const rows =
    await sql<LibraryItem>`select file_type, file_name from user_images where id = ${itemId} and user_id = ${ownerId}`.execute(
      db,
    );
  return rows.rows[0];
}

export interface NotificationMessage {
  messageBody: string;
  type: string;
  feedId: number;
  option?: string;
}

export async function notify(
  db: Db,
  senderId: number,
  receiverId: number,
  message: NotificationMessage,
  now: number,
): Promise<void> {
  if (senderId === receiverId) return;
  await sql`insert into notifications (sender_id, receiver_id, seen, created_at, message) values (${senderId}, ${receiverId}, 0, ${now}, ${JSON.stringify(message)})`.execute(
    db,
  );
}
