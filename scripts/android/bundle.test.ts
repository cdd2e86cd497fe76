import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runBundleCommand } from './command';

const FIXTURES = 'scripts/android/fixtures';
// Every Hermes bytecode file opens with these eight bytes.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

let outDir: string;

beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'korvani-android-'));
});

afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

describe('the Android bundle', () => {
  it('bundles the native entry with the native implementations and Hermes compiles it', async () => {
    const run = await runBundleCommand(['--out-dir', outDir]);
    expect(run.code, run.output).toBe(0);

    const bundle = await readFile(path.join(outDir, 'index.android.bundle'), 'utf8');
    expect(bundle).toContain("'Korvani'");
    // The day and time fields open the system's own dialogs, through the picker library.
    expect(bundle).toContain('RNCDatePicker');
    // Provider sign-in and the address book go through their libraries' native modules.
    expect(bundle).toContain('RNAppAuth');
    expect(bundle).toContain('RCTContacts');
    // Each platform kind on its library's native module, none on a stand-in.
    for (const nativeModule of [
      'RNAsyncStorage',
      'RNCImageCropPicker',
      'RNCGeolocation',
      'RNFBTurboMessaging',
      'NotifeeApiModule',
      'RNMapsAirModule',
      'RNCWebViewModule',
      'RNCSlider',
      'ReactNativeBlobUtil',
    ]) {
      expect(bundle).toContain(nativeModule);
    }
    const bytecode = await readFile(path.join(outDir, 'index.android.hbc'));
    expect(bytecode.subarray(0, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
    // The flags go in as pictures of their own, taken from their folder.
    const pictures = await readdir(path.join(outDir, 'res', 'drawable-mdpi'));
    expect(pictures.filter((name) => name.includes('svgcountryflags')).length).toBeGreaterThan(200);
    expect(pictures).toContain('node_modules_svgcountryflags_png100px_us.png');
  });

  it.each([
    ['a file that does not exist', 'missingFile.js', './notThere'],
    ['a package that is not installed', 'missingPackage.js', 'korvani-package-never-installed'],
    ['a module with a browser implementation only', 'webOnly.js', './browserOnly'],
  ])('fails on an import of %s', async (_case, entry, specifier) => {
    const run = await runBundleCommand([
      '--entry-file',
      `${FIXTURES}/${entry}`,
      '--out-dir',
      path.join(outDir, entry),
    ]);
    expect(run.code).not.toBe(0);
    expect(run.output).toContain(`Unable to resolve module ${specifier}`);
  });

  it('fixes the build settings of each build in its bundle', async () => {
    const settingsOf = async (api: string) => {
      const dir = path.join(outDir, `settings-${api.length}`);
      const run = await runBundleCommand(
        ['--entry-file', `${FIXTURES}/buildSettings.js`, '--out-dir', dir],
        { VITE_API_BASE_URL: api },
      );
      // Hermes compiling it also shows that no `import.meta` was left for it to refuse.
      expect(run.code, run.output).toBe(0);
      const bundle = await readFile(path.join(dir, 'index.android.bundle'), 'utf8');
      const context: { buildSettings?: unknown } = {};
      runInNewContext(bundle, context);
      return context.buildSettings;
    };

    expect(await settingsOf('https://api.first.test/v1')).toEqual({
      api: 'https://api.first.test/v1',
      unset: undefined,
      production: true,
    });
    // A second build must not be served the first one's modules from Metro's cache.
    expect(await settingsOf('https://api.second-host.test/v2')).toMatchObject({
      api: 'https://api.second-host.test/v2',
    });
  });
});
