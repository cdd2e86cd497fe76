import { CompiledQuery } from 'kysely';
import type { Db } from '../db/database';
import { isPostgres } from '../db/dialect';
import { KeptUntilWrite } from '../db/keptUntilWrite';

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

export interface TaggedActivity {
  id: number;
  activity_id: number;
  name: string;
}

export interface EventFields {
  event_title: string;
  event_description: string | null;
  event_location: string | null;
  event_date: string | null;
  event_time: string | null;
}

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

/** How each store writes the few JSON and time functions the record is built with. */
interface Spelling {
  /** A millisecond column as ISO 8601 in UTC, with milliseconds. */
  iso(millis: string): string;
  object: string;
  /** The rows' values as an array in `order`; an empty array when there are none. */
  array(value: string, order: string): string;
  literal(flag: boolean): string;
}

/**
 * Times are kept as milliseconds and leave as ISO 8601 in UTC, which the app's date library
 * reads without a pattern. The store writes them as it builds the record, which costs less
 * than finding and rewriting them in the finished text.
 */
const SQLITE: Spelling = {
  iso: (millis) => `strftime('%Y-%m-%dT%H:%M:%fZ', ${millis} / 1000.0, 'unixepoch')`,
  object: 'json_object',
  array: (value, order) => `json_group_array(${value} order by ${order})`,
  literal: (flag) => `json('${flag}')`,
};

const POSTGRES: Spelling = {
  iso: (millis) =>
    `to_char(to_timestamp(${millis} / 1000.0) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
  object: 'json_build_object',
  array: (value, order) => `coalesce(json_agg(${value} order by ${order}), '[]'::json)`,
  literal: (flag) => String(flag),
};

const member = (j: Spelling, alias: string) =>
  `${j.object}('id', ${alias}.id, 'first_name', ${alias}.first_name, 'last_name', ${alias}.last_name, ` +
  `'user_name', ${alias}.user_name, 'profile_photo', ${alias}.profile_photo, 'is_company', ${alias}.is_company)`;

// Members on either side of a block with the viewer, from the statement's `blocked` table.
const BLOCKED = '(select id from blocked)';

const lists = (j: Spelling) => `
  'media', (select ${j.array(
    `${j.object}('feed_media_id', m.id, 'feed_id', m.feed_id,
      'media_type', m.media_type, 'media_name', m.media_name)`,
    'm.position, m.id',
  )}
    from feed_media m where m.feed_id = f.id),
  'rating', (select ${j.array(
    `${j.object}('feed_rating_id', r.id, 'feed_id', r.feed_id,
      'user_id', r.user_id, 'rating', r.rating, 'created_at', ${j.iso('r.created_at')},
      'user', ${member(j, 'ru')})`,
    'r.id',
  )}
    from feed_ratings r join users ru on ru.id = r.user_id
    where r.feed_id = f.id and r.user_id not in ${BLOCKED}),
  'comment', (select ${j.array(
    `${j.object}('feed_comment_id', c.id, 'feed_id', c.feed_id,
      'user_id', c.user_id, 'comment_text', c.comment_text, 'created_at', ${j.iso('c.created_at')},
      'user', ${member(j, 'cu')})`,
    'c.id',
  )}
    from feed_comments c join users cu on cu.id = c.user_id
    where c.feed_id = f.id and c.user_id not in ${BLOCKED}),
  'tagged_users', (select ${j.array(member(j, 'tu'), 't.position')}
    from feed_tagged_users t join users tu on tu.id = t.user_id where t.feed_id = f.id),
  'tagged_activities', (select ${j.array(
    `${j.object}('id', a.id, 'activity_id', a.id, 'name', a.name)`,
    'ta.position',
  )}
    from feed_tagged_activities ta join activities a on a.id = ta.activity_id
    where ta.feed_id = f.id)`;

function record(j: Spelling, withEvent: boolean): string {
  const event = withEvent
    ? `'event_title', f.event_title, 'event_description', f.event_description,
       'event_location', f.event_location, 'event_date', f.event_date, 'event_time', f.event_time,`
    : '';
  return `${j.object}(
    'feed_id', f.id, 'user_id', f.user_id, 'user', ${member(j, 'u')},
    'created_at', ${j.iso('f.created_at')}, 'updated_at', ${j.iso('f.updated_at')},
    'caption', f.caption, 'link', f.link, 'only_my_profile', f.only_my_profile,
    'is_event', ${j.literal(withEvent)}, ${event}
    ${lists(j)},
    'latitude', f.latitude, 'longitude', f.longitude)`;
}

const posts = (j: Spelling) =>
  `case when f.event_title is null then ${record(j, false)} else ${record(j, true)} end`;

/*
 * Each record is built as JSON inside the store: one statement whatever the page size, and no
 * row objects for the many columns and lists of a post. Only one branch of the case runs per
 * post, so the lists are not worked out twice. Parameters in text order: the ids, then the
 * viewer for both sides of a block.
 */
const RECORDS_SQL = {
  sqlite: `
with page(id, ord) as (select value, key from json_each(?)),
  blocked(id) as (select blocked_id from blocks where user_id = ? union select user_id from blocks where blocked_id = ?)
select f.id as id, ${posts(SQLITE)} as record
from page join feeds f on f.id = page.id join users u on u.id = f.user_id
order by page.ord`,
  postgres: `
with page(id, ord) as (select id, ord from unnest($1::integer[]) with ordinality as ids(id, ord)),
  blocked(id) as (select blocked_id from blocks where user_id = $2 union select user_id from blocks where blocked_id = $3)
select f.id as id, (${posts(POSTGRES)})::text as record
from page join feeds f on f.id = page.id join users u on u.id = f.user_id
order by page.ord`,
};

const HAS_BLOCKS = {
  sqlite: `select exists (select 1 from blocks where user_id = ?)
  or exists (select 1 from blocks where blocked_id = ?) as blocks`,
  postgres: `select exists (select 1 from blocks where user_id = $1)
  or exists (select 1 from blocks where blocked_id = $2) as blocks`,
};

/** The records of `ids` as the store writes them, by id; `viewer` -1 leaves nobody's lists out. */
export async function buildRecords(
  db: Db,
  ids: readonly number[],
  viewer: number,
): Promise<Map<number, string>> {
  const compiled = isPostgres(db)
    ? CompiledQuery.raw(RECORDS_SQL.postgres, [[...ids], viewer, viewer])
    : CompiledQuery.raw(RECORDS_SQL.sqlite, [JSON.stringify(ids), viewer, viewer]);
  const { rows } = await db.executeQuery<{ id: number; record: string }>(compiled);
  return new Map(rows.map((row) => [row.id, row.record]));
}

/*
 * Building the records took most of the time of a feed page, and a post looks the same to
 * every reader with no block on either side: records are kept for such readers until the
 * store's next write, by any process. Whether a member has a block is kept the same way.
 */
const KEPT_RECORDS = 5_000;
const keptRecords = new WeakMap<Db, KeptUntilWrite<number, string>>();
const keptBlocks = new WeakMap<Db, KeptUntilWrite<number, boolean>>();

function keptFor<V>(
  kept: WeakMap<Db, KeptUntilWrite<number, V>>,
  db: Db,
  capacity: number,
): KeptUntilWrite<number, V> {
  let held = kept.get(db);
  if (!held) {
    held = new KeptUntilWrite(db, capacity);
    kept.set(db, held);
  }
  return held;
}

export async function hasBlocks(db: Db, memberId: number, reading?: object): Promise<boolean> {
  const answer = await keptFor(keptBlocks, db, KEPT_RECORDS).get(
    memberId,
    async () => {
      const compiled = CompiledQuery.raw(HAS_BLOCKS[isPostgres(db) ? 'postgres' : 'sqlite'], [
        memberId,
        memberId,
      ]);
      const { rows } = await db.executeQuery<{ blocks: number | boolean }>(compiled);
      // SQLite answers 1 or 0, PostgreSQL a boolean.
      return rows[0]?.blocks === 1 || rows[0]?.blocks === true;
    },
    reading,
  );
  return answer === true;
}

/**
 * The post records for `ids`, in that order; ids that no longer exist are skipped. Ratings and
 * comments by members on either side of a block with `viewerId` are left out (null: a visitor
 * without a session, who is blocked from nobody). `reading`: the request asking, when it
 * writes nothing (see writeGeneration).
 */
export async function loadPostRecordsJson(
  db: Db,
  ids: readonly number[],
  viewerId: number | null,
  reading?: object,
): Promise<string> {
  if (ids.length === 0) return '[]';
  let records: (string | undefined)[];
  if (viewerId !== null && (await hasBlocks(db, viewerId, reading))) {
    const built = await buildRecords(db, ids, viewerId);
    records = ids.map((id) => built.get(id));
  } else {
    records = await keptFor(keptRecords, db, KEPT_RECORDS).getMany(
      ids,
      (missing) => buildRecords(db, missing, -1),
      reading,
    );
  }
  return `[${records.filter((record) => record !== undefined).join(',')}]`;
}

export async function loadPostRecords(
  db: Db,
  ids: readonly number[],
  viewerId: number | null,
): Promise<PostRecord[]> {
  return JSON.parse(await loadPostRecordsJson(db, ids, viewerId)) as PostRecord[];
}
