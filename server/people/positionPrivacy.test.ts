/*
 * Runs location searches against a started test network through its API and compares what the post
 * search and the member search answer for the same viewer and radius. The suites share this one
 * network and leave their members in place, so positions are chosen far enough apart that one
 * suite's members stay outside another's radius. Positions belong to the stored member, not to the
 * query: a viewer has to be moved before he asks. The request helpers check the status themselves,
 * so a failed call stops a test instead of passing for an empty answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DISTANCE_REFUSED, snapToGrid, type Position } from '../db/geo';
import { settingByParameter } from './peopleSettings';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import { east } from '../testing/positions';

/*
 * Anyone may move his own position and ask who is within a radius. These tests play that
 * member against others and check that the answers never tell more than a grid cell.
 */

let net: FeedNetwork;
// Far from the seeded network, so only the members made here are near.
const cell = snapToGrid({ latitude: 59.91, longitude: 10.75 });

async function moveTo(member: Member, at: Position): Promise<void> {
  // The route's keys lack the final e of the `Position` fields, so the two are mapped by hand.
  const answer = await net.call(member, 'POST', '/api/update-location', {
    latitud: at.latitude,
    longitud: at.longitude,
  });
  expect(answer.status).toBe(200);
}

/** A member placed as the app places him, with one plain post published from there. */
async function placedMember(name: string, at: Position): Promise<Member & { postId: number }> {
  const member = await net.member(name);
  await moveTo(member, at);
  // The move has to come first, since the post belongs to the position held when it is published.
  // Spreading the member keeps his session usable for later calls.
  return { ...member, postId: await net.post(member, { caption: `${name} out training` }) };
}

async function postsWithin(viewer: Member, miles: number | null): Promise<number[]> {
  // Null leaves the parameter out altogether. Only the first page is read, so an expected post has
  // to rank on it.
  const query = miles === null ? 'page=1' : `page=1&distance=${miles}`;
  const answer = await net.call(viewer, 'GET', `/api/search-feed?${query}`);
  expect(answer.status).toBe(200);
  return (answer.body as { feeds: { data: { feed_id: number }[] } }).feeds.data.map(
    (post) => post.feed_id,
  );
}

async function membersWithin(viewer: Member, miles: number): Promise<number[]> {
  // An empty activity list sets no condition, which leaves the radius as the only filter besides
  // visibility.
  const answer = await net.call(viewer, 'POST', '/api/search-user', {
    activities: [],
    distance: miles,
  });
  expect(answer.status).toBe(200);
  return (answer.body as { users: { id: number }[] }).users.map((user) => user.id);
}

beforeAll(async () => {
  net = await startFeedNetwork();
});

afterAll(async () => {
  await net.close();
});

describe('a radius moved step by step', () => {
  it('tells two members of one cell apart from nowhere, and changes only between cells', async () => {
    // Near the two edges of one cell: an exact search puts their circles 900 m apart as well.
    const west = await placedMember('Wanda West', east(cell, -450));
    const eastern = await placedMember('Erik East', east(cell, 450));
    const seeker = await net.member('Sid Seeker');

    const seen: { attackerCell: string; answer: string }[] = [];
    // Across the edge of the one-mile circle, a tenth of a cell at a time.
    for (let metres = 800; metres <= 2800; metres += 100) {
      // At 800 m the farther member is 1250 m away, well within a mile (about 1609 m); at 2800 m
      // the nearer one is 2350 m away, well outside. The sweep therefore starts with both found
      // and ends with neither.
      const at = east(cell, metres);
      await moveTo(seeker, at);
      const posts = await postsWithin(seeker, 1);
      const members = await membersWithin(seeker, 1);
      const sees = (member: typeof west) => [
        posts.includes(member.postId),
        members.includes(member.id),
      ];
      // With exact distances this would fail from 1200 m to 2000 m, where only the eastern member
      // is within a mile. `metres` stands on both sides so that a failure names the step.
      expect({ metres, west: sees(west) }).toEqual({ metres, west: sees(eastern) });
      seen.push({
        attackerCell: JSON.stringify(snapToGrid(at)),
        answer: JSON.stringify(sees(west)),
      });
    }
    // The sweep crosses the edge: some steps find them, some do not.
    expect(new Set(seen.map((step) => step.answer)).size).toBe(2);
    // Moving within a cell changes nothing.
    const byCell = new Map<string, Set<string>>();
    for (const step of seen) {
      // The set keeps one copy of each distinct answer, so its size tells whether the answer
      // changed within that cell.
      byCell.set(step.attackerCell, (byCell.get(step.attackerCell) ?? new Set()).add(step.answer));
    }
    expect(byCell.size).toBeGreaterThan(1);
    for (const answers of byCell.values()) expect(answers.size).toBe(1);
  });
});

describe('members who hide their location', () => {
  let hider: Member & { postId: number };
  let shower: Member & { postId: number };
  let eventId: number;
  let seeker: Member;
  let gateId: number;

  beforeAll(async () => {
    const gate = await settingByParameter(net.server.db, 'WHO_CAN_SEE_LOCATION');
    // Ids are generated, so the switch is looked up by its parameter.
    gateId = gate!.id;
    const here = { latitude: -33.45, longitude: -70.66 };
    hider = await placedMember('Hana Hidden', here);
    shower = await placedMember('Omar Open', east(here, 300));
    // The event carries coordinates of its own at the same spot, so it would be in range even if
    // only the event's place counted.
    eventId = await net.post(hider, {
      event_title: 'Hill repeats',
      event_description: 'Bring water',
      event_location: 'The park',
      event_date: '2031-06-01',
      event_time: '07:00',
      latitude: String(here.latitude),
      longitude: String(here.longitude),
    });
    // Closing the switch after both posts exist shows that it is applied when searching, not when
    // publishing.
    const closed = await net.call(hider, 'POST', '/api/update-setting', {
      setting_id: gateId,
      value: false,
    });
    expect(closed.status).toBe(200);
    seeker = await net.member('Sue Seeker');
    await moveTo(seeker, here);
  });

  it.each([1, 3, 10, 25])(
    'are left out of every answer within %d miles, posts and events alike',
    async (miles) => {
      const posts = await postsWithin(seeker, miles);
      // The open member is 300 m away, so an empty answer cannot pass as correct hiding.
      expect(posts).toContain(shower.postId);
      expect(posts).not.toContain(hider.postId);
      expect(posts).not.toContain(eventId);
      const members = await membersWithin(seeker, miles);
      expect(members).toContain(shower.id);
      expect(members).not.toContain(hider.id);
    },
  );

  it('still show in the feed without a distance, and in distances again once they open it', async () => {
    expect(await postsWithin(seeker, null)).toEqual(
      expect.arrayContaining([hider.postId, eventId]),
    );
    // This leaves the switch open for good, so the tests that need it closed have to run before
    // this one.
    await net.call(hider, 'POST', '/api/update-setting', { setting_id: gateId, value: true });
    expect(await postsWithin(seeker, 1)).toEqual(
      expect.arrayContaining([hider.postId, eventId, shower.postId]),
    );
  });
});

describe('the distances a filter may ask for', () => {
  let seeker: Member;

  beforeAll(async () => {
    seeker = await placedMember('Dora Distance', cell);
  });

  // The table is built while tests are collected, before `beforeAll` has set `seeker`. The
  // closures read it only when called, so they must stay functions.
  const routes: [string, (miles: unknown) => ReturnType<FeedNetwork['call']>][] = [
    [
      '/search-feed',
      (miles) => net.call(seeker, 'GET', `/api/search-feed?page=1&distance=${miles}`),
    ],
    [
      '/search-user',
      (miles) => net.call(seeker, 'POST', '/api/search-user', { activities: [], distance: miles }),
    ],
  ];

  // Two routes times eight values give 16 cases: below, between and beyond the offered steps, plus
  // zero and a negative. 1.01 matters because radii that close together would measure a distance
  // finely.
  it.each(
    routes.flatMap(([route, ask]) =>
      [0.5, 2, 5, 1.01, 26, 100, 0, -3].map((miles) => [route, miles, ask] as const),
    ),
  )('%s refuses %d miles, which the slider does not offer', async (_route, miles, ask) => {
    const answer = await ask(miles);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: DISTANCE_REFUSED });
  });

  // Counterpart of the refusals: the four offered steps must pass on both routes, or a check that
  // refuses everything would go unnoticed.
  it.each(
    routes.flatMap(([route, ask]) => [1, 3, 10, 25].map((miles) => [route, miles, ask] as const)),
  )('%s answers %d miles', async (_route, miles, ask) => {
    expect((await ask(miles)).status).toBe(200);
  });
});
