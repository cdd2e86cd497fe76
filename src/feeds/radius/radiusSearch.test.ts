/*
 * Checks how a slider position and an activity selection become the body of a radius search, and
 * how a member's own activities become the first selection.
 */
import { describe, expect, it } from 'vitest';
import { ownActivities, radiusBody } from './radiusSearch';

/**
 * Written out of key order and with Football switched off: the ids are still expected as [1, 4],
 * ascending and without 2.
 */
const chosen = {
  3: { id: 4, name: 'Soccer', filter: true },
  0: { id: 1, name: 'Baseball', filter: true },
  1: { id: 2, name: 'Football', filter: false },
};

describe('radius search body', () => {
  it.each([
    [1, { distance: 1, activities: [1, 4] }],
    [5, { distance: 10, activities: [1, 4] }],
    [7, { distance: 25, activities: [1, 4] }],
    [9, { activities: [1, 4] }],
  ])('at slider position %i', (position, body) => {
    expect(radiusBody(position, chosen)).toEqual(body);
  });

  // The activities key must be present even when nothing is chosen.
  it('sends an empty list for a member without activities', () => {
    expect(radiusBody(9, ownActivities({ id: 1, first_name: 'A' }))).toEqual({ activities: [] });
  });

  it("starts from the member's own activities, keyed by id − 1", () => {
    const map = ownActivities({
      id: 1,
      first_name: 'A',
      activities: [{ activity_id: 4, name: 'Soccer' }],
    });
    expect(map).toEqual({ 3: { id: 4, name: 'Soccer', filter: true } });
  });
});
