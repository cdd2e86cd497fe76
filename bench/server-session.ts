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
  for (let i = 0; i < hashes; i += 1) await hashPassword('a-typical-password', 'server:bench');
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
  const server = await startBenchServer(databaseUrl ? { KORVANI_DATABASE_URL: databaseUrl } : {});
  try {
    const token = await signInForBench(server.url);
    const me = `${server.url}/api/me`;
    // Warm the JIT and the page cache before measuring.
    await drive(me, token, { connections: 10, duration: 2 });
    const feedId = await postToRate(server.url, token);

    // Rounds of floor, record from the cache, record beside writes, and a last floor: each
    // figure is measured at several moments and the floor between them all.
    const floors = [await measureFloor(ROUND)];
    const fromCache: Figure[] = [];
    const withWrites: Figure[] = [];
    const writes: Figure[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      fromCache.push(await drive(me, token, ROUND));
      const [read, written] = await Promise.all([
        drive(me, token, ROUND),
        writesAlongside(server.url, token, feedId, ROUND.duration),
      ]);
      withWrites.push(read);
      writes.push(written);
      floors.push(await measureFloor(ROUND));
    }
    const floor = meanFloor(floors);
    const label = `GET /api/me, ${ROUND.connections} connections, ${ROUNDS} rounds`;
    rows.push(
      ...floor.rows,
      ...loadRows(`${label}, no writes`, pooled(fromCache), floor, { throughput: 5000, p99: 20 }),
      ...loadRows(`${label}, ${WRITE_RATE} writes/s alongside`, pooled(withWrites), floor, {
        throughput: 5000,
        p99: 20,
        share: 0.5,
      }),
      ...writeRows(pooled(writes)),
    );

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
    await server.stop();
  }
  return rows;
}
