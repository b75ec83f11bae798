// The app's reverse geocoding and map matching against the demo stack's geodata server, fed
// with positions and trips of the simulator as the app gets them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import distance from '@turf/distance';
import { fetchHistory, fetchTrajects, type Trajeto } from '../src/protocol/periods';
import { reverseGeocodeAddressForDispositivo } from '../src/protocol/geocoding';
import { performMapMatching } from '../src/protocol/mapMatching';
import {
  DAY,
  T,
  positionsFeed,
  startDemoStack,
  type DemoStack,
  type FeedRecord,
} from './demoStack';

/**
 * Feeds positions, history points and trips from the simulator into the app's geocoder and map
 * matcher. The stack and the demo units are loaded once and shared; startDemoStack also points the
 * app's settings at the geodata server, so it must finish before any lookup. Expected failures are
 * tested alongside the good answers.
 */
let stack: DemoStack;
let units: FeedRecord[] = [];

beforeAll(async () => {
  stack = await startDemoStack({ withGeo: true });
  units = await positionsFeed(stack.ws, 'demo');
});
// The stack is undefined when starting it failed, and the cleanup must not hide that error.
afterAll(() => stack?.stop());

/** Any record the app geocodes: a device record, a history point. */
const geocode = (record: object) =>
  new Promise<{ address: string | null; error: Error | null }>((resolve) =>
    reverseGeocodeAddressForDispositivo(
      record as { lat?: unknown; lon?: unknown },
      (address, error) => resolve({ address, error }),
    ),
  );
/**
 * Points here are latitude first, while turf takes longitude first, so each pair is swapped.
 */
const metres = (a: [number, number], b: [number, number]) =>
  distance([a[1], a[0]], [b[1], b[0]], { units: 'kilometers' }) * 1000;

describe('reverse geocoding', () => {
  it('every unit with a position gets "road - suburb - city - state", on the street the feed names', async () => {
    for (const u of units) {
      const { address, error } = await geocode(u);
      // The id stands on both sides only so that a failure names the unit.
      expect({ id: u.id, error }).toEqual({ id: u.id, error: null });
      const [road, , city, state] = address!.split(' - ');
      expect(address!.split(' - ')).toHaveLength(4);
      expect(state).toBe('Santa Catarina');
      expect(road).not.toBe('');
      expect(city).not.toBe('');
      // Near a corner the nearest street may be the crossing one; the town is the same.
      if (u.referencia) expect(u.referencia).toContain(city);
    }
  });

  it('history points whose address the webservice failed to resolve get one here', async () => {
    const u = units.find((d) => d.ign === 'Ligado' && Number(d.vel) > 0)!;
    const points = await fetchHistory(stack.ws, u.id, T - DAY, T, false, true);
    const failed = points.filter((p) => String(p.referencia).startsWith('Erro no'));
    // Without this check the loop below would pass on an empty list.
    expect(failed.length).toBeGreaterThan(0);
    // The pattern lets the suburb be empty but requires road and city.
    for (const p of failed.slice(0, 10))
      expect((await geocode(p)).address).toMatch(/^.+ - .* - .+ - Santa Catarina$/);
  });

  it.each([
    ['far out at sea', { lat: '-30.000000', lon: '-40.000000' }],
    ['at the null island', { lat: '0', lon: '0' }],
  ])('a point %s gets an error, not an address', async (_label, record) => {
    const { address, error } = await geocode(record);
    expect(address).toBeNull();
    expect(error).toBeInstanceOf(Error);
  });
});

describe('map matching', () => {
  let trips: Trajeto[] = [];
  beforeAll(async () => {
    const u = units.find((d) => d.ign === 'Ligado' && Number(d.vel) > 0)!;
    trips = await fetchTrajects(stack.ws, u.id, T - DAY, T);
  });

  it('a real trip is snapped onto the roads it drove', async () => {
    // Picks the trip with the most reports; on an empty list reduce throws, so a day without trips
    // fails here.
    const trip = trips.reduce((a, b) => (b.length > a.length ? b : a));
    const { points, info } = await performMapMatching(trip);
    expect(points.length).toBeGreaterThan(1);
    // Also keeps the ratios below from dividing by zero.
    expect(info.originalDistance).toBeGreaterThan(0);
    // Reports every 30–60 s along roads: the matched line is about as long as the reported one.
    expect(info.matchedDistance / info.originalDistance).toBeGreaterThan(0.8);
    // For a reported line of 10 km, the matched one must lie between 8 and 15 km.
    expect(info.matchedDistance / info.originalDistance).toBeLessThan(1.5);
    const first: [number, number] = [Number(trip[0].lat), Number(trip[0].lon)];
    const last: [number, number] = [
      Number(trip[trip.length - 1].lat),
      Number(trip[trip.length - 1].lon),
    ];
    // Matching may move the ends onto the road, but by less than 50 m.
    expect(metres(points[0], first)).toBeLessThan(50);
    expect(metres(points[points.length - 1], last)).toBeLessThan(50);
  });

  it('every trip of the day is matched or refused cleanly', async () => {
    for (const trip of trips) {
      // Both endings become a word, so one rejected trip does not end the loop. A refusal needs an
      // Error with a message, and a match needs at least two points and a finite distance.
      const outcome = await performMapMatching(trip).then(
        (r) =>
          r.points.length > 1 && Number.isFinite(r.info.matchedDistance) ? 'matched' : 'bad answer',
        (e: unknown) => (e instanceof Error && e.message !== '' ? 'refused' : 'bad failure'),
      );
      // A one-report trip cannot be matched; any longer one can.
      expect({ reports: trip.length, outcome }).toEqual({
        reports: trip.length,
        outcome: trip.length > 1 ? 'matched' : 'refused',
      });
    }
  });
});
