import { objectToQueryString } from '../app/shared/routines/routines';

/**
 * The feed query string and the distance table shared by the feeds, tag-athletes and
 * radius screens. Pure: the screens hold the filter state, this only turns it into text.
 */

export type DistancePosition = 1 | 3 | 5 | 7 | 9;

export interface DistanceStep {
  readonly position: DistancePosition;
  readonly label: string;
  /** Miles; absent for "Unlimited", which sends no distance at all. */
  readonly distance?: number;
}

export const DISTANCE_TABLE: readonly DistanceStep[] = Object.freeze([
  { position: 1, label: '1 MILE RADIUS', distance: 1 },
  { position: 3, label: '3 MILE RADIUS', distance: 3 },
  { position: 5, label: '10 MILE RADIUS', distance: 10 },
  { position: 7, label: '25 MILE RADIUS', distance: 25 },
  { position: 9, label: 'Unlimited' },
]);

export const UNLIMITED_POSITION: DistancePosition = 9;

/**
 * A slider on the web reports whatever number its track gives (4.999…), so the step is the
 * one whose position lies nearest.
 */
export function distanceStep(position: number): DistanceStep {
  let best = DISTANCE_TABLE[DISTANCE_TABLE.length - 1];
  for (const step of DISTANCE_TABLE) {
    if (Math.abs(step.position - position) < Math.abs(best.position - position)) best = step;
  }
  return best;
}

export interface ActivitySelection {
  id: number;
  name: string;
  filter: boolean;
}

/** Keyed by activity id − 1; may arrive as an object or as a sparse array. */
export type ActivitySelectionMap =
  | Readonly<Record<number, ActivitySelection | undefined>>
  | readonly (ActivitySelection | undefined)[];

export function selectionEntries(map: ActivitySelectionMap): ActivitySelection[] {
  return Object.keys(map)
    .map(Number)
    .filter((key) => Number.isInteger(key))
    .sort((a, b) => a - b)
    .map((key) => (map as Record<number, ActivitySelection | undefined>)[key])
    .filter((entry): entry is ActivitySelection => entry != null);
}

export interface FeedFilter {
  page: number;
  filterActivities: ActivitySelectionMap;
  followingFilter: boolean;
  publicFilter: boolean;
  /** Slider position, 1 to 9. */
  distance: number;
}

/** The backend reads `activities[]` literally; values are encoded, names are ours. */
export function buildFeedQueryString(filter: FeedFilter): string {
  const parameters: Record<string, unknown> = { page: filter.page };
  const activityIds = selectionEntries(filter.filterActivities)
    .filter((entry) => entry.filter)
    .map((entry) => entry.id);
  if (activityIds.length > 0) parameters.activities = activityIds;
  if (filter.followingFilter) parameters.following = 'true';
  if (filter.publicFilter) parameters.public = 'true';
  const { distance } = distanceStep(filter.distance);
  if (distance !== undefined) parameters.distance = distance;
  return objectToQueryString(parameters);
}

/** The page a feed query asks for; a query without one (the search screen's) asks for the first. */
export function pageOfQuery(query: string): number {
  const page = new URLSearchParams(query).get('page');
  return page === null ? 1 : Number(page);
}

/**
 * Whether a feed query narrows the feed beyond the public posts: by activity, event,
 * distance or followed members only. An empty answer to one says so rather than nothing.
 */
export function isNarrowingQuery(query: string): boolean {
  const keys = new Set(new URLSearchParams(query).keys());
  keys.delete('page');
  if (!keys.has('public')) return true;
  keys.delete('public');
  keys.delete('following');
  return keys.size > 0;
}
