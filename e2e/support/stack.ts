/** The demo stack for the browser tests: started on free ports, once for the whole run (globalSetup.ts). */
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';

export interface DemoStackInfo {
  appUrl: string;
  backendUrl: string;
  parseUrl: string;
  simulatorUrl: string;
  geoUrl: string;
  dataDir: string;
}

export interface DemoStack extends DemoStackInfo {
  stop(): Promise<void>;
}

const STACK_MODULE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../devstack/stack.js',
);

/** Why the stack cannot run here, or null when it can. */
export function stackMissing(): string | null {
  return existsSync(STACK_MODULE)
    ? null
    : 'devstack/stack.js does not exist yet: the demo stack cannot start';
}

/** The run's shared stack; a file that needs a stack of its own (other settings) starts one with startDemoStack. */
export function sharedStack(): DemoStackInfo {
  const stack = inject('demoStack');
  if (!stack) throw new Error('the shared demo stack did not start');
  return stack;
}

export async function startDemoStack(): Promise<DemoStack> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vexolan-e2e-'));
  // PostgreSQL may run as its own OS user, which must be able to reach its folder inside.
  await chmod(dataDir, 0o755);
  const mod = (await import(/* @vite-ignore */ STACK_MODULE)) as {
    startStack(options: object): Promise<Omit<DemoStack, 'dataDir'>>;
  };
  try {
    // Every test signs in, all from one address: far more often than the backend lets a person.
    const stack = await mod.startStack({
      ports: 'free',
      app: 'preview',
      dataDir,
      signInLimit: 1000,
      log: () => undefined,
    });
    return {
      ...stack,
      dataDir,
      async stop() {
        await stack.stop();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await rm(dataDir, { recursive: true, force: true });
    throw e;
  }
}

/** Reads records of a backend class over its REST API with the master key the backend keeps. */
async function readRecords(stack: DemoStackInfo, route: string, where: Record<string, unknown>) {
  const masterKey =
    process.env.VEXOLAN_PARSE_MASTER_KEY ||
    (await readFile(path.join(stack.dataDir, 'backend', 'master-key'), 'utf8')).trim();
  const url = `${stack.parseUrl}${route}?where=${encodeURIComponent(JSON.stringify(where))}`;
  const res = await fetch(url, {
    headers: { 'X-Parse-Application-Id': 'vexolan', 'X-Parse-Master-Key': masterKey },
  });
  if (!res.ok) throw new Error(`${route} query answered ${res.status}`);
  return ((await res.json()) as { results: Array<Record<string, unknown>> }).results;
}

export const readInstallations = (stack: DemoStackInfo, where: Record<string, unknown>) =>
  readRecords(stack, '/installations', where);

/** The backend's user record of a login, as stored. */
export async function readBackendUser(stack: DemoStackInfo, username: string) {
  return (await readRecords(stack, '/classes/_User', { username }))[0];
}
