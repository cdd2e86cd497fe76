import autocannon from 'autocannon';
import { hashPassword } from '../server/accounts/passwords';
import type { BenchRow } from './_bench';
import { drive, failedAnswers, loadRows, measureFloor, type Load } from './_load';
import { BENCH_DEMO, signInForBench, startBenchServer } from './_product';

export const title = 'server: session operations';

const MEMBER_RECORD: Load = { connections: 50, duration: 10 };
/** Writes a second, as members rating posts land beside the reads. */
const WRITE_RATE = 300;

/** The first post of the member's feed: the one his writes rate and unrate. */
async function postToRate(url: string, token: string): Promise<number> {
  const answer = await fetch(`${url}/api/search-feed?page=1&public=true`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { feeds?: { data?: { feed_id: number }[] } };
  const first = body.feeds?.data?.[0];
  if (!answer.ok || !first) throw new Error(`no post to rate: ${answer.status}`);
  return first.feed_id;
}

/**
 * Ratings given and taken back at `WRITE_RATE` for `duration` seconds. Every write changes
 * what `/me` holds (the member's posts carry their ratings), so the record is rebuilt.
 */
function writesAlongside(url: string, token: string, feedId: number, duration: number) {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const body = JSON.stringify({ feed_id: feedId, rating: 1 });
  return autocannon({
    url,
    connections: 2,
    overallRate: WRITE_RATE,
    duration,
    requests: [
      { method: 'POST', path: '/api/add-rating', headers, body },
      { method: 'POST', path: '/api/remove-rating', headers, body },
    ],
  });
}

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

  const floor = await measureFloor(MEMBER_RECORD);
  rows.push(...floor.rows);

  const server = await startBenchServer();
  try {
    const token = await signInForBench(server.url);
    const me = `${server.url}/api/me`;
    // Warm the JIT and the page cache before measuring.
    await drive(me, token, { connections: 10, duration: 2 });

    const fromCache = await drive(me, token, MEMBER_RECORD);
    rows.push(
      ...loadRows(
        `GET /api/me, ${MEMBER_RECORD.connections} connections, no writes`,
        fromCache,
        floor,
        {
          throughput: 5000,
          p99: 20,
        },
      ),
    );

    const feedId = await postToRate(server.url, token);
    const [withWrites, writes] = await Promise.all([
      drive(me, token, MEMBER_RECORD),
      writesAlongside(server.url, token, feedId, MEMBER_RECORD.duration),
    ]);
    const label = `GET /api/me, ${MEMBER_RECORD.connections} connections, ${WRITE_RATE} writes/s alongside`;
    rows.push(
      ...loadRows(label, withWrites, floor, { throughput: 5000, p99: 20, share: 0.5 }),
      {
        measure: 'writes landed alongside',
        value: writes.requests.average,
        unit: 'req/s',
        target: { atLeast: WRITE_RATE * 0.9 },
      },
      {
        measure: 'writes alongside, failed answers',
        value: failedAnswers(writes),
        unit: 'count',
        target: { below: 1 },
      },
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
