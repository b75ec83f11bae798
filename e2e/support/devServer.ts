/**
 * The app through Vite's dev server, as `npm start` serves it, against the shared stack. Its
 * cache folder is new each time, so every module and dependency is compiled on first request:
 * lazy screens then mount after the data they show is already in the store.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { DemoStackInfo } from './stack';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The build settings `npm start` gives the dev server, for this stack. */
function appSettings(stack: DemoStackInfo): Record<string, string> {
  return {
    VITE_BACKEND_HOST: stack.backendUrl,
    VITE_WEBSERVICE_ORIGINS: stack.simulatorUrl,
    VITE_GEOCODER_URL: `${stack.geoUrl}/nominatim`,
    VITE_MAP_MATCHING_URL: `${stack.geoUrl}/graphhopper`,
    VITE_MAP_STYLE_STREET: `${stack.geoUrl}/styles/street.json`,
    VITE_MAP_STYLE_SATELLITE: `${stack.geoUrl}/styles/satellite.json`,
  };
}

export async function startColdDevServer(stack: DemoStackInfo) {
  const cacheDir = await mkdtemp(path.join(os.tmpdir(), 'vexolan-vite-cold-'));
  const wanted = appSettings(stack);
  const saved = Object.fromEntries(Object.keys(wanted).map((k) => [k, process.env[k]]));
  Object.assign(process.env, wanted);
  try {
    const server = await createServer({
      root: ROOT,
      cacheDir,
      logLevel: 'silent',
      clearScreen: false,
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return {
      url: `http://127.0.0.1:${port}`,
      async stop() {
        await server.close();
        await rm(cacheDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await rm(cacheDir, { recursive: true, force: true });
    throw e;
  } finally {
    // The settings are read when the server starts; later stacks must not inherit them.
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}
