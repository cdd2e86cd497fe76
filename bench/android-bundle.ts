import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { runBundleCommand } from '../scripts/android/command';
import type { BenchRow } from './_bench';

export const title = 'Android bundle (npm run bundle:android)';

const KIB = 1024;

async function timedBuild(outDir: string, args: string[]): Promise<number> {
  const run = await runBundleCommand(['--out-dir', outDir, ...args]);
  // A failed build throws here, so its time never becomes a row; the caller's `finally` still
  // removes the directory.
  if (run.code !== 0) throw new Error(`the Android bundle did not build:\n${run.output}`);
  return run.ms / 1000;
}

/** What the phone downloads and loads, and how long CI and a developer wait for it. */
export async function run(): Promise<BenchRow[]> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'korvani-bench-android-'));
  try {
    const coldSeconds = await timedBuild(outDir, ['--reset-cache']);
    const warmSeconds = await timedBuild(outDir, []);
    // The floor: a bare app built by the same Metro and Hermes in the same run.
    const bareDir = path.join(outDir, 'bare');
    await timedBuild(bareDir, ['--entry-file', 'bench/_bareNativeApp.js']);
    const bytesOf = async (name: string, dir = outDir) => (await stat(path.join(dir, name))).size;
    const appBytecode = await bytesOf('index.android.hbc');
    const bareBytecode = await bytesOf('index.android.hbc', bareDir);
    return [
      {
        measure: 'Hermes bytecode, bare app (one view, one text)',
        value: bareBytecode / KIB,
        unit: 'KiB',
      },
      {
        measure: 'Hermes bytecode beside the bare app',
        value: appBytecode / bareBytecode,
        unit: '×',
        target: { atMost: 1.5 },
      },
      { measure: 'JS bundle', value: (await bytesOf('index.android.bundle')) / KIB, unit: 'KiB' },
      {
        measure: 'Hermes bytecode',
        value: (await bytesOf('index.android.hbc')) / KIB,
        unit: 'KiB',
      },
      { measure: 'bundle and compile, cold Metro cache', value: coldSeconds, unit: 's' },
      { measure: 'bundle and compile, warm Metro cache', value: warmSeconds, unit: 's' },
    ];
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

// True only when Node was started with this very file, so importing it for `run` starts no build.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await run());
}
