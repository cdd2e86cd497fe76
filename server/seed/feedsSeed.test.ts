/*
 * Checks the seeded feed through the HTTP API, as the demo member sees it. beforeAll starts a
 * server, signs in and gathers the feed's pages into one shared list, which most of the tests
 * read. The last test goes to the database directly and calls the seed a second time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaDir } from '../settings';
import type { PostRecord } from '../feeds/feedsRecords';
import { feedDb } from '../feeds/feedsSchema';
import { startTestServer, type TestServer } from '../testing/testServer';
import { seedFeeds } from './feedsSeed';

let server: TestServer;
let token: string;
let posts: PostRecord[];

beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await server.signIn());
  posts = [];
  // Stops after the page the server calls last; with last_page 3 it fetches pages 1, 2 and 3. The
  // bound of 20 ends the loop after 19 requests should last_page never be reached.
  for (let page = 1; page < 20; page += 1) {
    const answer = await server.request<{ feeds: { data: PostRecord[]; last_page: number } }>(
      'GET',
      `/api/search-feed?page=${page}&following=true&public=true`,
      { token },
    );
    posts.push(...answer.body.feeds.data);
    if (page >= answer.body.feeds.last_page) break;
  }
});

afterAll(async () => {
  await server.close();
});

describe('the seeded feed', () => {
  it('greets the demo member with a few pages of posts and events', () => {
    expect(posts.length).toBeGreaterThanOrEqual(24);
    expect(posts.filter((post) => post.event_title).length).toBeGreaterThanOrEqual(4);
    expect(posts.some((post) => post.media.some((item) => item.media_type === 2))).toBe(true);
    expect(posts.some((post) => post.tagged_activities.length > 0)).toBe(true);
    // Ids must fall strictly across page borders too, so a wrong order fails, and so does a post
    // delivered on two pages. The first post has no predecessor and is skipped.
    expect(
      posts.every((post, index) => index === 0 || posts[index - 1].feed_id > post.feed_id),
    ).toBe(true);
  });

  it('has posts by members the demo follows, for the Following filter to show', async () => {
    const me = await server.request<{ user: { followings: { id: number }[] } }>('GET', '/api/me', {
      token,
    });
    const followed = new Set(me.body.user.followings.map((member) => member.id));
    const answer = await server.request<{ feeds: { data: PostRecord[] } }>(
      'GET',
      '/api/search-feed?page=1&following=true',
      { token },
    );
    const authors = answer.body.feeds.data.map((post) => post.user_id);
    // every() is true for an empty list, so without this line an empty answer would pass the next
    // check.
    expect(authors.length).toBeGreaterThan(0);
    expect(authors.every((id) => followed.has(id))).toBe(true);
    // The unfiltered feed needs an author the demo member does not follow; otherwise the filter
    // could do nothing and still pass.
    expect(posts.some((post) => !followed.has(post.user_id))).toBe(true);
  });

  it('serves every seeded picture as a PNG', async () => {
    // Posts share scenes, so the set fetches a picture once however often it appears. Type 2 is
    // excluded because a seeded video's media_name is a web address, not a file under /media.
    const pictures = new Set(
      posts.flatMap((post) =>
        post.media.filter((item) => item.media_type !== 2).map((item) => item.media_name),
      ),
    );
    expect(pictures.size).toBeGreaterThan(3);
    for (const name of pictures) {
      const answer = await fetch(`${server.url}/media/${name}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
    }
  });

  it('gives every event a place and an upcoming or past day the card can show', () => {
    for (const event of posts.filter((post) => post.event_title)) {
      expect(event.event_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(event.event_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      // Plain posts are stored with null coordinates; this makes sure an event has a real number.
      expect(typeof event.latitude).toBe('number');
      expect(event.event_location).not.toBe('');
    }
  });

  it('runs once: a second pass adds nothing', async () => {
    const count = async () =>
      (await feedDb(server.db).selectFrom('feeds').select('id').execute()).length;
    const before = await count();
    // The time passed does not matter, as the seed returns before using it when it finds a post.
    await seedFeeds(server.db, mediaDir(server.settings), Date.now());
    expect(await count()).toBe(before);
  });
});
