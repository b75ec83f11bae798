import { defineConfig } from 'vitest/config';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyMeta, securityHeaders } from './vite/securityHeaders.ts';
import { mapAssetsMeta } from './vite/mapAssets.ts';
import { themeBoot } from './vite/themeBoot.ts';

// The demo stack keeps its keys and databases in its data folder, which by default sits inside
// the served root; Vite's own deny list is kept beside it.
const dataDir = path.resolve(process.env.VEXOLAN_DATA_DIR || '.data');
const DENIED = ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', '**/.data/**', `${dataDir}/**`];

// Headers that cost nothing in development; the policy itself would block Vite's own scripts there.
const PLAIN_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

// The dev server's worker: push notifications only, no app shell, so nothing stale is served.
const devServiceWorker = (): Plugin => ({
  name: 'vexolan-dev-service-worker',
  apply: 'serve',
  configureServer(server) {
    server.middlewares.use('/sw.js', (_req, res) => {
      res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
      res.setHeader('Cache-Control', 'no-cache');
      res.end(readFileSync(new URL('./src/platform/swNotifications.js', import.meta.url), 'utf8'));
    });
  },
});

// Vite's refusal page names the refused file's absolute path, which tells where the checkout
// lives: a refusal answers one plain sentence instead.
const quietRefusals = (): Plugin => ({
  name: 'vexolan-quiet-refusals',
  apply: 'serve',
  configureServer(server) {
    server.middlewares.use((_req, res, next) => {
      const write = res.write.bind(res);
      const end = res.end.bind(res);
      const refused = () => res.statusCode === 403 && !res.headersSent;
      res.write = ((...args: Parameters<typeof res.write>) =>
        refused() ? true : write(...args)) as typeof res.write;
      res.end = ((...args: Parameters<typeof res.end>) => {
        if (!refused()) return end(...args);
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.removeHeader('Content-Length');
        return end('Acesso negado.');
      }) as typeof res.end;
      next();
    });
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [
    quietRefusals(),
    react(),
    contentSecurityPolicyMeta(),
    mapAssetsMeta(),
    themeBoot(),
    devServiceWorker(),
    // The service worker with the list of the app shell's files of this build.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.js',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // Fonts: the Latin faces the app draws with, not every script's.
        globPatterns: ['**/*.{html,js,mjs,css,svg,png,webmanifest}', 'assets/roboto-latin-*.woff2'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  server: { host: '127.0.0.1', fs: { deny: DENIED }, headers: PLAIN_HEADERS },
  preview: { host: '127.0.0.1', headers: securityHeaders(loadEnv(mode, process.cwd(), 'VITE_')) },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  test: {
    // What the app's start-up gives the request layer, for tests that start no app.
    setupFiles: ['src/test/services.ts'],
    // CI also keeps a machine-readable summary, which .ci/run turns into one closing line.
    reporters: process.env.CI
      ? ['default', ['json', { outputFile: 'test-results/vitest.json' }]]
      : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'vite/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          // The demo stack's own servers, over real sockets: slow when the machine is busy.
          name: 'devstack',
          environment: 'node',
          include: ['devstack/**/*.test.js'],
          testTimeout: 30_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
        },
      },
      {
        extends: true,
        test: {
          // App modules exercised against the demo stack's real servers.
          name: 'integration',
          environment: 'node',
          include: ['integration/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/support/globalSetup.ts'],
          testTimeout: 120_000,
          hookTimeout: 240_000,
          fileParallelism: false,
        },
      },
    ],
  },
}));
