/*
 * Creates the feeds table and the tables that hang from it: media, ratings, comments, tags, hidden
 * feeds and reports. It needs users and activities to exist already, and feeds itself comes before
 * the tables that refer to it. Deleting a feed or a user removes the dependent rows by cascade, so
 * the referencing columns are indexed, either on their own or as the first column of a wider key
 * or index.
 */
import type { Kysely } from 'kysely';
import { coordinate, rowId } from './columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Two pairs of coordinates are held: latitude and longitude are the place an event shows,
  // geo_latitude and geo_longitude the place the distance filter reads. Either pair may be null
  // without the other. The flags are integers that default to 0.
  await db.schema
    .createTable('feeds')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('caption', 'text')
    .addColumn('link', 'text')
    .addColumn('only_my_profile', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('event_title', 'text')
    .addColumn('event_description', 'text')
    .addColumn('event_location', 'text')
    .addColumn('event_date', 'text')
    .addColumn('event_time', 'text')
    .addColumn('latitude', coordinate(db))
    .addColumn('longitude', coordinate(db))
    .addColumn('geo_latitude', coordinate(db))
    .addColumn('geo_longitude', coordinate(db))
    .addColumn('share_on_facebook', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('share_on_instagram', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('share_on_twitter', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // Feeds are read newest first by id (the rowid), so these only serve author lists, the
  // distance box and the upcoming events.
  await db.schema.createIndex('feeds_user_id').on('feeds').columns(['user_id', 'id']).execute();
  // A box search narrows by the range of latitudes first, then checks longitudes within the index.
  await db.schema
    .createIndex('feeds_geo')
    .on('feeds')
    .columns(['geo_latitude', 'geo_longitude'])
    .execute();
  await db.schema.createIndex('feeds_event_date').on('feeds').column('event_date').execute();

  // Position defaults to 0, so rows inserted without one tie, and the index below leaves their
  // order among themselves open.
  await db.schema
    .createTable('feed_media')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('feed_id', 'integer', (c) => c.notNull().references('feeds.id').onDelete('cascade'))
    .addColumn('media_type', 'integer', (c) => c.notNull())
    .addColumn('media_name', 'text', (c) => c.notNull())
    .addColumn('owns_file', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Gives one feed's media in position order without a separate sort.
  await db.schema
    .createIndex('feed_media_feed_id')
    .on('feed_media')
    .columns(['feed_id', 'position'])
    .execute();

  // A user has at most one rating per feed: a second insert for the same pair fails, so a changed
  // rating must update the row or replace it.
  await db.schema
    .createTable('feed_ratings')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('feed_id', 'integer', (c) => c.notNull().references('feeds.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('rating', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('feed_ratings_once', ['feed_id', 'user_id'])
    .execute();
  // The unique constraint's index starts with feed_id and cannot find rows by user alone, which
  // deleting a user needs.
  await db.schema
    .createIndex('feed_ratings_user_id')
    .on('feed_ratings')
    .column('user_id')
    .execute();

  await db.schema
    .createTable('feed_comments')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('feed_id', 'integer', (c) => c.notNull().references('feeds.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('comment_text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Within one feed the entries are ordered by id, so a page of comments can continue from the
  // last id seen.
  await db.schema
    .createIndex('feed_comments_feed_id')
    .on('feed_comments')
    .columns(['feed_id', 'id'])
    .execute();
  await db.schema
    .createIndex('feed_comments_user_id')
    .on('feed_comments')
    .column('user_id')
    .execute();

  // The pair is the key, so tagging the same user twice on one feed is refused; position carries
  // the order of the tags.
  await db.schema
    .createTable('feed_tagged_users')
    .addColumn('feed_id', 'integer', (c) => c.notNull().references('feeds.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('feed_tagged_users_pk', ['feed_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('feed_tagged_users_user_id')
    .on('feed_tagged_users')
    .column('user_id')
    .execute();

  await db.schema
    .createTable('feed_tagged_activities')
    .addColumn('feed_id', 'integer', (c) => c.notNull().references('feeds.id').onDelete('cascade'))
    .addColumn('activity_id', 'integer', (c) =>
      c.notNull().references('activities.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('feed_tagged_activities_pk', ['feed_id', 'activity_id'])
    .execute();
  // Holds both columns of the pair, so finding the feeds tagged with an activity needs no visit to
  // the table.
  await db.schema
    .createIndex('feed_tagged_activities_activity_id')
    .on('feed_tagged_activities')
    .columns(['activity_id', 'feed_id'])
    .execute();

  // The key starts with user_id, which suits looking up what one member has hidden; the index
  // after it serves the cascade from feeds.
  await db.schema
    .createTable('hidden_feeds')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('feed_id', 'integer', (c) => c.notNull().references('feeds.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('hidden_feeds_pk', ['user_id', 'feed_id'])
    .execute();
  await db.schema
    .createIndex('hidden_feeds_feed_id')
    .on('hidden_feeds')
    .column('feed_id')
    .execute();

  // Unlike ratings, the pair is not unique: one user may report the same feed several times, each
  // report with its own message.
  await db.schema
    .createTable('feed_reports')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('feed_id', 'integer', (c) => c.notNull().references('feeds.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('feed_reports_feed_id')
    .on('feed_reports')
    .column('feed_id')
    .execute();
  await db.schema
    .createIndex('feed_reports_user_id')
    .on('feed_reports')
    .column('user_id')
    .execute();
}
