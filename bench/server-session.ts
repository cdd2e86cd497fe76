import autocannon from 'autocannon';
import { hashPassword } from '../server/accounts/passwords';
import type { BenchRow } from './_bench';
import { failedAnswers } from './_load';
import { BENCH_DEMO, signInForBench, startBenchServer } from './_product';

function load(options: autocannon.Options): Promise<autocannon.Result> {
  return autocannon(options);
}

export const title = 'server: session operations';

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

  const server = await startBenchServer();
  try {
    const token = await signInForBench(server.url);
    // Warm the JIT and the page cache before measuring.
    await load({
      url: `${server.url}/api/me`,
      headers: { authorization: `Bearer ${token}` },
      connections: 10,
      duration: 2,
    });

    const me = await load({
      url: `${server.url}/api/me`,
      headers: { authorization: `Bearer ${token}` },
      connections: 50,
      duration: 10,
    });
    rows.push(
      {
        measure: 'GET /api/me throughput',
        value: me.requests.average,
        unit: 'req/s',
        target: { atLeast: 5000 },
      },
      { measure: 'GET /api/me latency p50', value: me.latency.p50, unit: 'ms' },
      {
        measure: 'GET /api/me latency p99',
        value: me.latency.p99,
        unit: 'ms',
        target: { below: 20 },
      },
      {
        measure: 'GET /api/me failed answers',
        value: failedAnswers(me),
        unit: 'count',
        target: { below: 1 },
      },
    );

    // Sign-ins and a cheap read at once: hashing must not stall the read.
    const [signIns, reads] = await Promise.all([
      load({
        url: `${server.url}/api/login`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(BENCH_DEMO),
        connections: 8,
        duration: 8,
      }),
      load({ url: `${server.url}/api/activity`, connections: 4, duration: 8 }),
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
