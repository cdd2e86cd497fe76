import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import { PostgresPushBus } from '../notifications/postgresPushBus';
import { openStore, type Db } from '../db/database';
import { seed } from '../seed';
import { readSettings, type Settings } from '../settings';
import { checkAnswersAgainstContract } from './contractCheck';
import { freshStoreLocation } from './testStore';

export const TEST_DEMO = { email: 'demo@korvani.test', password: 'demo-password-1' };

export interface Answer<T = Record<string, unknown>> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  dataDir: string;
  /** Everything the server logged so far. */
  log(): string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  request<T = Record<string, unknown>>(
    method: string,
    route: string,
    options?: {
      body?: unknown;
      raw?: string;
      /** A multipart body; fetch writes its content type with the boundary. */
      form?: FormData;
      token?: string;
      headers?: Record<string, string>;
    },
  ): Promise<Answer<T>>;
  /** Signs the demo member in and returns the answer's tokens. */
  signIn(credentials?: { email: string; password: string }): Promise<{
    token: string;
    firebase_token: string;
  }>;
  close(): Promise<void>;
}

/**
 * A real server on 127.0.0.1, on a free port, with a fresh data folder and the demo member
 * seeded. `env` takes the same variables as the real start. Every API answer it gives is held
 * against the contract: a request whose answer breaks it throws, and so does `close` for an
 * answer to a request made some other way.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  options: Pick<AppOptions, 'chatDatabase' | 'push'> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-server-'));
  const location = await freshStoreLocation(dataDir);
  const settings = readSettings({
    ...location.env,
    PORT: '0',
    KORVANI_DATA_DIR: dataDir,
    KORVANI_WEB_ROOT: path.join(dataDir, 'web'),
    KORVANI_DEMO_EMAIL: TEST_DEMO.email,
    KORVANI_DEMO_PASSWORD: TEST_DEMO.password,
    KORVANI_PUBLIC_URL: 'http://127.0.0.1:9',
    ...env,
  });
  let offset = 0;
  const now = () => Date.now() + offset;
  let logged = '';
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logged += chunk.toString();
      done();
    },
  });

  const store = await openStore(location);
  await seed(store.db, settings, now());
  // As the real start wires it: on PostgreSQL notices travel through the server.
  const push = location.databaseUrl
    ? await PostgresPushBus.open(location.databaseUrl, {
        lost: (error) => {
          logged += `push notices stopped: ${error.message}\n`;
        },
        listening: () => {
          logged += 'push notices heard again\n';
        },
      })
    : undefined;
  const app = await buildApp({ settings, db: store.db, logStream, now, push, ...options });
  const violations: string[] = [];
  checkAnswersAgainstContract(app, violations);
  const breaches = () => {
    if (violations.length === 0) return;
    const found = violations.splice(0);
    throw new Error(`answers that break the contract:\n${found.join('\n')}`);
  };
  const url = await app.listen({ port: 0, host: '127.0.0.1' });

  const request: TestServer['request'] = async (method, route, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | FormData | undefined;
    if (options.form !== undefined) body = options.form;
    else if (options.raw !== undefined) body = options.raw;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (typeof body === 'string') headers['content-type'] ??= 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(`${url}${route}`, { method, headers, body });
    const text = await response.text();
    breaches();
    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text);
    } catch {
      // an HTML page or an empty answer; tests read `text`
    }
    return { status: response.status, headers: response.headers, body: parsed as never, text };
  };

  return {
    url,
    app,
    db: store.db,
    settings,
    dataDir,
    log: () => logged,
    advance: (ms) => {
      offset += ms;
    },
    request,
    signIn: async (credentials = TEST_DEMO) => {
      const answer = await request<{ token: string; firebase_token: string }>(
        'POST',
        '/api/login',
        {
          body: credentials,
        },
      );
      if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
      return answer.body;
    },
    close: async () => {
      await app.close();
      await store.close();
      await location.dispose();
      rmSync(dataDir, { recursive: true, force: true });
      breaches();
    },
  };
}
