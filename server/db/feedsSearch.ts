import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Db } from './database';
import { blockedWith, followedBy } from './feedsPeople';
import { feedDb, type FeedTables } from './feedsSchema';
import { EARTH_RADIUS_MILES, type Position } from './geo';
import type { Schema } from './schema';

/**
 * A narrowed feed is first looked for among the newest posts only: windows of this many rows
 * per row of the page asked, the second wider. When even that holds too few matches, the
 * matches are rare, and reading them through an index and sorting them is the cheaper way.
 */
export const WINDOWS_PER_ROW: readonly number[] = [32, 256];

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
  distance?: { miles: number; from: Position };
}

export interface FeedPage {
  ids: number[];
  hasMore: boolean;
}

type Eb = ExpressionBuilder<Schema & FeedTables, 'feeds'>;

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
function column(
  name: 'feeds.user_id' | 'feeds.geo_latitude' | 'feeds.geo_longitude',
  indexed: boolean,
) {
  return indexed ? sql.ref<number>(name) : sql<number>`+${sql.ref(name)}`;
}

function inBox(eb: Eb, box: Box, indexed: boolean): Expression<SqlBool> {
  const latitude = column('feeds.geo_latitude', indexed);
  const longitude = column('feeds.geo_longitude', indexed);
  const conditions: Expression<SqlBool>[] = [
    eb(latitude, '>=', box.south),
    eb(latitude, '<=', box.north),
  ];
  const { west, east } = box;
  if (west !== undefined && east !== undefined) {
    // Across the 180th meridian the box comes in two pieces.
    if (west < -180) {
      conditions.push(eb.or([eb(longitude, '>=', west + 360), eb(longitude, '<=', east)]));
    } else if (east > 180) {
      conditions.push(eb.or([eb(longitude, '>=', west), eb(longitude, '<=', east - 360)]));
    } else {
      conditions.push(eb(longitude, '>=', west), eb(longitude, '<=', east));
    }
  }
  return eb.and(conditions);
}

function withinDistance(
  eb: Eb,
  from: Position,
  miles: number,
  indexed: boolean,
): Expression<SqlBool> {
  return eb.and([
    inBox(eb, boundingBox(from, miles), indexed),
    eb(
      sql<number>`2 * ${EARTH_RADIUS_MILES} * asin(min(1, sqrt(
        power(sin(radians(feeds.geo_latitude - ${from.latitude}) / 2), 2) +
        cos(radians(${from.latitude})) * cos(radians(feeds.geo_latitude)) *
        power(sin(radians(feeds.geo_longitude - ${from.longitude}) / 2), 2))))`,
      '<=',
      miles,
    ),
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
  query: FeedQuery,
  tuning: Tuning = DEFAULT_TUNING,
): Promise<FeedPage> {
  const limit = query.pageSize + 1;
  const offset = (query.page - 1) * query.pageSize;
  const narrowing: Narrowing[] = [];
  if (query.distance) narrowing.push('distance');
  if (query.activityIds.length > 0) narrowing.push('activities');
  if (query.following && !query.public) narrowing.push('following');

  // Unnarrowed, nearly every post matches; a chosen event is a handful of primary keys.
  if (narrowing.length === 0 || query.eventIds.length > 0) {
    return page(query, await pageIds(db, query, { limit, offset }));
  }
  for (const filter of narrowing) {
    if (filter !== 'distance' && (await matchesUpTo(db, query, filter)) < tuning.rareBelow) {
      return page(query, await pageIds(db, query, { limit, offset, driving: filter }));
    }
  }
  const newest = await feedDb(db)
    .selectFrom('feeds')
    .select((eb) => eb.fn.max('feeds.id').as('id'))
    .executeTakeFirst();
  for (const perRow of tuning.windowsPerRow) {
    const floor = (newest?.id ?? 0) - (offset + limit) * perRow;
    const ids = await pageIds(db, query, { limit, offset, newerThan: floor });
    if (ids.length === limit || floor <= 0) return page(query, ids);
  }
  // A place is the most selective filter as a rule, then activities, then follows.
  return page(query, await pageIds(db, query, { limit, offset, driving: narrowing[0] }));
}

function page(query: FeedQuery, ids: number[]): FeedPage {
  const hasMore = ids.length > query.pageSize;
  return { ids: hasMore ? ids.slice(0, query.pageSize) : ids, hasMore };
}

/** How many posts a follow or activity filter matches on its own, counted up to `RARE_BELOW`. */
async function matchesUpTo(
  db: Db,
  query: FeedQuery,
  filter: 'following' | 'activities',
): Promise<number> {
  const fdb = feedDb(db);
  const probe =
    filter === 'activities'
      ? fdb
          .selectFrom('feed_tagged_activities')
          .select('feed_tagged_activities.feed_id as id')
          .where('feed_tagged_activities.activity_id', 'in', [...query.activityIds])
          .limit(RARE_BELOW)
          .as('probe')
      : fdb
          .selectFrom('feeds')
          .select('feeds.id')
          .where('feeds.user_id', 'in', followedBy(db, query.viewerId))
          .limit(RARE_BELOW)
          .as('probe');
  const { count } = await fdb
    .selectFrom(probe)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count);
}

interface Plan {
  limit: number;
  offset: number;
  /** Only posts with a greater id: the window of newest posts. */
  newerThan?: number;
  /** The filter read through its index; the others are tested row by row. */
  driving?: Narrowing;
}

async function pageIds(db: Db, query: FeedQuery, plan: Plan): Promise<number[]> {
  const { viewerId } = query;
  const { driving } = plan;
  let select = feedDb(db)
    .selectFrom('feeds')
    .select('feeds.id')
    .where('feeds.only_my_profile', '=', 0);
  if (plan.newerThan !== undefined) select = select.where('feeds.id', '>', plan.newerThan);

  if (query.following && !query.public) {
    select = select.where(
      column('feeds.user_id', driving === 'following'),
      'in',
      followedBy(db, viewerId),
    );
  }
  if (query.eventIds.length > 0) select = select.where('feeds.id', 'in', [...query.eventIds]);
  if (query.activityIds.length > 0) {
    const activityIds = [...query.activityIds];
    select =
      driving === 'activities'
        ? select.where('feeds.id', 'in', (eb) =>
            eb
              .selectFrom('feed_tagged_activities')
              .select('feed_tagged_activities.feed_id')
              .where('feed_tagged_activities.activity_id', 'in', activityIds),
          )
        : select.where(({ exists, selectFrom }) =>
            exists(
              selectFrom('feed_tagged_activities')
                .select('feed_tagged_activities.feed_id')
                .whereRef('feed_tagged_activities.feed_id', '=', 'feeds.id')
                .where('feed_tagged_activities.activity_id', 'in', activityIds),
            ),
          );
  }
  const distance = query.distance;
  if (distance) {
    select = select.where((eb) =>
      withinDistance(eb, distance.from, distance.miles, driving === 'distance'),
    );
  }

  // Last, so the cheap column tests above turn most rows away before these look anything up.
  select = select
    .where(column('feeds.user_id', false), 'not in', blockedWith(db, viewerId))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('hidden_feeds')
            .select('hidden_feeds.feed_id')
            .where('hidden_feeds.user_id', '=', viewerId)
            .whereRef('hidden_feeds.feed_id', '=', 'feeds.id'),
        ),
      ),
    );

  const rows = await select
    .orderBy('feeds.id', 'desc')
    .limit(plan.limit)
    .offset(plan.offset)
    .execute();
  return rows.map((row) => row.id);
}
