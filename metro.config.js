// Metro builds the Android bundle (`npm run bundle:android`); the browser build is Vite's.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const root = path.dirname(fileURLToPath(import.meta.url));
const escapedRoot = root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export default mergeConfig(getDefaultConfig(root), {
  resolver: {
    // Build output (the Android project's too), the server's data and test screenshots are
    // no part of the app.
    blockList: new RegExp(
      `^${escapedRoot}/(dist|data|coverage|e2e/artifacts|android/(build|app/build|\\.gradle))/`,
    ),
  },
  transformer: {
    // An import inside try/catch that does not resolve fails the build too, rather than
    // failing on the phone.
    allowOptionalDependencies: false,
    // The flag pictures are taken in as a folder (src/profile/flags/flagPictures.native.ts).
    unstable_allowRequireContext: true,
    babelTransformerPath: path.join(root, 'scripts/android/buildSettingsTransformer.js'),
  },
});
