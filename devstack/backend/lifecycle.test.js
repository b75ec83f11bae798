/*
 * Runs real backend processes one after another on a single temporary data folder and checks what
 * a killed run leaves behind. The one test is an ordered story: sign in, kill the process, start
 * again on the same port, try a competing start, then stop. Each step relies on the folder,
 * session or PostgreSQL process left by the step before it, so the steps cannot be reordered or
 * split.
 */
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startFakeOperator } from './testing/fakeOperator.js';
import { spawnBackend } from './testing/spawnBackend.js';
import { helpQuestions } from './seed.js';

let operator;
let dataDir;
/**
 * Backends to stop in afterAll, so that a failed expectation midway does not leave processes
 * behind.
 */
const running = [];

beforeAll(async () => {
  operator = await startFakeOperator({ units: { demo: ['101'] } });
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vexolan-backend-life-'));
});

// Backends stop first because they still use the operator and the folder; the guards cover a
// beforeAll that failed partway.
afterAll(async () => {
  await Promise.all(running.map((b) => b.stop()));
  await operator?.close();
  if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
}, 60_000);

const call = (serverURL, name, params) =>
  fetch(`${serverURL}/functions/${name}`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': 'vexolan', 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  }).then((r) => r.json());

/**
 * PostgreSQL writes its process id on the first line of this file and its port on the fourth,
 * hence indexes 0 and 3. It is read afresh on each call because every new cluster rewrites it.
 */
const postmaster = async (line) =>
  Number(
    (await fs.readFile(path.join(dataDir, 'postgres', 'postmaster.pid'), 'utf8')).split('\n')[line],
  );
const postmasterPid = () => postmaster(0);
const postmasterPort = () => postmaster(3);

// A port that is free now, with the next one free too (the cluster takes it).
async function freePortPair() {
  // startBackend silently falls back to another database port when port + 1 is taken, which would
  // break the checks below. If 40000 is drawn and 40001 is busy, a new pair is drawn.
  for (;;) {
    const port = await new Promise((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: p } = probe.address();
        probe.close(() => resolve(p));
      });
    });
    const next = await new Promise((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port + 1, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (next) return port;
  }
}
const alive = (pid) => {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

it('starts again on a data folder whose PostgreSQL outlived a killed parent, then stops cleanly', async () => {
  const port = await freePortPair();
  const first = spawnBackend({ dataDir, simulatorUrl: operator.url, port });
  running.push(first);
  const { serverURL } = await first.ready;
  expect(await postmasterPort()).toBe(port + 1);
  // The folder holds the keys: its owner's alone (passable by PostgreSQL's user under root).
  const asRoot = process.getuid?.() === 0;
  expect((await fs.stat(dataDir)).mode & 0o777).toBe(asRoot ? 0o711 : 0o700);
  const { result } = await call(serverURL, 'login', {
    username: 'demo',
    password: 'demo123',
    installationId: 'life-1',
  });
  expect(result.sessionToken).toBeTruthy();

  // SIGKILL cannot be handled, so neither PostgreSQL is stopped nor the folder's lock file
  // removed.
  first.child.kill('SIGKILL');
  await first.exited;
  // Read before the second start, which replaces the pid file.
  const leftover = await postmasterPid();
  expect(alive(leftover)).toBe(true);

  const second = spawnBackend({ dataDir, simulatorUrl: operator.url, port });
  running.push(second);
  const again = await second.ready;
  expect(alive(leftover)).toBe(false);
  // The leftover was stopped before the port was chosen: the cluster is back on its own.
  expect(await postmasterPort()).toBe(port + 1);
  // The session of the first run survived in the same database, and nothing was seeded twice.
  const { result: acessos } = await fetch(`${again.serverURL}/functions/getAcessos`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': 'vexolan',
      'X-Parse-Session-Token': result.sessionToken,
      'Content-Type': 'application/json',
    },
    body: '{}',
  }).then((r) => r.json());
  expect(acessos.acessos.map((a) => a.installationId)).toEqual(['life-1']);
  const help = await fetch(`${again.serverURL}/classes/HelpQuestion?count=1&limit=0`, {
    headers: { 'X-Parse-Application-Id': 'vexolan' },
  }).then((r) => r.json());
  expect(help.count).toBe(helpQuestions('http://127.0.0.1').length);

  // A second backend on a folder in use refuses to start and leaves the running one alone.
  const intruder = spawnBackend({ dataDir, simulatorUrl: operator.url });
  // The lock is taken before leftover clusters are stopped, so this refusal comes before the live
  // PostgreSQL could be touched.
  await expect(intruder.ready).rejects.toThrow(/in use by a running backend/);
  expect((await fetch(`${again.serverURL}/health`)).status).toBe(200);

  // Must be read before stopping, since a clean shutdown removes the file.
  const pid = await postmasterPid();
  expect(await second.stop()).toEqual({ code: 0, signal: null });
  expect(alive(pid)).toBe(false);
  await expect(fs.access(path.join(dataDir, 'postgres', 'postmaster.pid'))).rejects.toThrow();
}, 120_000);
