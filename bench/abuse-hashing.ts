/*
 * Measures how long a media file takes to arrive while many members change their passwords at the
 * same moment. A temporary data folder is first filled with members, sessions and media, and the
 * store is closed again; only then does a server process start on that folder. Each round sends
 * one batch of password changes and keeps a few readers fetching until the batch has settled.
 * Latencies and failures from the measured rounds are pooled into one set of rows. Clean-up runs
 * in reverse order, the server first and its folder last.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openSession } from '../server/accounts/sessions';
import { openStore } from '../server/db/database';
import { seed } from '../server/seed';
import { mediaDir, readSettings } from '../server/settings';
import type { BenchRow } from './_bench';
import { inBatches } from './_load';
import { BENCH_DEMO, startBenchServer } from './_product';

/**
 * Password changes sent together in a round, each by a different member: 64 over 5 rounds needs
 * 320 members.
 */
const AT_ONCE = 64;
/** A first round warms the hashing threads; the rest are measured. */
const ROUNDS = 5;
/**
 * Each reader waits for its answer before asking again, so at most four reads are in flight.
 */
const READERS = 4;

/**
 * Expects ascending input. With 200 values, a share of 0.99 picks index 198; the cap keeps a share
 * of 1 on the last value, and an empty list gives NaN.
 */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** Members with live sessions, written before the server opens the store. */
async function prepare(dataDir: string, env: Record<string, string>) {
  const store = await openStore(dataDir);
  try {
    await seed(store.db, readSettings(env), Date.now());
    const now = Date.now();
    const rows = Array.from({ length: AT_ONCE * ROUNDS }, (_, index) => ({
      email: `bench.hashing.${index}@korvani.test`,
      first_name: `Hasher${index}`,
      last_name: 'Bench',
      biography: '',
      city: '',
      state: '',
      country: '',
      country_code: 'US',
      is_company: 0,
      created_at: now,
      updated_at: now,
    }));
    const ids: number[] = [];
    // The 320 rows go in as batches of 200 and 120, and the returned ids are gathered for the
    // sessions below.
    await inBatches(rows, 200, async (batch) => {
      const inserted = await store.db.insertInto('users').values(batch).returning('id').execute();
      ids.push(...inserted.map((row) => row.id));
    });
    const tokens: string[] = [];
    for (const id of ids) tokens.push(await openSession(store.db, id, now, 3600));
    const media = mediaDir(readSettings(env));
    // Whichever regular file the listing gives first will do; directories are passed over.
    const file = readdirSync(media, { recursive: true, withFileTypes: true }).find((entry) =>
      entry.isFile(),
    );
    if (!file) throw new Error('the seed wrote no media');
    // URLs take forward slashes whatever the platform's separator is.
    const relative = path.relative(media, path.join(file.parentPath, file.name));
    return { tokens, mediaPath: `/media/${relative.split(path.sep).join('/')}` };
  } finally {
    await store.close();
  }
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const result = await work();
  return [performance.now() - started, result];
}

export const title = 'abuse: password hashing against a media read';

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-hashing-'));
  const env = { KORVANI_DATA_DIR: dataDir, KORVANI_DEMO_EMAIL: BENCH_DEMO.email };
  try {
    const { tokens, mediaPath } = await prepare(dataDir, {
      ...env,
      KORVANI_DEMO_PASSWORD: BENCH_DEMO.password,
    });
    // This env is spread last when the process starts, so its data folder replaces the helper's
    // own and the server opens the store prepared above.
    const server = await startBenchServer(env);
    try {
      const reads: number[] = [];
      const changeTimes: number[] = [];
      let failedChanges = 0;
      let failedReads = 0;
      for (let round = 0; round < ROUNDS; round += 1) {
        // Round 0 uses tokens 0 to 63 and is thrown away; rounds 1 to 4 leave 256 timed changes.
        const measured = round > 0;
        const batch = tokens.slice(round * AT_ONCE, (round + 1) * AT_ONCE);
        let hashing = true;
        const changes = Promise.all(
          batch.map((token, index) =>
            timed(() =>
              fetch(`${server.url}/api/update-profile`, {
                method: 'POST',
                headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
                body: JSON.stringify({ password: `a-new-password-${round}-${index}` }),
              }).then(async (answer) => {
                // Reading the body to its end makes the time cover the whole answer, not just its
                // headers.
                await answer.arrayBuffer();
                return answer.ok;
              }),
            ),
          ),
        ).finally(() => {
          // Lowered on failure as well as success; otherwise the readers would loop forever. A
          // read already under way still finishes and counts.
          hashing = false;
        });
        const readers = Array.from({ length: READERS }, async () => {
          while (hashing) {
            const [ms, ok] = await timed(() =>
              fetch(`${server.url}${mediaPath}`).then(async (answer) => {
                await answer.arrayBuffer();
                return answer.ok;
              }),
            );
            if (!measured) continue;
            reads.push(ms);
            if (!ok) failedReads += 1;
          }
        });
        // A refused change or read is only counted, but a broken connection rejects here and ends
        // the run through the finally blocks.
        const [answers] = await Promise.all([changes, Promise.all(readers)]);
        if (!measured) continue;
        for (const [ms, ok] of answers) {
          changeTimes.push(ms);
          if (!ok) failedChanges += 1;
        }
      }
      // The comparator matters: the default sort orders numbers as text. The percentiles and the
      // slowest change, read from the last place, rely on this order.
      reads.sort((a, b) => a - b);
      changeTimes.sort((a, b) => a - b);
      return [
        {
          measure: `GET /media p99 while ${AT_ONCE} password changes run`,
          value: percentile(reads, 0.99),
          unit: 'ms',
          target: { below: 50 },
        },
        { measure: 'GET /media p50 meanwhile', value: percentile(reads, 0.5), unit: 'ms' },
        { measure: 'GET /media reads measured', value: reads.length, unit: 'count' },
        {
          measure: 'GET /media failed answers',
          value: failedReads,
          unit: 'count',
          target: { below: 1 },
        },
        {
          measure: `password change p50 (${AT_ONCE} at once)`,
          value: percentile(changeTimes, 0.5),
          unit: 'ms',
        },
        {
          measure: `password change slowest (${AT_ONCE} at once)`,
          value: changeTimes[changeTimes.length - 1],
          unit: 'ms',
        },
        {
          measure: 'password changes failed',
          value: failedChanges,
          unit: 'count',
          target: { below: 1 },
        },
      ];
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
