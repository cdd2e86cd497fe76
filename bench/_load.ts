import autocannon from 'autocannon';
import type { BenchRow } from './_bench';
import { startBareRoute } from './_product';

/** What the rows read of a load's result; one run's, or several pooled. */
export interface Figure {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

/** Answers that did not count as served: refusals, broken connections and time-outs. */
export function failedAnswers(result: Figure): number {
  return result.non2xx + result.errors + result.timeouts;
}

/** Runs of one route taken apart in time, as one figure: mean throughput, the worst p99. */
export function pooled(runs: readonly Figure[]): Figure {
  const sum = (of: (run: Figure) => number) => runs.reduce((total, run) => total + of(run), 0);
  const p50s = runs.map((run) => run.latency.p50).sort((a, b) => a - b);
  return {
    requests: { average: sum((run) => run.requests.average) / runs.length },
    latency: {
      p50: p50s[Math.floor(p50s.length / 2)],
      p99: Math.max(...runs.map((run) => run.latency.p99)),
    },
    non2xx: sum((run) => run.non2xx),
    errors: sum((run) => run.errors),
    timeouts: sum((run) => run.timeouts),
  };
}

/** Writes `rows` a slice at a time: one statement for all would pass SQLite's variable limit. */
export async function inBatches<T>(
  rows: readonly T[],
  size: number,
  write: (batch: T[]) => Promise<unknown>,
): Promise<void> {
  for (let start = 0; start < rows.length; start += size) {
    await write(rows.slice(start, start + size));
  }
}

export interface Load {
  connections: number;
  /** Seconds. */
  duration: number;
}

/** What every client of the app sends: browsers and the phone's HTTP stack take gzip. */
const CLIENT_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

/** GET `url` with a bearer token from `connections` clients at once, as fast as answers come. */
export function drive(url: string, token: string | undefined, load: Load) {
  return autocannon({
    url,
    headers: token ? { ...CLIENT_HEADERS, authorization: `Bearer ${token}` } : CLIENT_HEADERS,
    connections: load.connections,
    duration: load.duration,
  });
}

/** What the bare route served under one load: the floor of every figure measured at it. */
export interface Floor {
  load: Load;
  throughput: number;
  rows: BenchRow[];
}

/**
 * Measures the bare route under `load`, after a warm-up; call it in the same run as the
 * figures set beside it, since the shared machine gives different amounts on different days.
 */
export async function measureFloor(load: Load): Promise<Floor> {
  const bare = await startBareRoute();
  try {
    await drive(bare.url, undefined, { connections: load.connections, duration: 2 });
    const result = await drive(bare.url, undefined, load);
    return {
      load,
      throughput: result.requests.average,
      rows: [
        {
          measure: `bare Fastify route, ${load.connections} connections, throughput`,
          value: result.requests.average,
          unit: 'req/s',
        },
        {
          measure: `bare Fastify route, ${load.connections} connections, p99`,
          value: result.latency.p99,
          unit: 'ms',
        },
      ],
    };
  } finally {
    await bare.stop();
  }
}

/**
 * The floor measured between the figures (before and after a series, or between rounds),
 * taken as the mean: the shared machine gives more or less from one minute to the next, and
 * a floor from one moment only would flatter or wrong the figures measured at another.
 */
export function meanFloor(floors: readonly Floor[]): Floor {
  const { load } = floors[0];
  const throughputs = floors.map((floor) => floor.throughput);
  const label = `bare Fastify route, ${load.connections} connections`;
  return {
    load,
    throughput: throughputs.reduce((total, value) => total + value, 0) / floors.length,
    rows: [
      {
        measure: `${label}, lowest of ${floors.length} runs`,
        value: Math.min(...throughputs),
        unit: 'req/s',
      },
      {
        measure: `${label}, highest of ${floors.length} runs`,
        value: Math.max(...throughputs),
        unit: 'req/s',
      },
      {
        measure: `${label}, mean of ${floors.length} runs between the figures`,
        value: throughputs.reduce((total, value) => total + value, 0) / floors.length,
        unit: 'req/s',
      },
    ],
  };
}

export interface Targets {
  throughput?: number;
  p99?: number;
  /** The least share of the bare route's throughput under the same load. */
  share?: number;
}

/**
 * Rows gathered in measuring order, those of routes set beside a floor only written once
 * the floor after them is known.
 */
export class RowsBesideFloor {
  private readonly items: (BenchRow | ((floor: Floor) => BenchRow[]))[] = [];

  add(...rows: BenchRow[]): void {
    this.items.push(...rows);
  }

  load(label: string, result: Figure, targets: Targets = {}): void {
    this.items.push((floor) => loadRows(label, result, floor, targets));
  }

  rows(floor: Floor): BenchRow[] {
    return this.items.flatMap((item) => (typeof item === 'function' ? item(floor) : [item]));
  }
}

/** Throughput, latency and failures of one measured route, with its share of the floor. */
export function loadRows(
  label: string,
  result: Figure,
  floor: Floor,
  targets: Targets = {},
): BenchRow[] {
  const throughput = result.requests.average;
  return [
    {
      measure: `${label} throughput`,
      value: throughput,
      unit: 'req/s',
      ...(targets.throughput !== undefined && { target: { atLeast: targets.throughput } }),
    },
    {
      measure: `${label} / bare route`,
      value: throughput / floor.throughput,
      unit: '×',
      ...(targets.share !== undefined && { target: { atLeast: targets.share } }),
    },
    { measure: `${label} p50`, value: result.latency.p50, unit: 'ms' },
    {
      measure: `${label} p99`,
      value: result.latency.p99,
      unit: 'ms',
      ...(targets.p99 !== undefined && { target: { below: targets.p99 } }),
    },
    {
      measure: `${label} failed answers`,
      value: failedAnswers(result),
      unit: 'count',
      target: { below: 1 },
    },
  ];
}

/** Writes a second, as members rating posts land beside the reads. */
export const WRITE_RATE = 300;

/** The first post of the member's feed: the one his writes rate and unrate. */
export async function postToRate(url: string, token: string): Promise<number> {
  const answer = await fetch(`${url}/api/search-feed?page=1&public=true`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { feeds?: { data?: { feed_id: number }[] } };
  const first = body.feeds?.data?.[0];
  if (!answer.ok || !first) throw new Error(`no post to rate: ${answer.status}`);
  return first.feed_id;
}

/**
 * Ratings given and taken back at `WRITE_RATE` for `duration` seconds, spread over `feedIds`.
 * The server keeps member and post records until a write touches them, so reads measured
 * beside these pay for what the writes changed, as they would where members are active.
 */
export function writesAlongside(
  url: string,
  token: string,
  feedIds: number | readonly number[],
  duration: number,
) {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const requests = [feedIds].flat().flatMap((feedId) => {
    const body = JSON.stringify({ feed_id: feedId, rating: 1 });
    return [
      { method: 'POST' as const, path: '/api/add-rating', headers, body },
      { method: 'POST' as const, path: '/api/remove-rating', headers, body },
    ];
  });
  return autocannon({
    url,
    // Enough clients that the rate holds when each write waits its turn for a store
    // connection behind the reads (PostgreSQL's pool): with two, writes fell to a third of it
    // and the reads beside them were measured against fewer writes than they claim.
    connections: 8,
    overallRate: WRITE_RATE,
    duration,
    requests,
  });
}

/** Whether the writes alongside landed at their rate, and all of them. */
export function writeRows(writes: Figure): BenchRow[] {
  return [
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
  ];
}
