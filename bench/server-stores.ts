/*
 * Compares the throughput of one server process on SQLite with that of one and of four processes
 * on PostgreSQL. Each store is filled through the same steps and closed before a server opens it,
 * and every server gets the same sequence of warm-up and timed loads. The runs follow one another,
 * so they do not compete for the machine. Where PostgreSQL is not available, the SQLite rows are
 * still returned, with a row giving the reason. Folders are noted as they are made and removed at
 * the end on every path.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { openStore, type StoreLocation } from '../server/db/database';
import { isPostgres } from '../server/db/dialect';
import { seed } from '../server/seed';
import { readSettings } from '../server/settings';
import type { BenchRow } from './_bench';
import { failedAnswers } from './_load';
import { benchPostgres } from './_postgres';
import { BENCH_DEMO, signInForBench, startBenchServer } from './_product';
import { fill } from './server-feed';

export const title = 'server: SQLite and PostgreSQL, one process and four';

const POSTS = 20_000;
const WORKERS = 4;
/** Four processes should serve at least this many times what one does. */
const SCALE_TARGET = 2.5;
const FEED = '/api/search-feed?page=1&public=true';

/**
 * The first three are requests per second; `failed` is a count summed over the three timed loads.
 */
interface Figures {
  search: number;
  me: number;
  signIn: number;
  failed: number;
}

/**
 * Load threads per server process measured: /me answers from memory, and four processes
 * outran four load threads, which then measured themselves rather than the server.
 */
const LOAD_THREADS_PER_PROCESS = 2;

/** Requests a second for `duration` seconds; the load comes from threads of its own. */
async function throughput(
  options: autocannon.Options,
): Promise<{ perSecond: number; failed: number }> {
  // Four load threads are only the default: `options` is spread last, so a caller's own `workers`
  // replaces it. The warm-up calls rely on the default.
  const result = await autocannon({ workers: 4, ...options });
  return { perSecond: result.requests.average, failed: failedAnswers(result) };
}

/** The demo member, a network of authors and `POSTS` posts, in the store at `location`. */
async function filled(location: StoreLocation): Promise<void> {
  const store = await openStore(location);
  try {
    const settings = readSettings({
      PORT: '0',
      KORVANI_DATA_DIR: location.dataDir,
      KORVANI_DEMO_EMAIL: BENCH_DEMO.email,
      KORVANI_DEMO_PASSWORD: BENCH_DEMO.password,
    });
    await seed(store.db, settings, Date.now());
    await fill(store.db, POSTS);
    // What PostgreSQL's autovacuum does within a minute or so of a bulk fill: without it the
    // first minute is measured on plans made for empty tables.
    if (isPostgres(store.db)) await sql`analyze`.execute(store.db);
  } finally {
    // Closed before `measure` starts a server on the same location, also when the fill fails.
    await store.close();
  }
}

/**
 * Starts its own server and stops it again, so the same filled store can be measured repeatedly
 * with different process counts.
 */
async function measure(location: StoreLocation, workers: number): Promise<Figures> {
  const server = await startBenchServer({
    KORVANI_DATA_DIR: location.dataDir,
    ...(location.databaseUrl ? { KORVANI_DATABASE_URL: location.databaseUrl } : {}),
    KORVANI_WORKERS: String(workers),
  });
  try {
    const token = await signInForBench(server.url);
    const headers = { authorization: `Bearer ${token}` };
    // One process gets max(4, 2 × 1) = 4 load threads, four processes get max(4, 2 × 4) = 8.
    const load = { workers: Math.max(4, LOAD_THREADS_PER_PROCESS * workers) };
    // Warm every process: the JIT, the kept records and the store's caches.
    await throughput({ url: `${server.url}${FEED}`, headers, connections: 20, duration: 2 });
    await throughput({ url: `${server.url}/api/me`, headers, connections: 20, duration: 2 });
    const search = await throughput({
      ...load,
      url: `${server.url}${FEED}`,
      headers,
      connections: 40,
      duration: 8,
    });
    const me = await throughput({
      ...load,
      url: `${server.url}/api/me`,
      headers,
      connections: 50,
      duration: 8,
    });
    // Sends the demo credentials instead of a token, so each request is a full sign-in. It comes
    // last, after both kinds of read have been timed.
    const signIn = await throughput({
      ...load,
      url: `${server.url}/api/login`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(BENCH_DEMO),
      connections: 8,
      duration: 6,
    });
    // Failures during the two warm-up loads are not counted here.
    return {
      search: search.perSecond,
      me: me.perSecond,
      signIn: signIn.perSecond,
      failed: search.failed + me.failed + signIn.failed,
    };
  } finally {
    await server.stop();
  }
}

function figureRows(label: string, figures: Figures): BenchRow[] {
  return [
    { measure: `${label}: GET /search-feed throughput`, value: figures.search, unit: 'req/s' },
    { measure: `${label}: GET /me throughput`, value: figures.me, unit: 'req/s' },
    { measure: `${label}: POST /login throughput`, value: figures.signIn, unit: 'req/s' },
    {
      measure: `${label}: failed answers`,
      value: figures.failed,
      unit: 'count',
      target: { below: 1 },
    },
  ];
}

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const folders: string[] = [];
  const folder = () => {
    // The folder is recorded the moment it exists, so the cleanup finds it even if the very next
    // step throws.
    const dir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-stores-'));
    folders.push(dir);
    return dir;
  };
  try {
    // No `databaseUrl` here, and its absence is what makes `filled` and `measure` use SQLite.
    const sqlite = { dataDir: folder() };
    await filled(sqlite);
    const onSqlite = await measure(sqlite, 1);
    rows.push(...figureRows('SQLite, 1 process', onSqlite));

    const postgres = await benchPostgres();
    if ('skipped' in postgres) {
      // `NaN` marks a row that carries a message and no measurement. The early return still passes
      // through the outer `finally`.
      rows.push({ measure: `PostgreSQL rows skipped: ${postgres.skipped}`, value: NaN, unit: '' });
      return rows;
    }
    try {
      // PostgreSQL holds the posts, but the server still needs a data folder, and a separate one
      // keeps it away from the SQLite files.
      const location = { dataDir: folder(), databaseUrl: await postgres.freshDatabase() };
      await filled(location);
      const one = await measure(location, 1);
      // Runs on the database already used for one process, so both figures come from the same
      // filled store and their ratio reflects the process count.
      const four = await measure(location, WORKERS);
      // Ratios divide the figures returned above: 3000 req/s with four processes against 1000 with
      // one gives 3, which meets the target of 2.5. Only the two read paths have a scaling target;
      // sign-in is reported without one.
      rows.push(
        ...figureRows('PostgreSQL, 1 process', one),
        ...figureRows(`PostgreSQL, ${WORKERS} processes`, four),
        {
          measure: 'PostgreSQL ÷ SQLite, /search-feed',
          value: one.search / onSqlite.search,
          unit: '×',
        },
        { measure: 'PostgreSQL ÷ SQLite, /me', value: one.me / onSqlite.me, unit: '×' },
        { measure: 'PostgreSQL ÷ SQLite, /login', value: one.signIn / onSqlite.signIn, unit: '×' },
        {
          measure: `PostgreSQL /search-feed, ${WORKERS} processes ÷ 1`,
          value: four.search / one.search,
          unit: '×',
          target: { atLeast: SCALE_TARGET },
        },
        {
          measure: `PostgreSQL /me, ${WORKERS} processes ÷ 1`,
          value: four.me / one.me,
          unit: '×',
          target: { atLeast: SCALE_TARGET },
        },
      );
    } finally {
      // By now each `filled` and `measure` call has closed its store or stopped its server, so
      // nothing of theirs is still using the database.
      await postgres.stop();
    }
  } finally {
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}
