/**
 * The stops and totals of a period worked out the plain way, to check the replay's single-pass
 * versions against: dates read by the date library, runs grouped one by one, each interval of
 * the period classified on its own.
 */
import distance from '@turf/distance';
import { parseReportTime } from '../core/dates';

interface Report {
  data?: string;
  hora?: string;
  lat?: string;
  lon?: string;
  vel?: string | number;
  ign?: string;
}

interface Row {
  t: number;
  lon: number;
  lat: number;
  vel: number;
  still: boolean;
}

const MINUTE = 60_000;

function rows(reports: readonly Report[]): Row[] {
  return reports
    .map((r, i) => {
      // A missing, unreadable or negative speed counts as 0, so such a report is still even with
      // the ignition on.
      const vel = Number(r.vel);
      const speed = Number.isFinite(vel) && vel > 0 ? vel : 0;
      return {
        i,
        t: parseReportTime(String(r.data), String(r.hora)).valueOf(),
        lon: Number(r.lon),
        lat: Number(r.lat),
        vel: speed,
        still: r.ign === '0' || speed < 3,
      };
    })
    .filter((r) => [r.t, r.lon, r.lat].every(Number.isFinite))
    .sort((a, b) => a.t - b.t || a.i - b.i);
}

/**
 * Neighbouring reports with the same stillness form a run, so still and moving runs alternate.
 */
export function referenceStops(reports: readonly Report[]) {
  const ordered = rows(reports);
  const runs: Row[][] = [];
  for (const r of ordered) {
    const last = runs[runs.length - 1];
    if (last && last[0].still === r.still) last.push(r);
    else runs.push([r]);
  }
  return runs
    .map((run, k) => {
      if (!run[0].still) return null;
      const start = run[0].t;
      // A stop lasts until the next run's first report, or its own last report when no run
      // follows. Still at 0 and 2 min, then moving at 4 min, gives a 4 min stop; without the
      // moving report it lasts 2 min and is dropped.
      const end = runs[k + 1]?.[0].t ?? run[run.length - 1].t;
      return { start, end, durationMs: end - start };
    })
    .filter((s): s is NonNullable<typeof s> => s !== null && s.durationMs >= 3 * MINUTE);
}

export function referenceTotals(reports: readonly Report[]) {
  const ordered = rows(reports);
  const stops = referenceStops(reports);
  let distanceM = 0;
  let movingMs = 0;
  for (let k = 1; k < ordered.length; k++) {
    const a = ordered[k - 1];
    const b = ordered[k];
    distanceM += distance([a.lon, a.lat], [b.lon, b.lat], { units: 'meters' });
    // The end is exclusive: the interval that starts with the first moving report counts as
    // movement.
    const stopped = stops.some((s) => s.start <= a.t && a.t < s.end);
    // A gap of more than 15 minutes adds no moving time, though its distance was already added
    // above.
    if (!stopped && b.t - a.t <= 15 * MINUTE) movingMs += b.t - a.t;
  }
  return {
    distanceM,
    movingMs,
    stoppedMs: stops.reduce((s, x) => s + x.durationMs, 0),
    stops: stops.length,
    topSpeed: Math.max(0, ...ordered.map((r) => r.vel)),
  };
}
