/*
 * Fills a store with members and posts, starts the server on it and times feed requests over HTTP,
 * first with 1,000 posts and then with 100,000. `run` gives `measureFeed` to `onEachStore`; for
 * each size `prepare` seeds, fills and closes the store before the server opens it, and `release`
 * stops the server and deletes its directory. The large server is shared by the later stages,
 * which run one after another so that a load meets only the loads it is paired with. Feed figures
 * for pages and narrowings wait in a `RowsBesideFloor` until the floor has been measured on both
 * sides of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openStore, type Db } from '../server/db/database';
import { isPostgres } from '../server/db/dialect';
import { feedDb } from '../server/feeds/feedsSchema';
import { snapToGrid } from '../server/db/geo';
import { FOLLOW_APPROVED, peopleDb } from '../server/people/peopleSchema';
import { settingByParameter } from '../server/people/peopleSettings';
import { seed } from '../server/seed';
import { readSettings } from '../server/settings';
import type { BenchRow } from './_bench';
import autocannon from 'autocannon';
import {
  drive,
  failedAnswers,
  inBatches,
  meanFloor,
  measureFloor,
  postToRate,
  WRITE_RATE,
  writeRows,
  writesAlongside,
  RowsBesideFloor,
  type Load,
} from './_load';
import { onEachStore, type BenchStore } from './_postgres';
import { BENCH_DEMO, signInForBench, startBenchServer, type BenchServer } from './_product';

export const title = 'server: the feed';

const AUTHORS = 1_000;
/**
 * The demo member follows the first 100 of the 1,000 authors. Posts draw their author evenly, so
 * about a tenth of them, some 10,000 of 100,000, come from followed authors.
 */
const FOLLOWED = 100;
/**
 * Rows for one insert. Each row binds a value for each column (14 for a post), so a full batch of
 * posts carries 7,000 parameters; databases cap that number for one statement.
 */
const BATCH = 500;
/**
 * Where `fill` puts the demo member, and the centre around which the authors are scattered.
 */
const HOME = { latitude: 40.015, longitude: -105.2705 };

/** Every narrowing is a screen the app shows, so each one answers to the feed's target. */
const NARROWINGS = {
  afterPublishing: 'page=1&following=true&public=true',
  followingOnly: 'page=1&following=true',
  activity: 'page=1&public=true&activities[]=1',
  rareActivity: 'page=1&public=true&activities[]=40',
  distance: 'page=1&public=true&distance=25',
};

/** Pages of the first screen's feed, the last one far past the end of 100,000 posts. */
const PAGES = [1, 50, 5_000, 100_000];
/**
 * Must also stand in `PAGES`: `pageRows` compares each page with it to choose between expecting
 * posts and expecting none.
 */
const PAST_THE_END = 100_000;

/**
 * Also given to `measureFloor`, so the floor is taken with the same connections and duration as
 * the feed figures set beside it.
 */
const FEED_LOAD: Load = { connections: 50, duration: 8 };
/** The few clients that ask for a page past the end while the rest read their record. */
const DEEP_LOAD: Load = { connections: 4, duration: 8 };

/** A fixed sequence, so every run measures the same feed. */
function random(seedValue: number): () => number {
  let state = seedValue;
  return () => {
    // The remainder keeps the state below 2^31, so the quotient lies from 0 up to but never at 1.
    // Seed 1,000 gives 1,103,515,257,345, whose remainder is 1,856,145,921, so the first draw is
    // about 0.864.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** The columns the distance filter reads: the cell of the place. */
function geoCell(at: { latitude: number; longitude: number }) {
  const cell = snapToGrid(at);
  return { geo_latitude: cell.latitude, geo_longitude: cell.longitude };
}

/** Members, follows and `posts` posts with media, tags, ratings and comments, in one transaction. */
export async function fill(db: Db, posts: number): Promise<void> {
  // The seed is the number of posts, so two stores of one size get the same draws. The order of
  // the calls to `next` is part of the fixture: one more draw anywhere shifts every value after
  // it.
  const next = random(posts);
  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    // `seed` must have run before: without the demo member this throws and the transaction rolls
    // back.
    const demo = await trx
      .selectFrom('users')
      .select('id')
      .where('email', '=', BENCH_DEMO.email)
      .executeTakeFirstOrThrow();
    await trx.updateTable('users').set(HOME).where('id', '=', demo.id).execute();
    // Empties the table first, so the feed holds the posts made below and nothing that was there
    // before.
    await feedDb(trx).deleteFrom('feeds').execute();

    // Keeps each author's id with the coordinates already snapped to the grid. The list's order
    // matters: the follows, the hidden locations and the authorship of posts are all chosen by
    // position in it.
    const authors: { id: number; latitude: number; longitude: number }[] = [];
    // Draws latitude and longitude up to 2 degrees either side of `HOME`, then snaps them. With
    // the first draw 0.864 the latitude is 40.015 + 0.364 × 4, about 41.47, before snapping.
    // Authors 0, 10, 20 and so on are companies.
    const members = Array.from({ length: AUTHORS }, (_, i) => ({
      email: `author${i}@bench.test`,
      first_name: `Author${i}`,
      last_name: 'Bench',
      user_name: `bench_author_${i}`,
      password_hash: null,
      biography: '',
      city: '',
      state: '',
      country: '',
      country_code: 'US',
      is_company: i % 10 === 0 ? 1 : 0,
      ...snapToGrid({
        latitude: HOME.latitude + (next() - 0.5) * 4,
        longitude: HOME.longitude + (next() - 0.5) * 4,
      }),
      created_at: now,
      updated_at: now,
    }));
    // Ids are matched to members by position within the batch, so they have to come back in the
    // order the rows were given.
    await inBatches(members, BATCH, async (batch) => {
      const ids = await trx.insertInto('users').values(batch).returning('id').execute();
      ids.forEach((row, i) => authors.push({ id: row.id, ...batch[i] }));
    });
    // One author in ten keeps his location to himself, so a distance search leaves him out.
    const gate = await settingByParameter(trx, 'WHO_CAN_SEE_LOCATION');
    if (!gate) throw new Error('location setting missing');
    // Takes authors 3, 13, 23 and so on, 100 in all. None of them is a company, since those sit at
    // the multiples of ten, and ten of them are among the followed.
    await inBatches(
      authors.filter((_, i) => i % 10 === 3),
      BATCH,
      (batch) =>
        peopleDb(trx)
          .insertInto('user_settings')
          .values(batch.map((author) => ({ user_id: author.id, setting_id: gate.id, value: 0 })))
          .execute(),
    );
    await peopleDb(trx)
      .insertInto('follows')
      .values(
        authors.slice(0, FOLLOWED).map((author) => ({
          follower_id: demo.id,
          following_id: author.id,
          status: FOLLOW_APPROVED,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();

    const fdb = feedDb(trx);
    // Each post takes one draw for its author and, if it is an event (every eighth, from post 0),
    // two more for its place.
    const feeds = Array.from({ length: posts }, (_, i) => {
      const author = authors[Math.floor(next() * authors.length)];
      const isEvent = i % 8 === 0;
      // An event lies within 0.1 degree of its author's snapped position; any other post has no
      // place of its own.
      const place = isEvent
        ? {
            latitude: author.latitude + (next() - 0.5) * 0.2,
            longitude: author.longitude + (next() - 0.5) * 0.2,
          }
        : null;
      // The cell falls back on the author's position, so a post without a place can still be
      // matched by distance. Post i is dated `posts - i` minutes before now: the last one is a
      // minute old, the first of 100,000 about 69 days, and no two share a time.
      return {
        user_id: author.id,
        caption: isEvent ? null : `Bench post ${i}`,
        only_my_profile: i % 50 === 0 ? 1 : 0,
        event_title: isEvent ? `Event ${i}` : null,
        event_description: isEvent ? 'Come along' : null,
        event_location: isEvent ? 'Somewhere' : null,
        event_date: isEvent ? '2031-06-01' : null,
        event_time: isEvent ? '10:00:00' : null,
        latitude: place?.latitude ?? null,
        longitude: place?.longitude ?? null,
        ...geoCell(place ?? author),
        created_at: now - (posts - i) * 60_000,
        updated_at: now - (posts - i) * 60_000,
      };
    });
    // Entry i must be the id of post i: media, tags and comments below choose their posts by this
    // index, and the rare activity relies on it to stay off the profile-only posts.
    const feedIds: number[] = [];
    await inBatches(feeds, BATCH, async (batch) => {
      const ids = await fdb.insertInto('feeds').values(batch).returning('id').execute();
      feedIds.push(...ids.map((row) => row.id));
    });

    // Every even post gets one picture, 50,000 of 100,000. Events sit at multiples of eight, so
    // each of them has one.
    const media = feedIds
      .filter((_, i) => i % 2 === 0)
      .map((feed_id) => ({
        feed_id,
        media_type: 1,
        media_name: 'feeds/seed-scene-1.png',
        position: 0,
      }));
    await inBatches(media, BATCH, (batch) => fdb.insertInto('feed_media').values(batch).execute());

    // Activity 40 stays rare (one post in 5,000), to show the cost of a sparse filter. Its
    // posts sit off the multiples of 50, which are kept to their authors' profiles.
    const tags = feedIds.flatMap((feed_id, i) => {
      // Yields 1 to 39, as the draw stays below 1. Activity 40 can therefore come only from the
      // next line, for posts 1, 5,001 and so on: twenty posts of 100,000, and a single one of
      // 1,000.
      const first = 1 + Math.floor(next() * 39);
      const second = i % 5_000 === 1 ? 40 : 1 + Math.floor(next() * 39);
      // When both draws agree only one row is written, so a post never carries the same activity
      // twice.
      return first === second
        ? [{ feed_id, activity_id: first, position: 0 }]
        : [
            { feed_id, activity_id: first, position: 0 },
            { feed_id, activity_id: second, position: 1 },
          ];
    });
    await inBatches(tags, BATCH, (batch) =>
      fdb.insertInto('feed_tagged_activities').values(batch).execute(),
    );

    // Two raters for each post, picked from its id: post id 10 is rated by authors 70 and 83. They
    // always differ, because 13 is not a multiple of 1,000.
    const ratings = feedIds.flatMap((feed_id) =>
      [0, 1].map((k) => ({
        feed_id,
        user_id: authors[(feed_id * 7 + k * 13) % authors.length].id,
        rating: 1,
        created_at: now,
      })),
    );
    await inBatches(ratings, BATCH, (batch) =>
      fdb
        .insertInto('feed_ratings')
        .values(batch)
        .onConflict((oc) => oc.columns(['feed_id', 'user_id']).doNothing())
        .execute(),
    );
    // Posts 0, 3, 6 and so on get one comment, 33,334 of 100,000. The writer is picked by id times
    // 11, so no random draw is used up.
    const comments = feedIds
      .filter((_, i) => i % 3 === 0)
      .map((feed_id) => ({
        feed_id,
        user_id: authors[(feed_id * 11) % authors.length].id,
        comment_text: 'Nice one',
        created_at: now,
      }));
    await inBatches(comments, BATCH, (batch) =>
      fdb.insertInto('feed_comments').values(batch).execute(),
    );
  });
}

/**
 * A running server with what is needed to ask it and to clear it away. Whoever receives one has to
 * pass it to `release`, or the server and its directory stay behind.
 */
interface Prepared {
  server: BenchServer;
  token: string;
  dataDir: string;
  fillSeconds: number;
}

async function prepare(posts: number, on: BenchStore): Promise<Prepared> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-feed-'));
  const databaseUrl = await on.freshDatabase();
  // The same values feed `seed` and the server, so both mean the same store and the same demo
  // member. A falsy `databaseUrl` is left out altogether rather than passed on empty.
  const env = {
    KORVANI_DATA_DIR: dataDir,
    KORVANI_DEMO_EMAIL: BENCH_DEMO.email,
    KORVANI_DEMO_PASSWORD: BENCH_DEMO.password,
    ...(databaseUrl ? { KORVANI_DATABASE_URL: databaseUrl } : {}),
  };
  const store = await openStore({ dataDir, databaseUrl });
  const started = performance.now();
  try {
    // Has to come before `fill`, which looks up the demo member and the location setting and
    // throws when either is missing.
    await seed(store.db, readSettings({ ...env, PORT: '0' }), Date.now());
    await fill(store.db, posts);
    // What PostgreSQL's autovacuum does soon after a bulk fill: without it the first minute
    // is measured on plans made for empty tables.
    if (isPostgres(store.db)) await sql`analyze`.execute(store.db);
  } finally {
    // Closed on failure too, and always before the server opens the same store.
    await store.close();
  }
  // Covers more than the posts: opening is left out, but seeding, the fill, `analyze` and closing
  // are all in this time.
  const fillSeconds = (performance.now() - started) / 1000;
  const server = await startBenchServer(env);
  return { server, token: await signInForBench(server.url), dataDir, fillSeconds };
}

async function release(prepared: Prepared): Promise<void> {
  // The server stops first, so that its directory is not deleted while it is still running on it.
  await prepared.server.stop();
  rmSync(prepared.dataDir, { recursive: true, force: true });
}

const feedUrl = (prepared: Prepared, query: string) =>
  `${prepared.server.url}/api/search-feed?${query}`;

interface FeedAnswer {
  feeds: { data: unknown[]; last_page: number };
}

/** One answer, checked: a figure for a page that failed or came back empty would lie. */
async function askOnce(prepared: Prepared, query: string): Promise<FeedAnswer> {
  const answer = await fetch(feedUrl(prepared, query), {
    headers: { authorization: `Bearer ${prepared.token}` },
  });
  // Only a failed status is refused here. An empty page is returned like any other, and the
  // callers report its number of posts against a target of at least 1.
  if (!answer.ok) throw new Error(`search-feed ${query} answered ${answer.status}`);
  return (await answer.json()) as FeedAnswer;
}

/** The bytes of one answer's body as they cross the wire (Node's fetch would unpack them). */
function bodyBytesOnTheWire(url: string, headers: Record<string, string>): Promise<number> {
  // Settles once the whole body has arrived: with the byte count for a 200, with an error for any
  // other status or a broken connection.
  return new Promise((resolve, reject) => {
    const asked = httpRequest(url, { headers }, (answer) => {
      let bytes = 0;
      // Counts the chunks as received, still compressed if the server compressed them. Headers are
      // not part of the sum.
      answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
      answer.on('end', () =>
        answer.statusCode === 200
          ? resolve(bytes)
          : reject(new Error(`answered ${answer.statusCode}`)),
      );
      answer.on('error', reject);
    });
    // A connection that never opens raises its error on the request, not on the answer; without
    // this handler the promise would not settle.
    asked.on('error', reject);
    asked.end();
  });
}

/** A first feed page as it travels to a client that takes gzip, beside the same page plain. */
async function wireRows(prepared: Prepared, query: string): Promise<BenchRow[]> {
  const authorization = `Bearer ${prepared.token}`;
  // Node's `http` adds no `accept-encoding` by itself, so this request offers no compression and
  // gives the plain size.
  const plain = await bodyBytesOnTheWire(feedUrl(prepared, query), { authorization });
  const packed = await bodyBytesOnTheWire(feedUrl(prepared, query), {
    authorization,
    'accept-encoding': 'gzip, deflate, br',
  });
  return [
    { measure: `page (${query}) on the wire, uncompressed`, value: plain / 1000, unit: 'kB' },
    { measure: `page (${query}) on the wire, gzip taken`, value: packed / 1000, unit: 'kB' },
    {
      measure: `page (${query}) on the wire, gzip taken ÷ uncompressed`,
      value: packed / plain,
      unit: '×',
      target: { below: 0.5 },
    },
  ];
}

/** Median time of one page asked alone, request after request. */
async function pageTime(prepared: Prepared, query: string, times = 300): Promise<number> {
  const url = feedUrl(prepared, query);
  const headers = { authorization: `Bearer ${prepared.token}` };
  const samples: number[] = [];
  // The first 50 requests are sent but not recorded, so connection set-up and cold code stay out
  // of the samples.
  for (let i = 0; i < times + 50; i += 1) {
    const started = performance.now();
    const answer = await fetch(url, { headers });
    // The body is read before the clock is, so a sample includes the full transfer and not just
    // the headers.
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`search-feed answered ${answer.status}`);
    if (i >= 50) samples.push(performance.now() - started);
  }
  // The comparator is needed because a plain `sort` orders numbers as text, putting 10 before 9.
  // With 300 samples the value returned is the one at index 150, the upper of the two in the
  // middle.
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** Pages of the first screen, from the top to far past the end, each beside page 1's cost. */
async function pageRows(prepared: Prepared, rows: RowsBesideFloor): Promise<void> {
  // Throughput of page 1, the yardstick for the others. Page 1 has to stay first in `PAGES`: while
  // this is 0, any other page's cost would come out as 0 and meet its target.
  let firstPage = 0;
  for (const page of PAGES) {
    const query = `page=${page}&public=true`;
    // One answer is looked at before the load, because throughput alone would not show that a page
    // is empty.
    const seen = await askOnce(prepared, query);
    const pastTheEnd = page === PAST_THE_END;
    rows.add(
      pastTheEnd
        ? {
            measure: `page ${page} holds no post and names itself the last`,
            value: seen.feeds.data.length === 0 && seen.feeds.last_page === page ? 1 : 0,
            unit: 'yes',
            target: { atLeast: 1 },
          }
        : {
            measure: `page ${page}: posts on the page`,
            value: seen.feeds.data.length,
            unit: 'count',
            target: { atLeast: 1 },
          },
    );
    const result = await drive(feedUrl(prepared, query), prepared.token, FEED_LOAD);
    // Only pages 1 and 50 have absolute targets; the deeper ones answer to the ratio with page 1
    // alone.
    const targets = page <= 50 ? { throughput: 5000, p99: 50 } : {};
    rows.load(`GET /search-feed ${query}`, result, targets);
    const throughput = result.requests.average;
    if (page === 1) firstPage = throughput;
    else {
      // Throughputs are divided the other way round to give a cost: 6,000 req/s on page 1 against
      // 4,000 here is 1.5, within the limit of 2.
      rows.add({
        measure: `cost of page ${page} / page 1`,
        value: firstPage / throughput,
        unit: '×',
        target: { below: 2 },
      });
    }
  }
  // Post records are kept until the next write: the first pages again, with writes landing.
  const feedId = await postToRate(prepared.server.url, prepared.token);
  for (const page of [1, 50]) {
    const query = `page=${page}&public=true`;
    // The writes are given the duration of the read load and start with it, so they land
    // throughout the time being measured.
    const [result, writes] = await Promise.all([
      drive(feedUrl(prepared, query), prepared.token, FEED_LOAD),
      writesAlongside(prepared.server.url, prepared.token, feedId, FEED_LOAD.duration),
    ]);
    rows.load(`GET /search-feed ${query}, ${WRITE_RATE} writes/s alongside`, result, {
      throughput: 5000,
      p99: 50,
    });
    rows.add(...writeRows(writes));
  }
}

/** The member record read by many while a few ask for a page far past the end. */
async function deepPageRows(prepared: Prepared): Promise<BenchRow[]> {
  const me = `${prepared.server.url}/api/me`;
  const deep = feedUrl(prepared, `page=${PAST_THE_END}&public=true`);
  // Warm-up: its result is dropped, so the first measured load does not pay for cold code and
  // caches.
  await drive(me, prepared.token, { connections: 10, duration: 2 });
  // Alone before and after, so a change in what the shared machine gives meanwhile is seen.
  const before = await drive(me, prepared.token, FEED_LOAD);
  // Both loads last 8 seconds, so the record is read beside the deep pages for the whole of its
  // measure.
  const [beside, deepPages] = await Promise.all([
    drive(me, prepared.token, FEED_LOAD),
    drive(deep, prepared.token, DEEP_LOAD),
  ]);
  const after = await drive(me, prepared.token, FEED_LOAD);
  // The mean evens out a steady drift of the machine: 9,000 before and 11,000 after make 10,000,
  // and 8,500 during the deep load is then 0.85, above the 0.8 asked for.
  const alone = (before.requests.average + after.requests.average) / 2;
  const label = `GET /api/me, ${FEED_LOAD.connections} connections`;
  const during = `while page ${PAST_THE_END} is asked by ${DEEP_LOAD.connections}`;
  return [
    { measure: `${label}, alone (before, after)`, value: alone, unit: 'req/s' },
    { measure: `${label}, ${during}, throughput`, value: beside.requests.average, unit: 'req/s' },
    {
      measure: `${label}, ${during} / alone`,
      value: beside.requests.average / alone,
      unit: '×',
      target: { atLeast: 0.8 },
    },
    {
      measure: `${label}, ${during}, p99`,
      value: beside.latency.p99,
      unit: 'ms',
      target: { below: 10 },
    },
    {
      measure: `GET /search-feed page=${PAST_THE_END} beside it, throughput`,
      value: deepPages.requests.average,
      unit: 'req/s',
    },
  ];
}

/**
 * Pairs of activities, each a query no page of which has been read: asking page 2,000 of one
 * makes the server walk all its posts (about 10,000) to find that the page is past the end.
 */
function firstWalks(): () => string {
  const pairs: string[] = [];
  for (let a = 1; a <= 39; a += 1) {
    // Starting at `a + 1` gives each pair once and in one order, 39 × 38 / 2 = 741 in all.
    // Activity 40 is left out, since its few posts would make a short walk.
    for (let b = a + 1; b <= 39; b += 1) pairs.push(`activities[]=${a}&activities[]=${b}`);
  }
  let next = 0;
  // The counter wraps, so from the 742nd call on the pairs come round again and are no longer
  // unread.
  return () => `/api/search-feed?page=2000&public=true&${pairs[next++ % pairs.length]}`;
}

/** The member record read by many while a few make the server walk deep into fresh queries. */
async function walkRows(prepared: Prepared): Promise<BenchRow[]> {
  const me = `${prepared.server.url}/api/me`;
  const nextPath = firstWalks();
  // Both walking connections draw from the one `nextPath`, and `setupRequest` runs for each
  // request, so they do not ask the same pair until the list wraps.
  const [beside, walks] = await Promise.all([
    drive(me, prepared.token, FEED_LOAD),
    autocannon({
      url: prepared.server.url,
      headers: { authorization: `Bearer ${prepared.token}` },
      connections: 2,
      duration: FEED_LOAD.duration,
      requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: nextPath() }) }],
    }),
  ]);
  const label = `GET /api/me, ${FEED_LOAD.connections} connections, while 2 walk deep into new queries`;
  return [
    { measure: `${label}, throughput`, value: beside.requests.average, unit: 'req/s' },
    { measure: `${label}, p99`, value: beside.latency.p99, unit: 'ms', target: { below: 10 } },
    { measure: 'walks to page 2,000 beside it', value: walks.requests.average, unit: 'req/s' },
    {
      measure: 'walks to page 2,000, failed answers',
      value: failedAnswers(walks),
      unit: 'count',
      target: { below: 1 },
    },
  ];
}

export function run(): Promise<BenchRow[]> {
  return onEachStore(measureFeed);
}

async function measureFeed(on: BenchStore): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // The small store is measured and released before the large one is prepared, so the two servers
  // never share the machine.
  const small = await prepare(1_000, on);
  let smallPage: number;
  try {
    smallPage = await pageTime(small, NARROWINGS.afterPublishing);
  } finally {
    await release(small);
  }

  const large = await prepare(100_000, on);
  try {
    rows.push({
      measure: 'fill 100,000 posts (one transaction)',
      value: large.fillSeconds,
      unit: 's',
    });
    // Same query and same number of samples as for the small store, so the ratio reflects the
    // number of posts.
    const largePage = await pageTime(large, NARROWINGS.afterPublishing);
    rows.push(
      { measure: 'page time, 1,000 posts (median)', value: smallPage, unit: 'ms' },
      { measure: 'page time, 100,000 posts (median)', value: largePage, unit: 'ms' },
      {
        measure: 'page time 100,000 / 1,000 posts',
        value: largePage / smallPage,
        unit: '×',
        target: { below: 2 },
      },
      ...(await wireRows(large, NARROWINGS.afterPublishing)),
    );

    // Warm-up on the query `pageRows` measures first; its result is dropped.
    await drive(feedUrl(large, 'page=1&public=true'), large.token, {
      connections: 10,
      duration: 2,
    });
    const pages = new RowsBesideFloor();
    // The floor is taken before and after the pages and averaged, so a machine that speeds up or
    // slows down meanwhile weighs on both sides of the comparison.
    const beforePages = await measureFloor(FEED_LOAD);
    await pageRows(large, pages);
    const pagesFloor = meanFloor([beforePages, await measureFloor(FEED_LOAD)]);
    rows.push(...pagesFloor.rows, ...pages.rows(pagesFloor));
    rows.push(...(await deepPageRows(large)));
    rows.push(...(await walkRows(large)));

    // The narrowings get a floor of their own, since the machine may have changed during the deep
    // pages and walks.
    const narrowings = new RowsBesideFloor();
    const beforeNarrowings = await measureFloor(FEED_LOAD);
    for (const [name, query] of Object.entries(NARROWINGS)) {
      const label = `GET /search-feed ${name} (${query})`;
      // Shows that the narrowing finds posts at all: a filter matching nothing could be fast and
      // mean little.
      narrowings.add({
        measure: `${label}: posts on the page`,
        value: (await askOnce(large, query)).feeds.data.length,
        unit: 'count',
        target: { atLeast: 1 },
      });
      const result = await drive(feedUrl(large, query), large.token, {
        connections: FEED_LOAD.connections,
        duration: 5,
      });
      narrowings.load(label, result, { throughput: 1000, p99: 50 });
    }
    const narrowingsFloor = meanFloor([beforeNarrowings, await measureFloor(FEED_LOAD)]);
    rows.push(...narrowingsFloor.rows, ...narrowings.rows(narrowingsFloor));
  } finally {
    await release(large);
  }
  return rows;
}
