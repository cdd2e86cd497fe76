/*
 * Checks the feed search against small databases it fills itself, mostly by running one query
 * under several tunings and requiring the same ids each time. The network started at the top is
 * filled once and shared by the plan comparison and the single-activity group; the meridian and
 * hidden-location groups each start and close their own. Expected ids come from a reference plan,
 * from arithmetic on the loop index, or from distances between grid cells. Paged checks go through
 * `allPages`, which follows `hasMore` from page to page, while `boundingBox` is checked without a
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import { east } from '../testing/positions';
import { feedDb } from './feedsSchema';
import {
  boundingBox,
  searchFeedPage,
  type FeedPage,
  type FeedQuery,
  type Tuning,
} from './feedsSearch';
import { milesBetween, snapToGrid, type Position } from '../db/geo';
import { peopleDb } from '../people/peopleSchema';
import { settingByParameter } from '../people/peopleSettings';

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
  // The order matters: post `i` belongs to `authors[i % 4]`, so 0 is the followed author, 1 the
  // distant one, 2 the one who blocked the viewer and 3 the viewer. `visible` further down repeats
  // this arithmetic and has to change with it.
  const authors = [near, far, blocked, viewer];
  for (let i = 0; i < 60; i += 1) {
    const author = authors[i % authors.length];
    // Separate cycles mark the posts: multiples of 7 are private, multiples of 11 get hidden by
    // the viewer, multiples of 5 also carry activity 4. Post 10, for example, is tagged 2 (1 + 10
    // % 3) and 4.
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
 * Reads `viewer`, which is set in `beforeAll`, so it can only be called inside a test. The
 * `it.each` tables are built earlier and therefore hold overrides alone.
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
    // The page number and size set here replace the query's own.
    pages.push(await searchFeedPage(network.server.db, { ...asked, page, pageSize: PAGE }, tuning));
  }
  return { ids: pages.flatMap((found) => found.ids), pages: pages.length };
}

describe('the way a narrowed page is read does not change what it holds', () => {
  // The second pages are not empty. Following only, for instance: posts 0, 4 … 56 are 15, less 0,
  // 28, 44 and 56 (private or hidden), which leaves 11, so page 2 of ten holds one id.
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
    // The reference result. A threshold of 0 never counts a filter as rare, and 1000 ids per row
    // reaches past the oldest of 60 posts, so the first window's answer is final even when the
    // page is not full.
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
    // The default tuning: 60 posts are below the rare threshold of 500, so a counted follow or
    // activity filter drives the query, while a distance alone is answered by the window.
    expect(await searchFeedPage(net.server.db, asked)).toEqual(walked);
    // Without this, plans that all found nothing would agree and pass.
    expect(walked.ids.length).toBeGreaterThan(0);
  });
});

describe('boundingBox', () => {
  it('holds the circle: its sides are the distance away along the axes', () => {
    // A degree of latitude is about 69.09 miles, so 10 miles is about 0.145 degrees north; at 45
    // degrees the cosine widens that to about 0.205 degrees east.
    const box = boundingBox(home, 10);
    expect(box.north - home.latitude).toBeCloseTo(10 / 69.09, 3);
    expect(box.east! - home.longitude).toBeCloseTo(10 / 69.09 / Math.cos((45 * Math.PI) / 180), 3);
  });

  it('drops the longitude sides near a pole, where every longitude is close', () => {
    // 25 miles is about 0.36 degrees, which from 89.9 passes the pole: north is clamped to 90 and
    // the box has no west or east.
    expect(boundingBox({ latitude: 89.9, longitude: 0 }, 25)).toEqual({
      south: expect.any(Number),
      north: 90,
    });
  });
});

describe('one activity, read through its tags newest first', () => {
  // The fixture above, post by post: what the viewer may see and how each post is tagged.
  const visible = (i: number) => i % 7 !== 0 && i % 11 !== 0 && i % 4 !== 2;
  // Mirrors the tags given in the fixture, where activity 4 is an extra tag and 1 to 3 take turns.
  const tagged = (i: number, activityId: number) =>
    activityId === 4 ? i % 5 === 0 : 1 + (i % 3) === activityId;

  it.each([
    ['a common activity', 1, false],
    ['a sparse activity', 4, false],
    ['an activity among follows only', 2, true],
  ])('%s: pages hold every match once, newest first', async (_case, activityId, following) => {
    const posts = await feedDb(net.server.db)
      .selectFrom('feeds')
      .select(['id', 'caption'])
      .orderBy('id', 'desc')
      .execute();
    // The caption gives back the loop index ("#17" becomes 17), so the expectation does not depend
    // on which ids the database handed out.
    const expected = posts
      .map((post) => ({ id: post.id, i: Number(post.caption?.slice(1)) }))
      .filter(({ i }) => visible(i) && tagged(i, activityId) && (!following || i % 4 === 0))
      .map(({ id }) => id);
    expect(expected.length).toBeGreaterThan(PAGE);
    // The follow filter applies only when `public` is false. With it there are two narrowing
    // filters, so the tuning picks the plan; one activity alone is read from its tag index under
    // any tuning.
    const asked = query({ activityIds: [activityId], following, public: !following });
    for (const tuning of EVERY_PLAN) {
      // The page count also checks `hasMore`: activity 2 among follows leaves posts 52, 40, 16 and
      // 4, which must take exactly two pages of three.
      expect(await allPages(net, asked, tuning)).toEqual({
        ids: expected,
        pages: Math.ceil(expected.length / PAGE),
      });
    }
  });
});

describe('distance across the 180th meridian', () => {
  let islands: FeedNetwork;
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
      // The author has no position of their own, so each post is placed by the coordinates sent
      // with it.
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
    // Measured between the centres of the cells that hold the two.
    const expected = made
      .filter(({ place }) => milesBetween(snapToGrid(from), snapToGrid(place)) <= miles)
      .map(({ id }) => id)
      .reverse();
    // Both sides of the line inside the radius, and some places beyond it.
    expect(expected.length).toBeGreaterThan(1);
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
    // From 179.99, 25 miles reaches about 0.38 degrees east, past 180, so the box splits into two
    // longitude ranges; from the west seat it splits the other way.
    for (const tuning of EVERY_PLAN) {
      expect((await allPages(islands, asked, tuning)).ids).toEqual(expected);
    }
  });
});

describe('distance on the grid, among authors who show their location', () => {
  let town: FeedNetwork;
  let viewer: Member;
  // Starting at a cell's centre leaves room to move a few hundred metres without changing cell.
  const here = snapToGrid({ latitude: 52.52, longitude: 13.4 });
  const open: number[] = [];
  const hidden: number[] = [];

  const event = (place: Position) => ({
    event_title: 'Run club',
    event_description: 'Easy pace',
    event_location: 'The river',
    event_date: '2031-06-01',
    event_time: '07:00',
    latitude: String(place.latitude),
    longitude: String(place.longitude),
    activities: '[1]',
  });

  beforeAll(async () => {
    town = await startFeedNetwork();
    viewer = await town.member('Vic Viewer', here);
    const shows = await town.member('Olli Open');
    const hides = await town.member('Hedi Hidden', here);
    // A stored 0 makes this author's location hidden; the other author gets no row and keeps the
    // default.
    const gate = await settingByParameter(town.server.db, 'WHO_CAN_SEE_LOCATION');
    await peopleDb(town.server.db)
      .insertInto('user_settings')
      .values({ user_id: hides.id, setting_id: gate!.id, value: 0 })
      .execute();
    // Places a tenth of a mile apart, across the edge of the one-mile circle.
    for (let metres = 1000; metres <= 2400; metres += 160) {
      // Nine places from 1000 to 2280 metres, on both sides of a mile (about 1609 metres), each
      // posted by both authors.
      open.push(await town.post(shows, event(east(here, metres))));
      hidden.push(await town.post(hides, event(east(here, metres))));
    }
    // Has no place of its own, so it is located by where its author last was, which is the
    // viewer's cell.
    hidden.push(await town.post(hides, { caption: 'from home', activities: '[1]' }));
  });

  afterAll(async () => {
    await town.close();
  });

  const asked = (from: Position, overrides: Partial<FeedQuery> = {}): FeedQuery => ({
    viewerId: viewer.id,
    page: 1,
    pageSize: PAGE,
    activityIds: [],
    eventIds: [],
    following: false,
    public: true,
    distance: { miles: 1, from },
    ...overrides,
  });

  it.each([
    ['a distance', {}],
    ['a distance and an activity', { activityIds: [1] }],
    ['a wider distance', { distance: { miles: 25, from: here } }],
  ])('%s leaves out every post of an author who hides it, on every plan', async (_case, more) => {
    for (const tuning of EVERY_PLAN) {
      const { ids } = await allPages(town, asked(here, more), tuning);
      expect(ids.length).toBeGreaterThan(0);
      expect(ids.filter((id) => hidden.includes(id))).toEqual([]);
    }
    // The location setting only matters to a distance search: without one, the same posts are in
    // the feed.
    const unfiltered = await allPages(town, { ...asked(here), distance: undefined });
    expect(unfiltered.ids).toEqual(expect.arrayContaining(hidden));
  });

  it("answers alike from anywhere in the viewer's cell, on every plan", async () => {
    const fromCentre = (await allPages(town, asked(here))).ids;
    // Some of the places are within the mile, some beyond it.
    expect(fromCentre.length).toBeGreaterThan(0);
    expect(fromCentre.length).toBeLessThan(open.length);
    // These offsets snap to the same cell centre, so the answer must not move with them; the 1000
    // metres below land in another cell.
    for (const metres of [-400, -200, 200, 400]) {
      for (const tuning of EVERY_PLAN) {
        expect((await allPages(town, asked(east(here, metres)), tuning)).ids).toEqual(fromCentre);
      }
    }
    expect((await allPages(town, asked(east(here, 1000)))).ids).not.toEqual(fromCentre);
  });

  it("refuses a radius between the slider's", async () => {
    // 1.5 is not one of `DISTANCE_MILES`, so the search rejects before it runs a statement.
    await expect(
      searchFeedPage(town.server.db, { ...asked(here), distance: { miles: 1.5, from: here } }),
    ).rejects.toThrow(RangeError);
  });
});
