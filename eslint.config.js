import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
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
