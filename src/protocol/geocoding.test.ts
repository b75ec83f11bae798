/*
 * Checks reverse geocoding against a scripted server: the request sent, the address text built
 * from the answer, and which answers are kept for the next call. The cache outlives each test, so
 * tests that count requests take a new position and count only the requests naming it. The
 * geocoder's address lives in the shared settings object, which is pointed at the test server
 * before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../app/settings';
import { createMemoryPlatform, installPlatform } from '../platform';
import { reverseGeocodeAddressForDispositivo } from './geocoding';
import {
  ANSWERS,
  unusedBaseUrl,
  withTestServer,
  type ScriptedAnswer,
} from '../test/scriptedServer';

beforeAll(() => installPlatform(createMemoryPlatform()));
const { server } = withTestServer((started) => {
  settings.geocoderUrl = `${started.url}/nominatim`;
});

// The cache lives as long as the process: every test asks for positions of its own.
let next = 0;
/**
 * Gives "-27.0001", then "-27.0002" and so on; the longitude stays the same, so the latitude alone
 * tells positions apart.
 */
const freshPosition = () => ({ lat: `-27.${String(++next).padStart(4, '0')}`, lon: '-48.5' });

type Result = { address: string | null; error: boolean };
/**
 * Turns the callback into a promise. It never settles when the callback is not called, so the test
 * of incomplete records calls the function directly.
 */
const geocode = (record: { lat?: unknown; lon?: unknown }) =>
  new Promise<Result>((resolve) =>
    reverseGeocodeAddressForDispositivo(record, (address, error) =>
      resolve({ address, error: error !== null }),
    ),
  );
const json = (value: unknown): ScriptedAnswer => ({ status: 200, body: JSON.stringify(value) });
/**
 * The closing "&" makes the whole latitude match, not just the beginning of a longer one.
 */
const requestsFor = (p: { lat: string; lon: string }) =>
  server.requests.filter((r) => r.url.includes(`lat=${p.lat}&`)).length;

const full = {
  road: 'Rua das Flores',
  suburb: 'Centro',
  city: 'Florianópolis',
  state: 'Santa Catarina',
  country: 'Brasil',
};

describe('reverse geocoding', () => {
  // The trailing zeros of "-27.500000" and "-48.60" would be lost if the strings were turned into
  // numbers on the way.
  it('asks the reverse endpoint with the coordinates as the record holds them', async () => {
    server.answer(json({ address: full }));
    await geocode({ lat: '-27.500000', lon: '-48.60' });
    expect(server.requests.at(-1)).toMatchObject({
      method: 'GET',
      url: '/nominatim/reverse?format=json&lat=-27.500000&lon=-48.60&accept-language=pt-br',
    });
  });

  // A missing road, suburb or city leaves its place empty between the dashes. The last place takes
  // the state, then the country, then "BR". The final column tells whether the answer is kept.
  it.each<[string, ScriptedAnswer, Result, boolean]>([
    [
      'a whole address',
      json({ address: full }),
      { address: 'Rua das Flores - Centro - Florianópolis - Santa Catarina', error: false },
      true,
    ],
    [
      'no suburb',
      json({ address: { road: 'Rua A', city: 'Palhoça', state: 'SC' } }),
      { address: 'Rua A -  - Palhoça - SC', error: false },
      true,
    ],
    [
      'only a country',
      json({ address: { country: 'Brasil' } }),
      { address: ' -  -  - Brasil', error: false },
      true,
    ],
    ['an empty address', json({ address: {} }), { address: ' -  -  - BR', error: false }, true],
    [
      'HTTP 500',
      { status: 500, body: JSON.stringify({ address: full }) },
      { address: null, error: true },
      false,
    ],
    ['not JSON', ANSWERS.notJson, { address: null, error: true }, false],
    ['an empty body', ANSWERS.empty, { address: null, error: true }, false],
    ['null', ANSWERS.null, { address: null, error: true }, false],
    // A 200 answer is kept even when it names no address: the same position is not asked again.
    [
      'no address record',
      json({ error: 'Unable to geocode' }),
      { address: null, error: true },
      true,
    ],
  ])('%s', async (_label, answer, expected, cached) => {
    const p = freshPosition();
    server.answer(answer);
    expect(await geocode(p)).toEqual(expected);
    // Asked again: a kept answer needs no request, a failure is asked for anew.
    expect(await geocode(p)).toEqual(expected);
    // Two calls were made for this position: one request means the second was served from the
    // cache, two that the failure was not kept.
    expect(requestsFor(p)).toBe(cached ? 1 : 2);
  });

  it('calls back with an error when no geocoder answers', async () => {
    const previous = settings.geocoderUrl;
    settings.geocoderUrl = await unusedBaseUrl();
    try {
      expect(await geocode(freshPosition())).toEqual({ address: null, error: true });
    } finally {
      // Later tests read the same settings object, so the address is restored even if the
      // expectation fails.
      settings.geocoderUrl = previous;
    }
  });

  it('sends both of two early requests for a new position; the later answer is kept', async () => {
    const p = freshPosition();
    let n = 0;
    // The function runs for each request, so the two answers differ and show which one a caller
    // got.
    server.answer(() => json({ address: { road: `Rua ${++n}`, city: 'X', state: 'SC' } }));
    const [a, b] = await Promise.all([geocode(p), geocode(p)]);
    expect(requestsFor(p)).toBe(2);
    // Sorted because the two requests may be answered in either order; for the same reason the
    // kept address below may carry either number.
    expect([a.address, b.address].sort()).toEqual(['Rua 1 -  - X - SC', 'Rua 2 -  - X - SC']);
    expect((await geocode(p)).address).toMatch(/^Rua \d/);
    // Still two: the third call was answered from the cache.
    expect(requestsFor(p)).toBe(2);
  });

  it.each([
    ['no lat', { lon: '-48.5' }],
    ['an empty lon', { lat: '-27.1', lon: '' }],
    ['a null lat', { lat: null, lon: '-48.5' }],
  ])('does nothing for a record with %s', async (_label, record) => {
    const before = server.requests.length;
    let called = false;
    reverseGeocodeAddressForDispositivo(record, () => (called = true));
    // Absence has no event to wait for, so a stray callback or request gets 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect([called, server.requests.length]).toEqual([false, before]);
  });
});
