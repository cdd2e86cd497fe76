import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';
import { TEST_DATABASE_VARIABLE } from './server/testing/postgresSetup.ts';

const serverTests = {
  include: ['server/**/*.test.ts'],
  environment: 'node' as const,
  // Real servers, real hashing and real start-ups: a machine busy with the other
  // projects can take several seconds where a quiet one takes milliseconds.
  testTimeout: 20_000,
};

// The server tests run again on PostgreSQL when a server is named; `.ci/run` starts one.
const onPostgres = Boolean(process.env[TEST_DATABASE_VARIABLE]);
if (!onPostgres) {
  console.log(
    `server-pg skipped: ${TEST_DATABASE_VARIABLE} is not set, so the server tests run on SQLite only.`,
  );
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.{ts,tsx}'],
            // The phone code's tests are Jest's, under React Native's own preset.
            exclude: ['src/**/*.phone.test.{ts,tsx}'],
            environment: 'jsdom',
            setupFiles: ['src/testing/setup.ts'],
            server: { deps: { inline: [/react-native/] } },
          },
          resolve: {
            // The picker library is the phone's own dialogs, and Flow source besides: its
            // Android implementation is driven through a stand-in here.
            alias: [
              {
                find: /^@react-native-community\/datetimepicker$/,
                replacement: fileURLToPath(
                  new URL('./src/platform/dateTimePicker/systemDialogs.fake.ts', import.meta.url),
                ),
              },
              // The provider sign-in and the address book are native modules too.
              {
                find: /^react-native-app-auth$/,
                replacement: fileURLToPath(
                  new URL('./src/platform/oauth/appAuth.fake.ts', import.meta.url),
                ),
              },
              {
                find: /^react-native-contacts$/,
                replacement: fileURLToPath(
                  new URL('./src/platform/contacts/deviceContacts.fake.ts', import.meta.url),
                ),
              },
            ],
          },
        },
        { test: { name: 'server', ...serverTests } },
        ...(onPostgres
          ? [
              {
                test: {
                  name: 'server-pg',
                  ...serverTests,
                  globalSetup: ['server/testing/postgresSetup.ts'],
                  // After the rest, not beside it: twice the server tests at once would crowd
                  // the machine the timing bounds of some of them assume.
                  sequence: { groupOrder: 1 },
                },
              },
            ]
          : []),
        {
          test: {
            name: 'android',
            include: ['scripts/android/**/*.test.ts'],
            environment: 'node',
            // Each case runs Metro and Hermes on the whole bundle.
            testTimeout: 180_000,
          },
        },
        {
          test: {
            name: 'e2e',
            include: ['e2e/**/*.test.ts'],
            environment: 'node',
            globalSetup: ['e2e/globalSetup.ts'],
            testTimeout: 60_000,
            hookTimeout: 120_000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);
