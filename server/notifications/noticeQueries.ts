import type { MemberSummary, NotificationRecord } from '../../contract';
import { NOTIFICATIONS_PER_FETCH } from '../../contract/notifications';
import type { Db } from '../db/database';
import { notBlockedWith } from '../people/peopleBlocks';
import { peopleDb } from '../people/peopleSchema';

/**
 * The member's own notifications, newest first, each with its sender's short record. Those
 * whose sender is on either side of a block with him are left out, as blocked members are
 * from every list.
 */
export async function notificationsOf(db: Db, receiverId: number): Promise<NotificationRecord[]> {
  const rows = await peopleDb(db)
    .selectFrom('notifications as n')
    .leftJoin('users as u', 'u.id', 'n.sender_id')
    .select([
      'n.id',
      'n.sender_id',
      'n.receiver_id',
      'n.seen',
      'n.created_at',
      'n.message',
      'u.id as sender_user_id',
      'u.first_name',
      'u.last_name',
      'u.user_name',
      'u.is_company',
      'u.profile_photo',
      'u.cover_photo',
    ])
    .where('n.receiver_id', '=', receiverId)
    .where((eb) =>
      eb.or([eb('n.sender_id', 'is', null), notBlockedWith(receiverId, 'n.sender_id')]),
    )
    .orderBy('n.id', 'desc')
    .limit(NOTIFICATIONS_PER_FETCH)
    .execute();
  return rows.map((row) => {
    const sender: MemberSummary | null =
      row.sender_user_id === null
        ? null
        : {
            id: row.sender_user_id,
            first_name: row.first_name ?? '',
            last_name: row.last_name ?? '',
            user_name: row.user_name,
            is_company: row.is_company ?? 0,
            profile_photo: row.profile_photo,
            cover_photo: row.cover_photo,
          };
    return {
      id: row.id,
      sender_id: row.sender_id,
      receiver_id: row.receiver_id,
      sender,
      seen: row.seen,
      created_at: new Date(Number(row.created_at)).toISOString(),
      message: row.message,
    };
  });
}

/** Marks one of the member's own notifications read; false when he has none by that id. */
export async function markNoticeRead(
  db: Db,
  receiverId: number,
  notificationId: number,
): Promise<boolean> {
  const result = await peopleDb(db)
    .updateTable('notifications')
    .set({ seen: 1 })
    .where('id', '=', notificationId)
    .where('receiver_id', '=', receiverId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function markAllNoticesRead(db: Db, receiverId: number): Promise<void> {
  await peopleDb(db)
    .updateTable('notifications')
    .set({ seen: 1 })
    .where('receiver_id', '=', receiverId)
    .where('seen', '=', 0)
    .execute();
}
