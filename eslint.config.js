import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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

export default tseslint.config(
  { ignores: ['dist/**', '.data/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  {
    files: ['src/platform/sw.js', 'src/platform/swNotifications.js'],
    languageOptions: { globals: { ...globals.serviceworker }, ecmaVersion: 2023, sourceType: 'module' },
  },
  {
    files: ['devstack/**/*.js', 'bench/**/*.js', 'scripts/**/*.js', '.ci/**/*.js', '*.js'],
    languageOptions: { globals: { ...globals.node }, ecmaVersion: 2023, sourceType: 'module' },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none' }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'integration/**/*.ts', 'vite/**/*.ts', 'vite.config.ts'],
    extends: [...tseslint.configs.recommended],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': ['error', ...platformOnlyProperties],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'maplibre-gl', message: 'Only src/platform/map talks to the map library.' }],
          patterns: [{ group: ['**/devstack/**'], message: 'The app meets the demo stack only over the wire.' }],
        },
      ],
    },
  },
);
