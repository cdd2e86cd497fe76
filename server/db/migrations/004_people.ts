/*
 * Adds what members need around their accounts: follows, blocks, images, activities with a skill
 * level, settings and notifications. It also makes user names unique regardless of case and
 * indexes stored positions. The settings table is filled here from the catalogue, and
 * user_settings then refers to its rows. Users and activities must exist beforehand.
 */
import { sql, type Kysely } from 'kysely';
import { rowId } from './columns';
import { isPostgres } from '../dialect';

/**
 * The settings every member has. Part of the schema rather than the demo seed: privacy gates
 * and notification choices are read by id and parameter on every start, demo or not. Ids
 * follow this order.
 */
const SETTINGS_CATALOGUE: ReadonlyArray<{
  /**
   * The keys of an entry are spread straight into the insert, so they must match the column names
   * of the settings table.
   */
  name: string;
  type: number;
  /**
   * Written explicitly for each entry; the reserved calendar and wishlist entries carry 0, the
   * others 1.
   */
  status: number;
  /**
   * Unique in the table, so repeating one in the catalogue makes the insert, and with it the
   * migration, fail.
   */
  parameter: string;
}> = [
  { name: 'Follow Requests', type: 1, status: 1, parameter: 'FOLLOW_REQUESTS' },
  { name: 'Accepted Follow Requests', type: 1, status: 1, parameter: 'FOLLOW_ACCEPTANCE' },
  { name: 'Ratings And Comments On My Posts', type: 1, status: 1, parameter: 'POST_ACTIVITY' },
  { name: 'Activity Of People I Follow', type: 1, status: 1, parameter: 'FOLLOWERS_ACTIVITY' },
  { name: 'Event Invites', type: 1, status: 1, parameter: 'EVENT_INVITES' },
  { name: 'Upcoming Events', type: 1, status: 1, parameter: 'UPCOMING_EVENTS' },
  { name: 'Who Can Message Me', type: 3, status: 1, parameter: 'WHO_CAN_MESSAGE_ME' },
  { name: 'Who Can See My Information', type: 3, status: 1, parameter: 'WHO_CAN_SEE_INFORMATION' },
  {
    name: 'Who Can See My Pictures And Videos',
    type: 3,
    status: 1,
    parameter: 'WHO_CAN_SEE_MEDIA',
  },
  { name: 'Who Can See My Posts', type: 3, status: 1, parameter: 'WHO_CAN_SEE_POSTS' },
  { name: 'Who Can See My Followers', type: 3, status: 1, parameter: 'WHO_CAN_SEE_FOLLOWERS' },
  // No calendar or wishlist exists yet; the entries are kept so the parameters are reserved.
  { name: 'Who Can See My Calendar', type: 3, status: 0, parameter: 'WHO_CAN_SEE_CALENDAR' },
  { name: 'Who Can See My Wishlist', type: 3, status: 0, parameter: 'WHO_CAN_SEE_WISHLIST' },
  { name: 'Who Can See My Location', type: 4, status: 1, parameter: 'WHO_CAN_SEE_LOCATION' },
  { name: 'Who Can See Me On The Map', type: 4, status: 1, parameter: 'WHO_CAN_SEE_MAP' },
];

/**
 * The first statement can fail on existing data: if two stored names differ only in case, such as
 * Ann and ann, the unique index cannot be built. Null user names do not collide.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The column's own UNIQUE compares case by case; names must differ in more than case.
  // PostgreSQL has no case-blind collation of its own: it compares the lower-cased names.
  await db.schema
    .createIndex('users_user_name_nocase')
    .unique()
    .on('users')
    .expression(isPostgres(db) ? sql`lower(user_name)` : sql`user_name collate nocase`)
    .execute();
  await db.schema
    .createIndex('users_position')
    .on('users')
    .columns(['latitude', 'longitude'])
    .execute();

  // A row runs one way, so (1, 2) and (2, 1) can both stand as mutual follows. A second (1, 2)
  // breaks the unique constraint and (1, 1) the check.
  await db.schema
    .createTable('follows')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('follower_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('following_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('follows_once', ['follower_id', 'following_id'])
    .addCheckConstraint('follows_not_self', sql`follower_id <> following_id`)
    .execute();
  // Both directions covered, so a member's lists never touch the table's rows.
  await db.schema
    .createIndex('follows_following_id')
    .on('follows')
    .columns(['following_id', 'status', 'follower_id', 'created_at'])
    .execute();
  // The unique constraint already has an index starting with follower_id, but it lacks status and
  // created_at, so reading those would still go to the table.
  await db.schema
    .createIndex('follows_follower_id')
    .on('follows')
    .columns(['follower_id', 'status', 'following_id', 'created_at'])
    .execute();

  // Blocks run one way as well: (1, 2) records that user 1 blocked user 2 and says nothing of the
  // reverse.
  await db.schema
    .createTable('blocks')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('blocked_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('blocks_once', ['user_id', 'blocked_id'])
    .execute();
  // The unique constraint answers whom a member has blocked; this index answers who has blocked a
  // member.
  await db.schema
    .createIndex('blocks_blocked_id')
    .on('blocks')
    .columns(['blocked_id', 'user_id'])
    .execute();

  await db.schema
    .createTable('user_images')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('file_type', 'integer', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Gives one member's images in id order without sorting.
  await db.schema
    .createIndex('user_images_user_id')
    .on('user_images')
    .columns(['user_id', 'id'])
    .execute();

  // The level check includes both ends, so 1 and 4 pass while 0 and 5 fail. The check alone would
  // let null through, because a check rejects only a false result; the not-null rule closes that
  // gap.
  await db.schema
    .createTable('user_activities')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('activity_id', 'integer', (c) =>
      c.notNull().references('activities.id').onDelete('cascade'),
    )
    .addColumn('skill_level', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_activities_pk', ['user_id', 'activity_id'])
    .addCheckConstraint('user_activities_level', sql`skill_level between 1 and 4`)
    .execute();
  await db.schema
    .createIndex('user_activities_activity_id')
    .on('user_activities')
    .columns(['activity_id', 'user_id'])
    .execute();

  // The row's own default_value is the setting's default, while a member's chosen value lives in
  // user_settings.
  await db.schema
    .createTable('settings')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('parameter', 'text', (c) => c.notNull().unique())
    .addColumn('default_value', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // Positions count from 1: FOLLOW_REQUESTS gets 1 and WHO_CAN_SEE_MAP gets 15. Ids are left to
  // the table, so moving an entry in the catalogue would change both its id and its position in a
  // new store. The casts to never are needed because the database is typed as unknown here, so
  // Kysely knows no table names.
  await db
    .insertInto('settings' as never)
    .values(
      SETTINGS_CATALOGUE.map((entry, index) => ({
        ...entry,
        default_value: 1,
        position: index + 1,
      })) as never,
    )
    .execute();

  // One value per member and setting, so changing a choice means updating the row. No rows are
  // added here for members who already exist.
  await db.schema
    .createTable('user_settings')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('setting_id', 'integer', (c) =>
      c.notNull().references('settings.id').onDelete('cascade'),
    )
    .addColumn('value', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_settings_pk', ['user_id', 'setting_id'])
    .execute();
  await db.schema
    .createIndex('user_settings_setting_id')
    .on('user_settings')
    .columns(['setting_id', 'user_id'])
    .execute();

  // The sender may be null, so a notification can come from no member; the receiver is required.
  // Deleting either one removes the notification.
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('sender_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('receiver_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .execute();
  // For one receiver and one value of seen, rows come in id order; reading seen and unseen
  // together by id still needs a sort.
  await db.schema
    .createIndex('notifications_receiver')
    .on('notifications')
    .columns(['receiver_id', 'seen', 'id'])
    .execute();
  await db.schema
    .createIndex('notifications_sender')
    .on('notifications')
    .column('sender_id')
    .execute();
}
