import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const PHONE_DEMO = { email: 'demo@korvani.test', password: 'demo-password-phone' };

// The server prints this last; the line break proves the port was printed whole.
const READY = /Korvani is running at (http:\/\/127\.0\.0\.1:\d+)\n/;

export interface PhoneServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * The real server in its own process, as `npm start` runs it, on a free port with a fresh
 * data folder and the demo member seeded. The phone app under test talks to it over HTTP.
 */
export function startPhoneServer(timeoutMs = 60_000): Promise<PhoneServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-phone-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: process.cwd(),
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: '0',
      KORVANI_CHAT_DATABASE_PORT: '0',
      KORVANI_DATA_DIR: dataDir,
      KORVANI_WEB_ROOT: path.join(dataDir, 'web'),
      KORVANI_DEMO_EMAIL: PHONE_DEMO.email,
      KORVANI_DEMO_PASSWORD: PHONE_DEMO.password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the server did not start:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({ url: match[1], stop });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}) before it was ready:\n${output}`));
    });
  });
}
