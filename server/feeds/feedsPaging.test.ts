/*
 * Holds the remembered-ends paging of FeedPaging to what searchFeedPage reads by offset. The first
 * group shares one network of 60 posts that stays unchanged after setup, and uses small limits
 * where it needs to force several walk steps or forgetting; two of its tests also count
 * statements. The second group has its own network, which its tests change as they run, so later
 * ones see the posts added by earlier ones. Every test makes its own FeedPaging, so no remembered
 * end carries over.
 */
import type { KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import type { Db } from '../db/database';
import { FeedPaging, PAGING_LIMITS, type PagingLimits } from './feedsPaging';
import { searchFeedPage, type FeedPage, type FeedQuery } from './feedsSearch';

let net: FeedNetwork;
let viewer: Member;
let other: Member;
const home = { latitude: 45.0, longitude: 7.0 };
const POSTS = 60;
const PAGE = 3;

beforeAll(async () => {
  net = await startFeedNetwork();
  viewer = await net.member('Pia Pager', home);
  other = await net.member('Otto Other', home);
  // Nina is about 4 miles from home and Franz well over 100, so they fall on either side of the
  // 10-mile query.
  const near = await net.member('Nina Near', { latitude: 45.05, longitude: 7.02 });
  const far = await net.member('Franz Far', { latitude: 47.5, longitude: 9.0 });
  await net.follow(viewer, near);
  const authors = [near, far, other];
  for (let i = 0; i < POSTS; i += 1) {
    // Authors take turns, 20 posts each. The 7 profile-only posts (0, 9, 18 and so on) all fall to
    // Nina, and 2 more of hers are hidden below, which leaves 11, or 4 pages of 3, for the
    // following-only query.
    const id = await net.post(authors[i % authors.length], {
      caption: `#${i}`,
      activities: JSON.stringify([1 + (i % 2)]),
      ...(i % 9 === 0 ? { only_my_profile: 'true' } : {}),
    });
    if (i % 10 === 3) await net.call(viewer, 'POST', '/api/hide-feed', { feed_id: id });
  }
});

afterAll(async () => {
  await net.close();
});

function query(overrides: Partial<FeedQuery> = {}): FeedQuery {
  return {
    viewerId: viewer.id,
    page: 1,
    pageSize: PAGE,
    activityIds: [],
    eventIds: [],
    following: false,
    public: true,
    ...overrides,
  };
}

/** Every page of `asked` as offset paging reads it: what remembered ends must agree with. */
async function offsetPages(asked: FeedQuery): Promise<FeedPage[]> {
  const pages: FeedPage[] = [];
  for (let page = 1; page === 1 || pages[pages.length - 1].hasMore; page += 1) {
    pages.push(await searchFeedPage(net.server.db, { ...asked, page }));
  }
  return pages;
}

/** The store, counting the statements run through it. */
function counting(db: Db) {
  const counted = { statements: 0 };
  const plugin: KyselyPlugin = {
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      // Kysely calls this once for each executed statement. `withPlugin` answers a new instance,
      // so reads through the network's own store are not counted.
      counted.statements += 1;
      return args.result;
    },
  };
  return { db: db.withPlugin(plugin), counted };
}

/**
 * Six posts a statement instead of 200, so a walk over this small feed takes several steps.
 */
const small: PagingLimits = { ends: PAGING_LIMITS.ends, walkStep: 2 * PAGE };

/**
 * This table is built before `beforeAll` runs, when `viewer` is still unset, so it holds only
 * overrides; `query` adds the rest inside each test.
 */
const QUERIES: [string, Partial<FeedQuery>][] = [
  ['the whole feed', {}],
  ['following only', { following: true, public: false }],
  ['one activity', { activityIds: [2] }],
  ['a distance', { distance: { miles: 10, from: home } }],
];

describe('pages read from where the page before ended', () => {
  it.each(QUERIES)('%s: page after page, as offsets read them', async (_case, overrides) => {
    const expected = await offsetPages(query(overrides));
    expect(expected.length).toBeGreaterThan(2);
    const paging = new FeedPaging(net.server.db);
    for (const [index, page] of expected.entries()) {
      expect(await paging.page(query({ ...overrides, page: index + 1 }))).toEqual(page);
    }
  });

  it.each(QUERIES)('%s: any page asked first, as offsets read it', async (_case, overrides) => {
    const expected = await offsetPages(query(overrides));
    // The second page, the last two, and one past the end, for which `expected` has no entry and
    // the empty page stands in.
    const pages = [2, expected.length - 1, expected.length, expected.length + 1];
    for (const page of pages) {
      // A fresh paging each time: nothing remembered, the walk starts from the top.
      const paging = new FeedPaging(net.server.db, small);
      expect(await paging.page(query({ ...overrides, page }))).toEqual(
        expected[page - 1] ?? { ids: [], hasMore: false },
      );
    }
  });

  it('answers a page far past the end at once, reading no post', async () => {
    const { db, counted } = counting(net.server.db);
    const paging = new FeedPaging(db, small);
    // Page 100,000 has 99,999 pages of 3 before it, 299,997 posts, more than the newest id allows.
    expect(await paging.page(query({ page: 100_000 }))).toEqual({ ids: [], hasMore: false });
    // The newest id alone shows that there cannot be that many posts.
    expect(counted.statements).toBe(1);
  });

  it('walks once for the requests that ask for the same deep page together', async () => {
    const alone = counting(net.server.db);
    await new FeedPaging(alone.db, small).page(query({ page: 9 }));
    const together = counting(net.server.db);
    const paging = new FeedPaging(together.db, small);
    // All three start in the same turn: the first begins the walk and the others wait for it. Page
    // 9 needs 8 ends, 24 posts, so four stretches of 6.
    const pages = await Promise.all([9, 9, 9].map((page) => paging.page(query({ page }))));
    expect(new Set(pages.map((page) => JSON.stringify(page))).size).toBe(1);
    // One walk, then one read of the page for each request.
    expect(together.counted.statements).toBe(alone.counted.statements + 2);
  });

  it('keeps answering correctly once it has forgotten what it remembered', async () => {
    // Room for 3 ends in all: once both members have read page 2 there are 4, so the viewer's
    // chain, used least recently, is dropped and page 3 has to walk from the top.
    const paging = new FeedPaging(net.server.db, { ends: 3, walkStep: 2 * PAGE });
    const members = [viewer, other];
    const expected = await Promise.all(
      members.map((member) => offsetPages(query({ viewerId: member.id }))),
    );
    for (const page of [1, 2, 3, 4, 5]) {
      for (const [index, member] of members.entries()) {
        expect(await paging.page(query({ viewerId: member.id, page }))).toEqual(
          expected[index][page - 1],
        );
      }
    }
  });
});

describe('pages while the feed changes', () => {
  let changing: FeedNetwork;
  let reader: Member;
  let author: Member;
  const made: number[] = [];

  beforeAll(async () => {
    changing = await startFeedNetwork();
    reader = await changing.member('Rita Reader');
    author = await changing.member('Al Author');
    for (let i = 0; i < 3 * PAGE; i += 1)
      made.push(await changing.post(author, { caption: `${i}` }));
  });

  afterAll(async () => {
    await changing.close();
  });

  const readerQuery = (page: number): FeedQuery => ({ ...query({ page }), viewerId: reader.id });

  it('goes on below the last post shown when new posts arrive between pages', async () => {
    const paging = new FeedPaging(changing.server.db);
    const first = await paging.page(readerQuery(1));
    await changing.post(author, { caption: 'fresh' });
    const second = await paging.page(readerQuery(2));
    const newestFirst = [...made].reverse();
    // By offset, the fresh post would push the third post of page 1 onto page 2 again.
    expect([...first.ids, ...second.ids]).toEqual(newestFirst.slice(0, 2 * PAGE));
  });

  it('starts again from a fresh first page, forgetting where the old pages ended', async () => {
    const paging = new FeedPaging(changing.server.db);
    for (const page of [1, 2, 3]) await paging.page(readerQuery(page));
    const fresh = await changing.post(author, { caption: 'fresher' });
    const first = await paging.page(readerQuery(1));
    expect(first.ids[0]).toBe(fresh);
    // Page 3 goes first because it relies on the end of page 2: had the old end survived the fresh
    // first page, this read would start in the wrong place.
    for (const page of [3, 2]) {
      expect(await paging.page(readerQuery(page))).toEqual(
        await searchFeedPage(changing.server.db, readerQuery(page)),
      );
    }
  });

  it('shows the next post in place of one hidden from the page about to be read', async () => {
    const paging = new FeedPaging(changing.server.db);
    await paging.page(readerQuery(1));
    // The hidden post lies below the end of page 1, so that remembered end still holds and page 2
    // fills up from the next post.
    const hidden = (await searchFeedPage(changing.server.db, readerQuery(2))).ids[0];
    await changing.call(reader, 'POST', '/api/hide-feed', { feed_id: hidden });
    const second = await paging.page(readerQuery(2));
    expect(second.ids).not.toContain(hidden);
    expect(second).toEqual(await searchFeedPage(changing.server.db, readerQuery(2)));
  });
});
