/** Snaps a trip onto the road network with the map-matching service (GPX in, JSON out). */
import polyline from '@mapbox/polyline';
import { serviceSettings } from './services';
import { parseReportTime } from '../core/dates';
import { GpxTrack, POINT_ERROR } from './gpx';
import { decodedBody, isRecord, rejectWith, requestAndRead } from './request';

export interface MapMatchingResult {
  /** The matched line as [latitude, longitude] pairs. */
  points: [number, number][];
  /**
   * Taken from the answer's `map_matching` record. A field that is absent there becomes NaN, not
   * an error.
   */
  info: { originalDistance: number; matchedDistance: number };
}

interface TripPoint {
  lat?: unknown;
  lon?: unknown;
  data?: unknown;
  hora?: unknown;
}

const MATCH_FAILED = 'Não foi possível ajustar o trajeto às ruas.';

/**
 * A missing value becomes 0, which `addPoint` refuses, so it ends in the same error as unreadable
 * text (NaN). parseFloat reads only the leading number: "-27.5" gives -27.5.
 */
const coordinate = (value: unknown) =>
  value === undefined || value === null ? 0 : parseFloat(String(value));

export function tripToGpx(trip: TripPoint[], createdAt = new Date()): string {
  const track = new GpxTrack(createdAt);
  for (const p of trip) {
    // The webservice writes day and month with or without a leading zero.
    const time = parseReportTime(String(p.data ?? ''), String(p.hora ?? ''));
    // A report with an unreadable time keeps its place in the track and only loses the time; an
    // unusable position throws and ends the whole conversion.
    track.addPoint(
      coordinate(p.lat),
      coordinate(p.lon),
      time.isValid() ? time.toDate() : undefined,
    );
  }
  return track.toXml();
}

export async function performMapMatching(trip: TripPoint[]): Promise<MapMatchingResult> {
  let gpx: string;
  try {
    gpx = tripToGpx(trip);
  } catch {
    // Whatever stopped the conversion, the caller sees this one message, and no request has been
    // sent yet.
    throw new Error(POINT_ERROR);
  }
  return requestAndRead(
    `${serviceSettings().mapMatchingUrl}/match?vehicle=car&gps_accuracy=20&type=json&max_visited_nodes=3000`,
    MATCH_FAILED,
    (r) => {
      const answer = decodedBody(r);
      if (!isRecord(answer) || !Array.isArray(answer.paths) || answer.paths.length === 0)
        rejectWith(MATCH_FAILED);
      const path = answer.paths[0] as unknown;
      const matching = answer.map_matching;
      if (!isRecord(path) || typeof path.points !== 'string' || !isRecord(matching))
        rejectWith(MATCH_FAILED);
      // The precision must match the encoding: with 5 decimals, the integer -2750512 decodes to
      // -27.50512.
      return {
        points: polyline.decode(path.points, 5),
        info: {
          originalDistance: Number(matching.original_distance),
          matchedDistance: Number(matching.distance),
        },
      };
    },
    { method: 'POST', headers: { 'Content-Type': 'application/xml' }, body: gpx },
  );
}
