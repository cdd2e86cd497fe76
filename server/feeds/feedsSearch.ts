import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database';
import { isPostgres } from '../db/dialect';
import { DISTANCE_MILES, EARTH_RADIUS_MILES, snapToGrid, type Position } from '../db/geo';
import { blockedWith, followedBy, locationShownBy } from './feedsPeople';
import { FOLLOW_APPROVED } from '../people/peopleSchema';

/*
 * The statements of a page are written as sql templates, not with the query builder: values
 * are still bound parameters, but building and compiling a builder tree cost more than
 * SQLite took to run the statement, on the busiest operation of the server.
 */

/**
 * A narrowed feed is first looked for among the newest posts only: a window of this many rows
 * per row of the page asked. The walk stops as soon as the page is full, so a wide window
 * costs nothing where matches are common; a narrower one tried first would only be read
 * twice. When even this window holds too few matches, they are rare, and reading them
 * through an index and sorting them is the cheaper way.
 */
export const WINDOWS_PER_ROW: readonly number[] = [256];

/**
 * Follows and activity tags can be counted cheaply in their own indexes: when one of them
 * matches fewer posts than this, it drives the query straight away.
 */
export const RARE_BELOW = 500;

export interface FeedQuery {
  viewerId: number;
  page: number;
  pageSize: number;
  /** Posts tagged with any of these. */
  activityIds: readonly number[];
  /** Exactly these posts (an event chosen in search). */
  eventIds: readonly number[];
  following: boolean;
  public: boolean;
  /** One of `DISTANCE_MILES`, from where the viewer is. */
  distance?: { miles: number; from: Position };
}

/**
 * A distance as the search applies it: from the centre of the viewer's cell, among authors who
 * let others see their location (a post's place would tell where its author is).
 */
interface Nearby {
  miles: number;
  from: Position;
  authorShowsLocation: Condition;
  /** The smaller of two numbers, as the store spells it. */
  least: (a: Condition, b: Condition) => Condition;
}

type Asked = Omit<FeedQuery, 'distance'> & { distance?: Nearby };

export interface FeedPage {
  ids: number[];
  hasMore: boolean;
}

type Condition = RawBuilder<unknown>;

const allOf = (conditions: readonly Condition[]): Condition =>
  sql`(${sql.join(conditions, sql` and `)})`;

interface Box {
  south: number;
  north: number;
  /** Absent near a pole, where every longitude is close enough. */
  west?: number;
  east?: number;
}

/**
 * A box around `from` that holds every point within `miles`, so an index can skip most rows
 * before the exact distance is worked out.
 */
export function boundingBox(from: Position, miles: number): Box {
  const latitudeSpan = (miles / EARTH_RADIUS_MILES) * (180 / Math.PI);
  const south = from.latitude - latitudeSpan;
  const north = from.latitude + latitudeSpan;
  if (south <= -90 || north >= 90)
    return { south: Math.max(south, -90), north: Math.min(north, 90) };
  const longitudeSpan = latitudeSpan / Math.cos((from.latitude * Math.PI) / 180);
  if (longitudeSpan >= 180) return { south, north };
  return {
    south,
    north,
    west: from.longitude - longitudeSpan,
    east: from.longitude + longitudeSpan,
  };
}

/**
 * A column as a filter names it. SQLite ignores an index for a column written `+column`,
 * which is how a filter is kept from luring the planner off the newest-first walk.
 */
function column(name: 'user_id' | 'geo_latitude' | 'geo_longitude', indexed: boolean): Condition {
  const ref = sql.ref(`feeds.${name}`);
  return indexed ? ref : sql`+${ref}`;
}

/**
 * A row count written into the statement's text. SQLite reads a bound LIMIT while planning
 * and so prepares the statement again whenever that parameter is bound, which the driver
 * does on every run: the planning cost more than the walk. Only the server's own counts come
 * here, never a request's value, and the check keeps it that way.
 */
function rowCount(count: number): Condition {
  if (!Number.isSafeInteger(count) || count < 0) throw new RangeError(`row count ${count}`);
  return sql.lit(count);
}

function inBox(box: Box, indexed: boolean): Condition {
  const latitude = column('geo_latitude', indexed);
  const longitude = column('geo_longitude', indexed);
  const conditions: Condition[] = [
    sql`${latitude} >= ${box.south}`,
    sql`${latitude} <= ${box.north}`,
  ];
  const { west, east } = box;
  if (west !== undefined && east !== undefined) {
    // Across the 180th meridian the box comes in two pieces.
    if (west < -180) {
      conditions.push(sql`(${longitude} >= ${west + 360} or ${longitude} <= ${east})`);
    } else if (east > 180) {
      conditions.push(sql`(${longitude} >= ${west} or ${longitude} <= ${east - 360})`);
    } else {
      conditions.push(sql`${longitude} >= ${west}`, sql`${longitude} <= ${east}`);
    }
  }
  return allOf(conditions);
}

function withinDistance(nearby: Nearby, indexed: boolean): Condition {
  const { from, miles } = nearby;
  const haversine = sql`sqrt(
        power(sin(radians(feeds.geo_latitude - ${from.latitude}) / 2), 2) +
        cos(radians(${from.latitude})) * cos(radians(feeds.geo_latitude)) *
        power(sin(radians(feeds.geo_longitude - ${from.longitude}) / 2), 2))`;
  // The radius is written into the text: bound next to the literal 2, PostgreSQL would take it
  // for an integer.
  return allOf([
    inBox(boundingBox(from, miles), indexed),
    sql`2 * ${sql.lit(EARTH_RADIUS_MILES)} * asin(${nearby.least(sql`1`, haversine)}) <= ${miles}`,
  ]);
}

type Narrowing = 'following' | 'activities' | 'distance';

/** The thresholds that pick a plan; tests move them to run every plan on small data. */
export interface Tuning {
  windowsPerRow: readonly number[];
  rareBelow: number;
}

const DEFAULT_TUNING: Tuning = { windowsPerRow: WINDOWS_PER_ROW, rareBelow: RARE_BELOW };

/**
 * One page of the feed, newest first. It fetches one row more than the page to know whether
 * another page exists, so no query counts the whole feed.
 */
export async function searchFeedPage(
  db: Db,
  asked: FeedQuery,
  tuning: Tuning = DEFAULT_TUNING,
): Promise<FeedPage> {
  const skip = (asked.page - 1) * asked.pageSize;
  return page(asked, await feedIds(db, asked, { skip, take: asked.pageSize + 1 }, tuning));
}

/** A stretch of the feed: `take` posts after the first `skip`, among those older than `before`. */
export interface Stretch {
  /** Only posts with a smaller id: where an earlier page ended. */
  before?: number;
  skip: number;
  take: number;
}

/**
 * The ids of a stretch of the feed, newest first; fewer than `take` where the feed ends. The
 * distance is checked and snapped here, so every way into the feed keeps the same rules.
 */
export async function feedIds(
  db: Db,
  asked: FeedQuery,
  stretch: Stretch,
  tuning: Tuning = DEFAULT_TUNING,
): Promise<number[]> {
  const query = await resolveDistance(db, asked);
  const { before } = stretch;
  const limit = stretch.take;
  const offset = stretch.skip;
  const narrowing: Narrowing[] = [];
  if (query.distance) narrowing.push('distance');
  if (query.activityIds.length > 0) narrowing.push('activities');
  if (query.following && !query.public) narrowing.push('following');

  // Unnarrowed, nearly every post matches; a chosen event is a handful of primary keys. One
  // activity alone is read from its tag index, which lists its posts newest first, so the
  // walk stops at a full page however common or rare the activity is.
  if (
    narrowing.length === 0 ||
    query.eventIds.length > 0 ||
    (narrowing.length === 1 && leadingActivity(query) !== undefined)
  ) {
    return pageIds(db, query, { limit, offset, before });
  }
  for (const filter of narrowing) {
    if (filter !== 'distance' && (await matchesUpTo(db, query, filter)) < tuning.rareBelow) {
      return pageIds(db, query, { limit, offset, before, driving: filter });
    }
  }
  const newest = before === undefined ? await newestId(db) : before - 1;
  for (const perRow of tuning.windowsPerRow) {
    const floor = newest - (offset + limit) * perRow;
    const ids = await pageIds(db, query, { limit, offset, before, newerThan: floor });
    if (ids.length === limit || floor <= 0) return ids;
  }
  // A place is the most selective filter as a rule, then activities, then follows.
  return pageIds(db, query, { limit, offset, before, driving: narrowing[0] });
}

async function resolveDistance(db: Db, query: FeedQuery): Promise<Asked> {
  const { distance, ...rest } = query;
  if (!distance) return rest;
  // Any other radius would let a caller close in on a member step by step.
  if (!DISTANCE_MILES.includes(distance.miles)) throw new RangeError(`distance ${distance.miles}`);
  const shown = await locationShownBy(db);
  return {
    ...rest,
    distance: {
      miles: distance.miles,
      from: snapToGrid(distance.from),
      authorShowsLocation: shown(column('user_id', false)),
      least: isPostgres(db) ? (a, b) => sql`least(${a}, ${b})` : (a, b) => sql`min(${a}, ${b})`,
    },
  };
}

function page(query: { pageSize: number }, ids: number[]): FeedPage {
  const hasMore = ids.length > query.pageSize;
  return { ids: hasMore ? ids.slice(0, query.pageSize) : ids, hasMore };
}

const NEWEST_ID = sql<{ id: number | null }>`select max(feeds.id) as id from feeds`;

export async function newestId(db: Db): Promise<number> {
  const { rows } = await NEWEST_ID.execute(db);
  return rows[0]?.id ?? 0;
}

/** The one activity asked, when its tags can lead the walk: not for events chosen by id. */
function leadingActivity(query: Asked): number | undefined {
  return query.activityIds.length === 1 && query.eventIds.length === 0
    ? query.activityIds[0]
    : undefined;
}

/** How many posts a follow or activity filter matches on its own, counted up to `RARE_BELOW`. */
async function matchesUpTo(
  db: Db,
  query: Asked,
  filter: 'following' | 'activities',
): Promise<number> {
  // A follow is unique per pair, so the join counts each post once; led by the follows, it
  // needs no list of them built first.
  const probe =
    filter === 'activities'
      ? sql`select feed_tagged_activities.feed_id from feed_tagged_activities
          where feed_tagged_activities.activity_id in (${sql.join(query.activityIds)})`
      : sql`select feeds.id from follows cross join feeds
          where follows.follower_id = ${query.viewerId} and follows.status = ${FOLLOW_APPROVED}
          and feeds.user_id = follows.following_id`;
  const { rows } = await sql<{ count: number }>`select count(*) as count
    from (${probe} limit ${rowCount(RARE_BELOW)}) as probe`.execute(db);
  return Number(rows[0]?.count ?? 0);
}

interface Plan {
  limit: number;
  offset: number;
  /** Only posts with a smaller id: where an earlier page ended. */
  before?: number;
  /** Only posts with a greater id: the window of newest posts. */
  newerThan?: number;
  /** The filter read through its index; the others are tested row by row. */
  driving?: Narrowing;
}

/** Every test a post of the page passes, but the activity when its tags lead the walk. */
function conditions(query: Asked, plan: Plan, tagsLead: boolean): Condition[] {
  const { viewerId } = query;
  const { driving } = plan;
  const tests: Condition[] = [sql`feeds.only_my_profile = 0`];
  if (plan.newerThan !== undefined && !tagsLead) tests.push(sql`feeds.id > ${plan.newerThan}`);
  if (plan.before !== undefined && !tagsLead) tests.push(sql`feeds.id < ${plan.before}`);

  if (query.following && !query.public) {
    tests.push(sql`${column('user_id', driving === 'following')} in (${followedBy(viewerId)})`);
  }
  if (query.eventIds.length > 0) tests.push(sql`feeds.id in (${sql.join(query.eventIds)})`);
  if (query.activityIds.length > 0 && !tagsLead) {
    const activityIds = sql.join(query.activityIds);
    tests.push(
      driving === 'activities'
        ? sql`feeds.id in (select feed_tagged_activities.feed_id from feed_tagged_activities
            where feed_tagged_activities.activity_id in (${activityIds}))`
        : sql`exists (select feed_tagged_activities.feed_id from feed_tagged_activities
            where feed_tagged_activities.feed_id = feeds.id
            and feed_tagged_activities.activity_id in (${activityIds}))`,
    );
  }
  const distance = query.distance;
  if (distance) {
    tests.push(withinDistance(distance, driving === 'distance'), distance.authorShowsLocation);
  }

  // Last, so the cheap column tests above turn most rows away before these look anything up.
  tests.push(
    sql`${column('user_id', false)} not in (${blockedWith(viewerId)})`,
    sql`not exists (select hidden_feeds.feed_id from hidden_feeds
      where hidden_feeds.user_id = ${viewerId} and hidden_feeds.feed_id = feeds.id)`,
  );
  return tests;
}

async function pageIds(db: Db, query: Asked, plan: Plan): Promise<number[]> {
  const activityId = leadingActivity(query);
  const tagsLead =
    activityId !== undefined && (plan.driving === undefined || plan.driving === 'activities');
  const tests = allOf(conditions(query, plan, tagsLead));
  const paging = sql`limit ${rowCount(plan.limit)} offset ${plan.offset}`;
  // On the tags' own column, so that the window and the page before bound the walk of their
  // index.
  const inWindow = allOf([
    plan.newerThan === undefined
      ? sql`true`
      : sql`feed_tagged_activities.feed_id > ${plan.newerThan}`,
    plan.before === undefined ? sql`true` : sql`feed_tagged_activities.feed_id < ${plan.before}`,
  ]);

  const statement =
    activityId !== undefined && tagsLead
      ? // CROSS JOIN keeps the tags as the outer loop, so their index gives the order and the
        // walk ends at a full page instead of sorting every tagged post.
        sql<{ id: number }>`select feeds.id from feed_tagged_activities cross join feeds
          where feed_tagged_activities.activity_id = ${activityId}
          and feeds.id = feed_tagged_activities.feed_id and ${inWindow} and ${tests}
          order by feed_tagged_activities.feed_id desc ${paging}`
      : sql<{ id: number }>`select feeds.id from feeds where ${tests}
          order by feeds.id desc ${paging}`;
  const result = await statement.execute(db);
  return result.rows.map((row) => row.id);
}
