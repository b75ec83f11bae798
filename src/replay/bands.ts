/** Fixed speed bands, and the period drawn with them: the line in runs of one band, and the marks. */
import type { Feature, FeatureCollection, MultiLineString, Point } from 'geojson';
import type { Stop } from './stops';
import { formatDuration } from './format';
import { IGN_OFF, IGN_ON, type Track } from './track';

export interface SpeedBand {
  /** Lowest speed of the band, km/h. */
  from: number;
  label: string;
  color: string;
}

export const SPEED_BANDS: readonly SpeedBand[] = [
  { from: 0, label: 'até 20', color: '#8e8e93' },
  { from: 20, label: '20–40', color: '#2e9e44' },
  { from: 40, label: '40–60', color: '#c9a400' },
  { from: 60, label: '60–80', color: '#f08c00' },
  { from: 80, label: '80–100', color: '#e53935' },
  { from: 100, label: 'acima de 100', color: '#8e24aa' },
];

export function bandOf(kmh: number): number {
  let b = 0;
  while (b + 1 < SPEED_BANDS.length && kmh >= SPEED_BANDS[b + 1].from) b++;
  return b;
}

/** Reports per slice of the drawn line: each slice reaches the map in a task of its own. */
export const ROUTE_SLICE = 4000;

/**
 * The whole line in slices of `slice` reports in time order, each slice one feature per speed
 * band: a segment takes the band of the speed at its start, and consecutive segments of one
 * band make one run of that band's MultiLineString. Consecutive slices share their boundary
 * report, so the line has no gap; a report at the very position of the one before (a parked
 * unit) adds nothing and is left out. Few features and small slices keep short the tasks in
 * which the map copies the data to its worker and takes the tiles back.
 */
export function routeSlices(
  track: Track,
  slice = ROUTE_SLICE,
): FeatureCollection<MultiLineString>[] {
  const slices: FeatureCollection<MultiLineString>[] = [];
  for (let from = 0; from + 1 < track.length; from += slice) {
    const to = Math.min(track.length - 1, from + slice);
    slices.push(routeFeatures(track, from, to, slices.length * SPEED_BANDS.length));
  }
  return slices;
}

/** The segments from report `from` to report `to`, one feature per band; ids from `firstId`. */
function routeFeatures(
  track: Track,
  from: number,
  to: number,
  firstId: number,
): FeatureCollection<MultiLineString> {
  const runs: number[][][][] = SPEED_BANDS.map(() => []);
  let run: number[][] = [];
  let band = -1;
  let at = [track.lon[from], track.lat[from]];
  for (let i = from; i < to; i++) {
    const b = bandOf(track.vel[i]);
    if (b !== band) {
      run = [at];
      runs[b].push(run);
      band = b;
    }
    const lon = track.lon[i + 1];
    const lat = track.lat[i + 1];
    if (lon === at[0] && lat === at[1]) continue;
    at = [lon, lat];
    run.push(at);
  }
  const features: Feature<MultiLineString>[] = [];
  runs.forEach((all, b) => {
    const coordinates = all.filter((r) => r.length > 1);
    if (coordinates.length)
      features.push({
        type: 'Feature',
        geometry: { type: 'MultiLineString', coordinates },
        properties: { id: firstId + b, color: SPEED_BANDS[b].color },
      });
  });
  return { type: 'FeatureCollection', features };
}

export type MarkKind = 'stop' | 'alarm' | 'ignOn' | 'ignOff';

export interface Mark {
  kind: MarkKind;
  index: number;
  time: number;
  /** The stop's duration, for stops. */
  durationMs?: number;
}

/** Stops, events and changes of ignition, in time order. */
export function marksOf(track: Track, stops: readonly Stop[]): Mark[] {
  const marks: Mark[] = stops.map((s) => ({
    kind: 'stop' as const,
    index: s.first,
    time: s.start,
    durationMs: s.durationMs,
  }));
  for (let i = 0; i < track.length; i++) {
    if (track.alarm[i]) marks.push({ kind: 'alarm', index: i, time: track.t[i] });
    if (i > 0 && track.ign[i] !== track.ign[i - 1]) {
      if (track.ign[i] === IGN_ON) marks.push({ kind: 'ignOn', index: i, time: track.t[i] });
      else if (track.ign[i] === IGN_OFF && track.ign[i - 1] === IGN_ON)
        marks.push({ kind: 'ignOff', index: i, time: track.t[i] });
    }
  }
  return marks.sort((a, b) => a.time - b.time);
}

export function markFeatures(track: Track, marks: readonly Mark[]): FeatureCollection<Point> {
  return {
    type: 'FeatureCollection',
    features: marks.map((m, id) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [track.lon[m.index], track.lat[m.index]] },
      properties: {
        id,
        kind: m.kind,
        index: m.index,
        label: m.durationMs != null ? formatDuration(m.durationMs) : '',
      },
    })),
  };
}

/**
 * The band under the scrubber: the period cut into `cells` equal slices of time, each with the
 * band of its fastest report (-1 for a slice without reports).
 */
export function speedStrip(track: Track, cells: number): Int8Array {
  const out = new Int8Array(cells).fill(-1);
  if (track.length === 0) return out;
  const start = track.t[0];
  const span = track.t[track.length - 1] - start || 1;
  const top = new Float32Array(cells).fill(-1);
  for (let i = 0; i < track.length; i++) {
    const c = Math.min(cells - 1, Math.floor(((track.t[i] - start) / span) * cells));
    if (track.vel[i] > top[c]) top[c] = track.vel[i];
  }
  for (let c = 0; c < cells; c++) if (top[c] >= 0) out[c] = bandOf(top[c]);
  return out;
}
