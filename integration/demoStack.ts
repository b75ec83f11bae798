// Starts the demo stack's webservice simulator and geodata server for the contract tests. The
// modules are plain JavaScript of the demo stack, loaded by path so the app's types stay apart.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createMemoryPlatform, installPlatform, platform } from '../src/platform';
import { settings } from '../src/app/settings';
import { createRequestUrl } from '../src/core';

const SIMULATOR = path.resolve(__dirname, '../devstack/simulator/index.js');
const GEO = path.resolve(__dirname, '../devstack/geo/server.js');
const ACCOUNTS = path.resolve(__dirname, '../devstack/accounts.js');

interface Running {
  url: string;
  stop(): Promise<unknown>;
}

export interface DemoAccount {
  usuario: string;
  password: string;
  authStatus: string;
  comandos: string;
  link?: string;
}

/** A wednesday afternoon: the fleet's state is a function of the clock, so every run sees the same. */
export const T = new Date(2025, 5, 11, 15, 0, 0).getTime();
export const HOUR = 3600_000;
export const DAY = 24 * HOUR;

export interface DemoStack {
  ws: string;
  geo: string;
  accounts: DemoAccount[];
  stop(): Promise<void>;
}

/** Simulator (clock frozen at `T`, commands acting at once) and geodata server, the app's platform on top. */
export async function startDemoStack({ withGeo = false } = {}): Promise<DemoStack> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vexolan-it-ws-'));
  const { startSimulator } = (await import(/* @vite-ignore */ SIMULATOR)) as {
    startSimulator(o: Record<string, unknown>): Promise<Running>;
  };
  const { DEMO_ACCOUNTS } = (await import(/* @vite-ignore */ ACCOUNTS)) as {
    DEMO_ACCOUNTS: DemoAccount[];
  };
  const sim = await startSimulator({
    port: 0,
    dataDir,
    now: () => T,
    commandDelayMs: 0,
    log: () => {},
  });
  let geo: Running | undefined;
  if (withGeo) {
    const { startGeoServer } = (await import(/* @vite-ignore */ GEO)) as {
      startGeoServer(o: Record<string, unknown>): Promise<Running>;
    };
    geo = await startGeoServer({ port: 0 });
    settings.geocoderUrl = `${geo.url}/nominatim`;
    settings.mapMatchingUrl = `${geo.url}/graphhopper`;
  }
  installPlatform(createMemoryPlatform());
  return {
    ws: sim.url,
    geo: geo?.url ?? '',
    accounts: DEMO_ACCOUNTS,
    stop: async () => {
      await geo?.stop();
      await sim.stop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

export type FeedRecord = Record<string, string> & { id: string };

/** One feed of the webservice read as the app reads it: body text decoded as JSON. */
export async function feed(
  base: string,
  route: string,
  params: Record<string, unknown>,
): Promise<FeedRecord[]> {
  const res = await platform().http.request(createRequestUrl(base, route, params));
  return JSON.parse(res.body) as FeedRecord[];
}

export const positionsFeed = (base: string, usuario: string) =>
  feed(base, '/ws_posicao.php', { usuario, formato: 'json' });
export const detailsFeed = (base: string, usuario: string) =>
  feed(base, '/ws_requisicao.php', { usuario, requisicao: 'dispositivos', tipo: 'newapp' });
