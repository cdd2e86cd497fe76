/*
 * Checks that the feed search returns the same pages whichever plan it reads them by. Four members
 * and sixty posts are set up once and only read afterwards, so the cases do not depend on their
 * order. Tunings force the different plans on this small data, and results are compared with one
 * another or with a list worked out from each post's number. The last group builds a second
 * network with posts on both sides of the 180th meridian.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import { feedDb } from './feedsSchema';
import {
  boundingBox,
  searchFeedPage,
  type FeedPage,
  type FeedQuery,
  type Tuning,
} from './feedsSearch';
import { milesBetween, type Position } from './geo';

let net: FeedNetwork;
let viewer: Member;
const home = { latitude: 45.0, longitude: 7.0 };

beforeAll(async () => {
  net = await startFeedNetwork();
  viewer = await net.member('Pia Planner', home);
  // Nico is about 3.6 miles from home, inside the 10 miles searched below; Fabio is more than 100
  // miles away.
  const near = await net.member('Nico Near', { latitude: 45.05, longitude: 7.02 });
  const far = await net.member('Fabio Far', { latitude: 46.5, longitude: 9.0 });
  const blocked = await net.member('Bruno Blocked', home);
  await net.follow(viewer, near);
  // The search drops posts for a block in either direction, so a single one is enough.
  await net.block(blocked, viewer);
  const authors = [near, far, blocked, viewer];
  // The steps 4, 3, 5, 7 and 11 share no factor, so authors, tags and exclusions mix freely. Post
  // 15 is the viewer's own, tagged 1 and 4, and visible; post 28 is Nico's, tagged 2, but kept to
  // his profile.
  for (let i = 0; i < 60; i += 1) {
    const author = authors[i % authors.length];
    // The caption carries `i`, from which a later test recovers each post's expected traits.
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

/**
 * Follows narrow a search only when `following` is true and `public` is false, so cases about
 * follows must override both.
 */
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

// Every plan: the newest-first window, straight to the index as if rare, no window at all,
// and windows too small to fill the page.
const EVERY_PLAN: Tuning[] = [
  { windowsPerRow: [1000], rareBelow: 0 },
  { windowsPerRow: [1000], rareBelow: 1_000_000 },
  { windowsPerRow: [], rareBelow: 0 },
  { windowsPerRow: [1, 2], rareBelow: 0 },
];

// Small pages, so that paging itself is exercised.
const PAGE = 3;

/** Every page of a query, and how many were asked for. */
async function allPages(network: FeedNetwork, asked: FeedQuery, tuning?: Tuning) {
  const pages: FeedPage[] = [];
  // Bounded, so a page that always claims a next one fails the test instead of hanging it.
  for (let page = 1; page <= 50 && (page === 1 || pages[pages.length - 1].hasMore); page += 1) {
    // `page` and `pageSize` come after the spread, so they replace whatever the query asked for.
    pages.push(await searchFeedPage(network.server.db, { ...asked, page, pageSize: PAGE }, tuning));
  }
  return { ids: pages.flatMap((found) => found.ids), pages: pages.length };
}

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
    // The reference answer. No count is below 0, so nothing is rare, and a window of 1,000 rows
    // per row asked reaches far below the first of sixty posts: the newest-first walk sees them
    // all.
    const asked = query(overrides);
    const walked = await searchFeedPage(net.server.db, asked, {
      windowsPerRow: [1000],
      rareBelow: 0,
    });
    // Distance is never counted, so the distance-only cases go through the window under the first
    // of these tunings too.
    for (const tuning of [
      // Counted as rare: straight to the index of the narrowing filter.
      { windowsPerRow: [1000], rareBelow: 1_000_000 },
      // No window at all, then the index.
      { windowsPerRow: [], rareBelow: 0 },
      // Windows too small to fill the page, then the index.
      { windowsPerRow: [1, 2], rareBelow: 0 },
    ]) {
      // `hasMore` is compared along with the ids.
      expect(await searchFeedPage(net.server.db, asked, tuning)).toEqual(walked);
    }
    expect(await searchFeedPage(net.server.db, asked)).toEqual(walked);
    // Equal but empty pages would prove nothing. The tightest case is page 2 of follows: 11 of
    // Nico's 15 posts are visible, which leaves one after a page of ten.
    expect(walked.ids.length).toBeGreaterThan(0);
  });
});

describe('boundingBox', () => {
  it('holds the circle: its sides are the distance away along the axes', () => {
    const box = boundingBox(home, 10);
    // A degree of latitude is about 69.09 miles, so 10 miles is about 0.145°. At 45° a degree of
    // longitude is shorter by cos 45°, which puts the east side about 0.205° away.
    expect(box.north - home.latitude).toBeCloseTo(10 / 69.09, 3);
    expect(box.east! - home.longitude).toBeCloseTo(10 / 69.09 / Math.cos((45 * Math.PI) / 180), 3);
  });

  it('drops the longitude sides near a pole, where every longitude is close', () => {
    // 25 miles is about 0.36°, which passes the pole from 89.9°, so north is cut to 90.
    expect(boundingBox({ latitude: 89.9, longitude: 0 }, 25)).toEqual({
      south: expect.any(Number),
      north: 90,
    });
  });
});

describe('one activity, read through its tags newest first', () => {
  // The fixture above, post by post: what the viewer may see and how each post is tagged.
  const visible = (i: number) => i % 7 !== 0 && i % 11 !== 0 && i % 4 !== 2;
  const tagged = (i: number, activityId: number) =>
    activityId === 4 ? i % 5 === 0 : 1 + (i % 3) === activityId;

  it.each([
    ['a common activity', 1, false],
    ['a sparse activity', 4, false],
    ['an activity among follows only', 2, true],
  ])('%s: pages hold every match once, newest first', async (_case, activityId, following) => {
    // Read straight from the table, without the search's filters, so the expectation does not lean
    // on the code under test.
    const posts = await feedDb(net.server.db)
      .selectFrom('feeds')
      .select(['id', 'caption'])
      .orderBy('id', 'desc')
      .execute();
    const expected = posts
      .map((post) => ({ id: post.id, i: Number(post.caption?.slice(1)) }))
      .filter(({ i }) => visible(i) && tagged(i, activityId) && (!following || i % 4 === 0))
      .map(({ id }) => id);
    // Guarantees that a page border is crossed. Activity 4 leaves six posts: 5, 15, 20, 25, 40 and
    // 45.
    expect(expected.length).toBeGreaterThan(PAGE);
    const asked = query({ activityIds: [activityId], following, public: !following });
    for (const tuning of EVERY_PLAN) {
      // The page count catches a false `hasMore` after a full last page: six matches in threes
      // must stop at two pages.
      expect(await allPages(net, asked, tuning)).toEqual({
        ids: expected,
        pages: Math.ceil(expected.length / PAGE),
      });
    }
  });
});

describe('distance across the 180th meridian', () => {
  let islands: FeedNetwork;
  // At this latitude 0.01° of longitude is about 0.66 miles, so -179.98 lies about 2 miles from
  // 179.99, although the numbers differ by almost 360.
  const places: Position[] = [-179.995, -179.98, -179.9, -179.6, 179.5, 179.8, 179.97, 179.99].map(
    (longitude) => ({ latitude: -16.5, longitude }),
  );
  const made: { id: number; place: Position }[] = [];
  const viewers: Record<string, Member> = {};
  const seats: Record<string, Position> = {
    east: { latitude: -16.5, longitude: 179.99 },
    west: { latitude: -16.5, longitude: -179.99 },
  };

  beforeAll(async () => {
    islands = await startFeedNetwork();
    const author = await islands.member('Ana Author');
    for (const place of places) {
      const id = await islands.post(author, {
        event_title: 'Swim',
        event_description: 'Across the lagoon',
        event_location: 'The reef',
        event_date: '2031-06-01',
        event_time: '07:00',
        latitude: String(place.latitude),
        longitude: String(place.longitude),
      });
      made.push({ id, place });
    }
    for (const [side, seat] of Object.entries(seats)) {
      viewers[side] = await islands.member(`${side} Viewer`, seat);
    }
  });

  afterAll(async () => {
    await islands.close();
  });

  it.each([
    ['east', 3],
    ['east', 25],
    ['west', 3],
    ['west', 25],
  ])('seen from the %s side, within %d miles, on every plan', async (side, miles) => {
    const from = seats[side];
    // `made` is in posting order, so reversing it gives newest first. From the east seat, 3 miles
    // makes a box from about 179.945 to 180.035, which the search must split into longitudes from
    // 179.945 up and those up to -179.965.
    const expected = made
      .filter(({ place }) => milesBetween(from, place) <= miles)
      .map(({ id }) => id)
      .reverse();
    // Both sides of the line inside the radius, and some places beyond it.
    expect(expected.length).toBeGreaterThan(1);
    // From either seat, 3 miles takes in four of the eight places and 25 miles takes in six.
    expect(expected.length).toBeLessThan(made.length);
    const asked: FeedQuery = {
      viewerId: viewers[side].id,
      page: 1,
      pageSize: PAGE,
      activityIds: [],
      eventIds: [],
      following: false,
      public: true,
      distance: { miles, from },
    };
    for (const tuning of EVERY_PLAN) {
      expect((await allPages(islands, asked, tuning)).ids).toEqual(expected);
    }
  });
});
