/*
 * Measures keyword search over a large store, first for keywords not asked before and then under
 * steady load on one keyword. A temporary store is seeded, given a network of members and filled
 * with posts, then closed before the server opens the same folder. First answers are timed one by
 * one ahead of the load, because the load repeats a keyword from that list. The server is stopped
 * before the folder is removed, also when a step throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { openStore, type Db } from '../server/db/database';
import { feedDb } from '../server/feeds/feedsSchema';
import { seed } from '../server/seed';
import { readSettings } from '../server/settings';
import type { BenchRow } from './_bench';
import { failedAnswers, inBatches } from './_load';
import { BENCH_DEMO, signInForBench, startBenchServer } from './_product';
import { buildNetwork } from './server-people';

const POSTS = 100_000;
/** One post in ten is an event, with a title the search reads. */
const EVENT_EVERY = 10;
const WORDS = ['Morning', 'Trail', 'Harbour', 'Summit', 'River', 'Meet', 'Club', 'Open', 'Relay'];
const ALL_KINDS = ['Athletes', 'Companies', 'Activities', 'Event'];

async function addPosts(db: Db): Promise<void> {
  const authors = (await db.selectFrom('users').select('id').execute()).map((row) => row.id);
  const now = Date.now();
  // Index 0, 10, 20 and so on become events, 10,000 of the 100,000. An event has a title, place
  // and date but no caption; the other posts have only a caption.
  const posts = Array.from({ length: POSTS }, (_, index) => {
    const event = index % EVENT_EVERY === 0;
    // Authors are taken in turn by remainder, and each post is dated one millisecond before the
    // previous one, so no two share a creation time. The second title word changes every eight
    // indexes: post 100 takes words 1 and 3 (100 >> 3 is 12, and 12 % 9 is 3), giving "Trail
    // Summit 100".
    return {
      user_id: authors[index % authors.length],
      caption: event ? null : `Bench post ${index}`,
      link: null,
      event_title: event
        ? `${WORDS[index % WORDS.length]} ${WORDS[(index >> 3) % WORDS.length]} ${index}`
        : null,
      event_description: null,
      event_location: event ? 'Denver' : null,
      event_date: event ? '2030-06-01' : null,
      event_time: event ? '09:00:00' : null,
      latitude: null,
      longitude: null,
      geo_latitude: null,
      geo_longitude: null,
      created_at: now - index,
      updated_at: now - index,
    };
  });
  // One transaction surrounds all hundred batches of 1000 rows, so the fill is committed once and
  // a failing batch leaves no posts behind.
  await db
    .transaction()
    .execute((trx) =>
      inBatches(posts, 1000, (batch) => feedDb(trx).insertInto('feeds').values(batch).execute()),
    );
}

function searchOptions(url: string, token: string, keyword: string) {
  return {
    url: `${url}/api/search`,
    method: 'POST' as const,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: ALL_KINDS, keyword }),
    connections: 8,
  };
}

/** The slowest of several first answers: keywords never asked before, so nothing is kept yet. */
async function firstAnswerMs(url: string, token: string): Promise<number> {
  // Starts at zero and only grows, so one slow keyword sets the result where an average would hide
  // it.
  let slowest = 0;
  for (const keyword of ['ru', 'me', 'tr', 'ha', 'su', 'ri', 'cl', 'op', 're', 'be']) {
    const started = performance.now();
    const answer = await fetch(`${url}/api/search`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ type: ALL_KINDS, keyword }),
    });
    // The body is read before the clock is, so the figure covers the whole answer and not just its
    // headers.
    await answer.arrayBuffer();
    slowest = Math.max(slowest, performance.now() - started);
  }
  return slowest;
}

export const title = 'server: keyword search with 10,000 members and 100,000 posts';

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-search-'));
  const env = {
    PORT: '0',
    KORVANI_DATA_DIR: dataDir,
    KORVANI_DEMO_EMAIL: BENCH_DEMO.email,
    KORVANI_DEMO_PASSWORD: BENCH_DEMO.password,
  };
  const rows: BenchRow[] = [];
  try {
    const store = await openStore(dataDir);
    try {
      await seed(store.db, readSettings(env), Date.now());
      await buildNetwork(store.db);
      await addPosts(store.db);
    } finally {
      await store.close();
    }

    const server = await startBenchServer({ KORVANI_DATA_DIR: dataDir });
    try {
      const token = await signInForBench(server.url);
      // Has to run before the load below: "me" is one of the ten keywords and would no longer be
      // new afterwards.
      rows.push({
        measure: 'POST /search first answer for a new two-letter keyword, slowest of 10',
        value: await firstAnswerMs(server.url, token),
        unit: 'ms',
      });
      const options = searchOptions(server.url, token, 'me');
      // Two seconds of warm-up whose result is thrown away; only the six-second run that follows
      // is reported.
      await autocannon({ ...options, duration: 2 });
      const result = await autocannon({ ...options, duration: 6 });
      rows.push(
        { measure: 'POST /search "me" latency p50', value: result.latency.p50, unit: 'ms' },
        {
          measure: 'POST /search "me" latency p99',
          value: result.latency.p99,
          unit: 'ms',
          target: { below: 20 },
        },
        {
          measure: 'POST /search "me" throughput',
          value: result.requests.average,
          unit: 'req/s',
          target: { atLeast: 2000 },
        },
        {
          measure: 'POST /search failed answers',
          value: failedAnswers(result),
          unit: 'count',
          target: { below: 1 },
        },
      );
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}
