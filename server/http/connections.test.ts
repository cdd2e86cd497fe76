/*
 * Sends hand-written bytes to running test servers and judges each connection by what came back
 * and when it closed. The first two groups share one server with shortened deadlines: one group
 * stalls or trickles requests, the other sends requests that are refused before a route runs, and
 * its last test reads the log those cases left. The third group starts a server of its own with a
 * bound of three connections, so its refusals cannot disturb the timing cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exchange, holdConnection, type Step } from '../testing/rawSocket';
import { startTestServer, type TestServer } from '../testing/testServer';

// Deadlines far enough apart that which one closed a connection shows in when it closed.
const HEADERS_MS = 300;
/**
 * Well under the request deadline, so a body that stalls and is closed between 1800 and 3500 ms
 * was ended by its silence, not by the deadline for the whole request.
 */
const IDLE_MS = 2000;
const KEEP_ALIVE_MS = 200;
const REQUEST_MS = 4000;

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer({
    KORVANI_HEADERS_TIMEOUT: String(HEADERS_MS),
    KORVANI_IDLE_TIMEOUT: String(IDLE_MS),
    KORVANI_KEEP_ALIVE_TIMEOUT: String(KEEP_ALIVE_MS),
    KORVANI_REQUEST_TIMEOUT: String(REQUEST_MS),
  });
  port = Number(new URL(server.url).port);
});

afterAll(async () => {
  await server.close();
});

/** `count` times `text`, each after a pause of `everyMs`: a sender that never goes silent. */
function trickle(text: string, everyMs: number): Step[] {
  // Numbers are pauses and strings are bytes to send, so "ab" at 20 ms becomes 20, "a", 20, "b".
  return [...text].flatMap((char) => [everyMs, char]);
}

/**
 * Leaves the header block open: each case adds its own length header and the blank line.
 */
const LOGIN_HEAD =
  'POST /api/login HTTP/1.1\r\nHost: korvani\r\nContent-Type: application/json\r\n';
const TOO_SLOW = { success: false, message: 'The request took too long to arrive.' };

describe('a connection that holds a request open', () => {
  // Each row gives the name, the steps, the expected answer, and the earliest and latest accepted
  // close in milliseconds. The trickled headers are 236 characters at 20 ms, about 4.7 s of
  // sending, yet must be cut off before 2 s. The trickled body takes 10 s and never pauses near
  // the idle limit, so only the request deadline can end it, between 3.5 and 9 s.
  it.concurrent.each<[string, Step[], { status?: number; body?: unknown }, number, number]>([
    [
      'headers that stop coming',
      ['GET /api/activity HTTP/1.1\r\nHost: korvani\r\n'],
      { status: 408, body: TOO_SLOW },
      0,
      REQUEST_MS - 2000,
    ],
    [
      'headers sent a byte at a time, never silent',
      trickle(`GET /api/activity HTTP/1.1\r\nHost: ${'k'.repeat(200)}\r\n`, 20),
      { status: 408, body: TOO_SLOW },
      0,
      REQUEST_MS - 2000,
    ],
    [
      'a body that stops coming',
      [`${LOGIN_HEAD}Content-Length: 100\r\n\r\n{"email":`],
      {},
      IDLE_MS - 200,
      REQUEST_MS - 500,
    ],
    [
      'a body sent a byte at a time, never silent',
      [`${LOGIN_HEAD}Content-Length: 1000\r\n\r\n`, ...trickle(' '.repeat(500), 20)],
      { status: 408, body: TOO_SLOW },
      REQUEST_MS - 500,
      REQUEST_MS + 5000,
    ],
    [
      'a kept-alive connection with nothing more to ask',
      ['GET /api/activity HTTP/1.1\r\nHost: korvani\r\n\r\n'],
      { status: 200 },
      0,
      REQUEST_MS - 1000,
    ],
  ])(
    'is closed: %s',
    { timeout: REQUEST_MS + 10_000 },
    async (_case, steps, answer, notBeforeMs, byMs) => {
      // The 11 s limit lies above the latest accepted close of 9 s and below the test's own
      // timeout of 14 s.
      const seen = await exchange(port, steps, { giveUpMs: REQUEST_MS + 7000 });
      expect(seen.closedAfterMs).toBeGreaterThanOrEqual(notBeforeMs);
      expect(seen.closedAfterMs).toBeLessThan(byMs);
      // No expected status means the connection must close without a single byte of answer.
      if (answer.status === undefined) expect(seen.received).toBe('');
      else expect(seen.status).toBe(answer.status);
      if (answer.body !== undefined) expect(seen.body).toEqual(answer.body);
    },
  );

  it('lets a slow but steady request through to its answer', async () => {
    const body = JSON.stringify({ email: 'slow@korvani.test' });
    // The body is 29 ASCII characters, so its string length is also its byte length. At 60 ms each
    // it takes about 1.7 s: longer than the header deadline, which no longer applies, and within
    // the request deadline.
    const seen = await exchange(port, [
      `${LOGIN_HEAD}Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      ...trickle(body, 60),
    ]);
    // A complaint about the missing password proves that the whole body arrived and was validated.
    expect(seen.status).toBe(400);
    expect(seen.body).toEqual({ success: false, message: 'Missing field: password.' });
  });
});

describe('what never reaches a route', () => {
  const close = 'Connection: close\r\n\r\n';
  // The first four are refused by Node's HTTP parser; the last two carry a percent escape cut
  // short, which cannot be decoded.
  it.concurrent.each<[string, string, number]>([
    ['a request that is not HTTP', 'HELLO SERVER\r\n\r\n', 400],
    [
      'headers over the size limit',
      `GET /api/activity HTTP/1.1\r\nHost: korvani\r\nX-Padding: ${'p'.repeat(20_000)}\r\n${close}`,
      431,
    ],
    ['a length that is not a number', `${LOGIN_HEAD}Content-Length: lots\r\n${close}`, 400],
    [
      'a length and a chunked body at once',
      `${LOGIN_HEAD}Content-Length: 4\r\nTransfer-Encoding: chunked\r\n${close}0\r\n\r\n`,
      400,
    ],
    [
      'a badly encoded path parameter',
      `GET /api/public-user/%E0%A4%A HTTP/1.1\r\nHost: korvani\r\n${close}`,
      400,
    ],
    [
      'a badly encoded media path',
      `GET /media/feeds/%E0%A4%A.png HTTP/1.1\r\nHost: korvani\r\n${close}`,
      400,
    ],
  ])('%s is refused with a JSON message', async (_case, request, status) => {
    const seen = await exchange(port, [request]);
    expect(seen.status).toBe(status);
    expect(seen.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('logs none of them as a failure of the server', () => {
    // Level 50 is pino's error level, used for failures answered with 500; a bad request must not
    // raise it.
    expect(server.log()).not.toContain('"level":50');
  });
});

describe('connections per client address', () => {
  let bounded: TestServer;
  let boundedPort: number;
  const ask = 'GET /api/activity HTTP/1.1\r\nHost: korvani\r\nConnection: close\r\n\r\n';

  beforeAll(async () => {
    bounded = await startTestServer({ KORVANI_CONNECTIONS_PER_ADDRESS: '3' });
    boundedPort = Number(new URL(bounded.url).port);
  });

  afterAll(async () => {
    await bounded.close();
  });

  it('refuses one over the bound at once, serves other addresses, and frees a place on close', async () => {
    const held = await Promise.all([1, 2, 3].map(() => holdConnection(boundedPort, '127.0.0.2')));

    const over = await exchange(boundedPort, [ask], { from: '127.0.0.2' });
    expect(over.status).toBe(429);
    expect(over.body).toEqual({ success: false, message: expect.stringContaining('connections') });
    // This client sends nothing, so an early close shows that the refusal does not wait for a
    // request.
    const silentOver = await exchange(boundedPort, [], { from: '127.0.0.2', giveUpMs: 3000 });
    expect(silentOver.closedAfterMs).toBeLessThan(2000);

    expect((await exchange(boundedPort, [ask], { from: '127.0.0.3' })).status).toBe(200);

    // Frees one of the three places; the count falls only when the server's own socket emits its
    // close event.
    held[0].socket.destroy();
    await held[0].closed;
    // The server sees the close a moment after the client does.
    await expect
      .poll(async () => (await exchange(boundedPort, [ask], { from: '127.0.0.2' })).status)
      .toBe(200);
    for (const { socket } of held) socket.destroy();
  });
});
