// The dev server serves the app's sources, never the demo stack's keys and databases.
import fs from 'node:fs/promises';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Starts a Vite server on the project root, plants a probe file in two data folders and asks for
 * it under several spellings of its path. Each answer must be a refusal that reveals neither the
 * content nor the root folder. The last tests check that ordinary sources and the worker are still
 * served.
 */
const ROOT = path.resolve(__dirname, '..');
// A data folder chosen by setting, inside the served root but under another name than .data.
const CHOSEN = path.join(ROOT, 'test-results', 'dev-server-data');
const DEFAULT = path.join(ROOT, '.data');
const PROBE = 'dev-server-probe';

describe('dev server', () => {
  let server: ViteDevServer;
  let base = '';
  const saved = process.env.VEXOLAN_DATA_DIR;

  beforeAll(async () => {
    for (const dir of [CHOSEN, DEFAULT]) {
      await fs.mkdir(path.join(dir, 'backend'), { recursive: true });
      await fs.writeFile(path.join(dir, 'backend', PROBE), 'not for the browser\n');
    }
    // Set before createServer so that the chosen folder is known when the configuration is loaded.
    process.env.VEXOLAN_DATA_DIR = CHOSEN;
    server = await createServer({
      root: ROOT,
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1' },
    });
    await server.listen();
    const address = server.httpServer?.address();
    // Port 0 lets the system pick a free port, so the real one is read back here.
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  afterAll(async () => {
    await server?.close();
    // Assigning undefined would leave the text "undefined" in the environment, hence the delete.
    if (saved === undefined) delete process.env.VEXOLAN_DATA_DIR;
    else process.env.VEXOLAN_DATA_DIR = saved;
    await fs.rm(CHOSEN, { recursive: true, force: true });
    // Only the probe goes; this folder may hold a developer's own data.
    await fs.rm(path.join(DEFAULT, 'backend', PROBE), { force: true });
  });

  it.each([
    `/.data/backend/${PROBE}`,
    `/.data/backend/${PROBE}?raw`,
    `/.data/backend/${PROBE}?import`,
    `/%2Edata/backend/${PROBE}`,
    `/@fs${DEFAULT}/backend/${PROBE}`,
    `/test-results/dev-server-data/backend/${PROBE}`,
    `/@fs${CHOSEN}/backend/${PROBE}?raw`,
  ])('refuses %s', async (route) => {
    const res = await fetch(base + route);
    const body = await res.text();
    expect(body).not.toContain('not for the browser');
    expect([403, 404]).toContain(res.status);
    // Nor where the checkout lives.
    expect(body).not.toContain(ROOT);
  });

  it('still serves the app', async () => {
    const res = await fetch(`${base}/src/core/text.ts`);
    expect(res.status).toBe(200);
  });

  it('serves a worker that delivers notifications and keeps no app shell', async () => {
    const res = await fetch(`${base}/sw.js`);
    const body = await res.text();
    expect([res.status, res.headers.get('content-type')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
    expect(body).toContain("addEventListener('push'");
    // With the m flag, ^import matches at the start of any line, not just the first.
    expect(body).not.toMatch(/workbox|__WB_MANIFEST|^import /m);
  });
});
