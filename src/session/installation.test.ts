/*
 * Checks the installation record as it really travels: a local HTTP server stores each request it
 * gets, and the tests read url, headers and body from that list. The backend host in the shared
 * settings points at this server for the whole run and is put back afterwards. Each test starts
 * with an empty list, a 201 answer and a new memory storage, which also means a new installation
 * id.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../app/settings';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryDeviceInfo } from '../platform/deviceInfo';
import { createMemoryStorage } from '../platform/storage';
import { backendSessionToken } from '../protocol/backend';
import {
  getInstallationId,
  installationIdAsyncKey,
  registerParseInstallation,
  userPushTokenAsyncKey,
} from './installation';

// Signed out by default: a null token makes the registration omit the session header unless a test
// sets a token.
vi.mock('../protocol/backend', () => ({ backendSessionToken: vi.fn(() => null) }));
const session = vi.mocked(backendSessionToken);

interface Received {
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

const received: Received[] = [];
let answerStatus = 201;
/**
 * The body arrives in chunks, so a request is recorded only at its end, before the answer is sent;
 * once a registration resolves, its entry is already in `received`.
 */
const server = createServer((req, res) => {
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    received.push({ url: req.url ?? '', headers: req.headers, body });
    res.writeHead(answerStatus, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ objectId: 'abc123', createdAt: '2024-01-01T00:00:00.000Z' }));
  });
});
const originalHost = settings.backendHost;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the host can be set only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  settings.backendHost = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  settings.backendHost = originalHost;
  await new Promise((r) => server.close(r));
});

let storage: ReturnType<typeof createMemoryStorage>;
beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing into this same array.
  received.length = 0;
  answerStatus = 201;
  // Pending ids are remembered per storage object, so a new storage is what keeps one test's id
  // out of the next.
  storage = createMemoryStorage();
  installPlatform(
    createMemoryPlatform({
      storage,
      deviceInfo: createMemoryDeviceInfo({
        platformName: 'web',
        model: 'Pixel 7',
        manufacturer: 'Google',
        deviceId: 'dev-1',
      }),
    }),
  );
});

describe('installation record', () => {
  it('is posted with its fields in order and the backend headers', async () => {
    const id = await getInstallationId();
    await registerParseInstallation('tok-1', 'demo', true);

    expect(received).toHaveLength(1);
    const [req] = received;
    expect(req.url).toBe('/parse/installations');
    expect(req.headers['x-parse-application-id']).toBe('vexolan');
    expect(req.headers['x-parse-installation-id']).toBe(id);
    expect(req.headers['content-type']).toBe('application/json');
    const record = JSON.parse(req.body);
    // `toEqual` on the key list checks order as well as presence. JSON drops undefined values, so
    // each of these fields must have been given a value.
    expect(Object.keys(record)).toEqual([
      'deviceType',
      'deviceToken',
      'appName',
      'channels',
      'appKind',
      'usuario',
      'loggedIn',
      'deviceModel',
      'deviceCarrier',
      'deviceManufacturer',
      'deviceLocale',
      'deviceId',
      'installationId',
    ]);
    // Carrier and locale are left out here because the setup above does not choose them; only
    // their presence is checked.
    expect(record).toMatchObject({
      deviceType: 'web',
      deviceToken: 'tok-1',
      appName: 'Vexolan',
      channels: [settings.pushChannel],
      appKind: 'personal',
      usuario: 'demo',
      loggedIn: true,
      deviceModel: 'Pixel 7',
      deviceManufacturer: 'Google',
      deviceId: 'dev-1',
      installationId: id,
    });
  });

  // The order is given, then stored, then empty: null with 'stored-tok' sends 'stored-tok', while
  // 'new-tok' wins over it.
  it.each([
    ['the stored token when none is given', 'stored-tok', null, 'stored-tok'],
    ['the given token over the stored one', 'stored-tok', 'new-tok', 'new-tok'],
    ['the empty token after sign-out', '', null, ''],
    ['an empty token when nothing was ever stored', undefined, null, ''],
  ])('sends %s', async (_case, stored, given, expected) => {
    // Undefined leaves the key absent, a different case from a stored empty token.
    if (stored !== undefined) await storage.setItem(userPushTokenAsyncKey, stored);
    await registerParseInstallation(given, 'demo', false);
    expect(JSON.parse(received[0].body).deviceToken).toBe(expected);
  });

  it('goes to the same server address as the backend client, also with a host ending in "/"', async () => {
    const host = settings.backendHost;
    // The recorded path must still have a single slash before "parse", so the ending slash may not
    // be doubled.
    settings.backendHost = host + '/';
    try {
      await registerParseInstallation(null, 'demo', true);
    } finally {
      // The settings object is shared, so the host is restored even when the registration throws.
      settings.backendHost = host;
    }
    expect(received.map((r) => r.url)).toEqual(['/parse/installations']);
  });

  it.each([
    ['carries the session of the sign-in', 'r:abc', 'r:abc'],
    ['goes without a session when signed out', null, undefined],
  ])('%s', async (_case, token, header) => {
    // Holds for one call only; afterwards the null default applies again.
    session.mockReturnValueOnce(token);
    await registerParseInstallation(null, 'demo', token !== null);
    expect(received[0].headers['x-parse-session-token']).toBe(header);
  });

  it('swallows a refused registration', async () => {
    // A status of 400 or more is only logged, so the promise still resolves.
    answerStatus = 500;
    await expect(registerParseInstallation(null, 'demo', true)).resolves.toBeUndefined();
  });
});

describe('installation id', () => {
  it('is created once and kept, also for callers racing at first start', async () => {
    // Both calls start before the storage read of the first has finished; they get one id because
    // they share one pending promise.
    const [a, b] = await Promise.all([getInstallationId(), getInstallationId()]);
    // The pattern is a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
    // b.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    expect(storage.data.get(installationIdAsyncKey)).toBe(a);
    expect(await getInstallationId()).toBe(a);
  });
});
