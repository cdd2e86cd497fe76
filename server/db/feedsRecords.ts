/*
 * Turns a list of post ids into the records a feed page is made of. loadPostRecords reads posts,
 * media, ratings, comments, tagged members and tagged activities side by side, groups each kind of
 * child row by its post in memory, then walks the ids once to put the records together. The
 * helpers copy columns by name, so a column added to a table stays out of the records until it is
 * named here. Who may see a post is not decided here: the caller picks the ids and passes in the
 * members whose ratings and comments are dropped.
 */
import type { Db } from './database';
import { feedDb, type FeedRow } from './feedsSchema';

/** What a post shows of a member: never the e-mail, phone or last position. */
export interface MemberSummary {
  id: number;
  first_name: string;
  last_name: string;
  user_name: string | null;
  profile_photo: string | null;
  is_company: number;
}

export interface MediaEntry {
  feed_media_id: number;
  feed_id: number;
  media_type: number;
  media_name: string;
}

export interface RatingEntry {
  feed_rating_id: number;
  feed_id: number;
  user_id: number;
  rating: number;
  created_at: string;
  user: MemberSummary;
}

export interface CommentEntry {
  feed_comment_id: number;
  feed_id: number;
  user_id: number;
  comment_text: string;
  created_at: string;
  user: MemberSummary;
}

/**
 * `id` and `activity_id` hold the same number, the activity's own id, not that of the tag row.
 */
export interface TaggedActivity {
  id: number;
  activity_id: number;
  name: string;
}

/**
 * The title is what makes a post an event, so it alone cannot be null here; an event may lack any
 * of the others.
 */
export interface EventFields {
  event_title: string;
  event_description: string | null;
  event_location: string | null;
  event_date: string | null;
  event_time: string | null;
}

/**
 * On an ordinary post the event fields are absent rather than null, while the lists are always
 * present: a post without media has an empty array.
 */
export interface PostRecord extends Partial<EventFields> {
  feed_id: number;
  user_id: number;
  user: MemberSummary;
  created_at: string;
  updated_at: string;
  caption: string | null;
  link: string | null;
  only_my_profile: number;
  is_event: boolean;
  media: MediaEntry[];
  rating: RatingEntry[];
  comment: CommentEntry[];
  tagged_users: MemberSummary[];
  tagged_activities: TaggedActivity[];
  latitude: number | null;
  longitude: number | null;
}

/** Dates leave as ISO 8601 in UTC, which the app's date library reads without a pattern. */
export function isoTime(millis: number): string {
  // Zero gives 1970-01-01T00:00:00.000Z. `toISOString` throws a RangeError on NaN, so one
  // unreadable time fails the whole load.
  return new Date(millis).toISOString();
}

/**
 * In a row selected with these, plain `id` is the member's. A query that also needs the id of a
 * rating or comment must alias it, since two columns called `id` would collide in the row object.
 */
const MEMBER_COLUMNS = [
  'users.id',
  'users.first_name',
  'users.last_name',
  'users.user_name',
  'users.profile_photo',
  'users.is_company',
] as const;

/**
 * The rows passed in carry more than a summary, such as a comment's text, and structural typing
 * accepts them without complaint. Copying field by field keeps those extras out of `user`.
 */
function member(row: MemberSummary): MemberSummary {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    user_name: row.user_name,
    profile_photo: row.profile_photo,
    is_company: row.is_company,
  };
}

/**
 * Rows keep their order within a group, which is how the ORDER BY of each query reaches the
 * record. A post without rows has no entry, hence the `?? []` where the groups are read.
 */
function groupBy<T>(rows: readonly T[], key: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const id = key(row);
    const group = groups.get(id);
    if (group) group.push(row);
    else groups.set(id, [row]);
  }
  return groups;
}

function eventFields(row: FeedRow): Partial<EventFields> {
  // Spreading an empty object adds no keys, so an ordinary post does not gain five null fields.
  if (row.event_title === null) return {};
  return {
    event_title: row.event_title,
    event_description: row.event_description,
    event_location: row.event_location,
    event_date: row.event_date,
    event_time: row.event_time,
  };
}

/**
 * The post records for `ids`, in that order, in a fixed number of queries whatever the page
 * size. Ratings and comments by members the viewer is blocked from are left out; ids that no
 * longer exist are skipped.
 */
export async function loadPostRecords(
  db: Db,
  ids: readonly number[],
  hiddenMembers: ReadonlySet<number> = new Set(),
): Promise<PostRecord[]> {
  // PostgreSQL rejects an empty `in ()`, so an empty page has to return before any query is built.
  if (ids.length === 0) return [];
  const fdb = feedDb(db);
  // Copied before the await, so the order walked below holds even if the caller changes its array
  // meanwhile.
  const wanted = [...ids];

  // No query needs another's result, so they are started together; if one fails, the call rejects
  // and no partial record comes back. The inner joins drop a post, rating, comment or tag whose
  // member or activity row is gone. The posts query leaves out `users.id`, which would clash with
  // the `id` from `selectAll('feeds')`.
  const [posts, media, ratings, comments, taggedUsers, taggedActivities] = await Promise.all([
    fdb
      .selectFrom('feeds')
      .innerJoin('users', 'users.id', 'feeds.user_id')
      .selectAll('feeds')
      .select([
        'users.first_name',
        'users.last_name',
        'users.user_name',
        'users.profile_photo',
        'users.is_company',
      ])
      .where('feeds.id', 'in', wanted)
      .execute(),
    fdb
      .selectFrom('feed_media')
      .select(['id', 'feed_id', 'media_type', 'media_name'])
      .where('feed_id', 'in', wanted)
      .orderBy('feed_id')
      .orderBy('position')
      .orderBy('id')
      .execute(),
    fdb
      .selectFrom('feed_ratings')
      .innerJoin('users', 'users.id', 'feed_ratings.user_id')
      .select([
        'feed_ratings.id as rating_id',
        'feed_ratings.feed_id',
        'feed_ratings.rating',
        'feed_ratings.created_at',
        ...MEMBER_COLUMNS,
      ])
      .where('feed_ratings.feed_id', 'in', wanted)
      .orderBy('feed_ratings.id')
      .execute(),
    fdb
      .selectFrom('feed_comments')
      .innerJoin('users', 'users.id', 'feed_comments.user_id')
      .select([
        'feed_comments.id as comment_id',
        'feed_comments.feed_id',
        'feed_comments.comment_text',
        'feed_comments.created_at',
        ...MEMBER_COLUMNS,
      ])
      .where('feed_comments.feed_id', 'in', wanted)
      .orderBy('feed_comments.id')
      .execute(),
    fdb
      .selectFrom('feed_tagged_users')
      .innerJoin('users', 'users.id', 'feed_tagged_users.user_id')
      .select(['feed_tagged_users.feed_id', ...MEMBER_COLUMNS])
      .where('feed_tagged_users.feed_id', 'in', wanted)
      .orderBy('feed_tagged_users.position')
      .execute(),
    fdb
      .selectFrom('feed_tagged_activities')
      .innerJoin('activities', 'activities.id', 'feed_tagged_activities.activity_id')
      .select(['feed_tagged_activities.feed_id', 'activities.id', 'activities.name'])
      .where('feed_tagged_activities.feed_id', 'in', wanted)
      .orderBy('feed_tagged_activities.position')
      .execute(),
  ]);

  const mediaByPost = groupBy(media, (row) => row.feed_id);
  // `row.id` is whoever wrote the rating or comment, not the id of the row itself.
  const visible = <T extends { id: number }>(row: T) => !hiddenMembers.has(row.id);
  const ratingsByPost = groupBy(ratings.filter(visible), (row) => row.feed_id);
  const commentsByPost = groupBy(comments.filter(visible), (row) => row.feed_id);
  const taggedUsersByPost = groupBy(taggedUsers, (row) => row.feed_id);
  const taggedActivitiesByPost = groupBy(taggedActivities, (row) => row.feed_id);
  // The posts query has no ORDER BY; looking posts up by id lets the loop restore the caller's
  // order.
  const postsById = new Map(posts.map((post) => [post.id, post]));

  const records: PostRecord[] = [];
  // With ids 9, 4, 7 and post 4 deleted, the result is 9 then 7. An id listed twice yields two
  // records.
  for (const id of wanted) {
    const post = postsById.get(id);
    if (!post) continue;
    // A post row's `id` is the post's, so the author's summary is built from a copy with `id`
    // replaced by `user_id`.
    records.push({
      feed_id: post.id,
      user_id: post.user_id,
      user: member({ ...post, id: post.user_id }),
      created_at: isoTime(post.created_at),
      updated_at: isoTime(post.updated_at),
      caption: post.caption,
      link: post.link,
      only_my_profile: post.only_my_profile,
      is_event: post.event_title !== null,
      media: (mediaByPost.get(id) ?? []).map((row) => ({
        feed_media_id: row.id,
        feed_id: row.feed_id,
        media_type: row.media_type,
        media_name: row.media_name,
      })),
      rating: (ratingsByPost.get(id) ?? []).map((row) => ({
        feed_rating_id: row.rating_id,
        feed_id: row.feed_id,
        user_id: row.id,
        rating: row.rating,
        created_at: isoTime(row.created_at),
        user: member(row),
      })),
      comment: (commentsByPost.get(id) ?? []).map((row) => ({
        feed_comment_id: row.comment_id,
        feed_id: row.feed_id,
        user_id: row.id,
        comment_text: row.comment_text,
        created_at: isoTime(row.created_at),
        user: member(row),
      })),
      tagged_users: (taggedUsersByPost.get(id) ?? []).map(member),
      tagged_activities: (taggedActivitiesByPost.get(id) ?? []).map((row) => ({
        id: row.id,
        activity_id: row.id,
        name: row.name,
      })),
      latitude: post.latitude,
      longitude: post.longitude,
      ...eventFields(post),
    });
  }
  return records;
}
