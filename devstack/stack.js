// Starts the whole demo stack in one process: geodata services, the operator simulator, the
// Parse backend and (optionally) the app itself through Vite.
import { chmod, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PORTS, DEMO_ACCOUNTS } from './accounts.js';

const REPO_ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const HOST = '127.0.0.1';
const PART_STOP_TIMEOUT_MS = 8000;

const PORT_ENV = {
  app: 'VEXOLAN_APP_PORT',
  backend: 'VEXOLAN_BACKEND_PORT',
  simulator: 'VEXOLAN_SIMULATOR_PORT',
  geo: 'VEXOLAN_GEO_PORT',
};

function portFromEnv(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${raw}"`);
  return port;
}

/** The ports to use: 'default' (with the VEXOLAN_*_PORT overrides), 'free' or explicit ones. */
export function resolvePorts(ports = 'default') {
  if (ports === 'free') return { app: 0, backend: 0, simulator: 0, geo: 0 };
  const defaults = Object.fromEntries(
    Object.entries(DEFAULT_PORTS).map(([k, v]) => [k, portFromEnv(PORT_ENV[k], v)]),
  );
  if (ports === 'default') return defaults;
  if (ports && typeof ports === 'object') return { ...defaults, ...ports };
  throw new Error(`ports must be 'default', 'free' or an object, not ${JSON.stringify(ports)}`);
}

async function importPart(relative, exportName) {
  let mod;
  try {
    mod = await import(new URL(relative, import.meta.url).href);
  } catch (err) {
    if (
      err?.code === 'ERR_MODULE_NOT_FOUND' &&
      String(err.message).includes(relative.replace('./', ''))
    ) {
      throw new Error(`devstack/${relative.replace('./', '')} is missing`, { cause: err });
    }
    throw err;
  }
  if (typeof mod[exportName] !== 'function')
    throw new Error(`devstack/${relative.replace('./', '')} does not export ${exportName}()`);
  return mod[exportName];
}

// The app's build settings point at this stack unless the user chose other services.
function appEnv({ backendUrl, geoUrl, simulatorUrl }) {
  const wanted = {
    VITE_BACKEND_HOST: backendUrl,
    // The stack's users all sign in to this webservice; the app's policy lets it reach no other.
    VITE_WEBSERVICE_ORIGINS: simulatorUrl,
    VITE_GEOCODER_URL: `${geoUrl}/nominatim`,
    VITE_MAP_MATCHING_URL: `${geoUrl}/graphhopper`,
    VITE_MAP_STYLE_STREET: `${geoUrl}/styles/street.json`,
    VITE_MAP_STYLE_SATELLITE: `${geoUrl}/styles/satellite.json`,
    VITE_MAP_STYLE_STREET_DARK: `${geoUrl}/styles/street-dark.json`,
  };
  const setHere = [];
  for (const [key, value] of Object.entries(wanted)) {
    if (process.env[key] === undefined || process.env[key] === '') {
      process.env[key] = value;
      setHere.push(key);
    }
  }
  // Undone at stop, so that a later stack on other ports does not inherit stale addresses.
  return () => {
    for (const key of setHere) delete process.env[key];
  };
}

async function startApp(mode, port, log, { sourcemap = false } = {}) {
  const vite = await import('vite');
  const server = { host: HOST, port, strictPort: true };
  if (mode === 'dev') {
    const dev = await vite.createServer({ root: REPO_ROOT, server, clearScreen: false });
    try {
      await dev.listen();
    } catch (err) {
      await dev.close().catch(() => {});
      throw err;
    }
    const { port: bound } = dev.httpServer.address();
    return { url: `http://${HOST}:${bound}`, stop: () => dev.close() };
  }
  if (mode === 'preview') {
    const outDir = await mkdtemp(path.join(os.tmpdir(), 'vexolan-app-'));
    try {
      log('[stack] building the app for preview…');
      // Test runners set NODE_ENV=test, which builds React's development code: the preview is
      // the production app, whoever starts it.
      const nodeEnv = process.env.NODE_ENV;
      process.env.NODE_ENV = 'production';
      try {
        await vite.build({
          root: REPO_ROOT,
          logLevel: 'warn',
          clearScreen: false,
          // Hidden maps (no comment in the scripts) for benchmarks that read CPU profiles.
          build: { outDir, emptyOutDir: true, ...(sourcemap ? { sourcemap: 'hidden' } : {}) },
        });
      } finally {
        if (nodeEnv === undefined) delete process.env.NODE_ENV;
        else process.env.NODE_ENV = nodeEnv;
      }
      const preview = await vite.preview({
        root: REPO_ROOT,
        clearScreen: false,
        build: { outDir },
        preview: server,
      });
      const { port: bound } = preview.httpServer.address();
      return {
        url: `http://${HOST}:${bound}`,
        stop: async () => {
          await preview.close();
          await rm(outDir, { recursive: true, force: true });
        },
      };
    } catch (err) {
      await rm(outDir, { recursive: true, force: true });
      throw err;
    }
  }
  throw new Error(`app must be 'dev', 'preview' or 'none', not ${JSON.stringify(mode)}`);
}

/**
 * Starts the stack (`signInLimit`: sign-in requests per minute and address, see the backend;
 * `accountUnits`: units of some accounts by login, beside `units` for the rest; `sourcemap`:
 * the preview build writes hidden source maps); resolves to `{ appUrl, backendUrl, parseUrl, simulatorUrl, geoUrl, stop }`.
 * A part that fails to start stops the parts started before it, and the error names the part.
 */
export async function startStack({
  ports = 'default',
  dataDir = process.env.VEXOLAN_DATA_DIR || '.data',
  units = process.env.VEXOLAN_UNITS ? Number(process.env.VEXOLAN_UNITS) : undefined,
  app = 'dev',
  signInLimit,
  log = console.log,
  accountUnits = {},
  sourcemap = false,
} = {}) {
  if (units !== undefined && (!Number.isInteger(units) || units < 0))
    throw new Error(`units must be a whole number, not ${units}`);
  if (!['dev', 'preview', 'none'].includes(app))
    throw new Error(`app must be 'dev', 'preview' or 'none', not ${JSON.stringify(app)}`);
  const p = resolvePorts(ports);
  const root = path.resolve(REPO_ROOT, dataDir);
  // The owner's alone; PostgreSQL, when it runs as another OS user (under root), may only pass
  // through.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  await mkdir(root, { recursive: true });
  await chmod(root, asRoot ? 0o711 : 0o700);
  const started = [];
  let stopping = null;

  const stop = () =>
    (stopping ??= (async () => {
      const failures = [];
      for (const { name, stop: stopPart } of started.reverse()) {
        // A part that hangs must not keep the others running.
        let timer;
        const timeout = new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`did not stop within ${PART_STOP_TIMEOUT_MS / 1000} s`)),
            PART_STOP_TIMEOUT_MS,
          );
        });
        try {
          await Promise.race([Promise.resolve().then(stopPart), timeout]);
        } catch (err) {
          failures.push(`${name}: ${err?.message ?? err}`);
        } finally {
          clearTimeout(timer);
        }
      }
      if (failures.length) log(`[stack] some parts did not stop cleanly: ${failures.join('; ')}`);
    })());

  const step = async (name, start) => {
    try {
      const part = await start();
      started.push({ name, stop: part.stop });
      return part;
    } catch (err) {
      await stop();
      throw new Error(`could not start the ${name}: ${err?.message ?? err}`, { cause: err });
    }
  };

  const geo = await step('geodata server', async () => {
    const { startGeoServer } = await import('./geo/server.js');
    return startGeoServer({ port: p.geo, host: HOST, log });
  });
  const simulator = await step('operator simulator', async () => {
    const startSimulator = await importPart('./simulator/index.js', 'startSimulator');
    // Accounts given a size of their own (a benchmark's one large account) keep it.
    const accounts = DEMO_ACCOUNTS.map((a) =>
      a.usuario in accountUnits ? { ...a, units: accountUnits[a.usuario] } : a,
    );
    return startSimulator({
      port: p.simulator,
      dataDir: path.join(root, 'simulator'),
      units,
      accounts,
      signInLimit,
      log,
    });
  });
  const backend = await step('Parse backend', async () => {
    const startBackend = await importPart('./backend/index.js', 'startBackend');
    return startBackend({
      port: p.backend,
      dataDir: path.join(root, 'backend'),
      simulatorUrl: simulator.url,
      masterKey: process.env.VEXOLAN_PARSE_MASTER_KEY,
      onPasswordChanged: simulator.setPassword,
      signInLimit,
      log,
    });
  });

  let appUrl = null;
  if (app !== 'none') {
    const restoreEnv = appEnv({
      backendUrl: backend.url,
      geoUrl: geo.url,
      simulatorUrl: simulator.url,
    });
    started.push({ name: 'app settings', stop: async () => restoreEnv() });
    const served = await step(`app (${app})`, () => startApp(app, p.app, log, { sourcemap }));
    appUrl = served.url;
  }

  return {
    appUrl,
    backendUrl: backend.url,
    parseUrl: backend.serverURL ?? `${backend.url}/parse`,
    simulatorUrl: simulator.url,
    geoUrl: geo.url,
    stop,
  };
}
