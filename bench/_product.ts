import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const BENCH_DEMO = { email: 'bench@korvani.test', password: 'bench-password-1' };

async function waitForAddress(
  logFile: string,
  pattern: RegExp,
  hasExited: () => boolean,
): Promise<string> {
  for (let waited = 0; waited < 60_000; waited += 50) {
    const output = readFileSync(logFile, 'utf8');
    const match = pattern.exec(output);
    if (match) return match[1];
    if (hasExited()) throw new Error(`bench server exited:\n${output}`);
    await sleep(50);
  }
  throw new Error('bench server did not start within 60 s');
}

export interface BenchServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * A program of this repository in its own process, so the load generator in this process
 * does not share its event loop. Its output goes to a file, as a deployment's log would.
 */
async function startProcess(
  script: string,
  env: Record<string, string>,
  announced: RegExp,
): Promise<BenchServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-'));
  const logFile = path.join(dataDir, 'server.log');
  const logFd = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, KORVANI_DATA_DIR: dataDir, ...env },
    // Straight to a file: piping it here would make this process, the load generator, pay
    // for every log line.
    stdio: ['ignore', logFd, logFd],
  });
  let exitedEarly = false;
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exitedEarly = true;
      resolve();
    }),
  );
  const url = await waitForAddress(logFile, announced, () => exitedEarly);
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      closeSync(logFd);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The real server, as `npm start` runs it. */
export function startBenchServer(env: Record<string, string> = {}): Promise<BenchServer> {
  return startProcess(
    'server/main.ts',
    {
      PORT: '0',
      KORVANI_CHAT_DATABASE_PORT: '0',
      KORVANI_DEMO_EMAIL: BENCH_DEMO.email,
      KORVANI_DEMO_PASSWORD: BENCH_DEMO.password,
      // The load comes from one address; the limit is not what is measured.
      KORVANI_RATE_LIMIT: '100000',
      KORVANI_SIGN_IN_LIMIT: '100000',
      KORVANI_SIGN_UP_LIMIT: '100000',
      ...env,
    },
    /Korvani is running at (http:\/\/127\.0\.0\.1:\d+)/,
  );
}

/** A Fastify route that does nothing: the floor a server figure is set beside. `url` is the route. */
export function startBareRoute(): Promise<BenchServer> {
  return startProcess('bench/_bareRoute.ts', {}, /Bare route at (http:\/\/127\.0\.0\.1:\d+\/bare)/);
}

/** Signs a member in with the bench password (the demo member's unless `email` names another). */
export async function signInForBench(url: string, email = BENCH_DEMO.email): Promise<string> {
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: BENCH_DEMO.password }),
  });
  const body = (await answer.json()) as { token?: string };
  if (!answer.ok || !body.token) throw new Error(`sign-in of ${email} failed: ${answer.status}`);
  return body.token;
}
