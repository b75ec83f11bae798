/*
 * Runs the geo server over real HTTP and checks its reverse geocoding, its map matching and its
 * map styles. One server starts before the first test, is shared through `geo` and stops after the
 * last, and each request is built from `geo.url`. Small helpers write the reverse query, the GPX
 * text and the match request, so a case states little more than its points. Where a test needs a
 * real road it asks `getRoadNetwork` for one or measures against it, instead of relying on a
 * copied coordinate.
 */
import polyline from '@mapbox/polyline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get } from 'node:http';
import { distanceM, getRoadNetwork } from './roads.js';
import { startGeoServer } from './server.js';

let geo;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only once the
  // server has started.
  geo = await startGeoServer({ port: 0 });
});
// Returning the result of `stop()` lets Vitest wait for it if it is a promise.
afterAll(() => geo.stop());

const reverse = (lat, lon) =>
  fetch(`${geo.url}/nominatim/reverse?format=json&lat=${lat}&lon=${lon}&accept-language=pt-br`);

/**
 * Takes [lat, lon] pairs and stamps point k with minute 12:0k, so neighbours are 60 seconds apart.
 * The fixed zero before k keeps the times valid for ten points at most. `prolog` can be replaced
 * to put a document type before the root.
 */
const gpx = (points, { prolog = '<?xml version="1.0"?>' } = {}) => `${prolog}
<gpx xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns="http://www.topografix.com/GPX/1/1" xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd" version="1.1" creator="">
<metadata><name>Track</name><time>2019-03-07T12:00:00.000Z</time></metadata>
<trk><name>Track</name><trkseg>${points.map(([lat, lon], k) => `<trkpt lat="${lat}" lon="${lon}"><time>2019-03-07T12:0${k}:00.000Z</time></trkpt>`).join('')}</trkseg></trk></gpx>`;

/**
 * The body goes out untouched, so a case can send text that is not GPX at all.
 */
const match = (body, query = 'vehicle=car&gps_accuracy=20&type=json&max_visited_nodes=3000') =>
  fetch(`${geo.url}/graphhopper/match?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/xml' },
    body,
  });

describe('reverse geocoding', () => {
  it('gives the address of the nearest street in the town', async () => {
    const res = await reverse(-27.2103, -49.6405);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = await res.json();
    expect(body.address).toMatchObject({
      road: 'Avenida Brasil',
      suburb: 'Centro',
      city: 'Rio do Vale',
      state: 'Santa Catarina',
      country: 'Brasil',
      country_code: 'br',
    });
    expect(body.address.postcode).toMatch(/^\d{5}-\d{3}$/);
    expect(body.display_name).toContain('Avenida Brasil');
    // Two digits accept a difference below 0.005 degrees, roughly 550 m of latitude, which leaves
    // room for an answer placed on the street instead of at the asked point.
    expect(Number(body.lat)).toBeCloseTo(-27.2103, 2);
    expect(body.place_id).toEqual(expect.any(Number));
  });

  it('leaves the suburb out on a highway between towns', async () => {
    // A null suburb is what marks an edge as lying outside the towns.
    const highway = getRoadNetwork().edges.find(
      (e) => e.name === 'Rodovia SC-350' && e.suburb === null,
    );
    // Edge coordinates are in GeoJSON order, [lon, lat], the opposite of the arguments of
    // `reverse`.
    const [lon, lat] = highway.coords[Math.floor(highway.coords.length / 2)];
    const body = await (await reverse(lat, lon)).json();
    expect(body.address.road).toBe('Rodovia SC-350');
    expect(body.address).not.toHaveProperty('suburb');
    expect(body.address.city).toBeTruthy();
  });

  it("answers Nominatim's error far from any road", async () => {
    const res = await reverse(-23.55, -46.63);
    // Finding no road is still a 200, with `error` as a plain string. Bad coordinates give a 400
    // whose `error` is an object with a `message`.
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toEqual({ error: 'Unable to geocode' });
  });

  // The empty `lat` has its own case because `Number('')` is 0, which would pass a range check as
  // a point on the equator.
  it.each([
    ['lat=&lon=-49.64'],
    ['lon=-49.64'],
    ['lat=abc&lon=-49.64'],
    ['lat=95&lon=-49.64'],
    ['lat=-27.21&lon=-200'],
    ['lat=-27.21'],
  ])('refuses bad coordinates (%s)', async (query) => {
    const res = await fetch(`${geo.url}/nominatim/reverse?format=json&${query}`);
    expect(res.status).toBe(400);
    expect((await res.json()).error.message).toMatch(/lat|lon/);
  });
});

describe('map matching', () => {
  it('snaps a short trip onto the streets', async () => {
    // About 480 m north and then 550 m east, roughly 1030 m in a straight count, hence the lower
    // bound of 900 below.
    const points = [
      [-27.2103, -49.6405],
      [-27.206, -49.6406],
      [-27.2061, -49.635],
    ];
    const res = await match(gpx(points));
    expect(res.status).toBe(200);
    const body = await res.json();
    // The precision must equal the encoder's: 5 means the integers are divided by 100 000.
    const line = polyline.decode(body.paths[0].points, 5);
    expect(line.length).toBeGreaterThanOrEqual(3);
    // The line starts and ends near the reported points, in [lat, lon] order.
    expect(distanceM(...line[0], ...points[0])).toBeLessThan(80);
    expect(distanceM(...line[line.length - 1], ...points[2])).toBeLessThan(80);
    const { original_distance, distance } = body.map_matching;
    expect(original_distance).toBeGreaterThan(900);
    expect(distance).toBeGreaterThan(original_distance * 0.9);
    expect(distance).toBeLessThan(original_distance * 1.3);
    expect(body.paths[0].distance).toBe(distance);
    expect(body.paths[0].time).toBeGreaterThan(0);
    // Three points one minute apart span two intervals, 2 × 60 000 ms.
    expect(body.map_matching.original_time).toBe(120_000);
  });

  it('follows the road network where the points jump across blocks', async () => {
    // Two points on either side of the river: the line must go round by a bridge.
    const net = getRoadNetwork();
    const res = await match(
      gpx([
        [-27.2125, -49.65],
        [-27.216, -49.65],
      ]),
    );
    const body = await res.json();
    expect(body.map_matching.distance).toBeGreaterThan(body.map_matching.original_distance * 1.3);
    // Decoded coordinates are rounded to five decimals, up to about half a metre off in latitude,
    // so the check allows 2 m instead of asking for zero.
    for (const [lat, lon] of polyline.decode(body.paths[0].points, 5)) {
      expect(net.nearestEdge(lat, lon).distanceM).toBeLessThan(2);
    }
  });

  // The cases with a wrong root or an entity carry two points, so they are not refused merely for
  // having too few. The last case is well-formed and can fail only when its points are matched to
  // roads.
  it.each([
    ['not XML', 'hello'],
    [
      'an unclosed element',
      '<gpx version="1.1"><trk><trkseg><trkpt lat="-27.21" lon="-49.64"></trkseg></trk></gpx>',
    ],
    [
      'another root',
      '<kml><trkpt lat="-27.21" lon="-49.64"/><trkpt lat="-27.22" lon="-49.64"/></kml>',
    ],
    [
      'a point without lon',
      gpx([[-27.21, -49.64]]).replace('</trkseg>', '<trkpt lat="-27.21"></trkpt></trkseg>'),
    ],
    ['one point', gpx([[-27.21, -49.64]])],
    ['no points', gpx([])],
    [
      'an entity declaration',
      gpx(
        [
          [-27.21, -49.64],
          [-27.22, -49.64],
        ],
        {
          prolog: '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY x SYSTEM "file:///etc/passwd">]>',
        },
      ).replace('<name>Track</name>', '<name>&x;</name>'),
    ],
    [
      'an undeclared entity',
      gpx([
        [-27.21, -49.64],
        [-27.22, -49.64],
      ]).replace('<name>Track</name>', '<name>&x;</name>'),
    ],
    [
      'points far from every road',
      gpx([
        [-23.55, -46.63],
        [-23.56, -46.63],
      ]),
    ],
  ])('refuses a GPX with %s', async (_label, body) => {
    const res = await match(body);
    expect(res.status).toBe(400);
    // The match route puts `message` at the top level, not inside `error` as the reverse route
    // does.
    expect((await res.json()).message).toEqual(expect.any(String));
  });

  it('refuses a body over the size limit', async () => {
    // The filler sits in an XML comment, so the document stays well-formed and its size is the
    // only reason to refuse it.
    const big = gpx([
      [-27.21, -49.64],
      [-27.22, -49.64],
    ]).replace('<trk>', `<!--${'x'.repeat(5 * 1024 * 1024)}--><trk>`);
    // Turning a rejection into a value lets both outcomes be checked below.
    const res = await match(big).catch((err) => err);
    // The server may close the connection before the upload ends.
    if (res instanceof Response) expect(res.status).toBe(413);
    else expect(res).toBeInstanceOf(Error);
  });

  it('answers a CORS preflight', async () => {
    // Node's fetch sends no preflight of its own, so the test writes the OPTIONS request by hand.
    const res = await fetch(`${geo.url}/graphhopper/match`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('map styles', () => {
  it.each(['street', 'street-dark', 'satellite'])(
    '%s is a style whose sources and fonts resolve on the same address',
    async (name) => {
      const res = await fetch(`${geo.url}/styles/${name}.json`);
      expect(res.status).toBe(200);
      const style = await res.json();
      expect(style.version).toBe(8);
      expect(style.glyphs).toBeUndefined();
      const ids = style.layers.map((l) => l.id);
      // MapLibre needs unique layer ids; a repeated one would make the set smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
      // The background layer has no source and is passed over.
      for (const layer of style.layers)
        if (layer.source) expect(style.sources).toHaveProperty(layer.source);
      const urls = [
        ...Object.values(style.sources).map((s) => s.data),
        ...Object.values(style['font-faces'])
          .flat()
          .map((f) => f.url),
      ];
      for (const url of urls) {
        // The slash ends the port number, so an address on port 80 could not match one on port
        // 8080.
        expect(url.startsWith(`${geo.url}/`)).toBe(true);
        const file = await fetch(url);
        expect(file.status, url).toBe(200);
        if (url.endsWith('.geojson')) expect((await file.json()).type).toBe('FeatureCollection');
        else expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
      }
      for (const layer of style.layers.filter((l) => l.type === 'symbol')) {
        // The array form makes `toHaveProperty` take the font name as one key, not as a path to
        // split.
        for (const font of layer.layout['text-font'])
          expect(style['font-faces']).toHaveProperty([font]);
      }
    },
  );

  it('confirms a style fetched before with a 304', async () => {
    const first = await fetch(`${geo.url}/styles/street.json`);
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^".+"$/);
    const again = await fetch(`${geo.url}/styles/street.json`, {
      headers: { 'If-None-Match': etag },
    });
    expect([again.status, await again.text()]).toEqual([304, '']);
    // The tag of one style must not confirm another, so this request has to return the full style.
    const other = await fetch(`${geo.url}/styles/satellite.json`, {
      headers: { 'If-None-Match': etag },
    });
    expect(other.status).toBe(200);
  });

  it('writes its URLs with the host the request came in on', async () => {
    const port = new URL(geo.url).port;
    // fetch() sets Host itself, so ask through node:http.
    const styleFor = (host) =>
      new Promise((resolve, reject) => {
        get(`${geo.url}/styles/street.json`, { headers: { Host: host } }, (res) => {
          let text = '';
          res.on('data', (c) => {
            text += c;
          });
          res.on('end', () => resolve(JSON.parse(text)));
        }).on('error', reject);
      });
    const style = await styleFor(`localhost:${port}`);
    expect(style.sources.roads.data).toBe(`http://localhost:${port}/styles/data/roads.geojson`);
    // A Host value that is not a plain host and port must not reach the style; its URLs use the
    // server's own address.
    const forged = await styleFor('evil.example/"><x');
    expect(forged.sources.roads.data).toBe(`${geo.url}/styles/data/roads.geojson`);
  });

  // With `%2f` the dots are part of a longer segment, so fetch does not resolve them and the path
  // reaches the server as written.
  it.each([
    '/styles/fonts/..%2f..%2fpackage.json',
    '/styles/fonts/roboto-cyrillic-400-normal.woff2',
    '/styles/data/secret.geojson',
    '/nope',
  ])('serves nothing else (%s)', async (route) => {
    expect((await fetch(`${geo.url}${route}`)).status).toBe(404);
  });
});
