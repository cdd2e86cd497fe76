import type { RatedActivity } from '../../accounts/registrationBody';
import type { CatalogueEntry } from '../activitiesSlice';

export type { RatedActivity };

/**
 * One entry per catalogue activity, by ascending id, each at level 0, keeping the levels
 * of `current`: a catalogue that arrives after the screen opened fills the list in without
 * losing what was already rated.
 */
export function selectionOf(
  catalogue: readonly CatalogueEntry[],
  current: readonly RatedActivity[] = [],
): RatedActivity[] {
  const levels = new Map(current.map((entry) => [entry.id, entry.level]));
  const byId = new Map<number, RatedActivity>();
  for (const { activity_id: id, name } of catalogue) {
    const activityId = Number(id);
    if (!Number.isFinite(activityId) || byId.has(activityId)) continue;
    byId.set(activityId, { id: activityId, name, level: levels.get(activityId) ?? 0 });
  }
  // An activity rated before the catalogue changed stays, so no rating is lost.
  for (const entry of current)
    if (!byId.has(entry.id) && entry.level > 0) byId.set(entry.id, entry);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

export function withLevel(
  list: readonly RatedActivity[],
  id: number,
  level: number,
): RatedActivity[] {
  return list.map((entry) => (entry.id === id ? { ...entry, level } : entry));
}

/** Entries whose name holds the search text, ignoring case; all for an empty search. */
export function matchingActivities(
  list: readonly RatedActivity[],
  search: string,
): RatedActivity[] {
  const wanted = search.toLowerCase();
  return wanted === ''
    ? [...list]
    : list.filter((entry) => entry.name.toLowerCase().includes(wanted));
}

/** What the next step is handed: the rated entries, by ascending id. */
export function selectedActivities(list: readonly RatedActivity[]): RatedActivity[] {
  return list
    .filter((entry) => entry.level > 0)
    .sort((a, b) => a.id - b.id)
    .map(({ id, name, level }) => ({ id, name, level }));
}
