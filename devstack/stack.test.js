/*
 * Checks how the stack picks its ports and, when the simulator and backend entry files exist,
 * starts the services and stops them again. The port cases change process.env around a call to
 * resolvePorts, which reads it anew each time, and then put it back. The start-stop cases keep
 * their data in temporary directories that are removed after the last test.
 */
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_PORTS } from './accounts.js';
import { resolvePorts, startStack } from './stack.js';

/**
 * Worked out while the module loads, because describe.skipIf needs its value when tests are
 * collected, before any hook runs.
 */
const partsPresent = ['simulator', 'backend'].every((part) =>
  existsSync(new URL(`./${part}/index.js`, import.meta.url)),
);
if (!partsPresent)
  console.warn(
    '[stack.test] devstack/simulator or devstack/backend is not there yet: the start-stop tests are skipped',
  );

/**
 * True when the fetch rejects, as on a closed port; any HTTP answer, even a 500, counts as still
 * running.
 */
const refused = (url) =>
  fetch(url).then(
    () => false,
    () => true,
  );
const tempDirs = [];
const tempDir = async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'vexolan-stack-'));
  // PostgreSQL may run as another OS user, which must be able to walk into it.
  await chmod(dir, 0o755);
  tempDirs.push(dir);
  return dir;
};
afterAll(async () => {
  for (const dir of tempDirs) await rm(dir, { recursive: true, force: true });
});

describe('ports', () => {
  // 'free' ignores the environment, while an object overrides only the ports it names: { geo: 0 }
  // keeps the other defaults.
  it.each([
    ['default', {}, DEFAULT_PORTS],
    [
      'default',
      { VEXOLAN_GEO_PORT: '9100', VEXOLAN_APP_PORT: '5999' },
      { ...DEFAULT_PORTS, geo: 9100, app: 5999 },
    ],
    ['free', { VEXOLAN_GEO_PORT: '9100' }, { app: 0, backend: 0, simulator: 0, geo: 0 }],
    [{ geo: 0 }, {}, { ...DEFAULT_PORTS, geo: 0 }],
  ])('%j with %j', (ports, env, want) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      expect(resolvePorts(ports)).toEqual(want);
    } finally {
      // Variables that were unset must be deleted, since assigning undefined to process.env stores
      // the text "undefined".
      for (const key of Object.keys(env))
        if (saved[key] === undefined) delete process.env[key];
        else process.env[key] = saved[key];
    }
  });

  it('refuses a port setting that is not a number', () => {
    process.env.VEXOLAN_BACKEND_PORT = 'abc';
    try {
      expect(() => resolvePorts('default')).toThrow(/VEXOLAN_BACKEND_PORT/);
    } finally {
      delete process.env.VEXOLAN_BACKEND_PORT;
    }
  });
});

describe.skipIf(!partsPresent)('the whole stack', () => {
  it('starts on free ports, answers on every service and stops them all', async () => {
    const lines = [];
    const stack = await startStack({
      ports: 'free',
      app: 'none',
      dataDir: await tempDir(),
      units: 5,
      log: (l) => lines.push(l),
    });
    try {
      expect(stack.appUrl).toBeNull();
      expect((await (await fetch(`${stack.geoUrl}/health`)).json()).ok).toBe(true);
      expect((await fetch(`${stack.parseUrl}/health`)).status).toBe(200);
      const sim = await fetch(stack.simulatorUrl);
      expect(sim.status).toBeLessThan(500);
    } finally {
      await stack.stop();
    }
    for (const url of [stack.geoUrl, stack.simulatorUrl, stack.backendUrl])
      expect(await refused(url), url).toBe(true);
  }, 180_000);

  it('stops what it started when a later part cannot start', async () => {
    // Hold a port so that the simulator cannot listen on it.
    const blocker = createServer().listen(0, '127.0.0.1');
    // address() returns null until the server is listening.
    await new Promise((resolve) => blocker.once('listening', resolve));
    const busy = blocker.address().port;
    // A rejected startStack returns no addresses, so the geodata port has to be known beforehand:
    // bind port 0, note the number, and release it.
    const geoPort = await new Promise((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address();
        probe.close(() => resolve(port));
      });
    });
    try {
      await expect(
        startStack({
          ports: { geo: geoPort, simulator: busy, backend: 0, app: 0 },
          app: 'none',
          dataDir: await tempDir(),
          log: () => {},
        }),
      ).rejects.toThrow(/could not start the operator simulator/);
      // The geodata server starts before the simulator, so a refused connection here shows that
      // the failed start stopped it.
      expect(await refused(`http://127.0.0.1:${geoPort}/health`)).toBe(true);
    } finally {
      blocker.close();
    }
  }, 60_000);
});
