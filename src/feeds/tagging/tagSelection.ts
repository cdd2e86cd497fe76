/*
 * Turns raw activities and athletes into entries with an id, a name and a `tagged` flag, then
 * searches, switches, sorts and picks those entries. The list helpers leave their input alone and
 * return a new array, so a caller must keep the result. The rest builds the athlete filter from a
 * selection and a slider position, and the address of a photo.
 */
import { BASE_URI } from '../../settings/buildSettings';
import type { UserRecord } from '../../profile/userRecord';
import { selectionEntries, type ActivitySelectionMap } from '../feedQuery';
import type { TaggedActivity, TaggedAthlete } from '../feedSlice';

export interface CatalogueActivity {
  activity_id: number;
  name: string;
}

export function activityEntries(catalogue: readonly CatalogueActivity[]): TaggedActivity[] {
  // Entries start untagged, so a caller that wants earlier choices kept must put them back after
  // this.
  return catalogue.map((activity) => ({
    id: activity.activity_id,
    name: activity.name,
    tagged: false,
  }));
}

/**
 * A missing name part becomes an empty text but the space between stays: a first name 'Ann' alone
 * gives 'Ann '.
 */
export function athleteEntries(athletes: readonly UserRecord[]): TaggedAthlete[] {
  return athletes.map((athlete) => ({
    id: athlete.id,
    profile_photo: typeof athlete.profile_photo === 'string' ? athlete.profile_photo : null,
    name: `${athlete.first_name ?? ''} ${athlete.last_name ?? ''}`,
    tagged: false,
  }));
}

/** The entries whose name holds the search text, whatever the case; all for an empty text. */
export function visibleEntries<T extends { name: string }>(
  list: readonly T[],
  search: string,
): T[] {
  // The search text is lower-cased but not trimmed, so 'run ' does not find 'Run'.
  const wanted = search.toLowerCase();
  return list.filter((entry) => entry.name.toLowerCase().includes(wanted));
}

/** One switch moved: the list, re-sorted stably by `order`. */
export function withTagged<T extends TaggedActivity | TaggedAthlete>(
  list: readonly T[],
  id: T['id'],
  tagged: boolean,
  order: (a: T, b: T) => number,
): T[] {
  // `map` has already made a new array, so the in-place `sort` cannot reorder the caller's list.
  return list.map((entry) => (entry.id === id ? { ...entry, tagged } : entry)).sort(order);
}

/**
 * Compares with `<` and `>`, by character code and not by locale: 'Zoe' comes before 'adam'.
 */
export const byName = (a: { name: string }, b: { name: string }) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/**
 * Ids are compared as numbers, so '9' comes before '10' even when they arrive as text.
 */
export const byId = (a: { id: unknown }, b: { id: unknown }) => Number(a.id) - Number(b.id);

export function taggedOnly<T extends { tagged: boolean }>(list: readonly T[]): T[] {
  return list.filter((entry) => entry.tagged);
}

/** Every entry in `visible` tagged; the others as they were. */
export function withAllTagged<T extends TaggedAthlete>(list: readonly T[], visible: readonly T[]) {
  const ids = new Set(visible.map((entry) => entry.id));
  return list.map((entry) => (ids.has(entry.id) ? { ...entry, tagged: true } : entry));
}

/** Slider positions 1 to 9 in steps of 2. */
export const DISTANCE_MILES: Readonly<Record<number, number | undefined>> = {
  1: 1,
  3: 3,
  5: 10,
  7: 25,
  9: undefined,
};

export function distanceLabel(position: number): string {
  // Position 5 gives '10 MILE RADIUS'; position 9 and a position outside the table, such as 4,
  // both read undefined and give 'Unlimited'.
  const miles = DISTANCE_MILES[position];
  return miles === undefined ? 'Unlimited' : `${miles} MILE RADIUS`;
}

/** The athlete filter's body: the selected activities in key order, and a distance unless unlimited. */
export function athleteFilterBody(
  selection: ActivitySelectionMap,
  position: number,
): { activities: number[]; distance?: number } {
  const activities = selectionEntries(selection)
    .filter((entry) => entry.filter)
    .map((entry) => entry.id);
  const distance = DISTANCE_MILES[position];
  // The key is left out altogether rather than sent as undefined.
  return distance === undefined ? { activities } : { activities, distance };
}

/** The member's own activities, each selected, keyed by activity id − 1. */
export function ownActivitySelection(
  own: readonly CatalogueActivity[] | undefined,
): Record<number, { id: number; name: string; filter: boolean }> {
  const selection: Record<number, { id: number; name: string; filter: boolean }> = {};
  for (const activity of own ?? []) {
    // Activity 4 lands under key 3. A repeated id overwrites the earlier entry.
    selection[activity.activity_id - 1] = {
      id: activity.activity_id,
      name: activity.name,
      filter: true,
    };
  }
  return selection;
}

export function athletePhotoUrl(path: string | null | undefined): string | undefined {
  // An empty path counts as no photo, so the bare base address is never returned.
  return path ? `${BASE_URI}/${path}` : undefined;
}
