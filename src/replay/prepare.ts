/**
 * Everything the period map draws and plays, worked out before it is shown. A week of reports
 * is read in slices with a pause between them, so that no single task holds the screen.
 */
import type { FeatureCollection, MultiLineString, Point } from 'geojson';
import type { HistoryPoint } from '../protocol/periods';
import { markFeatures, marksOf, routeSlices, type Mark } from './bands';
import { findStops, periodTotals, type Stop, type Totals } from './stops';
import { readReports, trackOf, type Track } from './track';

export interface Prepared {
  track: Track;
  stops: Stop[];
  totals: Totals;
  marks: Mark[];
  /** The line in slices, drawn one after the other. */
  route: FeatureCollection<MultiLineString>[];
  markShape: FeatureCollection<Point>;
}

const SLICE = 4000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function prepareReplay(
  points: readonly HistoryPoint[],
  pause: () => Promise<void> = nextTask,
): Promise<Prepared> {
  const kept: Parameters<typeof readReports>[3] = [];
  for (let from = 0; from < points.length; from += SLICE) {
    readReports(points, from, from + SLICE, kept);
    await pause();
  }
  const track = trackOf(kept);
  await pause();
  const stops = findStops(track);
  const totals = periodTotals(track, stops);
  const marks = marksOf(track, stops);
  await pause();
  const route = routeSlices(track);
  await pause();
  return { track, stops, totals, marks, route, markShape: markFeatures(track, marks) };
}

/** The same at once, for a short track (one trip). */
export function prepareNow(points: readonly HistoryPoint[]): Prepared {
  const track = trackOf(readReports(points, 0, points.length, []));
  const stops = findStops(track);
  const marks = marksOf(track, stops);
  return {
    track,
    stops,
    totals: periodTotals(track, stops),
    marks,
    route: routeSlices(track),
    markShape: markFeatures(track, marks),
  };
}
