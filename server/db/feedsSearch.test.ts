import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import { boundingBox, searchFeedPage, type FeedQuery } from './feedsSearch';

let net: FeedNetwork;
let viewer: Member;
const home = { latitude: 45.0, longitude: 7.0 };

beforeAll(async () => {
  net = await startFeedNetwork();
  viewer = await net.member('Pia Planner', home);
  const near = await net.member('Nico Near', { latitude: 45.05, longitude: 7.02 });
  const far = await net.member('Fabio Far', { latitude: 46.5, longitude: 9.0 });
  const blocked = await net.member('Bruno Blocked', home);
  await net.follow(viewer, near);
  await net.block(blocked, viewer);
  const authors = [near, far, blocked, viewer];
  for (let i = 0; i < 60; i += 1) {
    const author = authors[i % authors.length];
    const id = await net.post(author, {
      caption: `#${i}`,
      activities: JSON.stringify([1 + (i % 3), ...(i % 5 === 0 ? [4] : [])]),
      ...(i % 7 === 0 ? { only_my_profile: 'true' } : {}),
    });
    if (i % 11 === 0) await net.call(viewer, 'POST', '/api/hide-feed', { feed_id: id });
  }
});

afterAll(async () => {
  await net.close();
});

function query(overrides: Partial<FeedQuery>): FeedQuery {
  return {
    viewerId: viewer.id,
    page: 1,
    pageSize: 10,
    activityIds: [],
    eventIds: [],
    following: false,
    public: true,
    ...overrides,
  };
}

const nearby = (miles: number) => ({ distance: { miles, from: home } });

describe('the way a narrowed page is read does not change what it holds', () => {
  it.each([
    ['following only', { following: true, public: false }],
    ['following only, page 2', { following: true, public: false, page: 2 }],
    ['one activity', { activityIds: [1] }],
    ['two activities, page 2', { activityIds: [2, 4], page: 2 }],
    ['a distance', nearby(10)],
    ['a distance, page 3', { ...nearby(10), page: 3 }],
    ['a distance and an activity', { ...nearby(10), activityIds: [3] }],
    [
      'following, a distance and an activity',
      { ...nearby(10), following: true, public: false, activityIds: [1] },
    ],
  ])('%s', async (_case, overrides) => {
    const asked = query(overrides);
    const walked = await searchFeedPage(net.server.db, asked, {
      windowsPerRow: [1000],
      rareBelow: 0,
    });
    for (const tuning of [
      // Counted as rare: straight to the index of the narrowing filter.
      { windowsPerRow: [1000], rareBelow: 1_000_000 },
      // No window at all, then the index.
      { windowsPerRow: [], rareBelow: 0 },
      // Windows too small to fill the page, then the index.
      { windowsPerRow: [1, 2], rareBelow: 0 },
    ]) {
      expect(await searchFeedPage(net.server.db, asked, tuning)).toEqual(walked);
    }
    expect(await searchFeedPage(net.server.db, asked)).toEqual(walked);
    expect(walked.ids.length).toBeGreaterThan(0);
  });
});

describe('boundingBox', () => {
  it('holds the circle: its sides are the distance away along the axes', () => {
    const box = boundingBox(home, 10);
    expect(box.north - home.latitude).toBeCloseTo(10 / 69.09, 3);
    expect(box.east! - home.longitude).toBeCloseTo(10 / 69.09 / Math.cos((45 * Math.PI) / 180), 3);
  });

  it('drops the longitude sides near a pole, where every longitude is close', () => {
    expect(boundingBox({ latitude: 89.9, longitude: 0 }, 25)).toEqual({
      south: expect.any(Number),
      north: 90,
    });
  });
});
