import type { UserRecord } from '../../profile/userRecord';
import {
  distanceStep,
  selectionEntries,
  type ActivitySelection,
  type ActivitySelectionMap,
} from '../feedQuery';
import type { RadiusSearch } from '../radiusActions';

/** The chosen activities' ids in key order, and the miles unless the slider says unlimited. */
export function radiusBody(position: number, filterActivities: ActivitySelectionMap): RadiusSearch {
  const activities = selectionEntries(filterActivities)
    .filter((entry) => entry.filter)
    .map((entry) => Number(entry.id));
  const { distance } = distanceStep(position);
  return distance === undefined ? { activities } : { distance, activities };
}

/** The member's own activities, all chosen: what the radius screen starts with. */
export function ownActivities(
  member: UserRecord | readonly never[],
): Record<number, ActivitySelection> {
  const map: Record<number, ActivitySelection> = {};
  if (Array.isArray(member)) return map;
  for (const activity of (member as UserRecord).activities ?? []) {
    map[Number(activity.activity_id) - 1] = {
      id: Number(activity.activity_id),
      name: activity.name,
      filter: true,
    };
  }
  return map;
}
