/** Pure logic of the trip screens: statistics, distance texts, camera framing and lines. */
import type { Feature, LineString } from 'geojson';
import { parseReportTime } from '../core';
import type { LonLat, MapPadding } from '../platform/map';
import type { MapMatchingResult } from '../protocol/mapMatching';
import type { HistoryPoint, Trajeto } from '../protocol/periods';
import { distanceInMetres } from './geodesy';

export interface TripStatistics {
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  /** km/h. */
  maxSpeed: number;
}

/** A trip's matching: never asked (or failed), asked, or its result. */
export type MatchEntry = null | 'loading' | MapMatchingResult;

const decimal = (value: unknown) =>
  value === undefined || value === null || value === '' ? NaN : Number(value);
const orZero = (n: number) => (Number.isFinite(n) ? n : 0);

interface TripPoint {
  latitude: number;
  longitude: number;
  speed: number;
  timestamp: number;
}

function tripPoint(p: HistoryPoint): TripPoint {
  const when = parseReportTime(String(p.data ?? ''), String(p.hora ?? ''));
  return {
    latitude: decimal(p.lat),
    longitude: decimal(p.lon),
    speed: decimal(p.vel),
    timestamp: when.isValid() ? when.valueOf() : NaN,
  };
}

/**
 * Metres along the trip's reports; 0 when one of them does not read. The day summaries add
 * these up, so a day's figure and its trips' cards agree.
 */
export function tripDistance(trajeto: readonly Pick<HistoryPoint, 'lat' | 'lon'>[]): number {
  let distance = 0;
  for (let i = 1; i < trajeto.length; i++) {
    const a = trajeto[i - 1];
    const b = trajeto[i];
    distance += distanceInMetres(
      { latitude: decimal(a.lat), longitude: decimal(a.lon) },
      { latitude: decimal(b.lat), longitude: decimal(b.lon) },
    );
  }
  return orZero(distance);
}

/** Each figure is 0 when one of the points it needs does not read. */
export function tripStatistics(trajeto: Trajeto): TripStatistics {
  const points = trajeto.map(tripPoint);
  if (points.length === 0) return { distance: 0, duration: 0, maxSpeed: 0 };
  const distance = tripDistance(trajeto);
  const speeds = points.map((p) => p.speed);
  const maxSpeed = speeds.some(Number.isNaN) ? NaN : Math.max(...speeds);
  const duration = (points[points.length - 1].timestamp - points[0].timestamp) / 1000;
  return { distance: orZero(distance), duration: orZero(duration), maxSpeed: orZero(maxSpeed) };
}

const km = (metres: number) => `${(metres / 1000).toFixed(2)} Km`;

/** The card's distance: the raw one, "Carregando..." while matching, or the matched one. */
/** The distance box's caption: a road-snapped distance says so, beside the one as reported. */
export function distanceCaption(matched?: MatchEntry): string {
  return matched ? 'Distância nas ruas' : 'Distância';
}

export function distanceText(stats: TripStatistics, matched?: MatchEntry): string {
  if (matched === 'loading') return 'Carregando...';
  if (matched) return km(orZero(matched.info.matchedDistance));
  return km(stats.distance);
}

export type TripFraming =
  { kind: 'center'; center: LonLat } | { kind: 'bounds'; ne: LonLat; sw: LonLat } | null;

const lonLat = (p: HistoryPoint): LonLat => [decimal(p.lon), decimal(p.lat)];
const readable = (c: LonLat) => Number.isFinite(c[0]) && Number.isFinite(c[1]);

/** A one-point trip is only centred on; longer ones are fitted in their bounding box. */
export function tripFraming(trajeto: Trajeto): TripFraming {
  const coords = trajeto.map(lonLat).filter(readable);
  if (coords.length === 0) return null;
  if (trajeto.length === 1) return { kind: 'center', center: coords[0] };
  const lons = coords.map((c) => c[0]);
  const lats = coords.map((c) => c[1]);
  return {
    kind: 'bounds',
    ne: [Math.max(...lons), Math.max(...lats)],
    sw: [Math.min(...lons), Math.min(...lats)],
  };
}

// The road toggle (top left) and the button column (top right) are 44 px wide, 12 px in.
const BESIDE_CONTROLS = 12 + 44 + 12;

/** The box of the cards and step row, and the width of the screen it sits on. */
export interface CoverBox {
  width: number;
  height: number;
  screenWidth: number;
}

/** The box an element takes on its parent, read when the camera moves. */
export function coverBox(el: HTMLElement | null | undefined): CoverBox | null {
  return el
    ? {
        width: el.offsetWidth,
        height: el.offsetHeight,
        screenWidth: el.parentElement?.offsetWidth ?? 0,
      }
    : null;
}

/**
 * Whether the cards stand as a column beside the map (short landscape windows) rather than
 * across its foot: then they cover its left side, not its bottom.
 */
export function coversLeft(box: CoverBox | null | undefined): boolean {
  return !!box && box.width > 0 && box.width < box.screenWidth / 2;
}

/**
 * Room left for every control: the road toggle and the button column at the sides, so no mark
 * of the trip sits under them, and, while open, the card strip at the foot, or the column of
 * cards at the left when they stand beside the map.
 */
export function viewerPadding(isOpen: boolean, box?: CoverBox | null): MapPadding {
  if (box && coversLeft(box))
    return { top: 20, right: BESIDE_CONTROLS, bottom: 20, left: box.width + 12 };
  return {
    top: 20,
    right: BESIDE_CONTROLS,
    bottom: isOpen ? 410 : 110,
    left: BESIDE_CONTROLS,
  };
}

// The trip map has the button column only, on the right.
export const DETAIL_PADDING: MapPadding = { top: 20, right: BESIDE_CONTROLS, bottom: 20, left: 20 };

/** The trip's own line, positions that do not read left out. */
export function rawLine(trajeto: Trajeto): Feature<LineString> | null {
  const coordinates = trajeto.map(lonLat).filter(readable);
  return coordinates.length ? line(coordinates) : null;
}

/** The road-snapped line; none for an empty result, which the map cannot draw. */
export function matchedLine(result: MapMatchingResult): Feature<LineString> | null {
  const coordinates = result.points.map(([lat, lon]) => [lon, lat] as LonLat).filter(readable);
  return coordinates.length ? line(coordinates) : null;
}

function line(coordinates: LonLat[]): Feature<LineString> {
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } };
}

export function endsOf(trajeto: Trajeto): { start: LonLat; end: LonLat } | null {
  if (trajeto.length === 0) return null;
  const start = lonLat(trajeto[0]);
  const end = lonLat(trajeto[trajeto.length - 1]);
  return readable(start) && readable(end) ? { start, end } : null;
}

/** "data hora" of a report, as the webservice wrote it. */
export const reportTime = (p: HistoryPoint | undefined) =>
  p ? `${p.data ?? ''} ${p.hora ?? ''}` : '';
