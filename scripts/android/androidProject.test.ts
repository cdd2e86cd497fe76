// What can be checked of the Android project without the Android SDK: the manifest, the build
// settings the app's code relies on, the launcher icons, and that autolinking finds every
// native module the app depends on.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT } from './command';
import { LAUNCHER_SIZES, launcherFile, renderLauncher } from './launcherIcons';

const run = promisify(execFile);
const androidDir = path.join(REPOSITORY_ROOT, 'android');
/**
 * Reads synchronously from the repository root. A missing file throws, and for the two reads below
 * that fails the whole file before a test runs.
 */
const read = (...parts: string[]) => readFileSync(path.join(REPOSITORY_ROOT, ...parts), 'utf8');
/**
 * The lazy match ends at the nearest closing mark, so the markup between two comments survives.
 * With comments gone, a commented-out permission does not count as asked for.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

const manifest = withoutComments(read('android/app/src/main/AndroidManifest.xml'));
const appGradle = read('android/app/build.gradle');

/** A constant's text value as its source file declares it. */
function declared(file: string, name: string): string {
  // Reading the text avoids running a module meant for the phone. Only a single-quoted literal
  // straight after the name matches: a type annotation or double quotes end in the error below.
  const match = new RegExp(`export const ${name} = '([^']+)'`).exec(read(file));
  if (!match) throw new Error(`${file} declares no ${name}`);
  return match[1];
}

describe('the manifest', () => {
  // The tag may span lines and carry other attributes before the name, since the pattern runs over
  // anything but a closing bracket.
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map(
    (match) => match[1],
  );

  it.each([
    ['the server and the chat', 'android.permission.INTERNET'],
    ['the distance filter and the radius search', 'android.permission.ACCESS_FINE_LOCATION'],
    [
      'a position when only an approximate one is granted',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    ['taking a picture', 'android.permission.CAMERA'],
    ['picking a picture (Android 13 on)', 'android.permission.READ_MEDIA_IMAGES'],
    ['picking a picture (before Android 13)', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['inviting from the address book', 'android.permission.READ_CONTACTS'],
    ['showing push notifications (Android 13 on)', 'android.permission.POST_NOTIFICATIONS'],
  ])('asks for what %s needs: %s', (_feature, permission) => {
    expect(permissions).toContain(permission);
  });

  it('asks for nothing more, and for the old storage permission only where it still applies', () => {
    // Eight is the number of rows in the table above. Together with those rows it pins the exact
    // set, so a new permission needs a new row and a new count here.
    expect(permissions).toHaveLength(8);
    expect(new Set(permissions).size).toBe(permissions.length);
    // API level 32 is the last before Android 13, where READ_MEDIA_IMAGES takes over. The pattern
    // also fixes the order of the two attributes.
    expect(manifest).toMatch(
      /android:name="android\.permission\.READ_EXTERNAL_STORAGE"\s+android:maxSdkVersion="32"/,
    );
  });

  it('lets a phone without a camera install the app', () => {
    // Asking for the CAMERA permission implies a required camera unless the manifest says
    // otherwise, and app stores filter devices by that.
    expect(manifest).toMatch(
      /<uses-feature android:name="android\.hardware\.camera" android:required="false"/,
    );
  });

  it('takes the map key from a build setting, never a value in the tree', () => {
    // Plain quotes keep the placeholder literal here; Gradle fills it in when it merges the
    // manifest.
    expect(manifest).toContain('android:value="${mapsApiKey}"');
    expect(appGradle).toContain('mapsApiKey: findProperty("KORVANI_MAPS_API_KEY") ?: ""');
  });
});

describe('the build settings the app relies on', () => {
  it('returns the provider sign-in to the scheme the app listens on', () => {
    // The scheme is written once in TypeScript and once in Gradle. If the two differ, the
    // browser's redirect does not come back to the app.
    const scheme = declared('src/platform/oauth/oauth.native.ts', 'REDIRECT_SCHEME');
    expect(scheme).toBe('korvani');
    expect(appGradle).toMatch(new RegExp(`appAuthRedirectScheme: "${scheme}"`));
  });

  it('names the app and its main component as the entry registers it', () => {
    // React Native starts the component registered under the name the activity returns, so a
    // rename on one side alone leaves nothing to draw.
    const appName = declared('src/app/registerApp.ts', 'APP_NAME');
    expect(read('android/app/src/main/java/app/korvani/MainActivity.kt')).toContain(
      `getMainComponentName(): String = "${appName}"`,
    );
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${appName}</string>`,
    );
  });

  it('builds app.korvani on Hermes', () => {
    expect(appGradle).toContain('applicationId "app.korvani"');
    expect(appGradle).toContain('namespace "app.korvani"');
    // The m flag ties the match to a whole line, so a commented-out setting does not pass.
    expect(read('android/gradle.properties')).toMatch(/^hermesEnabled=true$/m);
  });

  it('keeps the push service project file and build output out of the repository', async () => {
    const ignored = [
      'android/app/google-services.json',
      'android/app/build/outputs/app-release.apk',
      'android/local.properties',
      'android/app/upload.keystore',
    ];
    // Git prints the ignored paths in the order given, whether or not the files exist, and leaves
    // out tracked ones. If none is ignored it exits with 1, which rejects the call.
    const { stdout } = await run('git', ['check-ignore', ...ignored], { cwd: REPOSITORY_ROOT });
    expect(stdout.trim().split('\n')).toEqual(ignored);
  });
});

describe('the launcher icons', () => {
  // Built while the tests are collected, because it.each needs its rows then; each density gives
  // two, one per shape.
  const icons = Object.entries(LAUNCHER_SIZES).flatMap(([density, side]) =>
    (['square', 'round'] as const).map((shape) => ({ density, side, shape })),
  );

  it.each(icons)(
    '$density $shape is the current drawing, $side pixels square',
    async ({ density, side, shape }) => {
      const file = launcherFile(density as keyof typeof LAUNCHER_SIZES, shape);
      // Both images are decoded to raw pixels, so a different PNG compression of the same drawing
      // still passes.
      const committed = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      const drawn = await sharp(await renderLauncher(shape, side))
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Comparing sizes first makes a wrongly sized icon fail with its numbers instead of a bare
      // false.
      expect([committed.info.width, committed.info.height]).toEqual([side, side]);
      expect(committed.data.equals(drawn.data)).toBe(true);
    },
  );
});

interface AndroidDependency {
  sourceDir: string;
  packageImportPath: string;
}

/**
 * The part of the command's JSON output read below. The cast checks nothing at run time, and a
 * dependency's android entry can be null or absent.
 */
interface ReactNativeConfig {
  project: { android?: { sourceDir: string; applicationId: string; packageName: string } };
  dependencies: Record<string, { platforms: { android?: AndroidDependency | null } }>;
}

/** The app's dependencies that carry an Android library of their own. */
function nativeModules(): string[] {
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  // Looks at direct dependencies only, and takes a build script in the package's android folder as
  // the sign of a native library. React Native itself is left out, as it is not autolinked like a
  // library.
  return Object.keys(dependencies).filter(
    (name) =>
      name !== 'react-native' &&
      ['build.gradle', 'build.gradle.kts'].some((file) =>
        existsSync(path.join(REPOSITORY_ROOT, 'node_modules', name, 'android', file)),
      ),
  );
}

describe('autolinking', () => {
  let config: ReactNativeConfig;

  beforeAll(async () => {
    const cli = path.join(REPOSITORY_ROOT, 'node_modules/.bin/react-native');
    // The command runs once for both tests. Its output can exceed Node's default limit of 1 MiB,
    // past which the child is killed and the call rejects, so the limit is 16 MiB.
    const { stdout } = await run(cli, ['config'], {
      cwd: REPOSITORY_ROOT,
      maxBuffer: 16 * 1024 * 1024,
    });
    config = JSON.parse(stdout) as ReactNativeConfig;
  });

  it('finds the Android project as app.korvani', () => {
    expect(config.project.android).toMatchObject({
      sourceDir: androidDir,
      applicationId: 'app.korvani',
      packageName: 'app.korvani',
    });
  });

  it('links every native module the app depends on into the Android build', () => {
    const modules = nativeModules();
    // Two known modules must be among those found; otherwise an empty list would let the checks
    // below pass without testing anything.
    expect(modules).toEqual(
      expect.arrayContaining(['react-native-app-auth', 'react-native-contacts']),
    );
    const unlinked = modules.filter((name) => {
      const android = config.dependencies[name]?.platforms.android;
      // A missing or null android entry gives undefined here, which counts as unlinked, as does a
      // source folder outside the package's own.
      return !android?.sourceDir.startsWith(path.join(REPOSITORY_ROOT, 'node_modules', name));
    });
    expect(unlinked).toEqual([]);
    // By now each module is known to have an android entry. The import line is what autolinking
    // writes into the generated package list.
    for (const name of modules) {
      expect(config.dependencies[name].platforms.android?.packageImportPath).toMatch(/^import /);
    }
  });
});
