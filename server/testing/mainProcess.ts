import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// main.ts prints this last; the line break proves the port was printed whole.
const READY = /Korvani is running at (http:\/\/127\.0\.0\.1:\d+)\n/;

export interface MainProcess {
  url: string;
  /** The process started: the server itself, or the supervisor of several. */
  pid: number;
  /** Everything the server printed so far, both streams. */
  output(): string;
  /** Asks the server to stop and answers its exit code. */
  stop(): Promise<number | null>;
  /** Ends it at once, for clean-up after a failed test. */
  kill(): void;
}

/** What a start that never got ready rejects with; `code` is the exit code, if it exited. */
export class MainDidNotStart extends Error {
  constructor(
    message: string,
    readonly code: number | null,
  ) {
    super(message);
  }
}

/**
 * Runs `server/main.ts` in its own process, as `npm start` does after building, and waits for
 * it to say where it listens. `env` comes on top of this process's environment, with PORT 0.
 */
export function startMain(
  env: Record<string, string>,
  timeoutMs = 60_000,
  /** Another account to run it as (a root test run has no folder it cannot write). */
  account?: { uid: number; gid: number },
): Promise<MainProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', KORVANI_CHAT_DATABASE_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...account,
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const running: Omit<MainProcess, 'url'> = {
    pid: child.pid ?? 0,
    output: () => output,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
    kill: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    },
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      running.kill();
      reject(new MainDidNotStart(`server did not start:\n${output}`, null));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], ...running });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new MainDidNotStart(`server exited with ${code}:\n${output}`, code));
    });
  });
}
