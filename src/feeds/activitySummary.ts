import { selectionEntries, type ActivitySelectionMap } from './feedQuery';

/** The activity cell's lines: the first three names ("..." after them when there are more), and the count. */
export function activitySummary(map: ActivitySelectionMap): { names: string; count: string } {
  const entries = selectionEntries(map);
  const names = entries.slice(0, 3).map((entry) => entry.name);
  return {
    names: `${names.join(', ')}${entries.length > 3 ? '...' : ''}`,
    count: `${entries.length} SELECTED`,
  };
}
