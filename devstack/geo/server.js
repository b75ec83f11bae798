// Local stand-ins for the geodata services the app uses: a Nominatim-style reverse geocoder,
// a GraphHopper-style map matcher and offline map styles, all over the demo road network.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { getRoadNetwork, STATE, COUNTRY } from './roads.js';
import { GpxError, parseGpxTrackPoints } from './gpx.js';
import { MatchError, matchAnswer } from './match.js';
import { buildStyle, FONT_FILES, styleData } from './styles.js';

/**
 * 4 MiB, or 4,194,304 bytes.
 */
const MAX_BODY_BYTES = 4 * 1024 * 1024;
// Farther than this from every road the geocoder has no address to give.
const MAX_GEOCODE_DISTANCE_M = 1000;
/**
 * Resolved when the module loads, so a missing font package stops the import instead of failing on
 * the first font request.
 */
const FONT_DIR = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@fontsource/roboto/package.json')),
  'files',
);
const FONT_NAMES = new Set(Object.values(FONT_FILES));

/**
 * Thrown anywhere below a request handler to end it with this status. The body is sent as it
 * stands, because the geocoder nests its message under `error` while the matcher puts it at the
 * top level.
 */
class HttpError extends Error {
  constructor(status, body) {
    super(typeof body === 'string' ? body : JSON.stringify(body));
    this.status = status;
    this.body = body;
  }
}

/**
 * Strings and buffers go out unchanged and anything else as JSON. The length is counted in bytes:
 * "São" has 3 characters but 4 bytes in UTF-8.
 */
function send(res, status, body, type = 'application/json; charset=utf-8', extra = {}) {
  const text = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    ...extra,
  });
  res.end(text);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    // Without the header this is NaN, the comparison is false, and the size is checked while the
    // data arrives.
    const declared = Number(req.headers['content-length']);
    if (declared > MAX_BODY_BYTES) {
      reject(
        new HttpError(413, { message: `The GPX document is larger than ${MAX_BODY_BYTES} bytes` }),
      );
      // Reads and discards the rest, so the client can finish sending and pick up the answer.
      req.resume();
      return;
    }
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        reject(
          new HttpError(413, {
            message: `The GPX document is larger than ${MAX_BODY_BYTES} bytes`,
          }),
        );
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // Decoded only once all chunks are joined, because a character of several bytes may be split
    // between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

// Absolute URLs in styles follow the address the client used, so any port works. Only a
// plain host[:port] is taken from the header.
function baseUrl(req, fallback) {
  const host = req.headers.host;
  return typeof host === 'string' &&
    /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/.test(host)
    ? `http://${host}`
    : fallback;
}

function coordinate(params, name, limit) {
  const raw = params.get(name);
  // Blank values need their own test, as `Number('')` is 0 and would pass for a real coordinate.
  if (raw === null || raw.trim() === '')
    throw new HttpError(400, { error: { code: 400, message: `Parameter '${name}' is missing.` } });
  const v = Number(raw);
  if (!Number.isFinite(v) || Math.abs(v) > limit) {
    throw new HttpError(400, {
      error: {
        code: 400,
        message: `Parameter '${name}' must be a number between -${limit} and ${limit}.`,
      },
    });
  }
  return v;
}

export function reverseAnswer(net, params) {
  const format = params.get('format') ?? 'json';
  if (format !== 'json' && format !== 'jsonv2') {
    throw new HttpError(400, {
      error: { code: 400, message: `Parameter 'format' must be json or jsonv2.` },
    });
  }
  const lat = coordinate(params, 'lat', 90);
  const lon = coordinate(params, 'lon', 180);
  const hit = net.nearestEdge(lat, lon);
  // Not thrown as an `HttpError`: the caller gets an ordinary result with an `error` field, sent
  // with status 200.
  if (hit.distanceM > MAX_GEOCODE_DISTANCE_M) return { error: 'Unable to geocode' };
  const e = hit.edge;
  const address = { road: e.name };
  if (e.suburb) address.suburb = e.suburb;
  Object.assign(address, {
    city: e.city,
    state: STATE,
    'ISO3166-2-lvl4': 'BR-SC',
    region: 'Região Sul',
    postcode: e.postcode,
    country: COUNTRY,
    country_code: 'br',
  });
  // Highways between towns have a null suburb, which the filter drops so that no empty part shows
  // between the commas.
  const displayParts = [e.name, e.suburb, e.city, STATE, 'Região Sul', e.postcode, COUNTRY].filter(
    Boolean,
  );
  const lons = e.coords.map((c) => c[0]);
  const lats = e.coords.map((c) => c[1]);
  // The ids are the edge id plus a fixed base, so edge 12 gives 100012 and 500012 each time.
  // Coordinates are strings, and the bounding box lists south, north, west, east.
  return {
    place_id: 100000 + e.id,
    licence: 'Dados de demonstração Vexolan',
    osm_type: 'way',
    osm_id: 500000 + e.id,
    lat: String(hit.lat),
    lon: String(hit.lon),
    class: 'highway',
    type: e.kind,
    place_rank: 26,
    importance: 0.1,
    addresstype: 'road',
    name: e.name,
    display_name: displayParts.join(', '),
    address,
    boundingbox: [
      String(Math.min(...lats)),
      String(Math.max(...lats)),
      String(Math.min(...lons)),
      String(Math.max(...lons)),
    ],
  };
}

function matchOptions(params) {
  const vehicle = params.get('vehicle') ?? params.get('profile') ?? 'car';
  if (vehicle !== 'car')
    throw new HttpError(400, { message: `Vehicle not supported: ${vehicle.slice(0, 40)}` });
  const type = params.get('type') ?? 'json';
  if (type !== 'json')
    throw new HttpError(400, { message: `Only type=json is supported, not ${type.slice(0, 40)}` });
  // An absent parameter takes the fallback, but one that is present and blank is refused. Both
  // limits are allowed: `gps_accuracy` accepts 1 and 500 and rejects 0.
  const number = (name, fallback, min, max) => {
    const raw = params.get(name);
    if (raw === null) return fallback;
    const v = Number(raw);
    if (raw.trim() === '' || !Number.isFinite(v) || v < min || v > max) {
      throw new HttpError(400, {
        message: `Parameter ${name} must be a number between ${min} and ${max}`,
      });
    }
    return v;
  };
  return {
    gpsAccuracyM: number('gps_accuracy', 40, 1, 500),
    maxVisitedNodes: number('max_visited_nodes', 3000, 1, 1e6),
  };
}

/** Starts the geodata server on 127.0.0.1 (port 0 picks a free one). */
export async function startGeoServer({ port = 0, host = '127.0.0.1', log = () => {} } = {}) {
  const net = getRoadNetwork();
  const files = styleData(net);
  // The data files are a few MB of JSON; compressed once, they load fast on any machine.
  const zipped = Object.fromEntries(
    Object.entries(files).map(([name, text]) => [name, gzipSync(text)]),
  );
  // Filled in after the server listens, since with port 0 the address is unknown before that.
  // `handle` reads it on each request.
  let fallbackBase = '';

  // Tries the routes in turn and returns after the first that answers. Failures are thrown, and
  // the `catch` around the call turns them into responses.
  const handle = async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const route = url.pathname;

    // Answered before the routes are looked at, because a browser's preflight request must succeed
    // ahead of the real one.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    if (route === '/nominatim/reverse' || route === '/nominatim/reverse.php') {
      if (req.method !== 'GET')
        throw new HttpError(405, { error: { code: 405, message: 'Use GET.' } });
      send(res, 200, reverseAnswer(net, url.searchParams));
      return;
    }

    if (route === '/graphhopper/match') {
      if (req.method !== 'POST')
        throw new HttpError(405, { message: 'Use POST with a GPX document' });
      // Checked before the body is read, so a bad option is refused without taking in the upload.
      const options = matchOptions(url.searchParams);
      const body = await readBody(req);
      let points;
      try {
        points = parseGpxTrackPoints(body);
      } catch (err) {
        // Only a known parse error is the client's fault and becomes a 400; anything else goes on
        // and ends as a 500. Matching below follows the same rule.
        if (err instanceof GpxError)
          throw new HttpError(400, { message: `Could not parse GPX: ${err.message}` });
        throw err;
      }
      if (points.length < 2)
        throw new HttpError(400, { message: 'The GPX track needs at least 2 points' });
      try {
        send(res, 200, matchAnswer(net, points, options));
      } catch (err) {
        if (err instanceof MatchError) throw new HttpError(400, { message: err.message });
        throw err;
      }
      return;
    }

    // From here on routes only serve content. HEAD may use the same code, as Node leaves out the
    // body for it.
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new HttpError(405, { message: 'Method not allowed' });

    const style = /^\/styles\/(street|street-dark|satellite)\.json$/.exec(route);
    if (style) {
      // Checked at every use, but a copy fetched ahead (the app's sign-in screen does) is
      // confirmed with a 304 instead of being sent again.
      const text = JSON.stringify(buildStyle(style[1], baseUrl(req, fallbackBase)));
      // Hashed over the finished text, base URL included, so the tag changes whenever the style
      // would.
      const etag = `"${createHash('sha1').update(text).digest('base64url')}"`;
      const headers = { 'Cache-Control': 'no-cache', ETag: etag };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers);
        res.end();
      } else send(res, 200, text, 'application/json; charset=utf-8', headers);
      return;
    }
    const dataFile = /^\/styles\/data\/([a-z]+\.geojson)$/.exec(route);
    if (dataFile && files[dataFile[1]]) {
      const type = 'application/geo+json; charset=utf-8';
      // `Vary` stops a cache from handing the gzipped copy to a client that asked for plain text.
      const headers = { 'Cache-Control': 'max-age=300', Vary: 'Accept-Encoding' };
      if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        send(res, 200, zipped[dataFile[1]], type, { ...headers, 'Content-Encoding': 'gzip' });
      } else {
        send(res, 200, files[dataFile[1]], type, headers);
      }
      return;
    }
    const font = /^\/styles\/fonts\/([a-z0-9-]+\.woff2)$/.exec(route);
    // The name must be one of the listed fonts before it is joined to the directory.
    if (font && FONT_NAMES.has(font[1])) {
      res.writeHead(200, { 'Content-Type': 'font/woff2', 'Cache-Control': 'max-age=86400' });
      // The status has already been sent when the file is opened, so a read error can only be
      // shown by cutting the connection.
      createReadStream(path.join(FONT_DIR, font[1]))
        .on('error', () => res.destroy())
        .pipe(res);
      return;
    }
    if (route === '/' || route === '/health') {
      send(res, 200, {
        ok: true,
        services: [
          '/nominatim/reverse',
          '/graphhopper/match',
          '/styles/street.json',
          '/styles/street-dark.json',
          '/styles/satellite.json',
        ],
      });
      return;
    }
    throw new HttpError(404, { message: 'Not found' });
  };

  const server = createServer((req, res) => {
    // Set before `handle` runs so that error responses carry it too; without it a browser page
    // from another origin could not read them.
    res.setHeader('Access-Control-Allow-Origin', '*');
    handle(req, res).catch((err) => {
      if (err instanceof HttpError) {
        // Once headers are out, no second response can be started. A 413 also closes the
        // connection, because part of the body may still be unread.
        if (!res.headersSent)
          send(
            res,
            err.status,
            err.body,
            'application/json; charset=utf-8',
            err.status === 413 ? { Connection: 'close' } : {},
          );
        return;
      }
      // Logs the path without its query, which holds the coordinates in a reverse lookup.
      log(`[geo] ${req.method} ${req.url?.split('?')[0]} failed: ${err?.message ?? err}`);
      if (!res.headersSent) send(res, 500, { message: 'Internal error' });
      else res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection. The listener comes
    // off once the server is up.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: bound } = server.address();
  // An IPv6 host needs brackets in a URL, so "::1" becomes "[::1]".
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${bound}`;
  fallbackBase = url;
  log(`[geo] listening on ${url}`);

  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        // `close` takes no new connections but waits for open ones, so idle keep-alive connections
        // must be ended as well or stopping could hang.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
