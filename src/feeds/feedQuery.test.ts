/*
 * Pins the text form of the feed filter and the readings taken back from it. Filters are built by
 * patching one untouched filter, so each case shows just what its change adds to the query. The
 * later groups check the distance steps, the order of chosen activities, the page a query names
 * and whether it narrows the feed.
 */
import { describe, expect, it } from 'vitest';
import { objectToQueryString } from '../app/shared/routines/routines';
import {
  buildFeedQueryString,
  distanceStep,
  isNarrowingQuery,
  pageOfQuery,
  selectionEntries,
  type ActivitySelection,
  type FeedFilter,
} from './feedQuery';

/**
 * Position 9 is "Unlimited", so this filter sends no distance and yields `page=1&public=true`.
 */
const untouched: FeedFilter = {
  page: 1,
  filterActivities: {},
  followingFilter: false,
  publicFilter: true,
  distance: 9,
};

const activity = (id: number, filter = true): ActivitySelection => ({
  id,
  name: `Activity ${id}`,
  filter,
});

describe('feed query string', () => {
  // The patch replaces whole fields of the untouched filter. In the last case 6.9 lies 0.1 from
  // position 7 and 1.9 from position 5, so 25 miles is sent.
  it.each<[string, Partial<FeedFilter>, string]>([
    ['the first query of the screen', {}, 'page=1&public=true'],
    [
      'every filter at once',
      {
        page: 2,
        filterActivities: { 3: activity(4), 8: activity(9) },
        followingFilter: true,
        distance: 5,
      },
      'page=2&activities[]=4&activities[]=9&following=true&public=true&distance=10',
    ],
    ['both switches off', { publicFilter: false }, 'page=1'],
    [
      'an unchosen activity is not sent',
      { filterActivities: { 0: activity(1, false) } },
      'page=1&public=true',
    ],
    [
      'activities in key order, whatever order they were set in',
      { filterActivities: { 10: activity(11), 1: activity(2), 4: activity(5, false) } },
      'page=1&activities[]=2&activities[]=11&public=true',
    ],
    [
      'a sparse array selection',
      // eslint-disable-next-line no-sparse-arrays
      { filterActivities: [, , activity(3)] },
      'page=1&activities[]=3&public=true',
    ],
    [
      'the nearest distance step for an inexact slider',
      { distance: 6.9 },
      'page=1&public=true&distance=25',
    ],
  ])('%s', (_case, patch, expected) => {
    expect(buildFeedQueryString({ ...untouched, ...patch })).toBe(expected);
  });

  // An encoded `&` or `=` stays inside its value, while the brackets of `activities[]` must remain
  // literal for the backend.
  it('encodes values so that none can add a parameter', () => {
    expect(objectToQueryString({ page: '1&public=false', activities: ['4#x', 5] })).toBe(
      'page=1%26public%3Dfalse&activities[]=4%23x&activities[]=5',
    );
  });
});

describe('distance table', () => {
  it.each<[number, string, number | undefined]>([
    [1, '1 MILE RADIUS', 1],
    [3, '3 MILE RADIUS', 3],
    [5, '10 MILE RADIUS', 10],
    [7, '25 MILE RADIUS', 25],
    [9, 'Unlimited', undefined],
  ])('position %i reads %s', (position, label, distance) => {
    expect(distanceStep(position)).toEqual(
      distance === undefined ? { position, label } : { position, label, distance },
    );
  });
});

describe('activity selection', () => {
  // Keys 2, 5 and 7 are visited in that order; 5 holds undefined and drops out, leaving ids 3 and
  // 8.
  it('lists entries in ascending key order, holes skipped', () => {
    expect(
      selectionEntries({ 7: activity(8), 2: activity(3), 5: undefined }).map((e) => e.id),
    ).toEqual([3, 8]);
  });
});

describe('the page a query asks for', () => {
  it.each<[string, number]>([
    ['page=3&public=true', 3],
    ['activities[]=4&page=12&distance=10', 12],
    // The search screen's queries name no page; the backend then answers the first.
    ['activities[]=4', 1],
    ['events[]=9', 1],
  ])('%s asks for page %i', (query, page) => {
    expect(pageOfQuery(query)).toBe(page);
  });
});

describe('whether a query narrows the feed', () => {
  // Following beside public does not narrow, yet following alone does: a query without `public`
  // counts as narrowing whatever else it holds, even a bare `page=1`.
  it.each<[string, boolean]>([
    ['page=1&public=true', false],
    ['page=2&following=true&public=true', false],
    ['page=1&following=true', true],
    ['page=1', true],
    ['page=1&public=true&distance=10', true],
    ['page=1&activities[]=4&public=true', true],
    ['activities[]=4', true],
    ['events[]=9', true],
  ])('%s: %s', (query, narrowing) => {
    expect(isNarrowingQuery(query)).toBe(narrowing);
  });
});
