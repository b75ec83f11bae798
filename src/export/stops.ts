/** Where the unit stood still: runs of reports without ignition, or the gaps between trips. */
import { hasPosition, type ReportPoint } from './reportPoints';

export interface Stop {
  at: ReportPoint;
  /** Epoch milliseconds. */
  from: number;
  to: number;
}

const seconds = (s: Stop) => (s.to - s.from) / 1000;

export const stopSeconds = seconds;

/**
 * A run of reports with the ignition off (or no signal) is one stop, placed at its first
 * report; it lasts until the unit moves again, or until its last report at the period's end.
 */
export function stopsOfReports(points: readonly ReportPoint[]): Stop[] {
  const stops: Stop[] = [];
  let i = 0;
  while (i < points.length) {
    if (points[i].ign === '1') {
      i++;
      continue;
    }
    const first = points[i];
    while (i < points.length && points[i].ign !== '1') i++;
    const until = points[i] ?? points[i - 1];
    stops.push({ at: first, from: first.at, to: until.at });
  }
  return stops.filter((s) => hasPosition(s.at) && Number.isFinite(seconds(s)));
}

/** Between two trips the unit stood where the first one ended. */
export function stopsBetweenTrips(trips: readonly ReportPoint[][]): Stop[] {
  const stops: Stop[] = [];
  for (let i = 1; i < trips.length; i++) {
    const end = trips[i - 1][trips[i - 1].length - 1];
    const next = trips[i][0];
    if (end && next) stops.push({ at: end, from: end.at, to: next.at });
  }
  return stops.filter((s) => hasPosition(s.at) && Number.isFinite(seconds(s)));
}
