import type { PostRecord } from '../feeds/feedsRecords';
import { feedDb } from '../feeds/feedsSchema';
import { FOLLOW_APPROVED, peopleDb } from '../people/peopleSchema';
import { encodePng } from '../seed/png';
import { addMember, noticesOf, type StoredNotice } from './peopleFixture';
import { startTestServer, type Answer, type TestServer } from './testServer';

export interface Member {
  id: number;
  token: string;
}

/** A small real picture, as a phone would send it. */
export const TINY_PNG = encodePng(4, 3, (x, y) => [x * 60, y * 80, 200]);

/** The post an operation answered with. */
export function feedOf(answer: { body: unknown }): PostRecord {
  // The cast checks nothing: for a refused request this is `undefined`, so look at the status
  // first.
  return (answer.body as { feed: PostRecord }).feed;
}

export interface FeedNetwork {
  server: TestServer;
  member(name: string, position?: { latitude: number; longitude: number }): Promise<Member>;
  follow(follower: Member, followed: Member, status?: number): Promise<void>;
  block(blocker: Member, blocked: Member): Promise<void>;
  /** Publishes through /feed/create; text fields as the composer sends them. */
  publish(
    author: Member,
    fields: Record<string, string>,
    picture?: { bytes: Buffer; type: string; name: string },
  ): Promise<Answer>;
  /** Publishes and answers the new post's id; throws when the server refused. */
  post(author: Member, fields?: Record<string, string>): Promise<number>;
  call(member: Member, method: string, route: string, body?: unknown): Promise<Answer>;
  /** The notifications stored for the member, oldest first. */
  notices(member: Member): Promise<StoredNotice[]>;
  close(): Promise<void>;
}

let counter = 0;

/**
 * A test server whose seeded posts are cleared, so each test sees only the posts it makes.
 * `env` takes the same variables as the real start.
 */
export async function startFeedNetwork(env: Record<string, string> = {}): Promise<FeedNetwork> {
  const server = await startTestServer(env);
  await feedDb(server.db).deleteFrom('feeds').execute();
  await peopleDb(server.db).deleteFrom('notifications').execute();

  const publish: FeedNetwork['publish'] = async (author, fields, picture) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (picture) {
      form.append(
        'media',
        new Blob([new Uint8Array(picture.bytes)], { type: picture.type }),
        picture.name,
      );
    }
    return server.request('POST', '/api/feed/create', { token: author.token, form });
  };

  return {
    server,
    async member(name, position) {
      counter += 1;
      const [first, last = 'Tester'] = name.split(' ');
      const { id, token } = await addMember(server, {
        email: `${first.toLowerCase()}.${counter}@feeds.test`,
        first_name: first,
        last_name: last,
        user_name: `${first.toLowerCase()}${counter}`,
        biography: '',
        birth_date: null,
        city: '',
        state: '',
        country: '',
        country_code: 'US',
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
      });
      return { id, token };
    },
    async follow(follower, followed, status = FOLLOW_APPROVED) {
      const now = Date.now();
      await peopleDb(server.db)
        .insertInto('follows')
        .values({
          follower_id: follower.id,
          following_id: followed.id,
          status,
          created_at: now,
          updated_at: now,
        })
        .execute();
    },
    async block(blocker, blocked) {
      await peopleDb(server.db)
        .insertInto('blocks')
        .values({ user_id: blocker.id, blocked_id: blocked.id, created_at: Date.now() })
        .execute();
    },
    publish,
    async post(author, fields = { caption: 'Hello' }) {
      const answer = await publish(author, fields);
      const feed = (answer.body as { feed?: { feed_id: number } }).feed;
      if (answer.status !== 200 || !feed) throw new Error(`publish failed: ${answer.text}`);
      return feed.feed_id;
    },
    call: (member, method, route, body) =>
      server.request(method, route, { token: member.token, body }),
    notices: (member) => noticesOf(server, member),
    close: () => server.close(),
  };
}
