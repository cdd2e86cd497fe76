import type { CatalogueEntry } from '../../profile/activitiesSlice';
import { selectionEntries, type ActivitySelection, type ActivitySelectionMap } from '../feedQuery';

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * One row per catalogue activity, in catalogue order, with the caller's choices laid over
 * the row of the same activity id: by position, a catalogue with a gap in its ids would mark
 * the wrong rows.
 */
export function filterRows(
  catalogue: readonly CatalogueEntry[],
  selected: ActivitySelectionMap | undefined,
): ActivitySelection[] {
  const rows = catalogue.map((activity) => ({
    id: activity.activity_id,
    name: activity.name,
    filter: false,
  }));
  for (const choice of selectionEntries(selected ?? {})) {
    const index = rows.findIndex((row) => sameId(row.id, choice.id));
    if (index >= 0) rows[index] = { ...rows[index], ...choice, id: rows[index].id };
  }
  return rows;
}

export function visibleRows(
  rows: readonly ActivitySelection[],
  search: string,
): ActivitySelection[] {
  const wanted = search.toLowerCase();
  return rows.filter((row) => row.name.toLowerCase().includes(wanted));
}

/** The row of that id switched; the list then reads by name (a stable sort). */
export function switchRow(
  rows: readonly ActivitySelection[],
  id: number,
  value: boolean,
): ActivitySelection[] {
  return rows
    .map((row) => (sameId(row.id, id) ? { ...row, filter: value } : row))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The chosen rows keyed by activity id − 1, as the feeds, tagging and radius screens hold them. */
export function selectionMap(
  rows: readonly ActivitySelection[],
): Record<number, ActivitySelection> {
  const map: Record<number, ActivitySelection> = {};
  for (const row of rows) if (row.filter) map[Number(row.id) - 1] = { ...row };
  return map;
}
