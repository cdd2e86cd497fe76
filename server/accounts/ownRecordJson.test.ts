/*
 * Compares the member record that `/me` answers from kept JSON with one built afresh from the
 * database, after a series of changes to the same data. The network, its three members and the
 * post ids are set up once and shared, so each change builds on those before it, and the second
 * test runs on what the first left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { openStore } from '../db/database';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import { ownRecord, ownRecordJson } from './ownRecord';
import { ownRecords } from './recordCache';
import { findUserById } from './users';

let net: FeedNetwork;
let owner: Member;
let fan: Member;
let stranger: Member;
/**
 * Ids of the owner's first three posts, in the order written. The changes pick them by index: 0 is
 * rated, 1 gets the comment, 2 is deleted.
 */
const posts: number[] = [];

beforeAll(async () => {
  net = await startFeedNetwork();
  owner = await net.member('Olga Owner');
  fan = await net.member('Fred Fan');
  stranger = await net.member('Stan Stranger');
  for (const caption of ['first', 'second', 'third']) {
    posts.push(await net.post(owner, { caption }));
  }
  await net.post(stranger, { caption: 'not hers' });
});

afterAll(async () => {
  await net.close();
});

/** What /me answers now, through the kept records. */
async function answered(): Promise<string> {
  const answer = await net.call(owner, 'GET', '/api/me');
  expect(answer.status).toBe(200);
  return answer.text;
}

/** The same answer built from nothing, as the record has always been written. */
async function fromScratch(): Promise<string> {
  const row = await findUserById(net.server.db, owner.id);
  if (!row) throw new Error('owner gone');
  // Built with the same keys in the same order as the answer, because the two are compared as text
  // and not as objects.
  return JSON.stringify({ success: true, message: '', user: await ownRecord(net.server.db, row) });
}

/** A write made through a connection of its own, as another server process makes it. */
async function fromAnotherProcess(write: (db: typeof net.server.db) => Promise<unknown>) {
  // Opens a second store on the same data, so the server under test can learn of the write only
  // through the database.
  const other = await openStore({
    dataDir: net.server.dataDir,
    databaseUrl: net.server.settings.databaseUrl,
  });
  try {
    await other.db.transaction().execute((trx) => write(trx));
  } finally {
    await other.close();
  }
}

/**
 * Each change is a function because the members and post ids exist only once `beforeAll` has run.
 * The order matters: the second rating alters the first, and the removal later needs that rating
 * to be there.
 */
const changes: [string, () => Promise<unknown>][] = [
  [
    'a rating of her post',
    () => net.call(fan, 'POST', '/api/add-rating', { feed_id: posts[0], rating: 1 }),
  ],
  [
    'the same rating changed in place',
    () => net.call(fan, 'POST', '/api/add-rating', { feed_id: posts[0], rating: 2 }),
  ],
  [
    'a comment on her post',
    () =>
      net.call(fan, 'POST', '/api/add-comment', { feed_id: posts[1], comment_text: 'well run' }),
  ],
  [
    'the rater renaming himself',
    () => net.call(fan, 'POST', '/api/update-profile', { first_name: 'Frederick' }),
  ],
  ['a new post', () => net.post(owner, { caption: 'fourth' })],
  ['her post deleted', () => net.call(owner, 'POST', '/api/feed-delete', { feed_id: posts[2] })],
  [
    'her profile edited',
    () => net.call(owner, 'POST', '/api/update-profile', { biography: 'Sprints and hills' }),
  ],
  [
    'her renaming herself, as each post shows her',
    () => net.call(owner, 'POST', '/api/update-profile', { first_name: 'Olgaa' }),
  ],
  [
    'her following someone',
    () => net.call(owner, 'POST', '/api/follow-user', { user_id: [{ user_id: stranger.id }] }),
  ],
  ['a rating removed', () => net.call(fan, 'POST', '/api/remove-rating', { feed_id: posts[0] })],
  [
    'a rating from another process',
    () =>
      fromAnotherProcess((db) =>
        sql`insert into feed_ratings (feed_id, user_id, rating, created_at)
        values (${posts[1]}, ${stranger.id}, 1, 5)`.execute(db),
      ),
  ],
  ['her blocking the rater', () => net.block(owner, stranger)],
];

describe('the member record built from kept post records', () => {
  it('is, after each change in turn, exactly the record built from scratch', async () => {
    // This first comparison also fills the cache, so every change below meets a record already
    // kept and would show up as stale text if it went unnoticed.
    expect(await answered()).toBe(await fromScratch());
    for (const [name, change] of changes) {
      const done = await change();
      // Some changes return something other than an HTTP answer, such as the direct insert; only
      // results with a `status` are checked for success.
      if (done && typeof done === 'object' && 'status' in done) {
        expect(done.status, name).toBe(200);
      }
      expect(await answered(), name).toBe(await fromScratch());
    }
  });

  it("keeps the same bytes, compressed once, through a rating of another member's post", async () => {
    const cache = ownRecords(net.server.db);
    const row = await findUserById(net.server.db, owner.id);
    if (!row) throw new Error('owner gone');
    // Handed to the cache as the way to make the record when it holds none it can still use.
    const build = () => ownRecordJson(net.server.db, row);
    const before = await cache.get(owner.id, build);
    const strangersPost = await net.post(stranger, { caption: 'rate me' });
    await net.call(fan, 'POST', '/api/add-rating', { feed_id: strangersPost, rating: 1 });
    // `toBe` compares identity: the very same kept object has to come back, not merely an equal
    // one built again.
    expect(await cache.get(owner.id, build)).toBe(before);
    await net.call(fan, 'POST', '/api/add-rating', { feed_id: posts[1], rating: 1 });
    // posts[1] is the owner's own and was not deleted above, so this rating changes her record and
    // a new object has to replace the kept one.
    expect(await cache.get(owner.id, build)).not.toBe(before);
  });
});
