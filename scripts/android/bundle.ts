// Builds the Android release bundle as React Native's release build does: Metro bundles the
// native entry, then Hermes compiles it to bytecode. Either step failing fails the command,
// so an import that does not resolve for Android stops CI.
import { execFile } from 'node:child_process';
import { mkdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { REPOSITORY_ROOT } from './command';

const root = REPOSITORY_ROOT;
/**
 * This module is an ES module, so it makes its own `require`. Starting from the repository's
 * package.json, it finds the packages installed there, both to load Metro's command and to locate
 * package folders on disk.
 */
const require = createRequire(path.join(root, 'package.json'));

/** The options of React Native's `bundle` command that this build sets. */
interface BundleArguments {
  platform: 'android';
  dev: boolean;
  entryFile: string;
  bundleOutput: string;
  bundleEncoding: 'utf8';
  assetsDest: string;
  resetCache: boolean;
}

interface BundleContext {
  root: string;
  reactNativePath: string;
  platforms: Record<string, object>;
}

interface BundleCommand {
  func(argv: string[], context: BundleContext, args: BundleArguments): Promise<void>;
}

interface AndroidBundleOptions {
  /** The entry module, relative to the repository root. */
  entryFile?: string;
  outDir?: string;
  /** Transform every module again rather than take Metro's cached ones. */
  resetCache?: boolean;
}

/**
 * Sizes are bytes on disk, read after both steps have finished; times are milliseconds of wall
 * clock, `bundleMs` for Metro and `compileMs` for Hermes.
 */
interface AndroidBundle {
  bundlePath: string;
  bytecodePath: string;
  bundleBytes: number;
  bytecodeBytes: number;
  bundleMs: number;
  compileMs: number;
}

/**
 * Keyed by `process.platform` and partial on purpose: a system without an entry reads as
 * undefined, which `hermescPath` turns into an error.
 */
const HERMESC_FOLDERS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

/**
 * Finds the installed package through its package.json, then the binary inside it: on Linux that
 * is `hermesc/linux64-bin/hermesc` under the package folder.
 */
function hermescPath(): string {
  const folder = HERMESC_FOLDERS[process.platform];
  if (!folder) throw new Error(`hermes-compiler has no hermesc for ${process.platform}`);
  return path.join(
    path.dirname(require.resolve('hermes-compiler/package.json')),
    'hermesc',
    folder,
  );
}

/**
 * `react-native bundle --platform android --dev false`: the command object that CLI would
 * load, called directly, so the community CLI and its own dependencies are not needed.
 */
async function bundleWithMetro(
  entryFile: string,
  bundleOutput: string,
  outDir: string,
  resetCache: boolean,
) {
  // The cast describes just the part of the plugin used here and is not checked when it runs, so a
  // plugin upgrade that changes `func` would show up only in a build.
  const { bundleCommand } = require('@react-native/community-cli-plugin') as {
    bundleCommand: BundleCommand;
  };
  const context: BundleContext = {
    root,
    reactNativePath: path.dirname(require.resolve('react-native/package.json')),
    platforms: { android: {} },
  };
  // The first argument, the raw command line, stays empty because every option is passed already
  // parsed in the third. Pictures go to `res` beside the bundle, where the bundle test looks for
  // `drawable-mdpi`.
  await bundleCommand.func([], context, {
    platform: 'android',
    dev: false,
    entryFile,
    bundleOutput,
    bundleEncoding: 'utf8',
    assetsDest: path.join(outDir, 'res'),
    resetCache,
  });
}

async function compileWithHermes(bundlePath: string, bytecodePath: string): Promise<void> {
  // `hermescPath()` is called inside the try, so an unsupported platform is reported through the
  // same wrapped error as a failed compile. The larger `maxBuffer` leaves room for long
  // diagnostics: Node ends a child whose output exceeds it.
  try {
    await promisify(execFile)(
      hermescPath(),
      ['-emit-binary', '-O', '-w', '-max-diagnostic-width=100', '-out', bytecodePath, bundlePath],
      { maxBuffer: 16 * 1024 * 1024 },
    );
  } catch (error) {
    const { stderr } = error as { stderr?: string };
    // `||` rather than `??`, so an empty stderr also falls back to the error's own text, as when
    // the binary could not be started.
    throw new Error(`Hermes could not compile ${bundlePath}:\n${stderr || String(error)}`, {
      cause: error,
    });
  }
}

/**
 * Makes the folder, bundles, then compiles, strictly in that order: Hermes reads the file Metro
 * has just written. A failure in either step rejects before any sizes are read.
 */
async function bundleAndroid(options: AndroidBundleOptions = {}): Promise<AndroidBundle> {
  const entryFile = options.entryFile ?? 'index.js';
  // A relative folder is taken from the repository root, while an absolute one, such as the
  // temporary folder the test passes, is used as it is.
  const outDir = path.resolve(root, options.outDir ?? 'dist/android');
  const bundlePath = path.join(outDir, 'index.android.bundle');
  const bytecodePath = path.join(outDir, 'index.android.hbc');
  await mkdir(outDir, { recursive: true });

  const bundleStarted = performance.now();
  await bundleWithMetro(entryFile, bundlePath, outDir, options.resetCache ?? false);
  const compileStarted = performance.now();
  await compileWithHermes(bundlePath, bytecodePath);
  const finished = performance.now();

  return {
    bundlePath,
    bytecodePath,
    bundleBytes: (await stat(bundlePath)).size,
    bytecodeBytes: (await stat(bytecodePath)).size,
    bundleMs: compileStarted - bundleStarted,
    compileMs: finished - compileStarted,
  };
}

/**
 * `++index` takes the word after a flag as its value and skips it in the loop: `--out-dir out
 * --reset-cache` gives `{ outDir: 'out', resetCache: true }`. Anything unrecognised throws, so a
 * mistyped flag fails the command instead of being ignored.
 */
function optionsFrom(argv: string[]): AndroidBundleOptions {
  const options: AndroidBundleOptions = {};
  for (let index = 0; index < argv.length; index += 1) {
    const flag = argv[index];
    if (flag === '--reset-cache') options.resetCache = true;
    else if (flag === '--entry-file') options.entryFile = argv[++index];
    else if (flag === '--out-dir') options.outDir = argv[++index];
    else throw new Error(`unknown option ${flag} (--entry-file F, --out-dir D, --reset-cache)`);
  }
  return options;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

// Builds only when Node was started with this very file; importing the module starts nothing.
// `argv[1]` is a path, so it is made a file URL before the comparison.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const built = await bundleAndroid(optionsFrom(process.argv.slice(2)));
    console.log(
      `Android bundle ${path.relative(root, built.bundlePath)}: ${kib(built.bundleBytes)} ` +
        `in ${seconds(built.bundleMs)}; Hermes bytecode ${path.relative(root, built.bytecodePath)}: ` +
        `${kib(built.bytecodeBytes)} in ${seconds(built.compileMs)}`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    // Setting the exit code rather than exiting at once lets the message be written out first;
    // `runBundleCommand` reports this 1 as its `code`.
    process.exitCode = 1;
  }
}
