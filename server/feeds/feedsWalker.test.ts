/*
 * Checks that the walker thread returns the same ids as `feedIds` on the server's own connection,
 * and that a walk on a missing database rejects. One network with 25 posts is filled first, and
 * the walker is then pointed at its SQLite file. Each comparison runs the query on both sides with
 * the same stretch.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import { databaseFile } from '../db/database';
import { feedIds, type FeedQuery } from './feedsSearch';
import { startFeedWalker, type FeedWalker } from './feedsWalker';
import { testsOnPostgres } from '../testing/testStore';

let net: FeedNetwork;
let reader: Member;
let walker: FeedWalker;

const query = (overrides: Partial<FeedQuery> = {}): FeedQuery => ({
  viewerId: reader.id,
  page: 1,
  pageSize: 10,
  activityIds: [],
  eventIds: [],
  following: false,
  public: true,
  ...overrides,
});

// The thread reads the SQLite file; on PostgreSQL walks are queries like any other.
describe.skipIf(testsOnPostgres())('the feed walker thread', () => {
  beforeAll(async () => {
    net = await startFeedNetwork();
    reader = await net.member('Wanda Walker');
    const author = await net.member('Abe Author');
    for (let i = 0; i < 25; i += 1) {
      await net.post(author, { caption: `#${i}`, activities: JSON.stringify([1 + (i % 2)]) });
    }
    // Only the path is handed over here; the thread itself starts with the first walk.
    walker = startFeedWalker(databaseFile(net.server.dataDir));
  });

  afterAll(async () => {
    // The walker reads the network's database file through its own connection, so it is stopped
    // first.
    await walker.close();
    await net.close();
  });

  // `beforeIndex` is a place in the feed, since ids are unknown until the posts exist. Activity 2
  // is on the 12 odd posts, enough to skip 3 and take 4.
  it.each<[string, Partial<FeedQuery>, { skip: number; take: number; beforeIndex?: number }]>([
    ['the top of the feed', {}, { skip: 0, take: 7 }],
    ['below a post', {}, { skip: 0, take: 7, beforeIndex: 5 }],
    ['one activity, past a few', { activityIds: [2] }, { skip: 3, take: 4 }],
  ])(
    'reads %s as the server connection does',
    async (_case, overrides, { beforeIndex, ...stretch }) => {
      const asked = query(overrides);
      const all = await feedIds(net.server.db, asked, { skip: 0, take: 100 });
      // `before` is exclusive: index 5 makes the walk start at the seventh newest post.
      const before = beforeIndex === undefined ? undefined : all[beforeIndex];
      const expected = await feedIds(net.server.db, asked, { ...stretch, before });
      expect(expected.length).toBeGreaterThan(0);
      expect(await walker.walk(asked, { ...stretch, before })).toEqual(expected);
    },
  );

  it('refuses a walk, rather than hang, when the database cannot be opened', async () => {
    // The failure has to reach the waiting promise, or the caller would wait forever.
    const lost = startFeedWalker(path.join(net.server.dataDir, 'no-such.sqlite'));
    await expect(lost.walk(query(), { skip: 0, take: 5 })).rejects.toThrow();
    await lost.close();
  });
});
