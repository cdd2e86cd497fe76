import { sql, type Transaction } from 'kysely';
import { noticesWritten, type CreatedNotice } from '../notifications/noticePublishing';
import type { Db } from '../db/database';
import { isBlockedBetween, notBlockedWith } from './peopleBlocks';
import { noticeField } from './noticeField';
import { FOLLOW_APPROVED, FOLLOW_PENDING, peopleDb } from './peopleSchema';
import { SETTING_TYPE, settingByParameter } from './peopleSettings';
import type { Schema } from '../db/schema';

/** The `message` document of a notification; the app falls back on defaults for the rest. */
export interface NotificationMessage {
  messageBody: string;
  /** Also the parameter of the notification setting that lets it through. */
  type: string;
  feedId?: number;
  option?: string;
  followingUserId?: number;
}

export const NOTICE = {
  followRequest: 'FOLLOW_REQUESTS',
  followAcceptance: 'FOLLOW_ACCEPTANCE',
  followersActivity: 'FOLLOWERS_ACTIVITY',
} as const;

type Handle = Db | Transaction<Schema>;

/** The setting row that silences this kind, when the catalogue has one. */
async function switchFor(db: Handle, type: string) {
  const row = await settingByParameter(db, type);
  return row && row.type === SETTING_TYPE.notification ? row : undefined;
}

/**
 * Records one notification, unless it goes to its own sender, the receiver switched this kind
 * off, or the two are on either side of a block.
 */
export async function notifyMember(
  db: Handle,
  senderId: number,
  receiverId: number,
  message: NotificationMessage,
  now: number,
): Promise<boolean> {
  if (senderId === receiverId) return false;
  const people = peopleDb(db);
  const setting = await switchFor(db, message.type);
  if (setting) {
    const stored = await people
      .selectFrom('user_settings')
      .select('value')
      .where('user_id', '=', receiverId)
      .where('setting_id', '=', setting.id)
      .executeTakeFirst();
    if ((stored?.value ?? setting.default_value) === 0) return false;
  }
  if (await isBlockedBetween(db, senderId, receiverId)) return false;
  const created = await people
    .insertInto('notifications')
    .values({
      sender_id: senderId,
      receiver_id: receiverId,
      created_at: now,
      message: JSON.stringify(message),
    })
    .returning(['id', 'sender_id', 'receiver_id', 'message'])
    .executeTakeFirstOrThrow();
  await noticesWritten(db, [created]);
  return true;
}

/**
 * One notification to each approved follower of `memberId` (but `exceptId`), in one statement
 * however many followers there are.
 */
export async function notifyFollowers(
  db: Handle,
  memberId: number,
  exceptId: number,
  message: NotificationMessage,
  now: number,
): Promise<void> {
  const setting = await switchFor(db, message.type);
  const silenced = setting
    ? sql`coalesce((select value from user_settings s where s.user_id = f.follower_id and s.setting_id = ${setting.id}), ${setting.default_value}) = 0`
    : sql`false`;
  const text = JSON.stringify(message);
  // Typed outright: PostgreSQL takes a bare parameter in a select list for text.
  const { rows } =
    await sql<CreatedNotice>`insert into notifications (sender_id, receiver_id, seen, created_at, message)
    select cast(${memberId} as integer), f.follower_id, 0, cast(${now} as bigint),
      cast(${text} as text) from follows f
    where f.following_id = ${memberId} and f.status = ${FOLLOW_APPROVED}
      and f.follower_id <> ${exceptId}
      and not (${silenced})
      and ${notBlockedWith(exceptId, 'f.follower_id')}
    returning id, sender_id, receiver_id, message`.execute(db);
  await noticesWritten(db, rows);
}

/** A withdrawn request must not linger as an unread notice pointing at nothing. */
export async function removeFollowRequestNotice(
  db: Handle,
  followerId: number,
  followingId: number,
): Promise<void> {
  await peopleDb(db)
    .deleteFrom('notifications')
    .where('sender_id', '=', followerId)
    .where('receiver_id', '=', followingId)
    .where(noticeField(db, 'type'), '=', NOTICE.followRequest)
    .execute();
}

/** An answered request's notice counts as read: the request itself is gone from the badge. */
export async function markFollowRequestNoticeSeen(
  db: Handle,
  followerId: number,
  followingId: number,
): Promise<void> {
  await peopleDb(db)
    .updateTable('notifications')
    .set({ seen: 1 })
    .where('sender_id', '=', followerId)
    .where('receiver_id', '=', followingId)
    .where('seen', '=', 0)
    .where(noticeField(db, 'type'), '=', NOTICE.followRequest)
    .execute();
}

export interface BadgeCounts {
  /** Follow requests waiting for this member's answer. */
  userBadge: number;
  /** Notifications he has not read. */
  notificationsBadge: number;
}

export async function badgeCounts(db: Db, userId: number): Promise<BadgeCounts> {
  const people = peopleDb(db);
  const [requests, unread] = await Promise.all([
    people
      .selectFrom('follows')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('following_id', '=', userId)
      .where('status', '=', FOLLOW_PENDING)
      .executeTakeFirstOrThrow(),
    people
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('receiver_id', '=', userId)
      .where('seen', '=', 0)
      .executeTakeFirstOrThrow(),
  ]);
  return { userBadge: Number(requests.count), notificationsBadge: Number(unread.count) };
}
