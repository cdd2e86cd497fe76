/*
 * Checks post records against a running network's database: how times are written, and that a new
 * block shows at once. The tests share one post with one rating and one comment, both by the
 * reader. The time cases overwrite its timestamps, while the block test needs that rating and
 * comment still in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import { loadPostRecords } from './feedsRecords';
import { feedDb } from './feedsSchema';

let net: FeedNetwork;
let reader: Member;
let postId: number;

beforeAll(async () => {
  net = await startFeedNetwork();
  const author = await net.member('Tess Times');
  reader = await net.member('Ray Reader');
  postId = await net.post(author, { caption: 'clockwork' });
  await net.call(reader, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });
  await net.call(reader, 'POST', '/api/add-comment', { feed_id: postId, comment_text: 'tick' });
});

afterAll(async () => {
  await net.close();
});

describe('times in a post record', () => {
  // Milliseconds as stored, and the text the app reads; the last digits of the milliseconds
  // and the days around the epoch and a leap day are where a conversion slips.
  it.each([
    [0, '1970-01-01T00:00:00.000Z'],
    [-1, '1969-12-31T23:59:59.999Z'],
    [951_782_400_007, '2000-02-29T00:00:00.007Z'],
    [1_700_000_000_999, '2023-11-14T22:13:20.999Z'],
    [1_767_225_599_500, '2025-12-31T23:59:59.500Z'],
  ])('%d ms is written %s, in every place a time appears', async (millis, text) => {
    const fdb = feedDb(net.server.db);
    // Written straight to the tables, so that the exact milliseconds are known. An earlier case
    // may have left this post's record in memory, so each case also shows that a write drops the
    // kept text.
    await fdb
      .updateTable('feeds')
      .set({ created_at: millis, updated_at: millis + 1 })
      .where('id', '=', postId)
      .execute();
    for (const table of ['feed_ratings', 'feed_comments'] as const) {
      await fdb
        .updateTable(table)
        .set({ created_at: millis })
        .where('feed_id', '=', postId)
        .execute();
    }

    const [post] = await loadPostRecords(net.server.db, [postId], reader.id);
    expect(post).toMatchObject({
      created_at: text,
      updated_at: new Date(millis + 1).toISOString(),
      rating: [{ created_at: text }],
      comment: [{ created_at: text, comment_text: 'tick' }],
    });
  });
});

describe('records kept between reads', () => {
  it('leaves a member out of the lists once the reader blocks him, after showing him', async () => {
    const viewer = await net.member('Vic Viewer');
    const seen = async () => {
      const [post] = await loadPostRecords(net.server.db, [postId], viewer.id);
      return { rating: post.rating.map((entry) => entry.user_id), comment: post.comment.length };
    };
    // This first read matters: it leaves the record and the viewer's "no blocks" answer in memory,
    // and the read after the block must use neither.
    expect(await seen()).toEqual({ rating: [reader.id], comment: 1 });
    await net.block(viewer, reader);
    expect(await seen()).toEqual({ rating: [], comment: 0 });
    // Everyone else still reads the whole post.
    const [post] = await loadPostRecords(net.server.db, [postId], null);
    // A null viewer skips the block lookup and gets the record shared by all readers without
    // blocks.
    expect(post.rating.map((entry) => entry.user_id)).toEqual([reader.id]);
  });
});
