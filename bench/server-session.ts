/*
 * Measures what a member's session costs the server: hashing a password, reading `/api/me` with
 * and without writes beside it, the same record at two sizes, and signing in. `run` times the hash
 * by itself, then hands `measureSessions` to `onEachStore`, which supplies the database to run
 * against. Inside, one server and one token are shared by the steps, which run in sequence so that
 * one measurement doesn't load the next. The order matters: `recordBySize` adds and deletes the
 * member's posts, so it comes after the rounds that rate them by id.
 */
import autocannon from 'autocannon';
import { hashPassword } from '../server/accounts/passwords';
import type { BenchRow } from './_bench';
import {
  drive,
  failedAnswers,
  loadRows,
  meanFloor,
  measureFloor,
  pooled,
  postToRate,
  WRITE_RATE,
  writeRows,
  writesAlongside,
  type Figure,
  type Load,
} from './_load';
import { onEachStore, type BenchStore } from './_postgres';
import { BENCH_DEMO, signInForBench, startBenchServer } from './_product';

export const title = 'server: session operations';

const ROUND: Load = { connections: 50, duration: 5 };
const ROUNDS = 3;

export async function run(): Promise<BenchRow[]> {
  const hashes = 10;
  const started = performance.now();
  // Hashes are awaited one at a time, so the elapsed time divided by the count is the cost of one
  // hash with no other beside it: 700 ms for 10 gives 70 ms.
  for (let i = 0; i < hashes; i += 1) await hashPassword('a-typical-password', 'server:bench');
  // The entries are evaluated in order, so the hash time is taken before `onEachStore` starts and
  // doesn't include the store runs.
  return [
    {
      measure: 'password hash (one, alone)',
      value: (performance.now() - started) / hashes,
      unit: 'ms',
    },
    ...(await onEachStore(measureSessions)),
  ];
}

async function measureSessions(on: BenchStore): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const databaseUrl = await on.freshDatabase();
  // Without a database URL the variable is left out altogether, rather than passed as undefined.
  const server = await startBenchServer(databaseUrl ? { KORVANI_DATABASE_URL: databaseUrl } : {});
  try {
    const token = await signInForBench(server.url);
    const me = `${server.url}/api/me`;
    // Warm the JIT and the page cache before measuring.
    await drive(me, token, { connections: 10, duration: 2 });
    // Half the writes rate another member's post, half the member's own: only those rebuild
    // his record.
    const ownPosts = await postsOf(server.url, token);
    // Publishes only when the member has no post yet; otherwise his newest one is rated.
    const ownPost = ownPosts[0] ?? (await publish(server.url, token, 'rated by the bench'));
    const otherPost = await postToRate(server.url, token);
    // When both ids turn out to be the same post, it is listed once.
    const feedIds = otherPost === ownPost ? [ownPost] : [otherPost, ownPost];

    // Rounds of floor, record from the cache, record beside writes, and a last floor: each
    // figure is measured at several moments and the floor between them all.
    const floors = [await measureFloor(ROUND)];
    const fromCache: Figure[] = [];
    const withWrites: Figure[] = [];
    const writes: Figure[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      fromCache.push(await drive(me, token, ROUND));
      // Both start together and last `ROUND.duration`, so the reads have writes beside them for
      // the whole measurement.
      const [read, written] = await Promise.all([
        drive(me, token, ROUND),
        writesAlongside(server.url, token, feedIds, ROUND.duration),
      ]);
      withWrites.push(read);
      writes.push(written);
      floors.push(await measureFloor(ROUND));
    }
    const floor = meanFloor(floors);
    const label = `GET /api/me, ${ROUND.connections} connections, ${ROUNDS} rounds`;
    rows.push(
      ...floor.rows,
      ...loadRows(`${label}, no writes`, pooled(fromCache), floor, {
        throughput: 5000,
        p99: 20,
        share: 0.6,
      }),
      ...loadRows(`${label}, ${WRITE_RATE} writes/s alongside`, pooled(withWrites), floor, {
        throughput: 5000,
        p99: 20,
        share: 0.5,
      }),
      ...writeRows(pooled(writes)),
    );

    // Leaves the member with 300 posts, and the ids in `feedIds` may be gone afterwards.
    rows.push(...(await recordBySize(server.url, token)));

    // Sign-ins and a cheap read at once: hashing must not stall the read.
    const [signIns, reads] = await Promise.all([
      autocannon({
        url: `${server.url}/api/login`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(BENCH_DEMO),
        connections: 8,
        duration: 8,
      }),
      drive(`${server.url}/api/activity`, undefined, { connections: 4, duration: 8 }),
    ]);
    // The sign-in speeds are reported without a target; a single failed sign-in, or a read p99 of
    // 50 ms or more, misses one.
    rows.push(
      { measure: 'POST /api/login throughput', value: signIns.requests.average, unit: 'req/s' },
      { measure: 'POST /api/login latency p50', value: signIns.latency.p50, unit: 'ms' },
      {
        measure: 'POST /api/login failed answers',
        value: failedAnswers(signIns),
        unit: 'count',
        target: { below: 1 },
      },
      {
        measure: 'GET /api/activity p99 during sign-ins',
        value: reads.latency.p99,
        unit: 'ms',
        target: { below: 50 },
      },
    );
  } finally {
    // Also runs when a step throws; the error then goes on to the caller and no rows are returned.
    await server.stop();
  }
  return rows;
}

const SIZE_LOAD: Load = { connections: 50, duration: 4 };
/** Edits timed one after another: each answer carries the whole record. */
const EDITS = 200;

/** Milliseconds of each of `count` profile edits made one after another, sorted. */
async function editTimes(url: string, token: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let edit = 0; edit < count; edit += 1) {
    const started = performance.now();
    const answer = await fetch(`${url}/api/update-profile`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'accept-encoding': 'gzip, deflate, br',
      },
      body: JSON.stringify({ biography: `Edit ${edit} of the bench member` }),
    });
    // The body is read to its end before the clock stops, so the time covers the whole record and
    // not just the headers.
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`edit failed: ${answer.status}`);
    times.push(performance.now() - started);
  }
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9.
  return times.sort((a, b) => a - b);
}

/**
 * Expects sorted input. With an even count it takes the upper of the two middle values: for 200
 * edits, index 100. An empty list gives NaN.
 */
const median = (sorted: readonly number[]) => sorted[Math.floor(sorted.length / 2)] ?? NaN;

/** The ids of the member's own posts, newest first, as his record lists them. */
async function postsOf(url: string, token: string): Promise<number[]> {
  const answer = await fetch(`${url}/api/me`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await answer.json()) as { user?: { feeds?: { feed_id: number }[] } };
  // An empty `feeds` list passes and gives no ids; only a missing one or a failed answer throws.
  if (!answer.ok || !body.user?.feeds) throw new Error(`no record: ${answer.status}`);
  return body.user.feeds.map((post) => post.feed_id);
}

async function publish(url: string, token: string, caption: string): Promise<number> {
  const form = new FormData();
  form.append('caption', caption);
  // No content type is set here: `fetch` writes the multipart header itself, with the boundary
  // that matches the form.
  const answer = await fetch(`${url}/api/feed/create`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await answer.json()) as { feed?: { feed_id: number } };
  if (!answer.ok || !body.feed) throw new Error(`publish failed: ${answer.status}`);
  return body.feed.feed_id;
}

/** Brings the member to `count` posts of his own. */
async function postsToCount(url: string, token: string, count: number): Promise<void> {
  const held = await postsOf(url, token);
  // The ids come newest first, so this deletes the oldest: with 5 held and a count of 3, the
  // entries at index 3 and 4 go. With no more than `count` held, the slice is empty.
  for (const feedId of held.slice(count)) {
    const answer = await fetch(`${url}/api/feed-delete`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ feed_id: feedId }),
    });
    if (!answer.ok) throw new Error(`delete failed: ${answer.status}`);
  }
  // Starts from the number already held: going from 3 to 300 publishes 297 posts, numbered 3 to
  // 299. After deletions it does nothing.
  for (let made = held.length; made < count; made += 1) {
    await publish(url, token, `post ${made} of the bench member`);
  }
}

/** `/me` read hard and the profile edited one after another, by a member with `count` posts. */
async function atSize(url: string, token: string, count: number) {
  await postsToCount(url, token, count);
  // A warm-up at the new size, its result dropped.
  await drive(`${url}/api/me`, token, { connections: 10, duration: 1 });
  const reads = await drive(`${url}/api/me`, token, SIZE_LOAD);
  // Edits wait until the reads are over, so neither figure includes the other's load.
  const edits = await editTimes(url, token, EDITS);
  return { reads, edits };
}

/**
 * The record's cost against the member's posts: the same member at 3 posts and at 300, each
 * figure the floor of the other.
 */
async function recordBySize(url: string, token: string): Promise<BenchRow[]> {
  // The small size goes first, so the second call only has to add posts. The two can't run at
  // once, since both change the same member.
  const few = await atSize(url, token, 3);
  const many = await atSize(url, token, 300);
  // The ratios set 300 posts against 3: reads falling from 4000 to 2000 a second give 0.5 and
  // still pass, as does an edit median rising from 3 ms to 6 ms, which gives 2.
  return [
    {
      measure: 'GET /api/me, member with 3 posts, throughput (gzip)',
      value: few.reads.requests.average,
      unit: 'req/s',
    },
    {
      measure: 'GET /api/me, member with 300 posts, throughput (gzip)',
      value: many.reads.requests.average,
      unit: 'req/s',
    },
    {
      measure: 'GET /api/me, 300 posts / 3 posts',
      value: many.reads.requests.average / few.reads.requests.average,
      unit: '×',
      target: { atLeast: 0.5 },
    },
    { measure: 'profile edit p50, member with 3 posts', value: median(few.edits), unit: 'ms' },
    {
      measure: 'profile edit p50, member with 300 posts',
      value: median(many.edits),
      unit: 'ms',
    },
    {
      measure: 'profile edit p50, 300 posts / 3 posts',
      value: median(many.edits) / median(few.edits),
      unit: '×',
      target: { atMost: 2 },
    },
    {
      measure: 'reads by size, failed answers',
      value: failedAnswers(few.reads) + failedAnswers(many.reads),
      unit: 'count',
      target: { below: 1 },
    },
  ];
}
