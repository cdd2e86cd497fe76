/*
 * Checks the pure functions behind the selection screen without rendering anything. The cases
 * build a list from a small catalogue, rate entries and compare what would be shown or passed on.
 */
import { describe, expect, it } from 'vitest';
import {
  matchingActivities,
  selectedActivities,
  selectionOf,
  withLevel,
} from './activitySelection';

/**
 * Deliberately out of id order, so that a missing sort would show.
 */
const catalogue = [
  { activity_id: 5, name: 'Swimming' },
  { activity_id: 2, name: 'Running' },
  { activity_id: 9, name: 'Trail Running' },
];

describe('the activity selection', () => {
  it('lists the catalogue by ascending id, unrated', () => {
    expect(selectionOf(catalogue)).toEqual([
      { id: 2, name: 'Running', level: 0 },
      { id: 5, name: 'Swimming', level: 0 },
      { id: 9, name: 'Trail Running', level: 0 },
    ]);
  });

  it('passes the rated entries on by ascending id, whatever order they were rated in', () => {
    let list = selectionOf(catalogue);
    // Swimming is rated before Running, yet Running comes first in the result because 2 is below
    // 5.
    list = withLevel(list, 5, 3);
    list = withLevel(list, 2, 1);
    expect(selectedActivities(list)).toEqual([
      { id: 2, name: 'Running', level: 1 },
      { id: 5, name: 'Swimming', level: 3 },
    ]);
    // Setting a level back to 0 takes the entry out of the result again.
    expect(selectedActivities(withLevel(withLevel(list, 5, 0), 2, 0))).toEqual([]);
  });

  it('fills in a catalogue that arrives late, keeping the levels given meanwhile', () => {
    // The early list knows Swimming alone; its level 4 must survive when the other two arrive.
    const early = withLevel(selectionOf(catalogue.slice(0, 1)), 5, 4);
    const late = selectionOf(catalogue, early);
    expect(late.map(({ id, level }) => [id, level])).toEqual([
      [2, 0],
      [5, 4],
      [9, 0],
    ]);
  });

  // "run" finds both Running and Trail Running, since a match may lie anywhere in the name.
  it.each<[string, number[]]>([
    ['', [2, 5, 9]],
    ['run', [2, 9]],
    ['SWIM', [5]],
    ['golf', []],
  ])('search %j shows %j', (search, ids) => {
    expect(matchingActivities(selectionOf(catalogue), search).map(({ id }) => id)).toEqual(ids);
  });
});
