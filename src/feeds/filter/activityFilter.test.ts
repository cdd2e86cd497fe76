/*
 * Checks the pure functions behind the activity filter: merging a selection into catalogue rows,
 * searching, switching, and turning rows back into a keyed map.
 */
import { describe, expect, it } from 'vitest';
import { filterRows, selectionMap, switchRow, visibleRows } from './activityFilter';

/**
 * Id 3 is left out on purpose for the gap cases: Soccer sits at index 2 but has key 3. Running
 * stands after Soccer, so sorting by name visibly changes the order.
 */
const catalogue = [
  { activity_id: 1, name: 'Baseball' },
  { activity_id: 2, name: 'Football' },
  { activity_id: 4, name: 'Soccer' },
  { activity_id: 5, name: 'Running' },
];
const pick = (id: number, name: string) => ({ id, name, filter: true });

describe('activity filter', () => {
  it('marks the chosen activities by id, also past a gap in the catalogue', () => {
    // Matching by position would mark Running for key 3 and find nothing at key 4.
    const rows = filterRows(catalogue, {
      0: pick(1, 'Baseball'),
      3: pick(4, 'Soccer'),
      4: pick(5, 'Running'),
    });
    expect(rows.filter((row) => row.filter).map((row) => row.name)).toEqual([
      'Baseball',
      'Soccer',
      'Running',
    ]);
  });

  it.each([
    ['an empty map', {}],
    ['no map', undefined],
    ['a sparse array', [undefined, pick(2, 'Football')]],
  ])('reads %s', (_, selected) => {
    const chosen = filterRows(catalogue, selected).filter((row) => row.filter);
    // Only the sparse array has an index 1, so it alone expects id 2; its undefined first slot
    // must not yield a choice.
    expect(chosen.map((row) => row.id)).toEqual(selected && 1 in selected ? [2] : []);
  });

  it.each([
    ['SOC', ['Soccer']],
    ['ball', ['Baseball', 'Football']],
    ['', ['Baseball', 'Football', 'Soccer', 'Running']],
  ])('finds %j ignoring case', (search, names) => {
    expect(visibleRows(filterRows(catalogue, {}), search).map((row) => row.name)).toEqual(names);
  });

  it('switches the row of that id and sorts by name', () => {
    const rows = switchRow(filterRows(catalogue, {}), 5, true);
    expect(rows.map((row) => row.name)).toEqual(['Baseball', 'Football', 'Running', 'Soccer']);
    expect(rows.find((row) => row.id === 5)?.filter).toBe(true);
  });

  it('hands back the chosen rows keyed by id − 1', () => {
    // Switched in the order 4, then 1, and the rows left off must be missing from the map.
    const rows = switchRow(switchRow(filterRows(catalogue, {}), 4, true), 1, true);
    expect(selectionMap(rows)).toEqual({ 0: pick(1, 'Baseball'), 3: pick(4, 'Soccer') });
  });
});
