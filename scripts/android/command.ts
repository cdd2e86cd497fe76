import { execFile } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

export const REPOSITORY_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface BundleRun {
  code: number;
  output: string;
  ms: number;
}

/**
 * `npm run bundle:android -- ARGS` in a child process, as CI runs it: Metro sets NODE_ENV
 * and starts workers, which must not leak into the caller.
 */
export function runBundleCommand(
  args: string[],
  env: Record<string, string> = {},
): Promise<BundleRun> {
  const started = performance.now();
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/android/bundle.ts', ...args],
      { cwd: REPOSITORY_ROOT, env: { ...process.env, ...env }, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, output: `${stdout}${stderr}`, ms: performance.now() - started });
      },
    );
  });
}
