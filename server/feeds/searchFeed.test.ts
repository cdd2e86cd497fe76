/*
 * Tests the search feed through HTTP on a started test server, covering visibility rules, paging,
 * distance and the shape of a post record. Each describe block starts its own network in
 * beforeAll, keeps it in the shared `net` and closes it in afterAll, so the blocks must run one
 * after another. Tests within a block share its data, and some add posts, follows or hides that
 * later ones then see. Expected results are mostly lists of ids, newest post first. A few tests
 * also call searchFeedPage directly, to get a reference answer that bypasses the route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../db/database';
import { feedDb } from './feedsSchema';
import type { PostRecord } from './feedsRecords';
import { searchFeedPage } from './feedsSearch';
import { FOLLOW_PENDING } from '../people/peopleSchema';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import { NO_POSITION_YET, PAGE_SIZE } from './feedsRoutes';

/**
 * Only the parts these tests read. The cast in `search` does not check the shape at run time; the
 * assertions do that.
 */
interface SearchAnswer {
  success: boolean;
  message: string;
  feeds: { data: PostRecord[]; last_page: number };
}

let net: FeedNetwork;

/**
 * Insists on 200, so an unexpected refusal fails here on its status instead of later on a missing
 * `feeds`. Tests that expect a refusal use `net.call` directly.
 */
async function search(member: Member, query: string) {
  const answer = await net.call(member, 'GET', `/api/search-feed?${query}`);
  expect(answer.status).toBe(200);
  return answer.body as unknown as SearchAnswer;
}

/**
 * Keeps the order of the answer, so comparing with toEqual checks the sorting as well as the
 * membership.
 */
async function idsOf(member: Member, query: string): Promise<number[]> {
  return (await search(member, query)).feeds.data.map((post) => post.feed_id);
}

describe('who and what the feed shows', () => {
  let viewer: Member;
  const posts: Record<string, number> = {};

  // The order of the posts below is part of the test: the feed is newest first, so expected lists
  // run from the last post made to the first.
  beforeAll(async () => {
    net = await startFeedNetwork();
    viewer = await net.member('Vera Viewer');
    const followed = await net.member('Fred Followed');
    const pending = await net.member('Paula Pending');
    const stranger = await net.member('Sam Stranger');
    const blockedByViewer = await net.member('Bob Blocked');
    const blockingViewer = await net.member('Carl Blocker');
    await net.follow(viewer, followed);
    // A follow that is still pending must not count as following: this member's post belongs in
    // the public feed but not in the following-only one.
    await net.follow(viewer, pending, FOLLOW_PENDING);
    // One block in each direction, since either must keep the two members out of each other's
    // feed.
    await net.block(viewer, blockedByViewer);
    await net.block(blockingViewer, viewer);

    // Activity 1 is Running and 2 Cycling in the catalogue.
    posts.followedRun = await net.post(followed, { caption: 'run', activities: '[1]' });
    posts.strangerRide = await net.post(stranger, { caption: 'ride', activities: '[2]' });
    posts.pending = await net.post(pending, { caption: 'not yet approved' });
    // This post, the blocking member's and the hidden one all carry activity 1, so a search for
    // that activity would bring them up if the exclusions were not applied along with the filter.
    posts.blocked = await net.post(blockedByViewer, { caption: 'blocked', activities: '[1]' });
    posts.blocking = await net.post(blockingViewer, { caption: 'blocks me', activities: '[1]' });
    // Written by a followed member, so only the profile switch can be what keeps it out.
    posts.profileOnly = await net.post(followed, { caption: 'mine', only_my_profile: 'true' });
    posts.hidden = await net.post(stranger, { caption: 'hidden', activities: '[1]' });
    posts.own = await net.post(viewer, { caption: 'own', activities: '[1,2]' });
    // The activity id is sent as a string here and as a number above; both forms must match the
    // filter for activity 2.
    posts.followedRide = await net.post(followed, { caption: 'ride too', activities: '["2"]' });
    // The status is checked because a hide that failed would otherwise surface later as a puzzling
    // extra post.
    const hide = await net.call(viewer, 'POST', '/api/hide-feed', { feed_id: posts.hidden });
    expect(hide.status).toBe(200);
  });

  afterAll(async () => {
    await net.close();
  });

  // Nine posts are made and four are left out (blocked, blocking, profileOnly, hidden), which
  // leaves these five, newest first.
  const everything = ['followedRide', 'own', 'pending', 'strangerRide', 'followedRun'];

  // The cases fix how the switches combine. Public together with following gives the same as
  // public alone, and so does sending neither. Following alone drops even the viewer's own post.
  // Several activities mean any of them, and a post carrying both, like `own`, appears once. An
  // unknown activity gives an empty list, not an unfiltered one.
  it.each([
    ['the first screen (public only)', 'page=1&public=true', everything],
    ['following and public', 'page=1&following=true&public=true', everything],
    ['neither switch (as a search result sends it)', 'page=1', everything],
    ['following only', 'page=1&following=true', ['followedRide', 'followedRun']],
    ['one activity', 'page=1&public=true&activities[]=1', ['own', 'followedRun']],
    [
      'two activities',
      'page=1&public=true&activities[]=1&activities[]=2',
      ['followedRide', 'own', 'strangerRide', 'followedRun'],
    ],
    ['an activity with following only', 'page=1&following=true&activities[]=2', ['followedRide']],
    [
      'brackets sent encoded',
      'page=1&public=true&activities%5B%5D=2',
      ['followedRide', 'own', 'strangerRide'],
    ],
    ['an unknown activity', 'page=1&public=true&activities[]=999', []],
  ])('%s: %s', async (_case, query, expected) => {
    // Names become ids only here, because the table above is built before beforeAll has filled
    // `posts`.
    expect(await idsOf(viewer, query)).toEqual(expected.map((name) => posts[name]));
  });

  it('never shows blocked members either way, hidden posts or posts kept to a profile', async () => {
    const excluded = [posts.blocked, posts.blocking, posts.hidden, posts.profileOnly];
    for (const query of ['page=1&public=true', 'page=1', 'page=1&following=true&activities[]=1']) {
      const ids = await idsOf(viewer, query);
      // Narrowing to the excluded ids makes a failure show exactly which posts leaked, whatever
      // else the page holds.
      expect(ids.filter((id) => excluded.includes(id))).toEqual([]);
    }
  });

  it('hides a post from the member who hid it only', async () => {
    // A new member with no follows, blocks or hides, so the viewer's hide is the only thing that
    // could affect this post.
    const other = await net.member('Olga Other');
    expect(await idsOf(other, 'page=1&activities[]=1')).toContain(posts.hidden);
  });

  it('finds a chosen event by id, as the search screen asks', async () => {
    // No page is sent, and the post found has no event fields: `events[]` selects by post id.
    expect(await idsOf(viewer, `events[]=${posts.strangerRide}`)).toEqual([posts.strangerRide]);
    // Naming a post by id does not get round a block.
    expect(await idsOf(viewer, `events[]=${posts.blocked}`)).toEqual([]);
  });

  // Bad values are refused instead of being corrected: page 0, for instance, is not read as page
  // 1.
  it.each([
    ['a page of zero', 'page=0'],
    ['an activity that is not a number', 'page=1&activities[]=run'],
    ['a negative distance', 'page=1&distance=-3'],
  ])('refuses %s with a message', async (_case, query) => {
    const answer = await net.call(viewer, 'GET', `/api/search-feed?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('asks for a session', async () => {
    // Goes to the server without a member, hence without a bearer token; the query itself is
    // valid, so the session is all that is lacking.
    const answer = await net.server.request('GET', '/api/search-feed?page=1&public=true');
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ success: false });
  });
});

describe('paging', () => {
  let reader: Member;
  let author: Member;
  let made: number[];

  beforeAll(async () => {
    net = await startFeedNetwork();
    reader = await net.member('Rita Reader');
    author = await net.member('Al Author');
    made = [];
    // Two full pages and three posts more, so the third page is a short one. `made` runs oldest
    // first, the reverse of the feed.
    for (let i = 0; i < PAGE_SIZE * 2 + 3; i += 1)
      made.push(await net.post(author, { caption: `#${i}` }));
  });

  afterAll(async () => {
    await net.close();
  });

  it('walks the feed newest first in disjoint pages and says when the last one is reached', async () => {
    // The pages are asked for in turn, as the app does when scrolling.
    const pages = [];
    for (const page of [1, 2, 3])
      pages.push((await search(reader, `page=${page}&public=true`)).feeds);
    expect(pages.map((page) => page.data.length)).toEqual([PAGE_SIZE, PAGE_SIZE, 3]);
    // The app asks for the next page while page < last_page: 2, 3, then stop.
    expect(pages.map((page) => page.last_page)).toEqual([2, 3, 3]);
    // Equality with the whole reversed list shows at once that no post is missing, repeated or out
    // of order across the pages.
    expect(pages.flatMap((page) => page.data.map((post) => post.feed_id))).toEqual(
      [...made].reverse(),
    );
  });

  it('answers a page past the end with an empty list', async () => {
    const beyond = (await search(reader, 'page=9&public=true')).feeds;
    // `last_page` is not a total: past the end it repeats the page asked for, so `page <
    // last_page` is false and the app stops.
    expect(beyond).toMatchObject({ data: [], last_page: 9 });
  });

  it('keeps a page stable when a post is hidden between two pages', async () => {
    const first = await idsOf(reader, 'page=1&public=true');
    await net.call(reader, 'POST', '/api/hide-feed', { feed_id: first[0] });
    const again = await idsOf(reader, 'page=1&public=true');
    expect(again).not.toContain(first[0]);
    // With [a, b, c, ...] first and `a` hidden, the page becomes [b, c, ...] and one older post
    // moves up into the last place. That newcomer is why only PAGE_SIZE - 1 entries are compared.
    expect(again.slice(0, PAGE_SIZE - 1)).toEqual(first.slice(1));
  });

  it('answers a page asked with none before it, as reading from the top would', async () => {
    // A new member has asked for no page yet, so the route has no earlier request of his to go on
    // from. The reader's hide in the previous test does not affect him either.
    const jumper = await net.member('Jay Jumper');
    const page3 = await searchFeedPage(net.server.db, {
      viewerId: jumper.id,
      page: 3,
      pageSize: PAGE_SIZE,
      activityIds: [],
      eventIds: [],
      following: false,
      public: true,
    });
    // Without this, two empty lists would count as a match.
    expect(page3.ids.length).toBeGreaterThan(0);
    expect(await idsOf(jumper, 'page=3&public=true')).toEqual(page3.ids);
  });

  it('answers a page far past the end at once, empty, so the app asks for no more', async () => {
    const started = performance.now();
    const beyond = (await search(reader, 'page=100000&public=true')).feeds;
    // The bound is generous for a request, but would catch work that grows with the page number.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(beyond).toMatchObject({ data: [], last_page: 100000 });
  });

  it('goes on below the last post shown when a post is published between two pages', async () => {
    // This has to go through the route and come before the new post: it is the page the reader is
    // taken to have seen.
    const first = await idsOf(reader, 'page=1&public=true');
    const asOffsets = (page: number) =>
      searchFeedPage(net.server.db, {
        viewerId: reader.id,
        page,
        pageSize: PAGE_SIZE,
        activityIds: [],
        eventIds: [],
        following: false,
        public: true,
      });
    // The expected second page is worked out before anything new is published. Counted from the
    // top afterwards, every post would sit one place lower, and page 2 would begin with the last
    // post of page 1.
    const next = (await asOffsets(2)).ids;
    await net.post(author, { caption: 'published meanwhile' });
    const second = await idsOf(reader, 'page=2&public=true');
    expect(second).toEqual(next);
    // States the visible effect directly: nothing from the first page is shown again.
    expect(second.filter((id) => first.includes(id))).toEqual([]);
  });
});

describe("distance from the member's last position", () => {
  // Boulder; a degree of latitude is about 69.1 miles.
  const home = { latitude: 40.015, longitude: -105.2705 };
  // Moves along the meridian only, so the miles turn into latitude alone: 5 miles is 5 / 69.09,
  // about 0.072 degrees.
  const north = (miles: number) => ({
    latitude: home.latitude + miles / 69.09,
    longitude: home.longitude,
  });
  let viewer: Member;
  const posts: Record<string, number> = {};

  // Gives the event coordinates of its own, sent as strings. These decide its distance, not the
  // author's position.
  async function eventAt(author: Member, place: { latitude: number; longitude: number }) {
    return net.post(author, {
      event_title: 'Meet',
      event_description: 'Come along',
      event_location: 'Somewhere',
      event_date: '2031-06-01',
      event_time: '10:00',
      latitude: String(place.latitude),
      longitude: String(place.longitude),
    });
  }

  beforeAll(async () => {
    net = await startFeedNetwork();
    viewer = await net.member('Nina Near', home);
    // The author has no position, so his events can be found by distance only through their own
    // coordinates.
    const author = await net.member('Ed Events');
    const neighbour = await net.member('Ned Neighbour', north(2));
    const nomad = await net.member('Noel Nowhere');
    posts.halfMile = await eventAt(author, north(0.5));
    posts.fiveMiles = await eventAt(author, north(5));
    posts.twentyMiles = await eventAt(author, north(20));
    posts.hundredMiles = await eventAt(author, north(100));
    // Inside the square around the circle of 10 miles, but 12.7 miles away on the diagonal.
    const corner = 9 / 69.09;
    // A degree of longitude shrinks with the cosine of the latitude, so 9 miles east takes about
    // 0.170 degrees here, against 0.130 for 9 miles north. The two legs together give √(81 + 81),
    // about 12.7 miles.
    posts.corner = await eventAt(author, {
      latitude: home.latitude + corner,
      longitude: home.longitude + corner / Math.cos((home.latitude * Math.PI) / 180),
    });
    // A plain post has no place of its own: it counts where its author was when posting.
    posts.neighbourPost = await net.post(neighbour, { caption: 'nearby' });
    // With neither a place of its own nor an author's position, this post should match no distance
    // at all.
    posts.nomadPost = await net.post(nomad, { caption: 'position unknown' });
  });

  afterAll(async () => {
    await net.close();
  });

  // The lists are still newest first, not nearest first: neighbourPost leads at 2 miles because it
  // was posted after the events. At 10 miles `corner` must be missing, which a plain latitude and
  // longitude box would get wrong; at 25 it appears. hundredMiles and nomadPost are in none of
  // them.
  it.each([
    [1, ['halfMile']],
    [3, ['neighbourPost', 'halfMile']],
    [10, ['neighbourPost', 'fiveMiles', 'halfMile']],
    [25, ['neighbourPost', 'corner', 'twentyMiles', 'fiveMiles', 'halfMile']],
  ])('within %d miles', async (miles, expected) => {
    expect(await idsOf(viewer, `page=1&public=true&distance=${miles}`)).toEqual(
      expected.map((name) => posts[name]),
    );
  });

  it('shows everything, placed or not, without a distance', async () => {
    // Counts the seven posts made in beforeAll, so this must run before the next test adds more.
    expect(await idsOf(viewer, 'page=1&public=true')).toHaveLength(Object.keys(posts).length);
  });

  it('combines distance with an activity and with following', async () => {
    const runner = await net.member('Rae Runner', north(1));
    const ride = await net.post(runner, { caption: 'ride', activities: '[2]' });
    // Same author and place as the ride but another activity, so only the activity filter can keep
    // it out of the result.
    await net.post(runner, { caption: 'run', activities: '[1]' });
    expect(await idsOf(viewer, 'page=1&public=true&distance=3&activities[]=2')).toEqual([ride]);
    // Nobody is followed yet, so even nearby posts are left out; after the follow below, the ride
    // is found.
    expect(await idsOf(viewer, 'page=1&following=true&distance=3')).toEqual([]);
    await net.follow(viewer, runner);
    expect(await idsOf(viewer, 'page=1&following=true&distance=3&activities[]=2')).toEqual([ride]);
  });

  it('measures across the 180th meridian', async () => {
    // The two points are 0.02 degrees of longitude apart, about 1.3 miles at this latitude.
    // Subtracting the longitudes directly would give 359.98 degrees and put the event far out of
    // range.
    const islander = await net.member('Ian Islander', { latitude: -16.5, longitude: 179.99 });
    const author = await net.member('Tia Across');
    const across = await eventAt(author, { latitude: -16.5, longitude: -179.99 });
    expect(await idsOf(islander, 'page=1&public=true&distance=3')).toEqual([across]);
  });

  it('refuses a distance with the reason while the member has no position', async () => {
    const unplaced = await net.member('Una Unplaced');
    const answer = await net.call(
      unplaced,
      'GET',
      '/api/search-feed?page=1&public=true&distance=10',
    );
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ success: false, message: NO_POSITION_YET });
    // The same member gets a normal feed without a distance, so the refusal concerns the distance
    // filter alone.
    expect(await idsOf(unplaced, 'page=1&public=true')).not.toEqual([]);
  });
});

describe('the post record the app reads', () => {
  // The tests in this block share one network. Each that inspects a single post makes it just
  // before reading, so that it comes first in the feed.
  beforeAll(async () => {
    net = await startFeedNetwork();
  });

  afterAll(async () => {
    await net.close();
  });

  it('carries the author, lists and event fields, and nothing private of the author', async () => {
    const author = await net.member('Erin Event');
    const tagged = await net.member('Tom Tagged');
    const reader = await net.member('Rob Reader');
    const eventId = await net.post(author, {
      event_title: 'Track night',
      event_description: 'Intervals',
      event_location: 'Boulder, Colorado',
      event_date: '2031-03-01',
      event_time: '17:30',
      latitude: '40.0150',
      longitude: '-105.2705',
      users: `[${tagged.id}]`,
      activities: '[1]',
    });
    await net.call(reader, 'POST', '/api/add-rating', { feed_id: eventId, rating: 1 });
    await net.call(reader, 'POST', '/api/add-comment', { feed_id: eventId, comment_text: 'In!' });
    // Posted after the event, so it comes first when the page is taken apart below.
    const postId = await net.post(author, { caption: 'plain' });

    // Both names are bound by position, which relies on these two being the newest posts in the
    // network.
    const [plain, event] = (await search(reader, 'page=1&public=true')).feeds.data;
    // Values sent as text come back normalised: '40.0150' as the number 40.015, and '17:30' as
    // '17:30:00'. toMatchObject ignores additional fields, which is why private ones are checked
    // separately below.
    expect(event).toMatchObject({
      feed_id: eventId,
      user_id: author.id,
      user: {
        id: author.id,
        first_name: 'Erin',
        last_name: 'Event',
        profile_photo: null,
        is_company: 0,
      },
      media: [],
      rating: [{ user_id: reader.id, user: { id: reader.id, first_name: 'Rob' } }],
      comment: [
        {
          feed_comment_id: expect.any(Number),
          user_id: reader.id,
          comment_text: 'In!',
          user: { first_name: 'Rob', last_name: 'Reader', is_company: 0, profile_photo: null },
        },
      ],
      tagged_users: [{ id: tagged.id, user_name: expect.any(String) }],
      tagged_activities: [{ id: 1, name: 'Running' }],
      latitude: 40.015,
      longitude: -105.2705,
      event_title: 'Track night',
      event_description: 'Intervals',
      event_location: 'Boulder, Colorado',
      event_date: '2031-03-01',
      event_time: '17:30:00',
    });
    expect(Date.parse(event.created_at)).not.toBeNaN();
    // The closing Z marks the time as UTC; without it a date and time would be parsed as local
    // time.
    expect(event.created_at).toMatch(/Z$/);
    expect(event.comment[0].created_at).toMatch(/Z$/);
    expect(event.user).not.toHaveProperty('email');
    expect(event.rating[0].user).not.toHaveProperty('email');

    expect(plain).toMatchObject({
      feed_id: postId,
      caption: 'plain',
      latitude: null,
      longitude: null,
    });
    // A plain post lacks the event keys altogether, whereas its coordinates are present as null.
    expect(plain).not.toHaveProperty('event_title');
    expect(plain).not.toHaveProperty('event_date');
  });

  it('leaves out ratings and comments by members the reader is blocked from', async () => {
    const author = await net.member('Amy Author');
    const reader = await net.member('Rex Reader');
    const troll = await net.member('Tim Troll');
    const friend = await net.member('Fay Friend');
    const postId = await net.post(author, { caption: 'look' });
    for (const member of [troll, friend]) {
      await net.call(member, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });
      await net.call(member, 'POST', '/api/add-comment', { feed_id: postId, comment_text: 'hi' });
    }
    // The block comes after the rating and comment were stored, so they have to be filtered out
    // when the post is read.
    await net.block(reader, troll);
    const [post] = (await search(reader, 'page=1&public=true')).feeds.data;
    expect(post.rating.map((entry) => entry.user_id)).toEqual([friend.id]);
    expect(post.comment.map((entry) => entry.user_id)).toEqual([friend.id]);
    // The author has blocked nobody and still sees both ratings: the filter depends on who reads
    // and removes nothing.
    const [asAuthorSees] = (await search(author, 'page=1&public=true')).feeds.data;
    expect(asAuthorSees.rating).toHaveLength(2);
  });

  it('shows a change another process committed after the page was read and kept', async () => {
    const author = await net.member('Kit Kept');
    const postId = await net.post(author, { caption: 'before' });
    const caption = async () => {
      const [post] = (await search(author, 'page=1&public=true')).feeds.data;
      expect(post.feed_id).toBe(postId);
      return post.caption;
    };
    expect(await caption()).toBe('before');
    // The second read gives a kept page the chance to be served before the data changes.
    expect(await caption()).toBe('before');
    // A second store on the same data stands in for the other process. Writing through it goes
    // past the server's own connection, so the server has to notice the commit from the database.
    const other = await openStore({
      dataDir: net.server.dataDir,
      databaseUrl: net.server.settings.databaseUrl,
    });
    try {
      await feedDb(other.db)
        .updateTable('feeds')
        .set({ caption: 'after' })
        .where('id', '=', postId)
        .execute();
    } finally {
      // Closed even when the update fails, so the extra connection does not outlive the test.
      await other.close();
    }
    expect(await caption()).toBe('after');
  });

  it('answers GET /feed with a plain list, which the app reads as unpaged', async () => {
    const member = await net.member('Lou List');
    const answer = await net.call(member, 'GET', '/api/feed');
    expect(answer.status).toBe(200);
    const feeds = (answer.body as { feeds: unknown }).feeds;
    expect(Array.isArray(feeds)).toBe(true);
    // This member has posted nothing; the list is filled by posts that earlier tests in this block
    // left behind.
    expect((feeds as PostRecord[]).length).toBeGreaterThan(0);
  });

  it('counts only existing rows: a deleted post leaves no hole in the page', async () => {
    const author = await net.member('Dee Deleter');
    const gone = await net.post(author, { caption: 'soon gone' });
    // Removes the row directly in the database, without the delete route, so the feed must cope
    // with a post that has simply gone.
    await feedDb(net.server.db).deleteFrom('feeds').where('id', '=', gone).execute();
    const ids = (await search(author, 'page=1&public=true')).feeds.data.map((post) => post.feed_id);
    expect(ids).not.toContain(gone);
  });
});
