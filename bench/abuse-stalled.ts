import { request } from 'node:http';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { BenchRow } from './_bench';
import { BENCH_DEMO, startBenchServer } from './_product';

export const title = 'abuse: stalled requests';

const STALLED = 2_000;
const SIGN_INS = 10;
/** Linux routes all of 127.0.0.0/8 to the loopback interface: each is its own client. */
const BYSTANDER = '127.0.0.2';

/** A sign-in whose body never comes whole: the request holds its socket until a deadline. */
const STALLED_HEAD =
  'POST /api/login HTTP/1.1\r\nHost: korvani\r\nContent-Type: application/json\r\n' +
  'Content-Length: 4096\r\n\r\n{"email":"';

interface Stalled {
  sockets: net.Socket[];
  /** How many the server has closed so far. */
  closed(): number;
}

async function openStalled(port: number, addresses: readonly string[]): Promise<Stalled> {
  const sockets: net.Socket[] = [];
  let closed = 0;
  // In batches: two thousand connects at once would overflow the listen queue and measure
  // the kernel's retry delay instead of the server.
  for (let start = 0; start < STALLED; start += 100) {
    await Promise.all(
      Array.from({ length: Math.min(100, STALLED - start) }, (_, index) => {
        const socket = net.connect({
          host: '127.0.0.1',
          port,
          localAddress: addresses[(start + index) % addresses.length],
        });
        sockets.push(socket);
        socket.on('error', () => {});
        // Reads what the server says, so its close shows here.
        socket.resume();
        socket.once('close', () => (closed += 1));
        return new Promise<void>((resolve) => {
          socket.once('connect', () => {
            socket.write(STALLED_HEAD);
            resolve();
          });
          socket.once('close', () => resolve());
        });
      }),
    );
  }
  // Let the server answer or keep each one.
  await sleep(500);
  return { sockets, closed: () => closed };
}

/** One sign-in on a fresh connection from `from`: its status and how long it took. */
function signIn(url: string, from: string): Promise<{ status: number; ms: number }> {
  const body = JSON.stringify(BENCH_DEMO);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const asking = request(
      `${url}/api/login`,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        timeout: 10_000,
      },
      (answer) => {
        answer.resume();
        answer.once('end', () =>
          resolve({ status: answer.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    asking.once('timeout', () => asking.destroy(new Error('no answer within 10 s')));
    asking.once('error', reject);
    asking.end(body);
  });
}

async function slowestSignIn(url: string, from: string): Promise<number> {
  let slowest = 0;
  for (let i = 0; i < SIGN_INS; i += 1) {
    const { status, ms } = await signIn(url, from).catch(() => ({ status: 0, ms: Infinity }));
    slowest = Math.max(slowest, status === 200 ? ms : Infinity);
  }
  return slowest;
}

async function scenario(
  url: string,
  label: string,
  addresses: readonly string[],
): Promise<BenchRow[]> {
  const port = Number(new URL(url).port);
  const stalled = await openStalled(port, addresses);
  const held = STALLED - stalled.closed();
  const slowest = await slowestSignIn(url, BYSTANDER);
  // Still held at the end, or the sign-ins were measured against fewer than claimed.
  const stillHeld = STALLED - stalled.closed();
  for (const socket of stalled.sockets) socket.destroy();
  await sleep(500);
  return [
    { measure: `${label}: stalled sockets the server kept open`, value: held, unit: 'count' },
    {
      measure: `${label}: of them still open after the sign-ins`,
      value: stillHeld,
      unit: 'count',
      target: { atLeast: held },
    },
    {
      measure: `${label}: slowest of ${SIGN_INS} sign-ins from ${BYSTANDER}`,
      value: slowest,
      unit: 'ms',
      target: { below: 1000 },
    },
  ];
}

export async function run(): Promise<BenchRow[]> {
  const server = await startBenchServer();
  try {
    const quiet = await slowestSignIn(server.url, BYSTANDER);
    const rows: BenchRow[] = [
      { measure: `no stalled sockets: slowest of ${SIGN_INS} sign-ins`, value: quiet, unit: 'ms' },
    ];
    // All from one address: the bound per address keeps most of them out.
    rows.push(...(await scenario(server.url, `${STALLED} from 127.0.0.1`, ['127.0.0.1'])));
    // Spread so that each address stays within its bound: the server holds every one, and
    // the sign-in shows what the deadlines and the event loop alone withstand.
    const spread = Array.from({ length: 10 }, (_, index) => `127.0.1.${index + 1}`);
    rows.push(...(await scenario(server.url, `${STALLED} from 10 addresses`, spread)));
    return rows;
  } finally {
    await server.stop();
  }
}
