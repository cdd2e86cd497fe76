import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRONG_CREDENTIALS } from './accounts/sessionRoutes';
import { startMain, type MainProcess } from './testing/mainProcess';
import { freshStoreLocation } from './testing/testStore';

const WORKERS = 4;
const LIMIT = 4;
const MEMBER = { email: 'workers@korvani.test', password: 'workers-password-1' };

interface Answer {
  status: number;
  worker: string;
  body: Record<string, unknown>;
}

let server: MainProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-workers-'));
  server = await startMain({
    KORVANI_DATA_DIR: dataDir,
    ...(await freshStoreLocation(dataDir)).env,
    KORVANI_WORKERS: String(WORKERS),
    KORVANI_DEMO_EMAIL: MEMBER.email,
    KORVANI_DEMO_PASSWORD: MEMBER.password,
    KORVANI_RATE_LIMIT: String(LIMIT),
  });
}, 120_000);

afterAll(async () => {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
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
    sent.end(body);
  });
}

/** Asks again until every process has answered once; answers each process's first answer. */
async function fromEveryWorker(ask: () => Promise<Answer>): Promise<Map<string, Answer>> {
  const answers = new Map<string, Answer>();
  for (let tries = 0; answers.size < WORKERS && tries < 50 * WORKERS; tries += 1) {
    const answer = await ask();
    if (!answers.has(answer.worker)) answers.set(answer.worker, answer);
  }
  expect([...answers.keys()].sort()).toHaveLength(WORKERS);
  return answers;
}

async function signIn(): Promise<{ token: string; worker: string }> {
  const answer = await ask('POST', '/api/login', { body: MEMBER });
  expect(answer.status).toBe(200);
  return { token: String(answer.body.token), worker: answer.worker };
}

describe(`${WORKERS} server processes on one port`, () => {
  it('take a token signed in through one of them in every other', async () => {
    const { token } = await signIn();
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
    const answers = await fromEveryWorker(() => ask('GET', '/api/me', { token }));
    for (const answer of answers.values()) {
      expect((answer.body.user as { biography: string }).biography).toBe(
        'Changed in one process, read in all',
      );
    }
  });

  it('count failed sign-ins across processes towards one limit', async () => {
    const wrong = { email: MEMBER.email, password: 'not-the-password' };
    const failures = new Set<string>();
    for (let i = 0; i < LIMIT; i += 1) {
      const answer = await ask('POST', '/api/login', { body: wrong });
      expect(answer.body.message).toBe(WRONG_CREDENTIALS);
      failures.add(answer.worker);
    }
    expect(failures.size).toBeGreaterThan(1);
    // Whichever process it reaches, the address is at its limit for this account.
    const refusals = await fromEveryWorker(() => ask('POST', '/api/login', { body: MEMBER }));
    for (const answer of refusals.values()) expect(answer.status).toBe(429);
  });
});
