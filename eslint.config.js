import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Browser facilities are reached only through src/platform, so that screens stay testable
// with the in-memory implementations.
const platformOnlyGlobals = [
  { name: 'fetch', message: 'Use the platform HTTP client (src/platform/http).' },
  { name: 'XMLHttpRequest', message: 'Use the platform HTTP client (src/platform/http).' },
  { name: 'localStorage', message: 'Use the platform key-value storage (src/platform/storage).' },
  { name: 'Worker', message: 'Use the platform worker channel (src/platform/worker).' },
];
const platformOnlyProperties = [
  { object: 'window', property: 'open', message: 'Use the platform URL opener.' },
  { object: 'window', property: 'localStorage', message: 'Use the platform key-value storage.' },
  { object: 'window', property: 'fetch', message: 'Use the platform HTTP client.' },
  { object: 'globalThis', property: 'fetch', message: 'Use the platform HTTP client.' },
];

const appImports = {
  paths: [{ name: 'maplibre-gl', message: 'Only src/platform/map talks to the map library.' }],
  patterns: [
    { group: ['**/devstack/**'], message: 'The app meets the demo stack only over the wire.' },
  ],
};

// The floors of the app, from the bottom: core; platform; store machinery and requests; the
// dialog kit; the features (the fleet's data path beneath the main map); the composition in
// src/app (routes, navigation root, menu), which alone mounts features together. An import may
// only point down.
const beneath = (layer, allowed, message) => ({
  target: `./src/${layer}`,
  from: './src',
  except: [layer, ...allowed].map((l) => `./${l}`),
  message,
});
const layerZones = [
  beneath('core', [], 'src/core is the floor: it imports nothing of the app.'),
  beneath('platform', ['core'], 'src/platform imports only src/core.'),
  beneath('store', ['core', 'platform'], 'The store machinery knows no app slices.'),
  beneath(
    'protocol',
    ['core', 'platform'],
    'The request layer knows no app or feature: its settings come from the start-up.',
  ),
  beneath(
    'kit',
    ['core', 'platform', 'resources'],
    'The dialog kit knows no feature: units and data come in through props or its interfaces.',
  ),
  {
    target: './src/fleet',
    from: './src/map',
    message:
      'The fleet data path knows no screen: the main map reads the fleet, not the other way.',
  },
  {
    target: './src/!(app)/**',
    from: [
      './src/app/routes.tsx',
      './src/app/AppNavigation.tsx',
      './src/app/navigationSlot.tsx',
      './src/app/updaterSlot.tsx',
      './src/app/menu',
      './src/app/Root.tsx',
      './src/app/main.tsx',
    ],
    message: 'Features are mounted by the composition in src/app, never the other way round.',
  },
];

export default tseslint.config(
  { ignores: ['dist/**', '.data/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  {
    files: ['src/platform/sw.js', 'src/platform/swNotifications.js'],
    languageOptions: {
      globals: { ...globals.serviceworker },
      ecmaVersion: 2023,
      sourceType: 'module',
    },
  },
  {
    files: ['devstack/**/*.js', 'bench/**/*.js', 'scripts/**/*.js', '.ci/**/*.js', '*.js'],
    languageOptions: { globals: { ...globals.node }, ecmaVersion: 2023, sourceType: 'module' },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none' }] },
  },
  {
    files: [
      'src/**/*.{ts,tsx}',
      'e2e/**/*.ts',
      'integration/**/*.ts',
      'vite/**/*.ts',
      'vite.config.ts',
    ],
    extends: [...tseslint.configs.recommended],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': ['error', ...platformOnlyProperties],
      'no-restricted-imports': ['error', appImports],
    },
  },
  {
    // The store's machinery serves any set of slices; the app's own set is put together in
    // src/app, which the machinery must not know.
    files: ['src/store/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...appImports,
          patterns: [
            ...appImports.patterns,
            { group: ['**/app/**', '**/app'], message: 'The store machinery knows no app slices.' },
          ],
        },
      ],
    },
  },
  {
    // No module imports one that imports it back. Type-only imports count too: a type drawn
    // from the assembled store is enough to tie a slice back to it.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'integration/**/*.ts', 'vite/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  {
    // Test stores, units and servers are for tests alone; the app never ships them. Each layer
    // imports only the ones beneath it; tests put their subjects together as they need.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src', from: './src/test', message: 'Only tests use src/test.' },
            ...layerZones,
          ],
        },
      ],
    },
  },
);
