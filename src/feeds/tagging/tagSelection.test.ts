/*
 * Checks the pure functions behind the two tagging screens: building entries, tagging and sorting
 * them, narrowing by search text, and forming the athlete filter's body and label.
 */
import { describe, expect, it } from 'vitest';
import {
  activityEntries,
  athleteEntries,
  athleteFilterBody,
  byId,
  byName,
  distanceLabel,
  ownActivitySelection,
  taggedOnly,
  visibleEntries,
  withAllTagged,
  withTagged,
} from './tagSelection';

const catalogue = [
  { activity_id: 1, name: 'Running' },
  { activity_id: 2, name: 'Soccer' },
  { activity_id: 3, name: 'Baseball' },
];

/**
 * Neither in id order nor in name order, so a sorted result cannot come from the input order.
 */
const people = [
  { id: 9, first_name: 'Barbara', last_name: 'Lind' },
  { id: 2, first_name: 'Ola', last_name: 'Berg' },
  { id: 5, first_name: 'Abe', last_name: 'Bale' },
];

describe('tagging activities', () => {
  // Soccer is tagged first, yet Baseball leads the result: the order follows the names, not the
  // sequence of the taps.
  it('dispatches "Soccer" then "Baseball" in name order', () => {
    let list = activityEntries(catalogue);
    list = withTagged(list, 2, true, byName);
    list = withTagged(list, 3, true, byName);
    expect(taggedOnly(list).map((entry) => entry.name)).toEqual(['Baseball', 'Soccer']);
  });

  it('untags what is switched off and keeps the search while doing it', () => {
    let list = withTagged(activityEntries(catalogue), 1, true, byName);
    list = withTagged(list, 1, false, byName);
    expect(taggedOnly(list)).toEqual([]);
    // Upper-case "SOC" still finds Soccer, so the search ignores case.
    expect(visibleEntries(list, 'SOC').map((entry) => entry.id)).toEqual([2]);
  });
});

describe('tagging athletes', () => {
  // The text may stand anywhere in the full name: "ba" begins Barbara and also Bale, but Ola Berg
  // has no match. The ids come out as [9, 5], the order of the list, because tagging all does not
  // sort here by id.
  it('"Tag All" tags only the athletes whose names hold the search text', () => {
    const list = athleteEntries(people);
    const visible = visibleEntries(list, 'ba');
    expect(visible.map((entry) => entry.name)).toEqual(['Barbara Lind', 'Abe Bale']);
    expect(taggedOnly(withAllTagged(list, visible)).map((entry) => entry.id)).toEqual([9, 5]);
  });

  // The whole list is sorted, not just the athlete switched on: 9, 2, 5 becomes 2, 5, 9.
  it('re-sorts by id when a switch moves', () => {
    const list = withTagged(athleteEntries(people), 2, true, byId);
    expect(list.map((entry) => [entry.id, entry.tagged])).toEqual([
      [2, true],
      [5, false],
      [9, false],
    ]);
  });
});

describe('the athlete filter', () => {
  // Given as 4 then 1, but each activity is keyed by its id minus one, so the ids are sent as [1,
  // 4].
  const selection = ownActivitySelection([
    { activity_id: 4, name: 'Swimming' },
    { activity_id: 1, name: 'Running' },
  ]);

  it.each([
    [9, { activities: [1, 4] }, 'Unlimited'],
    [5, { activities: [1, 4], distance: 10 }, '10 MILE RADIUS'],
    [7, { activities: [1, 4], distance: 25 }, '25 MILE RADIUS'],
    [1, { activities: [1, 4], distance: 1 }, '1 MILE RADIUS'],
  ])('at position %i sends %j', (position, body, label) => {
    expect(athleteFilterBody(selection, position)).toEqual(body);
    expect(distanceLabel(position)).toBe(label);
  });

  // Key 0 belongs to activity 1; switching its filter off leaves only 4, though the entry is still
  // in the map.
  it('leaves out activities switched off in the selection', () => {
    const changed = { ...selection, 0: { id: 1, name: 'Running', filter: false } };
    expect(athleteFilterBody(changed, 9)).toEqual({ activities: [4] });
  });
});
