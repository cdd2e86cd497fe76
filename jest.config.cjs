// The phone project: the app's Android code under React Native's own test preset. Vitest runs
// everything else; `npm test` runs this after it.
const preset = require('@react-native/jest-preset');

// Packages published as untranspiled modules (ESM, Flow or TypeScript) that Babel must read.
const TRANSPILED = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  '@react-native-firebase',
  '@notifee',
  '@testing-library',
  'react-redux',
  'redux',
  '@?redux-saga',
  'eventsource-parser',
  'typebox',
  '@rapideditor',
  '@?firebase',
  'idb',
].join('|');

/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  rootDir: __dirname,
  // The phone's files first: `x.android.ts`, then `x.native.ts`, then `x.ts`.
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  testMatch: ['<rootDir>/src/**/*.phone.test.{ts,tsx}'],
  transform: {
    '^.+\\.(js|cjs|mjs|ts|tsx)$': '<rootDir>/src/testing/phone/transformer.cjs',
    // The preset's own, for pictures and other assets.
    ...Object.fromEntries(
      Object.entries(preset.transform).filter(([, transformer]) => transformer !== 'babel-jest'),
    ),
  },
  transformIgnorePatterns: [`node_modules/(?!(${TRANSPILED})/)`],
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    // The libraries' own Jest mocks, where they publish one.
    '^@react-native-async-storage/async-storage$':
      '<rootDir>/node_modules/@react-native-async-storage/async-storage/lib/module/jest/AsyncStorageMock.js',
    '^@notifee/react-native$': '<rootDir>/node_modules/@notifee/react-native/jest-mock.js',
  },
  setupFiles: [...preset.setupFiles, '<rootDir>/src/testing/phone/setup.ts'],
  testTimeout: 30_000,
  // The app keeps its connections (the chat database's socket, the keep-alive sockets of
  // its requests) for the life of the process, as it does on the phone; nothing in the app
  // closes them, so the run ends once the tests are done rather than waiting on them.
  forceExit: true,
};
