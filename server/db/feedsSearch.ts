import { sql, type ExpressionBuilder, type Expression, type SqlBool } from 'kysely';
import type { Db } from './database';
import { blockedWith, followedBy } from './feedsPeople';
import { feedDb, type FeedTables } from './feedsSchema';
import type { Schema } from './schema';

export const EARTH_RADIUS_MILES = 3958.8;

export interface Position {
  latitude: number;
  longitude: number;
}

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

type Feeds = ExpressionBuilder<Schema & FeedTables, 'feeds'>;

/**
 * A box around `from` that holds every point within `miles`, so the index can skip most rows
 * before the exact distance is worked out. Null sides mean "no bound" (near a pole).
 */
export function boundingBox(from: Position, miles: number) {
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

function withinDistance(eb: Feeds, from: Position, miles: number): Expression<SqlBool> {
  const box = boundingBox(from, miles);
  const conditions: Expression<SqlBool>[] = [
    eb('feeds.geo_latitude', '>=', box.south),
    eb('feeds.geo_latitude', '<=', box.north),
  ];
  if (box.west !== undefined && box.east !== undefined) {
    // Across the 180th meridian the box comes in two pieces.
    if (box.west < -180) {
      conditions.push(
        eb.or([
          eb('feeds.geo_longitude', '>=', box.west + 360),
          eb('feeds.geo_longitude', '<=', box.east),
        ]),
      );
    } else if (box.east > 180) {
      conditions.push(
        eb.or([
          eb('feeds.geo_longitude', '>=', box.west),
          eb('feeds.geo_longitude', '<=', box.east - 360),
        ]),
      );
    } else {
      conditions.push(
        eb('feeds.geo_longitude', '>=', box.west),
        eb('feeds.geo_longitude', '<=', box.east),
      );
    }
  }
  conditions.push(
    eb(
      sql<number>`2 * ${EARTH_RADIUS_MILES} * asin(min(1, sqrt(
        power(sin(radians(feeds.geo_latitude - ${from.latitude}) / 2), 2) +
        cos(radians(${from.latitude})) * cos(radians(feeds.geo_latitude)) *
        power(sin(radians(feeds.geo_longitude - ${from.longitude}) / 2), 2))))`,
      '<=',
      miles,
    ),
  );
  return eb.and(conditions);
}

/**
 * One page of the feed, newest first. It fetches one row more than the page to know whether
 * another page exists, so no query counts the whole feed.
 */
export async function searchFeedPage(db: Db, query: FeedQuery): Promise<FeedPage> {
  const { viewerId } = query;
  let select = feedDb(db)
    .selectFrom('feeds')
    .select('feeds.id')
    .where('feeds.only_my_profile', '=', 0)
    .where('feeds.user_id', 'not in', blockedWith(viewerId))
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

  if (query.following && !query.public) {
    select = select.where('feeds.user_id', 'in', followedBy(viewerId));
  }
  if (query.eventIds.length > 0) select = select.where('feeds.id', 'in', [...query.eventIds]);
  if (query.activityIds.length > 0) {
    const activityIds = [...query.activityIds];
    select = select.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('feed_tagged_activities')
          .select('feed_tagged_activities.feed_id')
          .whereRef('feed_tagged_activities.feed_id', '=', 'feeds.id')
          .where('feed_tagged_activities.activity_id', 'in', activityIds),
      ),
    );
  }
  const distance = query.distance;
  if (distance) select = select.where((eb) => withinDistance(eb, distance.from, distance.miles));

  const rows = await select
    .orderBy('feeds.id', 'desc')
    .limit(query.pageSize + 1)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  const ids = rows.map((row) => row.id);
  const hasMore = ids.length > query.pageSize;
  return { ids: hasMore ? ids.slice(0, query.pageSize) : ids, hasMore };
}
