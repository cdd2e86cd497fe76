import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from '../db/database';
import { DISTANCE_MILES, milesBetween, snapToGrid, type Position } from '../db/geo';
import { notBlockedWith } from './peopleBlocks';
import { memberCards, type MemberCard } from './peopleRecords';
import { peopleDb } from './peopleSchema';
import { settingByParameter } from './peopleSettings';

export const SEARCH_LIMIT = 100;
const MILES_PER_DEGREE = 69.0;

function practisesAny(activityIds: readonly number[]): RawBuilder<SqlBool> {
  if (activityIds.length === 0) return sql<SqlBool>`1 = 1`;
  return sql<SqlBool>`u.id in (select user_id from user_activities where activity_id in (${sql.join([...activityIds])}))`;
}

/** Shared by list searches: nobody sees himself or a member on the other side of a block. */
function visibleTo(viewerId: number | null): RawBuilder<SqlBool> {
  if (viewerId === null) return sql<SqlBool>`1 = 1`;
  return sql<SqlBool>`u.id <> ${viewerId} and ${notBlockedWith(viewerId, 'u.id')}`;
}

function matchCount(activityIds: readonly number[]) {
  return sql<number>`(select count(*) from user_activities m where m.user_id = u.id and m.activity_id in (${sql.join([...activityIds])}))`;
}

/** Onboarding suggestions: who practises most of the chosen activities comes first. */
export async function membersByActivity(
  db: Db,
  activityIds: readonly number[],
  viewerId: number | null,
  limit = 50,
): Promise<MemberCard[]> {
  if (activityIds.length === 0) return [];
  return memberCards(db, (query) =>
    query
      .where(practisesAny(activityIds))
      .where(visibleTo(viewerId))
      .orderBy(matchCount(activityIds), 'desc')
      .orderBy('u.first_name')
      .orderBy('u.id')
      .limit(limit),
  );
}

export interface MemberSearch {
  activityIds: readonly number[];
  /** Miles from `origin`, one of `DISTANCE_MILES`; absent: anywhere. */
  distance?: number;
  origin?: Position;
}

/**
 * The radius search and the athlete filter. With a distance, only members who let others see
 * their location take part, nearest first: a distance answer would tell where they are.
 */
export async function searchMembers(
  db: Db,
  viewerId: number,
  search: MemberSearch,
): Promise<MemberCard[]> {
  const { activityIds, distance } = search;
  if (distance === undefined || search.origin === undefined) {
    return memberCards(db, (query) =>
      query
        .where(practisesAny(activityIds))
        .where(visibleTo(viewerId))
        .orderBy('u.first_name')
        .orderBy('u.last_name')
        .orderBy('u.id')
        .limit(SEARCH_LIMIT),
    );
  }

  // Any other radius would let a caller close in on a member step by step, and an exact
  // origin would let him do it by moving himself: both stop at the grid.
  if (!DISTANCE_MILES.includes(distance)) throw new RangeError(`distance ${distance}`);
  const origin = snapToGrid(search.origin);
  const place = await settingByParameter(db, 'WHO_CAN_SEE_LOCATION');
  const latSpan = distance / MILES_PER_DEGREE;
  const cos = Math.cos((origin.latitude * Math.PI) / 180);
  // Near the poles or across the date line a longitude box would cut real neighbours off.
  const lonSpan = cos > 0.01 ? distance / (MILES_PER_DEGREE * cos) : 360;
  const withLon = lonSpan < 180 && Math.abs(origin.longitude) + lonSpan <= 180;

  let candidates = peopleDb(db)
    .selectFrom('users as u')
    .select(['u.id', 'u.latitude', 'u.longitude'])
    .where(practisesAny(activityIds))
    .where(visibleTo(viewerId))
    .where('u.latitude', '>=', origin.latitude - latSpan)
    .where('u.latitude', '<=', origin.latitude + latSpan)
    .where('u.longitude', 'is not', null);
  if (withLon) {
    candidates = candidates
      .where('u.longitude', '>=', origin.longitude - lonSpan)
      .where('u.longitude', '<=', origin.longitude + lonSpan);
  }
  if (place) {
    candidates = candidates.where(
      sql<SqlBool>`coalesce((select value from user_settings s where s.user_id = u.id and s.setting_id = ${place.id}), ${place.default_value}) = 1`,
    );
  }
  const nearest = (await candidates.execute())
    .map((row) => ({
      id: row.id,
      miles: milesBetween(origin, { latitude: row.latitude ?? 0, longitude: row.longitude ?? 0 }),
    }))
    .filter((entry) => entry.miles <= distance)
    .sort((a, b) => a.miles - b.miles || a.id - b.id)
    .slice(0, SEARCH_LIMIT);
  if (nearest.length === 0) return [];
  const rank = new Map(nearest.map((entry, index) => [entry.id, index]));
  const cards = await memberCards(db, (query) =>
    query.where(
      'u.id',
      'in',
      nearest.map((entry) => entry.id),
    ),
  );
  return cards.sort((a, b) => (rank.get(a.id) ?? 0) - (rank.get(b.id) ?? 0));
}
