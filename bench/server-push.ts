/*
 * Measures how long a follow request takes to reach the followed member's open event stream while
 * a thousand such streams are held open. The members and their sessions are written to a temporary
 * store, which is closed before the server starts on the same folder. One signed-in demo member
 * then follows listeners one at a time, and the arrival time noted by each stream's parser is set
 * against the moment the request was sent. Streams and members share one index order, which the
 * sampling relies on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createParser } from 'eventsource-parser';
import { openSession } from '../server/accounts/sessions';
import { openStore, type Db } from '../server/db/database';
import { seed } from '../server/seed';
import { readSettings } from '../server/settings';
import type { BenchRow } from './_bench';
import { BENCH_DEMO, signInForBench, startBenchServer } from './_product';

const STREAMS = 1000;
const SAMPLES = 300;

/** Members with a live session each, straight into the store before the server opens it. */
async function listeners(db: Db): Promise<{ id: number; token: string }[]> {
  const now = Date.now();
  const rows = await db
    .insertInto('users')
    .values(
      Array.from({ length: STREAMS }, (_, index) => ({
        email: `push.${index}@korvani.test`,
        password_hash: null,
        first_name: `Push${index}`,
        last_name: 'Listener',
        user_name: `push_listener_${index}`,
        biography: '',
        birth_date: null,
        phone_number: null,
        city: '',
        state: '',
        country: '',
        country_code: 'US',
        is_company: 0,
        created_at: now,
        updated_at: now,
      })),
    )
    .returning('id')
    .execute();
  const members: { id: number; token: string }[] = [];
  // Id and token are paired here, so the order in which the insert returns its rows does not
  // matter.
  for (const { id } of rows) members.push({ id, token: await openSession(db, id, now, 86_400) });
  return members;
}

interface Stream {
  request: ClientRequest;
  /** Resolves at the next push event. */
  nextPush(): Promise<number>;
}

/** Opens one member's stream and resolves once the server listens on it. */
function openStream(base: string, token: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    // Holds at most one waiter. A second `nextPush` before an event replaces the first, whose
    // promise then never resolves, and a push that arrives with nobody waiting is dropped.
    let waiting: ((at: number) => void) | undefined;
    // `agent: false` gives each stream a connection of its own instead of one drawn from a shared
    // pool.
    const request = httpRequest(`${base}/api/push-stream`, {
      headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
      agent: false,
    });
    const stream: Stream = {
      request,
      nextPush: () => new Promise((done) => (waiting = done)),
    };
    const parser = createParser({
      onEvent(event) {
        // Resolving on `ready` rather than on the 200 status means no sample can start before the
        // server has announced the stream.
        if (event.event === 'ready') resolve(stream);
        if (event.event === 'push') {
          // The time is taken on arrival, so a caller that awaits the promise late still gets the
          // true moment.
          const at = performance.now();
          waiting?.(at);
          waiting = undefined;
        }
      },
    });
    request.on('response', (response) => {
      if (response.statusCode !== 200) reject(new Error(`stream answered ${response.statusCode}`));
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => parser.feed(chunk));
    });
    // After `ready` the promise is settled and `reject` does nothing, but the listener must stay:
    // an `error` event without one would be thrown.
    request.on('error', reject);
    request.end();
  });
}

/**
 * Expects ascending input. With 300 samples a share of 0.5 reads index 150; the `Math.min` keeps a
 * share of 1 on index 299 instead of one past the end.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

export const title = `server: push delivery with ${STREAMS.toLocaleString('en')} open streams`;

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-push-'));
  const env = {
    PORT: '0',
    KORVANI_DATA_DIR: dataDir,
    KORVANI_DEMO_EMAIL: BENCH_DEMO.email,
    KORVANI_DEMO_PASSWORD: BENCH_DEMO.password,
  };
  const streams: Stream[] = [];
  try {
    const store = await openStore(dataDir);
    let members: { id: number; token: string }[];
    try {
      await seed(store.db, readSettings(env), Date.now());
      members = await listeners(store.db);
    } finally {
      await store.close();
    }

    // Every stream comes from this one address, which the per-address bound would refuse.
    const server = await startBenchServer({
      KORVANI_DATA_DIR: dataDir,
      KORVANI_CONNECTIONS_PER_ADDRESS: String(STREAMS * 2),
    });
    try {
      const token = await signInForBench(server.url);
      // A hundred streams open at a time, ten batches in all. `Promise.all` keeps the order of its
      // input, so `streams[i]` belongs to `members[i]`.
      for (let index = 0; index < members.length; index += 100) {
        const batch = members.slice(index, index + 100);
        streams.push(...(await Promise.all(batch.map((m) => openStream(server.url, m.token)))));
      }

      // Each sample: one follow request, one notification, to a different listener. Timed from
      // sending the request, so the figure includes writing the record, not only its delivery.
      const latencies: number[] = [];
      for (let sample = 0; sample < SAMPLES; sample += 1) {
        // Steps of 7 spread the samples over the list: sample 142 takes index 994 and sample 143
        // wraps to 1. As 7 and 1000 share no factor, no listener repeats within the 300.
        const index = (sample * 7) % members.length;
        // Must come before the request, since the push can arrive ahead of the HTTP answer and
        // would otherwise find no waiter.
        const heard = streams[index].nextPush();
        const started = performance.now();
        const answer = await fetch(`${server.url}/api/follow-user`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ user_id: [{ user_id: members[index].id }] }),
        });
        if (!answer.ok) throw new Error(`follow request answered ${answer.status}`);
        await answer.arrayBuffer();
        latencies.push((await heard) - started);
      }
      latencies.sort((a, b) => a - b);
      return [
        { measure: 'streams open', value: streams.length, unit: 'count' },
        {
          measure: 'record created → on its stream p50',
          value: percentile(latencies, 0.5),
          unit: 'ms',
          target: { below: 20 },
        },
        {
          measure: 'record created → on its stream p95',
          value: percentile(latencies, 0.95),
          unit: 'ms',
          target: { below: 100 },
        },
        { measure: 'record created → on its stream max', value: latencies.at(-1) ?? 0, unit: 'ms' },
      ];
    } finally {
      // The streams are long-lived requests, so the client ends them before the server is asked to
      // stop.
      for (const stream of streams) stream.request.destroy();
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
