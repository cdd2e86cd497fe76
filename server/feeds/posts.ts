/*
 * Stores and looks up posts and what members attach to them: media, tags, ratings, comments, hides
 * and reports. Each function takes the caller's `Db`, and timestamps come in as `now`, so no clock
 * is read here. Creating and deleting a post are transactions, because they touch several tables
 * or must read before they delete. The single-row functions compare no owners themselves; findPost
 * and findCommentOwners hand the caller the author ids for such a decision. The list functions
 * answer ids in a fixed order rather than whole rows.
 */
import type { Db } from '../db/database';
import { blockedWith, followedBy } from './feedsPeople';
import { feedDb, type FeedRow, type FeedsTable } from './feedsSchema';
import { keepKnown, knownIds } from '../db/knownIds';
import { sql, type Insertable } from 'kysely';
import { transactionWithNotices } from '../notifications/noticePublishing';

/**
 * The id is left out because the database assigns it; insertPost reads it back and returns it.
 */
export type NewPost = Omit<Insertable<FeedsTable>, 'id'>;

/**
 * `owns_file` is stored as 1 or 0, and deletePost answers only the names stored with 1.
 */
export interface NewMedia {
  media_type: number;
  media_name: string;
  owns_file: boolean;
}

/**
 * List order matters: each item's index is stored as its `position`, so the first picture gets 0
 * and the second 1. Any of the lists may be empty.
 */
export interface PostContents {
  post: NewPost;
  media: readonly NewMedia[];
  taggedUserIds: readonly number[];
  activityIds: readonly number[];
}

export const PICTURE = 1;
export const VIDEO = 2;

/**
 * The post and everything hanging off it, all or nothing; `alongside` writes what the new post
 * causes (its notices) in the same transaction.
 */
export async function insertPost(
  db: Db,
  contents: PostContents,
  alongside?: (trx: Db, feedId: number) => Promise<void>,
): Promise<number> {
  return transactionWithNotices(db, async (outer) => {
    // The same transaction, typed for the feed tables. `alongside` gets `outer` instead, as it
    // expects a plain `Db`.
    const trx = feedDb(outer);
    // The post goes in first because every row below needs its generated id as `feed_id`.
    const { id } = await trx
      .insertInto('feeds')
      .values(contents.post)
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert with no value rows is not valid SQL, so each list is skipped when empty.
    if (contents.media.length > 0) {
      await trx
        .insertInto('feed_media')
        .values(
          contents.media.map((item, position) => ({
            feed_id: id,
            media_type: item.media_type,
            media_name: item.media_name,
            owns_file: item.owns_file ? 1 : 0,
            position,
          })),
        )
        .execute();
    }
    // Ids are written as given; existingMemberIds and existingActivityIds are the helpers that
    // drop unknown ids and repeats beforehand.
    if (contents.taggedUserIds.length > 0) {
      await trx
        .insertInto('feed_tagged_users')
        .values(
          contents.taggedUserIds.map((user_id, position) => ({ feed_id: id, user_id, position })),
        )
        .execute();
    }
    if (contents.activityIds.length > 0) {
      await trx
        .insertInto('feed_tagged_activities')
        .values(
          contents.activityIds.map((activity_id, position) => ({
            feed_id: id,
            activity_id,
            position,
          })),
        )
        .execute();
    }
    // Runs last, so it can already read the post with its media and tags. It is awaited inside the
    // transaction: if it throws, the post is rolled back too.
    if (alongside) await alongside(outer, id);
    return id;
  });
}

/**
 * Applies no block, hide or profile-only rule, so a row coming back does not mean a given member
 * may see it.
 */
export async function findPost(db: Db, feedId: number): Promise<FeedRow | undefined> {
  return feedDb(db).selectFrom('feeds').selectAll().where('id', '=', feedId).executeTakeFirst();
}

/** Deletes the post; answers the media files that were uploaded with it, for removal. */
export async function deletePost(db: Db, feedId: number): Promise<string[]> {
  return feedDb(db)
    .transaction()
    .execute(async (trx) => {
      // The names are read before the delete and in the same transaction, while the post's media
      // rows are still there to be found.
      const files = await trx
        .selectFrom('feed_media')
        .select('media_name')
        .where('feed_id', '=', feedId)
        .where('owns_file', '=', 1)
        .execute();
      await trx.deleteFrom('feeds').where('id', '=', feedId).execute();
      // The caller gets the names only after the transaction has committed, so a rolled-back
      // delete cannot cost a post its files. An unknown post gives an empty list.
      return files.map((file) => file.media_name);
    });
}

/** True when this is the member's first rating of the post (a repeat only updates it). */
export async function ratePost(
  db: Db,
  feedId: number,
  userId: number,
  rating: number,
  now: number,
): Promise<boolean> {
  const fdb = feedDb(db);
  // This must come before the insert, since afterwards a row exists either way. The upsert below
  // changes only `rating`, so a repeat keeps the `created_at` of the first one.
  const before = await fdb
    .selectFrom('feed_ratings')
    .select('id')
    .where('feed_id', '=', feedId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // The conflict clause covers a double tap that races past the check above.
  await fdb
    .insertInto('feed_ratings')
    .values({ feed_id: feedId, user_id: userId, rating, created_at: now })
    .onConflict((oc) => oc.columns(['feed_id', 'user_id']).doUpdateSet({ rating }))
    .execute();
  return before === undefined;
}

/**
 * Taking back a rating that does not exist deletes nothing and raises no error.
 */
export async function unratePost(db: Db, feedId: number, userId: number): Promise<void> {
  await feedDb(db)
    .deleteFrom('feed_ratings')
    .where('feed_id', '=', feedId)
    .where('user_id', '=', userId)
    .execute();
}

export async function addComment(
  db: Db,
  feedId: number,
  userId: number,
  text: string,
  now: number,
): Promise<number> {
  const { id } = await feedDb(db)
    .insertInto('feed_comments')
    .values({ feed_id: feedId, user_id: userId, comment_text: text, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface CommentOwners {
  feed_id: number;
  /** The comment's author. */
  user_id: number;
  /** The post's author. */
  post_user_id: number;
}

/**
 * The inner join supplies the post's author next to the comment's; the alias is needed because
 * both tables have a `user_id`. Answers undefined when there is no such comment.
 */
export async function findCommentOwners(
  db: Db,
  commentId: number,
): Promise<CommentOwners | undefined> {
  return feedDb(db)
    .selectFrom('feed_comments')
    .innerJoin('feeds', 'feeds.id', 'feed_comments.feed_id')
    .select(['feed_comments.feed_id', 'feed_comments.user_id', 'feeds.user_id as post_user_id'])
    .where('feed_comments.id', '=', commentId)
    .executeTakeFirst();
}

export async function deleteComment(db: Db, commentId: number): Promise<void> {
  await feedDb(db).deleteFrom('feed_comments').where('id', '=', commentId).execute();
}

/**
 * Hiding a post twice keeps the first row and its `created_at`, so callers may repeat the request
 * freely.
 */
export async function hidePost(db: Db, feedId: number, userId: number, now: number): Promise<void> {
  await feedDb(db)
    .insertInto('hidden_feeds')
    .values({ user_id: userId, feed_id: feedId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'feed_id']).doNothing())
    .execute();
}

/**
 * Unlike hidePost this has no conflict clause, so a second report is not merged into the first.
 */
export async function reportPost(
  db: Db,
  feedId: number,
  userId: number,
  message: string,
  now: number,
): Promise<void> {
  await feedDb(db)
    .insertInto('feed_reports')
    .values({ feed_id: feedId, user_id: userId, message, created_at: now })
    .execute();
}

/** A member's own posts, newest first, those kept to his profile included. */
export async function postIdsOfAuthor(db: Db, authorId: number): Promise<number[]> {
  // Ids stand in for time here: the highest id is taken as the newest post.
  const rows = await feedDb(db)
    .selectFrom('feeds')
    .select('id')
    .where('user_id', '=', authorId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Events from `today` on that concern the member: his own, those of members he follows and
 * those he is tagged in; soonest first.
 */
export async function upcomingEventIds(
  db: Db,
  viewerId: number,
  today: string,
  limit: number,
): Promise<number[]> {
  // The block condition is joined by AND to the three alternatives, so being tagged does not bring
  // in an event by a blocked member. `today` is compared with `event_date` as it stands and must
  // have the same form, such as 2031-03-01; an event on that very day is included. The final sort
  // by id settles events with equal date and time.
  const rows = await feedDb(db)
    .selectFrom('feeds')
    .select('feeds.id')
    .where('feeds.event_title', 'is not', null)
    .where('feeds.event_date', '>=', today)
    .where('feeds.user_id', 'not in', sql<number>`(${blockedWith(viewerId)})`)
    .where((eb) =>
      eb.or([
        eb('feeds.user_id', '=', viewerId),
        eb('feeds.user_id', 'in', sql<number>`(${followedBy(viewerId)})`),
        eb.exists(
          eb
            .selectFrom('feed_tagged_users')
            .select('feed_tagged_users.feed_id')
            .whereRef('feed_tagged_users.feed_id', '=', 'feeds.id')
            .where('feed_tagged_users.user_id', '=', viewerId),
        ),
      ]),
    )
    .orderBy('feeds.event_date')
    .orderBy('feeds.event_time')
    .orderBy('feeds.id')
    .limit(limit)
    .execute();
  return rows.map((row) => row.id);
}

/** The ids among `ids` that name existing members, in the order given, without repeats. */
export async function existingMemberIds(db: Db, ids: readonly number[]): Promise<number[]> {
  return keepKnown(ids, await knownIds(db, 'users', ids));
}

/**
 * Works as existingMemberIds does, against the activities table: [5, 9, 5] with 9 unknown gives
 * [5].
 */
export async function existingActivityIds(db: Db, ids: readonly number[]): Promise<number[]> {
  return keepKnown(ids, await knownIds(db, 'activities', ids));
}
