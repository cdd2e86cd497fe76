/*
 * Exercises the routes that rate, comment on, delete, hide, report and read posts, by calling them
 * as members of one feed network. That network is started before the first test and closed after
 * the last, so its data piles up; tests therefore make their own members and posts and look for
 * those ids. Most answers are read through `feedOf`, which gives the post a route sends back,
 * while routes that answer a list have their body cast to its shape. Where an answer proves too
 * little, the tests go on to notices, the search route, the database or the media folder. Refusals
 * are compared with the texts of feedRules, which shows the rule that refused and not just the
 * status.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaDir } from '../settings';
import { feedDb } from './feedsSchema';
import type { PostRecord } from './feedsRecords';
import {
  feedOf,
  startFeedNetwork,
  TINY_PNG,
  type FeedNetwork,
  type Member,
} from '../testing/feedsNetwork';
import {
  COMMENT_GONE,
  ONLY_AUTHOR_DELETES,
  ONLY_AUTHORS_REMOVE_COMMENT,
  POST_GONE,
} from './feedRules';

/**
 * Filled by `beforeAll`, so it can be read inside hooks and tests but not while the `describe`
 * bodies and `it.each` tables are being built.
 */
let net: FeedNetwork;

beforeAll(async () => {
  net = await startFeedNetwork();
});

afterAll(async () => {
  await net.close();
});

/**
 * Asks for page 1 as the given member sees it, so one post can be in one member's answer and
 * missing from another's, which the hiding test relies on. Callers look for a post they have just
 * made, and it has to be on that page.
 */
async function searchIds(member: Member): Promise<number[]> {
  const answer = await net.call(member, 'GET', '/api/search-feed?page=1&public=true');
  return (answer.body as { feeds: { data: PostRecord[] } }).feeds.data.map((post) => post.feed_id);
}

describe('rating', () => {
  it('answers the post with its rating list, once per member however often he rates', async () => {
    const author = await net.member('Ann Author');
    const fan = await net.member('Fiona Fan');
    const postId = await net.post(author);
    for (let i = 0; i < 2; i += 1) {
      const answer = await net.call(fan, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ success: true, message: expect.any(String) });
      // `toMatchObject` lets extra properties pass but compares arrays by length, so a second
      // entry for the fan in the second round would fail here.
      expect(feedOf(answer)).toMatchObject({
        feed_id: postId,
        rating: [{ user_id: fan.id, rating: 1, user: { id: fan.id, first_name: 'Fiona' } }],
      });
    }
  });

  it('accepts the ids as text, as some screens send them', async () => {
    const author = await net.member('Tex Text');
    const postId = await net.post(author);
    const answer = await net.call(author, 'POST', '/api/add-rating', {
      feed_id: String(postId),
      rating: '1',
    });
    // The list is counted on the answered post, so the text '1' has to be stored as a rating and
    // not merely get past validation. Digits in a string are fine; 'first', in the table of
    // refused bodies further down, is not.
    expect(feedOf(answer).rating).toHaveLength(1);
  });

  it("tells the author once, and the rater's followers that he rated", async () => {
    const author = await net.member('Nora Noticed');
    const rater = await net.member('Ray Rater');
    const follower = await net.member('Flo Follower');
    // The first argument follows the second. The follower has no tie to the author, so what he is
    // told about this post can reach him only through the rater.
    await net.follow(follower, rater);
    const postId = await net.post(author);
    await net.call(rater, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });
    await net.call(rater, 'POST', '/api/remove-rating', { feed_id: postId });
    await net.call(rater, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });

    const toAuthor = await net.notices(author);
    expect(toAuthor).toHaveLength(2);
    expect(toAuthor[0]).toMatchObject({
      sender_id: rater.id,
      message: {
        type: 'POST_ACTIVITY',
        option: 'rate',
        feedId: postId,
        messageBody: 'Ray Rater rated your post.',
      },
    });
    // The same rating reaches the follower under another type than the author's POST_ACTIVITY. The
    // wording is left open here; type, option and post id are what is pinned.
    expect((await net.notices(follower))[0]).toMatchObject({
      sender_id: rater.id,
      message: { type: 'FOLLOWERS_ACTIVITY', option: 'rate', feedId: postId },
    });
  });

  it('sends no notification for rating an own post', async () => {
    const author = await net.member('Selma Self');
    const postId = await net.post(author);
    await net.call(author, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });
    // The author is new in this test, so his list starts empty and can be compared whole, without
    // filtering out notices from other tests.
    expect(await net.notices(author)).toEqual([]);
  });

  it("takes the member's rating back and answers the post", async () => {
    const author = await net.member('Uma Unrated');
    const [fan, other] = [await net.member('Fan One'), await net.member('Fan Two')];
    const postId = await net.post(author);
    await net.call(fan, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });
    // The second rating tells taking back one's own from clearing the list: after ratings by `fan`
    // and `other`, removing the fan's must leave exactly [other.id].
    await net.call(other, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });
    const answer = await net.call(fan, 'POST', '/api/remove-rating', { feed_id: postId });
    expect(answer.status).toBe(200);
    expect(feedOf(answer).rating.map((entry) => entry.user_id)).toEqual([other.id]);
  });
});

describe('comments', () => {
  it('answers the post with its comments in order and tells the author', async () => {
    const author = await net.member('Carla Commented');
    const [first, second] = [await net.member('Chris First'), await net.member('Cleo Second')];
    const postId = await net.post(author);
    await net.call(first, 'POST', '/api/add-comment', { feed_id: postId, comment_text: 'One' });
    const answer = await net.call(second, 'POST', '/api/add-comment', {
      feed_id: postId,
      comment_text: '  Two, with blanks  ',
    });
    expect(answer.status).toBe(200);
    // The text comes back as typed, with the blanks on both ends. Trimming may therefore decide
    // whether a comment is empty, as in the next test, but must not change what is stored.
    expect(feedOf(answer).comment).toMatchObject([
      { user_id: first.id, comment_text: 'One' },
      { user_id: second.id, comment_text: '  Two, with blanks  ', user: { first_name: 'Cleo' } },
    ]);
    // Two comments by two members give two notices of the same shape; they are not merged into one
    // for the post.
    expect((await net.notices(author)).map((notice) => notice.message)).toMatchObject([
      { type: 'POST_ACTIVITY', option: 'comment', feedId: postId },
      { type: 'POST_ACTIVITY', option: 'comment', feedId: postId },
    ]);
  });

  // The second text mixes spaces with a line break, so the check has to count every kind of white
  // space it holds as blank and not just the space character.
  it.each([
    ['an empty text', ''],
    ['only blanks', '   \n '],
  ])('refuses %s, so no empty comment is stored', async (_case, text) => {
    const author = await net.member('Bea Blank');
    const postId = await net.post(author);
    const answer = await net.call(author, 'POST', '/api/add-comment', {
      feed_id: postId,
      comment_text: text,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: 'Please write a comment first.' });
  });

  // These tests share one post and three roles. Each test that needs a comment adds its own, so
  // none depends on what another has deleted or left behind.
  describe('who may delete one', () => {
    let postAuthor: Member;
    let commenter: Member;
    let bystander: Member;
    let postId: number;

    // Runs after the outer `beforeAll`, which is why `net` is ready here.
    beforeAll(async () => {
      postAuthor = await net.member('Pat Poster');
      commenter = await net.member('Cy Commenter');
      bystander = await net.member('Bo Bystander');
      postId = await net.post(postAuthor);
    });

    // Adds a comment as the commenter and takes its id from the last entry of the answered post.
    // That works because comments are answered in the order written; with an empty list the
    // property access would throw and fail the test.
    async function comment(): Promise<number> {
      const answer = await net.call(commenter, 'POST', '/api/add-comment', {
        feed_id: postId,
        comment_text: 'removable',
      });
      return feedOf(answer).comment.at(-1)!.feed_comment_id;
    }

    // The table is built before `beforeAll` has run, when both members are still undefined.
    // Functions put off the reading until the test calls `who()`.
    it.each([
      ["the comment's author", () => commenter],
      ["the post's author", () => postAuthor],
    ])('%s may, and gets the post back without it', async (_case, who) => {
      const commentId = await comment();
      const answer = await net.call(who(), 'POST', '/api/remove-comment', {
        comment_id: commentId,
      });
      expect(answer.status).toBe(200);
      // Looks for the id instead of counting, since the shared post may still hold comments from
      // other tests, such as the one the bystander fails to delete.
      expect(feedOf(answer).comment.map((entry) => entry.feed_comment_id)).not.toContain(commentId);
    });

    it('anybody else may not, and the comment stays', async () => {
      const commentId = await comment();
      // The bystander wrote neither the comment nor the post. `requireRemovableComment` refuses
      // only when both owners differ from the viewer; matching either one is enough.
      const answer = await net.call(bystander, 'POST', '/api/remove-comment', {
        comment_id: commentId,
      });
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual({ success: false, message: ONLY_AUTHORS_REMOVE_COMMENT });
      // A refusal carries no post to look at, so the row itself is read. `executeTakeFirst` gives
      // undefined when nothing matches, hence the `toBeDefined` below.
      const still = await feedDb(net.server.db)
        .selectFrom('feed_comments')
        .select('id')
        .where('id', '=', commentId)
        .executeTakeFirst();
      expect(still).toBeDefined();
    });

    it('answers 404 for a comment that is gone', async () => {
      // No comment here has this id. The lookup comes before the owners are compared, so the
      // answer is 404 for any caller and not 403.
      const answer = await net.call(commenter, 'POST', '/api/remove-comment', {
        comment_id: 987654,
      });
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ success: false, message: COMMENT_GONE });
    });
  });
});

describe('deleting a post', () => {
  it('lets the author delete it, with its uploaded picture', async () => {
    const author = await net.member('Del Author');
    const published = await net.publish(
      author,
      { caption: 'with a picture' },
      { bytes: TINY_PNG, type: 'image/png', name: 'p.png' },
    );
    const post = feedOf(published);
    const file = path.join(mediaDir(net.server.settings), post.media[0].media_name);
    // Checked before the deletion as well, or a wrongly built path would make the later `false`
    // pass without proving anything. `media_name` is relative to the media folder.
    expect(existsSync(file)).toBe(true);

    const answer = await net.call(author, 'POST', '/api/feed-delete', { feed_id: post.feed_id });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true });
    expect(existsSync(file)).toBe(false);
    // The post must be gone both ways it can be reached: from the list, and by its id in the
    // request that follows.
    expect(await searchIds(author)).not.toContain(post.feed_id);
    const details = await net.call(author, 'POST', '/api/feed-details', { feed_id: post.feed_id });
    expect(details.status).toBe(404);
  });

  it('refuses anybody else and keeps the post', async () => {
    const author = await net.member('Kay Keeper');
    const other = await net.member('Otto Other');
    const postId = await net.post(author);
    const answer = await net.call(other, 'POST', '/api/feed-delete', { feed_id: postId });
    // There is no block between the two, so the post is visible and the refusal may say why. In
    // `requirePostRight`, 'delete' is not among the actions open to viewers, which leads to 403
    // and not 404.
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ success: false, message: ONLY_AUTHOR_DELETES });
    expect(await searchIds(other)).toContain(postId);
  });

  it('answers 404 for a post that does not exist', async () => {
    const member = await net.member('Nobody Special');
    const answer = await net.call(member, 'POST', '/api/feed-delete', { feed_id: 987654 });
    expect(answer.status).toBe(404);
    // The same status and text as a post across a block gets below. If the two ever differed, a
    // member could tell a block from a deletion.
    expect(answer.body).toEqual({ success: false, message: POST_GONE });
  });
});

describe('acting on a post across a block', () => {
  // Each row builds its body from the post id, which is known only once the test runs. The bodies
  // are otherwise complete, so a 400 for a missing field cannot stand in for the expected 404.
  it.each([
    ['/api/add-rating', (feed_id: number) => ({ feed_id, rating: 1 })],
    ['/api/remove-rating', (feed_id: number) => ({ feed_id })],
    ['/api/add-comment', (feed_id: number) => ({ feed_id, comment_text: 'hi' })],
    ['/api/hide-feed', (feed_id: number) => ({ feed_id })],
    ['/api/report', (feed_id: number) => ({ feed_id, message: 'spam' })],
    ['/api/feed-details', (feed_id: number) => ({ feed_id })],
  ])('%s answers as if the post were gone', async (route, body) => {
    const author = await net.member('Blair Blocker');
    const outsider = await net.member('Otis Outsider');
    const postId = await net.post(author);
    // The post is made before the block, and it is the blocked member who acts, so an existing
    // post has to turn into a gone one for him.
    await net.block(author, outsider);
    const answer = await net.call(outsider, 'POST', route, body(postId));
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: POST_GONE });
  });
});

describe('hiding and reporting', () => {
  it("hides a post from the member's feed, twice without complaint", async () => {
    const author = await net.member('Hal Hidden');
    const reader = await net.member('Hanna Hider');
    const postId = await net.post(author);
    // The second round hides a post that is already hidden and must answer 200 like the first, so
    // a repeated tap is no error.
    for (let i = 0; i < 2; i += 1) {
      const answer = await net.call(reader, 'POST', '/api/hide-feed', { feed_id: postId });
      expect(answer.status).toBe(200);
    }
    expect(await searchIds(reader)).not.toContain(postId);
    // Hiding counts for the member who hid the post, not for the post itself: the author still
    // finds it.
    expect(await searchIds(author)).toContain(postId);
  });

  it('stores a report with its text', async () => {
    const author = await net.member('Rick Reported');
    const reporter = await net.member('Rene Reporter');
    const postId = await net.post(author);
    const answer = await net.call(reporter, 'POST', '/api/report', {
      feed_id: postId,
      message: 'Not sport',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true });
    // The answer only reports success, so the table is read. `toEqual` on the whole list demands
    // exactly one row, and its `user_id` has to come from the session because the body names no
    // reporter.
    const reports = await feedDb(net.server.db)
      .selectFrom('feed_reports')
      .select(['user_id', 'message'])
      .where('feed_id', '=', postId)
      .execute();
    expect(reports).toEqual([{ user_id: reporter.id, message: 'Not sport' }]);
  });

  it('refuses a report without words', async () => {
    const author = await net.member('Rhea Reported');
    const postId = await net.post(author);
    // The author reports his own post, which `requirePostRight` allows him, so the 400 is about
    // the blank message and not about his rights.
    const answer = await net.call(author, 'POST', '/api/report', {
      feed_id: postId,
      message: '  ',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false });
  });

  // Three ways to fall short: no id, an id without the report's message, and an id that is not a
  // number. The 400 speaks of the body, where a 404 would speak of the post.
  it.each([
    ['/api/hide-feed', {}],
    ['/api/report', { feed_id: 1 }],
    ['/api/add-rating', { feed_id: 'first' }],
  ])('%s refuses a body without what it needs', async (route, body) => {
    const member = await net.member('Val Validated');
    const answer = await net.call(member, 'POST', route, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('posts by id and upcoming events', () => {
  it('answers one post in a list for /feed-details, hidden or not', async () => {
    const author = await net.member('Dan Details');
    const reader = await net.member('Dora Details');
    const postId = await net.post(author);
    // Hiding takes the post out of the list but not out of reach: asked for by id, it still comes
    // back to the member who hid it.
    await net.call(reader, 'POST', '/api/hide-feed', { feed_id: postId });
    const answer = await net.call(reader, 'POST', '/api/feed-details', { feed_id: postId });
    expect(answer.status).toBe(200);
    // `feeds` is a plain array in this answer, while the search route nests its posts under
    // `feeds.data`.
    expect((answer.body as { feeds: PostRecord[] }).feeds.map((post) => post.feed_id)).toEqual([
      postId,
    ]);
  });

  it('lists upcoming events of the member, of those he follows and those he is tagged in, soonest first', async () => {
    const me = await net.member('Eve Upcoming');
    const friend = await net.member('Gus Followed');
    const stranger = await net.member('Stan Stranger');
    await net.follow(me, friend);
    // Dates are built from the current year so they do not run out. Even on 31 December, 1 May of
    // the next year is four months ahead.
    const year = new Date().getUTCFullYear();
    const event = (date: string, extra: Record<string, string> = {}) => ({
      event_title: `On ${date}`,
      event_description: 'Come',
      event_location: '',
      event_date: date,
      event_time: '09:00',
      latitude: '0',
      longitude: '0',
      ...extra,
    });
    // Published out of date order on purpose. With 2030 as the current year the days are
    // 2032-05-01, 2031-05-01 and 2031-06-01, so the expected sooner, tagged, later matches neither
    // the order of creation nor its reverse.
    const later = await net.post(friend, event(`${year + 2}-05-01`));
    const sooner = await net.post(me, event(`${year + 1}-05-01`));
    const tagged = await net.post(stranger, event(`${year + 1}-06-01`, { users: `[${me.id}]` }));
    // These three must stay out: a stranger's event without a tag, though its day lies between two
    // that are listed, a followed member's event of last year, and his post that is no event.
    await net.post(stranger, event(`${year + 1}-05-02`));
    await net.post(friend, event(`${year - 1}-05-01`));
    await net.post(friend, { caption: 'not an event' });

    // The app posts this without a body but labelled as JSON.
    const answer = await net.server.request('POST', '/api/upcoming-feed-details', {
      token: me.token,
      raw: '',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
    expect((answer.body as { feeds: PostRecord[] }).feeds.map((post) => post.feed_id)).toEqual([
      sooner,
      tagged,
      later,
    ]);
  });

  it('still refuses a malformed JSON body', async () => {
    const member = await net.member('Mal Formed');
    // The text breaks off after the colon. An empty body passes in the test before, and that
    // leniency must not stretch to JSON that was begun and cannot be parsed.
    const answer = await net.server.request('POST', '/api/hide-feed', {
      token: member.token,
      raw: '{"feed_id":',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false });
  });
});

describe("the member's own record", () => {
  it('lists all his posts in /me, those kept to his profile too, newest first', async () => {
    const member = await net.member('Meg Mine');
    const shared = await net.post(member, { caption: 'for all' });
    const kept = await net.post(member, { caption: 'for me', only_my_profile: 'true' });
    const answer = await net.call(member, 'GET', '/api/me');
    expect(answer.status).toBe(200);
    const feeds = (answer.body as { user: { feeds: PostRecord[] } }).user.feeds;
    // The member is new, so the whole list can be compared: the later post comes first, and the
    // one kept to his profile is not filtered out for himself.
    expect(feeds.map((post) => post.feed_id)).toEqual([kept, shared]);
    // A post nobody has reacted to carries empty lists, not missing fields.
    expect(feeds[0]).toMatchObject({ caption: 'for me', rating: [], comment: [] });
  });

  it('shows the same posts on his public profile, without the comments of members blocked from the visitor', async () => {
    const owner = await net.member('Pam Public');
    const visitor = await net.member('Vic Visitor');
    const troll = await net.member('Tod Troll');
    const postId = await net.post(owner, { caption: 'on my profile', only_my_profile: 'true' });
    await net.call(troll, 'POST', '/api/add-comment', { feed_id: postId, comment_text: 'boo' });
    // The block lies between the visitor and the commenter, not the owner, so the post must stay
    // and only the comment drop out. The comment is written before the block, so it has to be
    // filtered when the profile is read.
    await net.block(visitor, troll);
    const answer = await net.call(visitor, 'GET', `/api/public-user/${owner.id}`);
    expect(answer.status).toBe(200);
    const feeds = (answer.body as { user: { feeds: PostRecord[] } }).user.feeds;
    expect(feeds.map((post) => post.feed_id)).toEqual([postId]);
    expect(feeds[0].comment).toEqual([]);
  });
});
