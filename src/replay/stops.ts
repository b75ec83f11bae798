/**
 * Stops and totals of a period. The rule: a report is still when the ignition is off, or the
 * speed is under 3 km/h; a run of still reports is a stop when the unit stays still for at
 * least 3 minutes, from its first still report to the next report that moves (or the last
 * report of the period). A gap in reporting between moving reports is no stop: it is time
 * without signal, neither moving nor stopped.
 */
import { IGN_OFF, metresBetween, type Track } from './track';

export const STILL_KMH = 3;
export const MIN_STOP_MS = 3 * 60_000;
/** Moving reports come every 30–60 s; a silence this long between two of them is a gap. */
export const GAP_MS = 15 * 60_000;

export interface Stop {
  /** First and last still report of the run. */
  first: number;
  last: number;
  start: number;
  end: number;
  durationMs: number;
  lon: number;
  lat: number;
  /** Whether the ignition was off at some report of the stop. */
  ignitionOff: boolean;
}

export interface Totals {
  distanceM: number;
  movingMs: number;
  stoppedMs: number;
  /** Time between reports too far apart to say what the unit did. */
  gapMs: number;
  stops: number;
  topSpeed: number;
  /** km/h over the time moving; 0 without any. */
  averageSpeed: number;
}

export const isStill = (track: Track, i: number) =>
  track.ign[i] === IGN_OFF || track.vel[i] < STILL_KMH;

export function findStops(track: Track, minMs = MIN_STOP_MS): Stop[] {
  const stops: Stop[] = [];
  const n = track.length;
  let i = 0;
  while (i < n) {
    if (!isStill(track, i)) {
      i++;
      continue;
    }
    let j = i;
    let off = false;
    while (j < n && isStill(track, j)) {
      if (track.ign[j] === IGN_OFF) off = true;
      j++;
    }
    const start = track.t[i];
    const end = j < n ? track.t[j] : track.t[j - 1];
    if (end - start >= minMs)
      stops.push({
        first: i,
        last: j - 1,
        start,
        end,
        durationMs: end - start,
        lon: track.lon[i],
        lat: track.lat[i],
        ignitionOff: off,
      });
    i = j;
  }
  return stops;
}

/** Distance, times and speeds of the period, given its stops. */
export function periodTotals(track: Track, stops: readonly Stop[]): Totals {
  let distanceM = 0;
  let movingMs = 0;
  let gapMs = 0;
  let topSpeed = 0;
  let s = 0;
  for (let i = 0; i < track.length; i++) {
    if (track.vel[i] > topSpeed) topSpeed = track.vel[i];
    if (i === 0) continue;
    distanceM += metresBetween(track, i - 1, i);
    const dt = track.t[i] - track.t[i - 1];
    while (s < stops.length && stops[s].end <= track.t[i - 1]) s++;
    const inStop = s < stops.length && stops[s].start <= track.t[i - 1];
    if (inStop) continue;
    if (dt > GAP_MS) gapMs += dt;
    else movingMs += dt;
  }
  const stoppedMs = stops.reduce((sum, stop) => sum + stop.durationMs, 0);
  return {
    distanceM,
    movingMs,
    stoppedMs,
    gapMs,
    stops: stops.length,
    topSpeed,
    averageSpeed: movingMs > 0 ? distanceM / 1000 / (movingMs / 3_600_000) : 0,
  };
}
