/*
 * Plays the life of a stored fleet against in-memory storage and a fake webservice: written after
 * a load, shown at an offline start, removed at sign-out. Sessions opened within one test share
 * the installed storage, which is how a restart is imitated. Loads, writes and restores finish
 * asynchronously, so the session tests wait for a storage key or an action type before asserting.
 * The other cases hand text straight to the reading functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_GROUPS } from '../core';
import { createMemoryHttpClient, createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryStorage } from '../platform/storage';
import { fleetCacheMiddleware } from './fleetCache';
import { FLEET_CACHE_KEY, readKeptUser, storedFleet } from './storedFleet';
import { readStoredFleet } from './storedFleetRead';
import { DISPOSITIVOS_FAIL, FLEET_CACHE_RESTORED, requestDispositivosAction } from './fleetSlice';
import { SIGN_IN, SIGN_OUT, createFleetTestStore, feedPosition, user } from '../test/fleetStore';
import { unit } from '../test/units';

const position = feedPosition;

describe('the stored fleet', () => {
  let storage: ReturnType<typeof createMemoryStorage>;
  let plain: ReturnType<typeof createMemoryStorage>;
  let up: boolean;
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storage = createMemoryStorage();
    // Where earlier versions kept the fleet.
    plain = createMemoryStorage({ [FLEET_CACHE_KEY]: '{"usuario":"demo"}' });
    up = true;
    // `up` is read on each request, so a test can cut the webservice off between two sessions.
    // Only the positions path contains 'posicao'; the details request gets the second list, where
    // unit 1 has no placa.
    const http = createMemoryHttpClient((url) => {
      if (!up) throw new Error('offline');
      return {
        body: JSON.stringify(
          url.includes('posicao')
            ? [position('1'), position('2')]
            : [{ id: '1' }, { id: '2', placa: 'ABC1234' }],
        ),
      };
    });
    installPlatform(createMemoryPlatform({ http, bulkStorage: storage, storage: plain }));
  });
  afterEach(() => vi.restoreAllMocks());

  // Polls every 5 ms for at most 200 turns, about a second, then asserts, so a condition that
  // never comes fails the test here.
  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(cond()).toBe(true);
  };

  // Each call makes a new store with its own middleware state, so its first load is written at
  // once and its first request may restore. Sign-in goes first because the middleware acts on
  // fleet actions only with a user in the state.
  function session(usuario = 'demo') {
    const t = createFleetTestStore([fleetCacheMiddleware]);
    t.store.dispatch({ type: SIGN_IN, userInfo: user('http://ws.test', usuario) });
    t.store.dispatch(requestDispositivosAction(user('http://ws.test', usuario)));
    return t;
  }

  it('keeps the fleet of a load, shows it at the next start while the webservice is down, and forgets it at sign-out', async () => {
    const first = session();
    await until(() => storage.data.has(FLEET_CACHE_KEY));
    const saved = first.store.getState().lastDispositivosUpdateMoment;

    up = false;
    const next = session();
    await until(() => next.types().includes(FLEET_CACHE_RESTORED));
    const state = next.store.getState();
    expect(
      state.dispositivos.map((d) => [d.id, d.apelido, d.latitude, d.longitude, d.placa]),
    ).toEqual([
      ['1', 'U1', -1, -2, ''],
      ['2', 'U2', -1, -2, 'ABC1234'],
    ]);
    // The middleware passes this moment on as savedAt, so the restored fleet shows when it was
    // loaded, not when the app restarted.
    expect(state.fleetStatus.cachedAt).toBe(saved);

    next.store.dispatch({ type: SIGN_OUT });
    await until(() => !storage.data.has(FLEET_CACHE_KEY) && !plain.data.has(FLEET_CACHE_KEY));
  });

  it("never shows another user's fleet", async () => {
    session('ana');
    await until(() => storage.data.has(FLEET_CACHE_KEY));
    up = false;
    const bia = session('bia');
    await until(() => bia.types().includes(DISPOSITIVOS_FAIL));
    expect(bia.types()).not.toContain(FLEET_CACHE_RESTORED);
    expect(bia.store.getState().dispositivos).toEqual([]);
  });

  it.each([
    null,
    '',
    'not json',
    '{"usuario":"demo"}',
    '{"usuario":"demo","savedAt":1,"positions":{"id":1}}',
  ])('reads %j as no stored fleet', (text) => {
    expect(readStoredFleet(text, 'demo', DEFAULT_GROUPS)).toBeNull();
  });

  it('rebuilds the stored units as a load builds them, leaving out what cannot be read', () => {
    // Latitude 999 is outside the range of degrees, so unit 2 is left out while unit 1 and the
    // saved moment 5 come back.
    const text = JSON.stringify(storedFleet('demo', 5, [unit('1'), { ...unit('2'), lat: '999' }]));
    const read = readStoredFleet(text, 'demo', DEFAULT_GROUPS);
    expect(read?.savedAt).toBe(5);
    expect(read?.list.map((d) => d.id)).toEqual(['1']);
  });

  it('keeps the user record of a load, only the fields the app reads, for that user only', async () => {
    session();
    await until(() => storage.data.has(FLEET_CACHE_KEY));
    const text = storage.data.get(FLEET_CACHE_KEY) ?? null;
    expect(readKeptUser(text, 'demo')).toEqual(user('http://ws.test'));
    expect(readKeptUser(text, 'outro')).toBeNull();

    const branded = {
      ...user('http://ws.test'),
      url_site: 'x.example',
      extra: 'segredo',
      cor_text: 'black' as const,
      renderInfo: { usuario: 'demo' } as never,
    };
    expect(storedFleet('demo', 1, [], branded).user).toEqual({
      ...user('http://ws.test'),
      url_site: 'x.example',
    });
  });
});
