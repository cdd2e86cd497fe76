import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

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
            environment: 'jsdom',
            setupFiles: ['src/testing/setup.ts'],
            server: { deps: { inline: [/react-native/] } },
          },
        },
        {
          test: {
            name: 'server',
            include: ['server/**/*.test.ts'],
            environment: 'node',
            // Real servers, real hashing and real start-ups: a machine busy with the other
            // projects can take several seconds where a quiet one takes milliseconds.
            testTimeout: 20_000,
          },
        },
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
