/*
 * Starts one server with four processes behind a single port on PostgreSQL and checks that tokens,
 * profile edits, push notices and the failed sign-in limit hold across all of them. The tests
 * share that server, its store and one member, so their order matters: the test that uses up the
 * sign-in limit has to run last. Requests go out on fresh connections, and a response header tells
 * which process answered, so a test can repeat a request until it has heard from each one. On
 * SQLite no server is started and the suite is skipped.
 */
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from './accounts/sessions';
import { WRONG_CREDENTIALS } from './accounts/sessionRoutes';
import { openStore, type StoreLocation } from './db/database';
import { openPushStream } from './testing/pushStreamClient';
import { startMain, type MainProcess } from './testing/mainProcess';
import { freshStoreLocation, testsOnPostgres } from './testing/testStore';

const WORKERS = 4;
/**
 * Given to the server as its rate limit and used again as the number of wrong passwords the last
 * test sends. It has to be at least 2, because that test expects failures from more than one
 * process.
 */
const LIMIT = 4;
const MEMBER = { email: 'workers@korvani.test', password: 'workers-password-1' };

interface Answer {
  status: number;
  /**
   * The x-korvani-worker header as text. A missing header turns into the string 'undefined' and
   * would be counted like a process of its own.
   */
  worker: string;
  body: Record<string, unknown>;
}

let server: MainProcess;
let dataDir: string;
let location: StoreLocation;

beforeAll(async () => {
  // This hook sits outside the skipped describe, so it checks the store itself; on SQLite the
  // variables above stay unset.
  if (!testsOnPostgres()) return;
  dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-workers-'));
  const fresh = await freshStoreLocation(dataDir);
  // Kept for the push test, which opens the same store directly to add a second member.
  location = fresh;
  // The spread `fresh.env` carries the database URL with this run's schema in its search_path, so
  // the processes all work on the same tables.
  server = await startMain({
    KORVANI_DATA_DIR: dataDir,
    ...fresh.env,
    KORVANI_WORKERS: String(WORKERS),
    KORVANI_DEMO_EMAIL: MEMBER.email,
    KORVANI_DEMO_PASSWORD: MEMBER.password,
    KORVANI_RATE_LIMIT: String(LIMIT),
  });
}, 120_000);

afterAll(async () => {
  // The server stops before its data folder is removed. Either may be unset, on SQLite or after a
  // setup that failed partway.
  await server?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * One request on a connection of its own: the processes share the port connection by
 * connection, so a kept-alive connection would keep talking to one of them.
 */
function ask(
  method: string,
  route: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Answer> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    // With `agent: false` Node makes a one-off agent for this request, so no pooled socket is
    // reused.
    const sent = httpRequest(`${server.url}${route}`, { method, headers, agent: false }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          worker: String(res.headers['x-korvani-worker']),
          body: JSON.parse(text) as Record<string, unknown>,
        }),
      );
    });
    sent.on('error', reject);
    // An undefined body ends the request without sending one.
    sent.end(body);
  });
}

/** Asks again until every process has answered once; answers each process's first answer. */
async function fromEveryWorker(ask: () => Promise<Answer>): Promise<Map<string, Answer>> {
  const answers = new Map<string, Answer>();
  // Gives up after 50 * 4 = 200 requests. If processes 1, 1, 3, 2 and 4 answer in that order, five
  // requests are enough and the second answer from 1 is dropped. The request really is sent each
  // time, so it must be one that can be repeated.
  for (let tries = 0; answers.size < WORKERS && tries < 50 * WORKERS; tries += 1) {
    const answer = await ask();
    if (!answers.has(answer.worker)) answers.set(answer.worker, answer);
  }
  // Fails here when the tries ran out before each process had answered, so callers can rely on a
  // full map.
  expect([...answers.keys()].sort()).toHaveLength(WORKERS);
  return answers;
}

/**
 * Works only while the account is below its sign-in limit, so no test that needs it can follow the
 * last one.
 */
async function signIn(): Promise<{ token: string; worker: string }> {
  const answer = await ask('POST', '/api/login', { body: MEMBER });
  expect(answer.status).toBe(200);
  return { token: String(answer.body.token), worker: answer.worker };
}

// Several processes need PostgreSQL: the SQLite store refuses KORVANI_WORKERS above 1.
describe.skipIf(!testsOnPostgres())(`${WORKERS} server processes on one port`, () => {
  it('take a token signed in through one of them in every other', async () => {
    const { token } = await signIn();
    // The process that issued the token is one of the four, so the other three have to accept a
    // token they did not issue.
    const answers = await fromEveryWorker(() => ask('GET', '/api/me', { token }));
    for (const answer of answers.values()) {
      expect(answer.status).toBe(200);
      expect((answer.body.user as { email: string }).email).toBe(MEMBER.email);
    }
  });

  it('show a profile change to /me in every process at once, records kept or not', async () => {
    const { token } = await signIn();
    // Every process builds and keeps the record first.
    await fromEveryWorker(() => ask('GET', '/api/me', { token }));
    const edit = await ask('POST', '/api/update-profile', {
      token,
      body: { biography: 'Changed in one process, read in all' },
    });
    expect(edit.status).toBe(200);
    // Since the first answer of each process is the one kept, a process that gave the old
    // biography once and the new one afterwards would still fail.
    const answers = await fromEveryWorker(() => ask('GET', '/api/me', { token }));
    for (const answer of answers.values()) {
      expect((answer.body.user as { biography: string }).biography).toBe(
        'Changed in one process, read in all',
      );
    }
  });

  it('tell a notice made in one process to the streams held by every other', async () => {
    const { token } = await signIn();
    // The id is needed below, where the follower names this member in the follow request.
    const me = (await ask('GET', '/api/me', { token })).body.user as { id: number };
    // Another member, written straight into the store the processes share.
    const store = await openStore(location);
    let follower: string;
    try {
      const now = Date.now();
      const { id } = await store.db
        .insertInto('users')
        .values({
          email: 'follower@korvani.test',
          password_hash: null,
          first_name: 'Fola',
          last_name: 'Follower',
          user_name: 'fola_follower',
          biography: '',
          city: '',
          state: '',
          country: '',
          country_code: 'IS',
          is_company: 0,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The new row has no password hash, so its session is opened directly in the store instead
      // of through the login route.
      follower = await openSession(store.db, id, now, 3600);
    } finally {
      // The store is closed before the requests start. The token keeps working because its session
      // is in the shared database, not in this connection.
      await store.close();
    }
    // Streams opened one after another, each on a connection of its own, land on the
    // processes in turn.
    const streams = [];
    for (let i = 0; i < WORKERS; i += 1) streams.push(await openPushStream(server.url, token));
    try {
      // A single process handles this request, yet each of the open streams must deliver the
      // notice.
      const asked = await ask('POST', '/api/follow-user', {
        token: follower,
        body: { user_id: [{ user_id: me.id }] },
      });
      expect(asked.status).toBe(200);
      for (const stream of streams) {
        const event = await stream.next(10_000);
        expect(event.event).toBe('push');
        expect(JSON.parse(event.data)).toMatchObject({ data: { type: 'FOLLOW_REQUESTS' } });
      }
    } finally {
      // Runs after a failed expectation too, so no stream stays open into the next test.
      for (const stream of streams) stream.close();
    }
  });

  // Last: it leaves the member's address at its limit.
  it('count failed sign-ins across processes towards one limit', async () => {
    const wrong = { email: MEMBER.email, password: 'not-the-password' };
    const failures = new Set<string>();
    for (let i = 0; i < LIMIT; i += 1) {
      const answer = await ask('POST', '/api/login', { body: wrong });
      // All four wrong tries still get the ordinary wrong-credentials message; the refusals begin
      // with the fifth.
      expect(answer.body.message).toBe(WRONG_CREDENTIALS);
      failures.add(answer.worker);
    }
    // Shows that no single process saw all the failures. With a split of 3 and 1, for example,
    // counts kept per process would both stay below 4.
    expect(failures.size).toBeGreaterThan(1);
    // Whichever process it reaches, the address is at its limit for this account.
    const refusals = await fromEveryWorker(() => ask('POST', '/api/login', { body: MEMBER }));
    for (const answer of refusals.values()) expect(answer.status).toBe(429);
  });
});
