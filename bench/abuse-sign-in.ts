import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { hashPassword } from '../server/accounts/passwords';
import { openStore } from '../server/db/database';
import { seed } from '../server/seed';
import { readSettings } from '../server/settings';
import type { BenchRow } from './_bench';
import { BENCH_DEMO, startBenchServer } from './_product';

/** The flood: this many correct sign-ins of one member in flight all the while. */
const FLOOD = 64;
const MEASURED = 20;
const OTHER = { email: 'bench.other@korvani.test', password: 'another-password-1' };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function signIn(url: string, from: string, credentials: typeof OTHER): Promise<number> {
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
    body: JSON.stringify(credentials),
  });
  await answer.arrayBuffer();
  return answer.status;
}

async function timedSignIns(url: string): Promise<{ times: number[]; failed: number }> {
  const times: number[] = [];
  let failed = 0;
  for (let index = 0; index < MEASURED; index += 1) {
    const started = performance.now();
    if ((await signIn(url, '198.51.100.7', OTHER)) !== 200) failed += 1;
    times.push(performance.now() - started);
  }
  return { times, failed };
}

export const title = 'abuse: one member floods sign-ins with his own password';

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-sign-in-'));
  const env = {
    KORVANI_DATA_DIR: dataDir,
    KORVANI_DEMO_EMAIL: BENCH_DEMO.email,
    KORVANI_DEMO_PASSWORD: BENCH_DEMO.password,
    // Each address stands for a client of its own; the rate limits are raised (by the bench
    // server) so that the flood reaches the hashing, which is what is measured.
    KORVANI_TRUST_PROXY: 'on',
  };
  try {
    const store = await openStore(dataDir);
    try {
      await seed(store.db, readSettings(env), Date.now());
      const now = Date.now();
      await store.db
        .insertInto('users')
        .values({
          email: OTHER.email,
          password_hash: await hashPassword(OTHER.password, 'server:bench'),
          first_name: 'Other',
          last_name: 'Member',
          biography: '',
          city: '',
          state: '',
          country: '',
          country_code: 'US',
          is_company: 0,
          created_at: now,
          updated_at: now,
        })
        .execute();
    } finally {
      await store.close();
    }
    const server = await startBenchServer(env);
    try {
      // Warms the hashing threads.
      await timedSignIns(server.url);
      const alone = await timedSignIns(server.url);

      let flooding = true;
      let flooded = 0;
      const flood = Array.from({ length: FLOOD }, async () => {
        while (flooding) {
          await signIn(server.url, '203.0.113.5', BENCH_DEMO);
          flooded += 1;
        }
      });
      // The flood is under way before the first measured sign-in.
      while (flooded < FLOOD) await new Promise((resolve) => setImmediate(resolve));
      const loaded = await timedSignIns(server.url);
      flooding = false;
      await Promise.all(flood);

      const unloaded = median(alone.times);
      return [
        { measure: 'sign-in p50, unloaded (the floor)', value: unloaded, unit: 'ms' },
        {
          measure: `sign-in p50 while one address keeps ${FLOOD} sign-ins in flight`,
          value: median(loaded.times),
          unit: 'ms',
          target: { below: 2 * unloaded },
        },
        {
          measure: 'the same, slowest',
          value: Math.max(...loaded.times),
          unit: 'ms',
        },
        { measure: "the flooder's sign-ins answered meanwhile", value: flooded, unit: 'count' },
        {
          measure: 'measured sign-ins refused',
          value: alone.failed + loaded.failed,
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
