/*
 * Sends six kinds of change through the server's API twice: once while a database trigger rejects
 * inserts into notifications, once without it. Each case builds its own members and hands back how
 * to make the change, how to look for it in the store and who should hear of it. The two test
 * blocks share that table, one network and one author, so notices are compared with a count taken
 * just before the change.
 */
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../db/dialect';
import { feedDb } from '../feeds/feedsSchema';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import type { Answer } from '../testing/testServer';
import { FOLLOW_APPROVED, FOLLOW_PENDING, peopleDb } from './peopleSchema';

/*
 * A change and the notice it causes are one transaction. With the store refusing every notice,
 * each change must fail whole and leave nothing behind; with notices allowed, both land.
 */

let net: FeedNetwork;
let author: Member;

beforeAll(async () => {
  net = await startFeedNetwork();
  author = await net.member('Ada Author');
});

afterAll(async () => {
  await net.close();
});

/**
 * Drops the trigger before creating it, so a call works whatever state the last one left, and
 * passing false simply removes it. Only inserts are rejected: notices can still be read and
 * counted while it is on.
 */
async function refuseNotices(refused: boolean): Promise<void> {
  const { db } = net.server;
  if (isPostgres(db)) {
    await sql`drop trigger if exists refuse_notices on notifications`.execute(db);
    if (refused) {
      // Postgres triggers must call a function, so that is created first; the other dialect holds
      // the raise in the trigger body itself.
      await sql`create or replace function refuse_notices() returns trigger language plpgsql
        as $$ begin raise exception 'notices refused'; end $$`.execute(db);
      await sql`create trigger refuse_notices before insert on notifications
        for each row execute function refuse_notices()`.execute(db);
    }
    return;
  }
  await sql`drop trigger if exists refuse_notices`.execute(db);
  if (refused) {
    await sql`create trigger refuse_notices before insert on notifications
      begin select raise(abort, 'notices refused'); end`.execute(db);
  }
}

// Runs after a failed test too, so a trigger left on cannot make the following cases fail.
afterEach(() => refuseNotices(false));

interface Change {
  /** Does what the case names; answers the server's reply. */
  act(): Promise<Answer>;
  /** Whether the change itself is in the store. */
  landed(): Promise<boolean>;
  /** Who is told of it. */
  told: Member;
}

async function followOf(follower: Member, followed: Member) {
  return peopleDb(net.server.db)
    .selectFrom('follows')
    .selectAll()
    .where('follower_id', '=', follower.id)
    .where('following_id', '=', followed.id)
    .executeTakeFirst();
}

async function postsOf(member: Member): Promise<number> {
  const rows = await feedDb(net.server.db)
    .selectFrom('feeds')
    .select('id')
    .where('user_id', '=', member.id)
    .execute();
  return rows.length;
}

/**
 * Each entry is a function because the network does not exist yet when this table is read. Calling
 * it again for the second block gives new members and posts, so a change stored by one run cannot
 * pass for that of another.
 */
const CHANGES: Array<[string, () => Promise<Change>]> = [
  [
    'a first rating',
    async () => {
      const feedId = await net.post(author);
      const rater = await net.member('Rita Rater');
      return {
        act: () => net.call(rater, 'POST', '/api/add-rating', { feed_id: feedId, rating: 4 }),
        landed: async () =>
          (await feedDb(net.server.db)
            .selectFrom('feed_ratings')
            .select('id')
            .where('feed_id', '=', feedId)
            .where('user_id', '=', rater.id)
            .executeTakeFirst()) !== undefined,
        told: author,
      };
    },
  ],
  [
    'a comment',
    async () => {
      const feedId = await net.post(author);
      const commenter = await net.member('Carl Commenter');
      return {
        act: () =>
          net.call(commenter, 'POST', '/api/add-comment', {
            feed_id: feedId,
            comment_text: 'Well run!',
          }),
        // The post was made for this case alone, so any comment on it is the one sent by the call.
        landed: async () =>
          (await feedDb(net.server.db)
            .selectFrom('feed_comments')
            .select('id')
            .where('feed_id', '=', feedId)
            .executeTakeFirst()) !== undefined,
        told: author,
      };
    },
  ],
  [
    'a post that tags a member',
    async () => {
      const tagger = await net.member('Tom Tagger');
      return {
        // The tagged members go as JSON text inside one field: for an author with id 12 it is the
        // string "[12]".
        act: () => net.publish(tagger, { caption: 'Long run', users: `[${author.id}]` }),
        landed: async () => (await postsOf(tagger)) > 0,
        told: author,
      };
    },
  ],
  [
    'an event that invites a member',
    async () => {
      const host = await net.member('Hanna Host');
      return {
        act: () =>
          net.publish(host, {
            event_title: 'Track night',
            event_description: 'Intervals',
            event_date: '2031-03-01',
            users: `[${author.id}]`,
          }),
        landed: async () => (await postsOf(host)) > 0,
        told: author,
      };
    },
  ],
  [
    'a follow request',
    async () => {
      const follower = await net.member('Fiona Follower');
      return {
        act: () =>
          net.call(follower, 'POST', '/api/follow-user', { user_id: [{ user_id: author.id }] }),
        landed: async () => (await followOf(follower, author)) !== undefined,
        told: author,
      };
    },
  ],
  [
    'an accepted follow request',
    async () => {
      const follower = await net.member('Petra Pending');
      // The request is put in place here, as part of the setup, so that only the approval happens
      // under the trigger.
      await net.follow(follower, author, FOLLOW_PENDING);
      const pending = await followOf(follower, author);
      return {
        act: () =>
          net.call(author, 'POST', '/api/approve-request', {
            relation_ship_id: pending?.id,
            user_id: follower.id,
          }),
        // The follow row exists before the call, so finding it proves nothing; its status has to
        // have moved from pending to approved.
        landed: async () => (await followOf(follower, author))?.status === FOLLOW_APPROVED,
        told: follower,
      };
    },
  ],
];

describe('a change and its notice land together', () => {
  it.each(CHANGES)('%s is undone when its notice cannot be written', async (_change, make) => {
    const change = await make();
    // Counted after the setup and not assumed to be zero: the author is told in five of the six
    // cases, and his notices pile up over the run.
    const noticesBefore = (await net.notices(change.told)).length;
    // Has to come after make(), whose own posts and follows should not meet the trigger, and
    // before act().
    await refuseNotices(true);
    const answer = await change.act();
    expect(answer.status).toBe(500);
    expect(await change.landed()).toBe(false);
    expect(await net.notices(change.told)).toHaveLength(noticesBefore);
  });

  it.each(CHANGES)('%s is stored with its notice', async (_change, make) => {
    const change = await make();
    const noticesBefore = (await net.notices(change.told)).length;
    const answer = await change.act();
    expect(answer.status).toBe(200);
    expect(await change.landed()).toBe(true);
    // Asks for more than before, not exactly one more, so a change may cause several notices.
    expect((await net.notices(change.told)).length).toBeGreaterThan(noticesBefore);
  });
});
