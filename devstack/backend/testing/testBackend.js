// One backend with a fake operator for a test file: started before its tests, removed after.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startFakeOperator } from './fakeOperator.js';
import { spawnBackend } from './spawnBackend.js';

/** Resolves `ready()` to `{ url, serverURL, operator }` once started. */
export function useTestBackend({ units, env = {} }) {
  let operator;
  let backend;
  let dataDir;
  let started;
  beforeAll(async () => {
    operator = await startFakeOperator({ units });
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vexolan-backend-'));
    backend = spawnBackend({ dataDir, simulatorUrl: operator.url, env });
    started = { ...(await backend.ready), operator };
  }, 120_000);
  afterAll(async () => {
    await backend?.stop();
    await operator?.close();
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  }, 60_000);
  return () => started;
}
