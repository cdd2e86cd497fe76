import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

const root = path.dirname(fileURLToPath(import.meta.url));
// Exceptions to a zone are matched against the resolved file as they stand, so they are
// written from the root of the file system.
const absolute = (glob) => path.join(root, glob);

// The test code that may reach what product code may not: fakes, stub servers, jsdom.
const TEST_CODE = ['src/**/*.test.{ts,tsx}', 'src/**/*TestBed.{ts,tsx}', 'src/testing/**'];
// The tests of the phone code, run by Jest under React Native's preset.
const PHONE_TEST_CODE = ['src/**/*.phone.test.{ts,tsx}', 'src/testing/phone/**'];
// The composition root that chooses each platform kind's implementation and draws its hosts.
const PLATFORM_WIRING = [
  'src/app/wire*Platform*.ts',
  'src/app/RootContainer.tsx',
  'src/app/browserComponents.ts',
  'src/app/browserServices.ts',
];

const kinds = readdirSync(path.join(root, 'src/platform'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const boundaries = {
  ui: {
    target: ['src/!(platform)/**/*.tsx', 'src/!(platform)/**/use[A-Z]*.ts'],
    from: 'src/backend/**',
    message: 'Screens and components reach the backend through actions and their effects.',
  },
  backendLeaf: {
    target: 'src/backend/**',
    from: 'src/**',
    except: [absolute('src/backend/**'), absolute('src/settings/**')],
    message: 'The backend client knows nothing of the session, the features or the app.',
  },
  settingsLeaf: {
    target: 'src/settings/**',
    from: 'src/**',
    except: [absolute('src/settings/**')],
    message: 'The build settings sit below everything that reads them.',
  },
  serverFromApp: {
    target: 'server/**',
    from: 'src/**',
    message: 'The server shares nothing with the app but the contract.',
  },
  appFromServer: {
    target: ['src/**/!(*.server.test).{ts,tsx}', 'index.js'],
    from: 'server/**',
    message: 'The app shares nothing with the server but the contract.',
  },
  // A client test against the real server starts it through the server's test helpers.
  appTestFromServer: {
    target: 'src/**/*.server.test.ts',
    from: 'server/**',
    except: [absolute('server/testing/**')],
    message: 'A client test reaches the server only through server/testing.',
  },
  platformLeaf: (allowed) => ({
    target: 'src/platform/**',
    from: 'src/**',
    except: ['src/platform/**', 'src/settings/**', ...allowed].map(absolute),
    message: 'The platform seam sits below the app and its features, and imports none of them.',
  }),
  platformKinds: (allowed) => ({
    target: 'src/!(platform)/**',
    from: 'src/platform/*/**',
    except: allowed.map((glob) => absolute(`src/platform/*/${glob}`)),
    message: 'Use a platform kind through its index.ts; the wiring picks the implementation.',
  }),
  kindToKind: kinds.map((kind) => ({
    target: `src/platform/${kind}/**`,
    from: `src/platform/!(${kind})/**`,
    except: [absolute('src/platform/*/index.ts')],
    message: 'One platform kind uses another through its index.ts.',
  })),
};

const commonZones = [
  boundaries.ui,
  boundaries.backendLeaf,
  boundaries.settingsLeaf,
  boundaries.serverFromApp,
  boundaries.appFromServer,
  boundaries.appTestFromServer,
  ...boundaries.kindToKind,
];
const restrictedPaths = (zones) => ({
  'import-x/no-restricted-paths': ['error', { basePath: root, zones }],
});

// Vite builds the page and Metro the phone's bundle, each taking its own file of a `.web` /
// `.native` pair where the type-checker's resolution above takes neither: a circle is looked
// for as each build sees the tree. (The page's list is vite.config.ts's.)
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'];
const PHONE_EXTENSIONS = [
  '.android.tsx',
  '.android.ts',
  '.native.tsx',
  '.native.ts',
  '.tsx',
  '.ts',
  '.native.js',
  '.js',
  '.mjs',
  '.json',
];

/** `import-x/no-cycle`, following imports as one build resolves them. */
function noCycleAs(extensions) {
  const resolver = [
    createNodeResolver({ extensions, conditionNames: ['import', 'require', 'default'] }),
  ];
  const rule = importX.rules['no-cycle'];
  // One settings object per file's settings keeps the plugin's caches keyed alike across files.
  const resolved = new WeakMap();
  const settingsFor = (settings) => {
    if (!resolved.has(settings)) {
      resolved.set(settings, { ...settings, 'import-x/resolver-next': resolver });
    }
    return resolved.get(settings);
  };
  const create = (context) =>
    rule.create(Object.create(context, { settings: { value: settingsFor(context.settings) } }));
  return { rules: { 'no-cycle': { ...rule, create } } };
}

const BROWSER_ONLY = ['window', 'document', 'location', 'localStorage', 'navigator'];
const PLATFORM_MESSAGE =
  'Only the browser platform files (src/platform/**/*.web.*) and the entry read the page.';
const restrictedGlobals = (names) => ({
  'no-restricted-globals': ['error', ...names.map((name) => ({ name, message: PLATFORM_MESSAGE }))],
  'no-restricted-properties': [
    'error',
    ...names.map((property) => ({ object: 'globalThis', property, message: PLATFORM_MESSAGE })),
  ],
});

/** Route modules, and the two files that mount them. */
const ROUTE_MODULES = {
  regex: '(^|/)([A-Za-z]+Routes|areas|app)$',
  message:
    "Only the list of areas and other route modules import route modules (or app.ts, areas.ts); move what you need into the area's rules or queries module.",
};
const RULES_STAY_PLAIN = 'Rules modules take plain values; the request stays in the route.';

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'data', 'e2e/artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: {
      'react-hooks': reactHooks,
      'import-x': importX,
      web: noCycleAs(WEB_EXTENSIONS),
      phone: noCycleAs(PHONE_EXTENSIONS),
    },
    settings: {
      // The files whose imports the plugin reads (to follow a circle); the rest are leaves.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          conditionNames: ['import', 'require', 'default'],
        }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      ...restrictedPaths([
        ...commonZones,
        boundaries.platformLeaf([]),
        boundaries.platformKinds(['index.ts']),
      ]),
      // No module reaches itself through its imports: the order modules run in stays plain.
      'web/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // Only the app has files of its own for the phone.
  {
    files: ['src/**', 'index.js'],
    rules: { 'phone/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // A test draws with a kind's fake, or with its browser implementation in jsdom.
  {
    files: TEST_CODE,
    rules: restrictedPaths([
      ...commonZones,
      boundaries.platformLeaf(['src/testing/**']),
      boundaries.platformKinds(['index.ts', '*.fake.*', '*.web.*']),
    ]),
  },
  // A phone test runs the kinds' phone implementations, each on its native module's mock.
  {
    files: PHONE_TEST_CODE,
    rules: restrictedPaths([
      ...commonZones,
      boundaries.platformKinds(['index.ts', '*.fake.*', '*.native.*']),
    ]),
  },
  { files: PLATFORM_WIRING, rules: restrictedPaths(commonZones) },

  // The app runs on a page (or a phone); everything else runs in Node.
  {
    files: ['src/**', 'index.js', 'bench/_feedCardsPage.tsx', 'bench/_oneFetchPage.tsx'],
    languageOptions: { globals: { ...globals.browser, __DEV__: 'readonly' } },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.{js,ts}'],
    ignores: ['bench/_feedCardsPage.tsx', 'bench/_oneFetchPage.tsx'],
    languageOptions: { globals: globals.node },
  },
  // Jest's configuration and its transformer are CommonJS, loaded by Node.
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // Jest runs the phone tests in Node, with `require` for the modules a test loads late.
  {
    files: PHONE_TEST_CODE,
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**'],
    ignores: [
      'src/platform/**/*.web.*',
      'src/app/main.web.ts',
      // The page's first script: it reads the kept session before the first paint.
      'src/app/prerender/chooseFirstScreen.js',
      ...TEST_CODE,
    ],
    rules: restrictedGlobals(BROWSER_ONLY),
  },
  // A browser test waits for what the member would see, never for a fixed time.
  {
    files: ['e2e/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'waitForTimeout', message: 'Wait for a condition, not for a fixed time.' },
      ],
    },
  },
  // The build settings default to the page's origin, fixed before anything is wired.
  {
    files: ['src/settings/buildSettings.ts'],
    rules: restrictedGlobals(BROWSER_ONLY.filter((name) => name !== 'location')),
  },
  {
    // The app takes only the contract's types; its schema code is the server's, not the bundle's.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract', '**/contract/*', 'typebox', 'typebox/*'],
              allowTypeImports: true,
              message: 'The app imports the contract with `import type` only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Route modules are the outermost layer of an area: only the list of areas mounts them.
    // Anything else that imports one (the seed, a rules or queries module) would drag the HTTP
    // layer, and through it every other area, along; the shared parts belong in a rules or
    // queries module instead. Barring every non-route module keeps the seed clear transitively.
    files: ['server/**/*.ts'],
    ignores: [
      'server/**/*Routes.ts',
      'server/areas.ts',
      'server/app.ts',
      'server/main.ts',
      'server/testing/**',
      'server/**/*.test.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [ROUTE_MODULES] }] },
  },
  {
    // A rules module decides from plain values, so routes, the seed and tests all reach the same
    // verdict; the request and the framework stay in the routes.
    files: ['server/**/*Rules.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'fastify', message: RULES_STAY_PLAIN }],
          patterns: [ROUTE_MODULES, { group: ['@fastify/*'], message: RULES_STAY_PLAIN }],
        },
      ],
    },
  },
);
