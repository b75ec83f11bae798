/*
 * Runs a FleetDayRun against a real HTTP server on the loopback, to show that a cancel closes the
 * connections still held and that a second start asks for what is left. The server notes each id
 * it is asked for and each held response that closes. The test polls those lists, because network
 * events arrive at no fixed moment.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { installPtBrLocale } from '../core/dates';
import { createMemoryPlatform, installPlatform } from '../platform';
import { FleetDayRun, type FleetUnit } from './fleetDay';
import { loadDayFigures } from './session';

// A webservice that answers the units named in `answering` and holds every other one.
const answering = new Set<string>();
const asked: string[] = [];
const closedEarly: string[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  installPlatform(createMemoryPlatform());
  installPtBrLocale();
  server = http.createServer((req, res) => {
    const id = new URL(req.url ?? '/', 'http://x').searchParams.get('id') ?? '';
    asked.push(id);
    if (answering.has(id)) return void res.end('[]');
    // A held response is never ended here, so during the test it closes only when the client drops
    // the connection.
    res.on('close', () => closedEarly.push(id));
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // Closing the server waits for open connections, so they are ended first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

const units: FleetUnit[] = ['1', '2', '3', '4', '5'].map((id) => ({ id, apelido: `U${id}` }));

it('a cancel closes the histories the webservice still holds; they come again on resume', async () => {
  answering.add('1');
  const day = '2019-03-07';
  const run = new FleetDayRun(units, (id, signal) => loadDayFigures(base, id, day, signal), {
    limit: 3,
    publishEveryMs: 0,
  });
  run.start();
  // With a limit of 3, units 1, 2 and 3 go out; the answer to 1 frees a place for 4, and 5 stays
  // unasked.
  await expect.poll(() => asked.length).toBe(4);
  expect(run.getSnapshot().done).toBe(1);
  run.cancel();
  await expect.poll(() => closedEarly.sort()).toEqual(['2', '3', '4']);
  expect(run.getSnapshot()).toMatchObject({ done: 1, failed: 0, running: false });
  expect(run.getSnapshot().rows.map((r) => r.state)).toEqual([
    'done',
    'waiting',
    'waiting',
    'waiting',
    'waiting',
  ]);
  for (const id of ['2', '3', '4', '5']) answering.add(id);
  run.start();
  await expect.poll(() => run.getSnapshot().done).toBe(5);
  expect(run.getSnapshot()).toMatchObject({ failed: 0, running: false });
  // The first four entries belong to the first round. What follows shows unit 1, already done, is
  // not asked again.
  expect(asked.slice(4).sort()).toEqual(['2', '3', '4', '5']);
});
