/*
 * Checks that the route cut into slices and speed bands still draws the same line. Small tracks
 * are built from rows, run through routeSlices and flattened to strings, which are compared with
 * segments worked out directly from the rows.
 */
import { describe, expect, it } from 'vitest';
import { bandOf, routeSlices, SPEED_BANDS } from './bands';
import type { Track } from './track';

/** A track from [lon, lat, km/h] rows, a minute apart. */
function trackOf(rows: [number, number, number][]): Track {
  // Ignition and alarms stay zero and points empty: the line is built from position and speed
  // alone.
  const n = rows.length;
  return {
    points: [],
    t: Float64Array.from(rows, (_, i) => i * 60_000),
    lon: Float64Array.from(rows, (r) => r[0]),
    lat: Float64Array.from(rows, (r) => r[1]),
    vel: Float32Array.from(rows, (r) => r[2]),
    ign: new Uint8Array(n),
    alarm: new Uint8Array(n),
    length: n,
  };
}

/** Every drawn segment as "lon,lat>lon,lat@colour". */
function segments(slices: ReturnType<typeof routeSlices>): string[] {
  const out: string[] = [];
  for (const slice of slices)
    for (const f of slice.features)
      for (const run of f.geometry.coordinates)
        for (let i = 1; i < run.length; i++)
          out.push(`${run[i - 1].join(',')}>${run[i].join(',')}@${f.properties!.color}`);
  // Sorted because features are grouped by band, which loses the order of time.
  return out.sort();
}

describe('the drawn line', () => {
  // Speeds changing band at every report, a parked stretch, then on again.
  const rows: [number, number, number][] = [
    [0, 0, 10],
    [1, 0, 50],
    [2, 0, 10],
    [3, 0, 0],
    [3, 0, 0],
    [3, 0, 0],
    [4, 0, 90],
    [5, 1, 110],
    [6, 1, 30],
  ];
  const track = trackOf(rows);
  // Pairs each report with the next and drops pairs that don't move: nine rows give eight pairs,
  // less two parked ones, so six segments. The speed at the start picks the band, so the stretch
  // from 3,0 to 4,0 takes that of 0 km/h, not 90.
  const expected = rows
    .slice(1)
    .map((r, i) => [rows[i], r, bandOf(rows[i][2])] as const)
    .filter(([a, b]) => a[0] !== b[0] || a[1] !== b[1])
    .map(([a, b, band]) => `${a[0]},${a[1]}>${b[0]},${b[1]}@${SPEED_BANDS[band].color}`)
    .sort();

  it.each([1, 2, 3, 4000])(
    'draws every segment once in the band of its start, in slices of %i reports',
    (slice) => {
      const slices = routeSlices(track, slice);
      expect(segments(slices)).toEqual(expected);
      // Eight pairs make 8, 4, 3 and 1 slices. A slice holding only parked reports still counts,
      // though it has no features.
      expect(slices).toHaveLength(Math.ceil((rows.length - 1) / slice));
    },
  );

  it('makes one feature per band in a slice, with ids unique across slices', () => {
    const slices = routeSlices(track, 4);
    for (const s of slices) {
      const colours = s.features.map((f) => f.properties!.color);
      expect(new Set(colours).size).toBe(colours.length);
    }
    // Each slice numbers from its position times the six bands: here the first uses ids 0 and 2,
    // the second 6, 10 and 11.
    const ids = slices.flatMap((s) => s.features.map((f) => f.properties!.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['no report', []],
    ['one report', [[0, 0, 40]]],
    [
      'a unit that never moved',
      [
        [0, 0, 0],
        [0, 0, 0],
        [0, 0, 0],
      ],
    ],
  ] as [string, [number, number, number][]][])('draws nothing for %s', (_, few) => {
    // Features are flattened first because the parked unit does yield one slice, an empty one,
    // while zero or one report yields none.
    expect(routeSlices(trackOf(few)).flatMap((s) => s.features)).toEqual([]);
  });
});
