/*
 * Checks the GPX writer and the map-matching call built on it. The first group compares generated
 * XML text directly and sends no request. The second installs an in-memory platform, points
 * `settings.mapMatchingUrl` at a scripted server and runs `performMapMatching` against it, looking
 * at the recorded request or at how the promise settles. Its tests share that setting and the
 * server's request list, so a test that moves the URL has to put it back.
 */
import polyline from '@mapbox/polyline';
import { beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../app/settings';
import { createMemoryPlatform, installPlatform } from '../platform';
import { decimal, GpxTrack, POINT_ERROR } from './gpx';
import { performMapMatching, tripToGpx } from './mapMatching';
import {
  ANSWERS,
  unusedBaseUrl,
  withTestServer,
  type ScriptedAnswer,
} from '../test/scriptedServer';

/**
 * Written out by hand instead of built from the constants in gpx.ts, so a changed namespace or
 * attribute order there shows up as a failure here.
 */
const HEAD =
  '<?xml version="1.0"?>\n' +
  '<gpx xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns="http://www.topografix.com/GPX/1/1"' +
  ' xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd"' +
  ' version="1.1" creator="">';

describe('GPX track', () => {
  it('writes three points in order, times in UTC with milliseconds', () => {
    // Months count from zero, so (2019, 2, 7) is 7 March. The 250 ms make sure that fractions of a
    // second survive.
    const track = new GpxTrack(new Date(Date.UTC(2019, 2, 7, 15, 0, 0, 250)));
    track
      .addPoint(-27.5, -48.6, new Date(Date.UTC(2019, 2, 7, 12, 5)))
      .addPoint(-27.51, -48.605, new Date(Date.UTC(2019, 2, 7, 12, 6, 30)))
      .addPoint(-27.52, -48.61);
    // The whole document is compared, so order and spacing count too. The third point was added
    // without a time and becomes a self-closing element.
    expect(track.toXml()).toBe(
      HEAD +
        '<metadata><name>Track</name><time>2019-03-07T15:00:00.250Z</time></metadata>' +
        '<trk><name>Track</name><trkseg>' +
        '<trkpt lat="-27.5" lon="-48.6"><time>2019-03-07T12:05:00.000Z</time></trkpt>' +
        '<trkpt lat="-27.51" lon="-48.605"><time>2019-03-07T12:06:30.000Z</time></trkpt>' +
        '<trkpt lat="-27.52" lon="-48.61"/>' +
        '</trkseg></trk></gpx>',
    );
  });

  it('writes an empty segment for an empty track', () => {
    expect(new GpxTrack(new Date(0)).toXml()).toContain('<trkseg></trkseg>');
  });

  // Zero is refused like a missing value, which matters because `tripToGpx` turns a missing
  // coordinate into 0. NaN is caught by the same falsy test; Infinity is truthy and needs the
  // separate finite check.
  it.each([
    [0, -48.6],
    [-27.5, 0],
    [NaN, -48.6],
    [-27.5, Infinity],
  ])('refuses the point (%s, %s)', (lat, lon) => {
    expect(() => new GpxTrack().addPoint(lat, lon)).toThrow(POINT_ERROR);
  });

  // The first two already print without an exponent and pass through unchanged. String(1e-7) is
  // "1e-7", so that one goes through toFixed(20) and loses its trailing zeros.
  it.each([
    [1.5, '1.5'],
    [-27.123456789, '-27.123456789'],
    [1e-7, '0.0000001'],
  ])('writes %s as %s', (n, text) => {
    expect(decimal(n)).toBe(text);
  });

  it("reads the reports' local times, with or without leading zeros", () => {
    const gpx = tripToGpx([
      { lat: '-27.5', lon: '-48.6', data: '7/3/19', hora: '9:05:00' },
      { lat: '-27.51', lon: '-48.61', data: '07/03/19', hora: '09:06:00' },
    ]);
    // The expected times are built from local clock values and then converted to UTC, so the test
    // holds in whatever time zone it runs.
    expect(gpx.match(/<trkpt[^>]*><time>[^<]+<\/time><\/trkpt>/g)).toEqual([
      `<trkpt lat="-27.5" lon="-48.6"><time>${new Date(2019, 2, 7, 9, 5).toISOString()}</time></trkpt>`,
      `<trkpt lat="-27.51" lon="-48.61"><time>${new Date(2019, 2, 7, 9, 6).toISOString()}</time></trkpt>`,
    ]);
  });
});

describe('map matching', () => {
  beforeAll(() => installPlatform(createMemoryPlatform()));
  // The address is known only once the server has started, so the setting is filled in from this
  // callback.
  const { server } = withTestServer((started) => {
    settings.mapMatchingUrl = `${started.url}/graphhopper`;
  });

  const trip = [
    { lat: '-27.5', lon: '-48.6', data: '7/3/19', hora: '9:05:00', ign: '1' },
    { lat: '-27.51', lon: '-48.61', data: '7/3/19', hora: '9:06:00', ign: '1' },
    { lat: '-27.52', lon: '-48.62', data: '7/3/19', hora: '9:07:00', ign: '1' },
  ];
  // At most five decimals, the precision of the encoded line; a sixth would be rounded away and
  // the decoded points would no longer equal these.
  const line: [number, number][] = [
    [-27.5, -48.6],
    [-27.50512, -48.60431],
    [-27.52, -48.62],
  ];
  // The path's own distance (2600) differs from the one under `map_matching` (2610), so the
  // expected 2610 proves which of the two is read.
  const matched = {
    paths: [{ points: polyline.encode(line), distance: 2600 }],
    map_matching: { original_distance: 2500.5, distance: 2610 },
  };
  const GOOD = { points: line, info: { originalDistance: 2500.5, matchedDistance: 2610 } };
  const json = (value: unknown, status = 200): ScriptedAnswer => ({
    status,
    body: JSON.stringify(value),
  });

  it('posts the trip as GPX with the matching options', async () => {
    server.answer(json(matched));
    await performMapMatching(trip);
    const r = server.requests.at(-1)!;
    expect(`${r.method} ${r.url}`).toBe(
      'POST /graphhopper/match?vehicle=car&gps_accuracy=20&type=json&max_visited_nodes=3000',
    );
    expect(r.headers['content-type']).toBe('application/xml');
    expect(r.body.startsWith(HEAD)).toBe(true);
    expect(r.body.match(/<trkpt /g)).toHaveLength(3);
  });

  // The read step judges the body and not the status, which is why a 500 carrying a complete match
  // still succeeds.
  it.each<[string, ScriptedAnswer | null, unknown]>([
    ['no server listening', ANSWERS.down, 'fails'],
    ['HTTP 500 carrying a match', json(matched, 500), GOOD],
    ['not JSON', ANSWERS.notJson, 'fails'],
    ['an empty body', ANSWERS.empty, 'fails'],
    ['null', ANSWERS.null, 'fails'],
    ['no paths', json({ message: 'Sequence is broken' }), 'fails'],
    ['empty paths', json({ paths: [], map_matching: matched.map_matching }), 'fails'],
    ['a path without points', json({ paths: [{}], map_matching: matched.map_matching }), 'fails'],
    ['the match', json(matched), GOOD],
  ])('answered with %s', async (_label, answer, expected) => {
    if (answer) server.answer(answer);
    else settings.mapMatchingUrl = await unusedBaseUrl();
    try {
      // Only a real Error becomes 'fails'; a rejection with another value comes through as itself
      // and breaks the comparison.
      const result = await performMapMatching(trip).catch((e: unknown) =>
        e instanceof Error ? 'fails' : e,
      );
      expect(result).toEqual(expected);
    } finally {
      // In `finally`, so that a failed expectation does not leave the following cases on the
      // unused address.
      settings.mapMatchingUrl = `${server.url}/graphhopper`;
    }
  });

  // "0" parses to 0, a missing lon becomes 0 and "abc" parses to NaN; `addPoint` refuses all
  // three. One bad point fails the whole trip, although the first point is good.
  it.each([
    ['a lat of "0"', { lat: '0' }],
    ['no lon', { lon: undefined }],
    ['a lat that is not a number', { lat: 'abc' }],
  ])('fails without a request for a point with %s', async (_label, change) => {
    const before = server.requests.length;
    await expect(performMapMatching([trip[0], { ...trip[1], ...change }])).rejects.toThrow(
      POINT_ERROR,
    );
    // The GPX text is built before the request is sent, so a refused point leaves the count
    // unchanged.
    expect(server.requests.length).toBe(before);
  });
});
