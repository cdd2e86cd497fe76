import autocannon from 'autocannon';
import { hashPassword } from '../server/accounts/passwords';
import type { BenchRow } from './_bench';
import {
  aroundFloors,
  drive,
  failedAnswers,
  loadRows,
  measureFloor,
  postToRate,
  WRITE_RATE,
  writeRows,
  writesAlongside,
  type Load,
} from './_load';
import { BENCH_DEMO, signInForBench, startBenchServer } from './_product';

export const title = 'server: session operations';

const MEMBER_RECORD: Load = { connections: 50, duration: 10 };

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];

  const hashes = 10;
  const started = performance.now();
  for (let i = 0; i < hashes; i += 1) await hashPassword('a-typical-password');
  rows.push({
    measure: 'password hash (one, alone)',
    value: (performance.now() - started) / hashes,
    unit: 'ms',
  });

  const before = await measureFloor(MEMBER_RECORD);
  const server = await startBenchServer();
  try {
    const token = await signInForBench(server.url);
    const me = `${server.url}/api/me`;
    // Warm the JIT and the page cache before measuring.
    await drive(me, token, { connections: 10, duration: 2 });

    const fromCache = await drive(me, token, MEMBER_RECORD);
    const feedId = await postToRate(server.url, token);
    const [withWrites, writes] = await Promise.all([
      drive(me, token, MEMBER_RECORD),
      writesAlongside(server.url, token, feedId, MEMBER_RECORD.duration),
    ]);
    const floor = aroundFloors(before, await measureFloor(MEMBER_RECORD));
    const label = `GET /api/me, ${MEMBER_RECORD.connections} connections`;
    rows.push(
      ...floor.rows,
      ...loadRows(`${label}, no writes`, fromCache, floor, { throughput: 5000, p99: 20 }),
      ...loadRows(`${label}, ${WRITE_RATE} writes/s alongside`, withWrites, floor, {
        throughput: 5000,
        p99: 20,
        share: 0.5,
      }),
      ...writeRows(writes),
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
