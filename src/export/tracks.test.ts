/*
 * Checks written GPX and KML files by reading them back. Most cases hand the shared tricky
 * fixtures to a helper that runs the whole export, decodes the bytes, parses them as XML and turns
 * the result into GeoJSON, so the assertions are on what a map reader would get, not on raw text.
 * Expected coordinates and times are worked out from the same fixtures by small helpers kept apart
 * from the export code. The name cases skip that path and call the GPX writer directly, since they
 * need just its name element.
 */
import { gpx, kml } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import fc from 'fast-check';
import type { Feature, LineString, Point } from 'geojson';
import { describe, expect, it } from 'vitest';
import type { HistoryPoint } from '../protocol/periods';
import { TRICKY_APELIDO, TRICKY_REPORTS, TRICKY_TRIPS } from '../test/exportFixtures';
import type { ExportFormat, ExportKind } from './exportTypes';
import { writeGpx } from './gpx';
import { writeExport } from './writeExport';

/**
 * Months count from zero, so 2 is March. Both ends are local times, which is why the track name
 * can be compared with a fixed 07:00 and 10:00 in whatever time zone the tests run.
 */
const START = new Date(2024, 2, 1, 7, 0).getTime();
const END = new Date(2024, 2, 1, 10, 0).getTime();

async function parsed(
  format: ExportFormat,
  kind: ExportKind,
  items: HistoryPoint[] | HistoryPoint[][],
) {
  const file = await writeExport(
    { format, kind, apelido: TRICKY_APELIDO, start: START, end: END },
    items,
  );
  const text = new TextDecoder().decode(file.bytes);
  const errors: string[] = [];
  // The parser's complaints are gathered instead of thrown from the callback, and the empty-list
  // check below then shows their text when a file is malformed. Each test that goes through this
  // helper thus checks well-formedness too.
  const doc = new DOMParser({
    onError: (level, message) => errors.push(`${level}: ${message}`),
  }).parseFromString(text, 'text/xml');
  expect(errors).toEqual([]);
  const toGeoJson = format === 'gpx' ? gpx : kml;
  // The cast bridges two type declarations: the XML library has its own Document type, while the
  // converters are typed for the browser's.
  return { file, features: toGeoJson(doc as unknown as Document).features as Feature[] };
}

const at = (p: HistoryPoint) => {
  // The year must have two digits, as 2000 is added to it: 01/03/24 gives d 1, m 3, y 24 and so 1
  // March 2024. The date is built in local time and then turned into UTC text, the form the parsed
  // files give back.
  const [d, m, y] = String(p.data).split('/').map(Number);
  const [h, min, s] = String(p.hora).split(':').map(Number);
  return new Date(2000 + y, m - 1, d, h, min, s).toISOString();
};
/**
 * GeoJSON puts longitude before latitude.
 */
const position = (p: HistoryPoint) => [Number(p.lon), Number(p.lat)];
const lines = (fs: Feature[]) =>
  fs.filter((f) => f.geometry?.type === 'LineString') as Feature<LineString>[];
const points = (fs: Feature[]) =>
  fs.filter((f) => f.geometry?.type === 'Point') as Feature<Point>[];

describe('GPX 1.1', () => {
  it('holds the period as one track: every report with its time, speed and ignition', async () => {
    const { file, features } = await parsed('gpx', 'reports', TRICKY_REPORTS);
    expect(file.type).toBe('application/gpx+xml');
    const [track] = features as Feature<LineString>[];
    expect(features).toHaveLength(1);
    expect(track.properties?.name).toBe(`${TRICKY_APELIDO} · 01/03/2024 07:00 a 01/03/2024 10:00`);
    expect(track.geometry.coordinates).toEqual(TRICKY_REPORTS.map(position));
    // These arrays run parallel to the coordinates, one entry per point. Speeds are multiplied by
    // 3.6 and rounded to one decimal before the comparison, which absorbs the digits lost in the
    // file: 60 km/h held as 16.67 comes back as 60.012 and rounds to 60.
    const props = track.properties?.coordinateProperties;
    expect(props.times).toEqual(TRICKY_REPORTS.map(at));
    // Speed in metres a second, as the track point extension has it.
    expect(props.speeds.map((v: number) => Math.round(v * 3.6 * 10) / 10)).toEqual(
      TRICKY_REPORTS.map((r) => Number(r.vel)),
    );
    // No signal writes no ignition.
    expect(props['vexolan:ignicaos']).toEqual([0, 1, 1, 1, 1, 0, 1, 1, null]);
  });

  it('holds one track per trip, named after the unit', async () => {
    const { features } = await parsed('gpx', 'trips', TRICKY_TRIPS);
    expect(features.map((f) => f.properties?.name)).toEqual([
      `${TRICKY_APELIDO} · Trajeto 1`,
      `${TRICKY_APELIDO} · Trajeto 2`,
    ]);
    lines(features).forEach((f, i) => {
      expect(f.geometry.coordinates).toEqual(TRICKY_TRIPS[i].map(position));
      expect(f.properties?.coordinateProperties.times).toEqual(TRICKY_TRIPS[i].map(at));
    });
  });

  it('leaves out reports without a position instead of writing a broken point', async () => {
    // Zero coordinates and an empty latitude both count as no position. Two good reports are kept
    // because a GeoJSON line needs at least two points.
    const lost = [
      { ...TRICKY_REPORTS[0], lat: '0', lon: '0' },
      { ...TRICKY_REPORTS[1], lat: '' },
      TRICKY_REPORTS[2],
      TRICKY_REPORTS[3],
    ];
    const { features } = await parsed('gpx', 'reports', lost);
    expect(lines(features)[0].geometry.coordinates).toEqual([
      position(TRICKY_REPORTS[2]),
      position(TRICKY_REPORTS[3]),
    ]);
  });

  it('keeps any name readable as it was', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (name) => {
        // With an empty track list the first name element can't be a track's. The generated names
        // include the empty string and characters that need escaping.
        const text = writeGpx(name, '', []);
        const doc = new DOMParser({ onError: () => expect.fail(text) }).parseFromString(
          text,
          'text/xml',
        );
        // eslint-disable-next-line no-control-regex -- control characters are what it looks for
        const control = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
        // XML 1.0 cannot hold these control characters even as references, so the expected name
        // lacks them. Tab, line feed and carriage return are outside the pattern and must survive.
        expect(doc.getElementsByTagName('name')[0].textContent).toBe(name.replace(control, ''));
      }),
    );
  });

  // Line breaks other than a plain line feed, which readers would turn into one.
  it.each(['a\rb', 'a\r\nb', '\r', 'x\u0085y', 'x\u2028y'])('keeps %j as it was', (name) => {
    const doc = new DOMParser().parseFromString(writeGpx(name, '', []), 'text/xml');
    expect(doc.getElementsByTagName('name')[0].textContent).toBe(name);
  });
});

describe('KML', () => {
  it('draws the period as the app does, with start, end and each stop and its duration', async () => {
    const { file, features } = await parsed('kml', 'reports', TRICKY_REPORTS);
    expect(file.type).toBe('application/vnd.google-earth.kml+xml');
    const [line] = lines(features);
    expect(line.properties?.name).toBe(TRICKY_APELIDO);
    expect(line.geometry.coordinates).toEqual(TRICKY_REPORTS.map(position));
    expect(line.properties?.stroke).toBe('#c3616d');
    // KML keeps opacity as one byte of the colour, so 0.84 can come back as 214 / 255, about
    // 0.839. Hence the comparison to two decimals.
    expect(line.properties?.['stroke-opacity']).toBeCloseTo(0.84, 2);
    expect(line.properties?.timespan).toEqual({
      begin: at(TRICKY_REPORTS[0]),
      end: at(TRICKY_REPORTS[8]),
    });

    // A mark may carry a single moment or a span of time; for a span, its beginning is what gets
    // compared.
    const marks = points(features).map((f) => ({
      name: f.properties?.name,
      at: f.geometry.coordinates,
      when: f.properties?.timestamp ?? f.properties?.timespan?.begin,
    }));
    expect(marks).toEqual([
      { name: 'Início', at: position(TRICKY_REPORTS[0]), when: at(TRICKY_REPORTS[0]) },
      { name: 'Fim', at: position(TRICKY_REPORTS[8]), when: at(TRICKY_REPORTS[8]) },
      // Parked until the first drive, after it until the second, and at the end without signal.
      { name: 'Parada de 00:02:30', at: position(TRICKY_REPORTS[0]), when: at(TRICKY_REPORTS[0]) },
      { name: 'Parada de 00:40:00', at: position(TRICKY_REPORTS[5]), when: at(TRICKY_REPORTS[5]) },
      { name: 'Parada de 00:00:00', at: position(TRICKY_REPORTS[8]), when: at(TRICKY_REPORTS[8]) },
    ]);
    // Index 3 is the second stop, after the start mark, the end mark and the first stop. Its 40
    // minutes are 2400 seconds, expected as a string because the value is read from XML text.
    const stop = points(features)[3].properties;
    expect(stop?.duracao_segundos).toBe('2400');
    expect(stop?.description).toBe('Parada de 00:40:00 desde 01/03/2024 08:30:00 · Posto do Zé');
    expect(points(features)[1].properties?.description).toBe(
      '01/03/2024 09:40:00 · Rua São João, 12 - Centro - Rio do Sul - SC',
    );
  });

  it('draws each trip with its marks, and the stop between them', async () => {
    const { features } = await parsed('kml', 'trips', TRICKY_TRIPS);
    expect(lines(features).map((f) => f.geometry.coordinates)).toEqual(
      TRICKY_TRIPS.map((t) => t.map(position)),
    );
    // Marks come trip by trip, and the stop follows after them all, so index 2 below is the start
    // of the second trip.
    const names = points(features).map((f) => f.properties?.name);
    expect(names).toEqual(['Início', 'Fim', 'Início', 'Fim', 'Parada de 01:08:00']);
    // The quotes and the line break in this address must come through the escaping unchanged.
    expect(points(features)[0].properties?.description).toBe(
      `01/03/2024 08:00:30 · Av. "Beira-Rio"\nBloco B`,
    );
    expect(points(features)[2].properties?.description).toContain("D'Ávila");
  });
});
