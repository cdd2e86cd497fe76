/*
 * Checks the two pure conversions around a search: the filter switches into a request body, and
 * the backend's answer into rows for display.
 */
import { describe, expect, it } from 'vitest';
import { ALL_KINDS_ON, searchBody, suggestedRows } from './searchRows';

describe('search body', () => {
  it.each([
    ['all kinds on', ALL_KINDS_ON, ['Athletes', 'Companies', 'Activities', 'Event']],
    [
      'athletes and events off',
      { ...ALL_KINDS_ON, Athletes: false, Event: false },
      ['Companies', 'Activities'],
    ],
    ['all off', { Athletes: false, Companies: false, Activities: false, Event: false }, []],
  ])('with %s', (_, enabled, type) => {
    // With all kinds off the body still has a `type`, an empty list, and the keyword goes through
    // unchanged.
    expect(searchBody(enabled, 'ru')).toEqual({ type, keyword: 'ru' });
  });
});

describe('suggested rows', () => {
  it('lists athletes, activities, companies, then events', () => {
    // The lists are given in another order than the one expected, so the row order cannot simply
    // follow the answer's fields.
    const rows = suggestedRows({
      companies: [{ id: 3, first_name: 'Run', last_name: 'Co' }],
      feeds: [{ feed_id: 9, event_title: 'Harbour run' }],
      athletes: [{ id: 1, first_name: 'Ann', last_name: 'Lee' }],
      activities: [{ activity_id: 4, name: 'Running' }],
    });
    expect(rows.map((row) => [row.text, row.kind])).toEqual([
      ['Ann Lee', 'Athlete'],
      ['Running', 'Activity'],
      ['Run Co', 'Company'],
      ['Harbour run', 'Event'],
    ]);
  });

  it('reads no result and missing lists as empty', () => {
    // An empty list in place of a result object stands for having no answer yet.
    expect(suggestedRows([])).toEqual([]);
    expect(suggestedRows({ athletes: undefined })).toEqual([]);
  });
});
