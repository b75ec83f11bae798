/** The circle record shared by the geofence editor and the area search, and what they draw of it. */
import circle from '@turf/circle';
import type { Feature, Polygon } from 'geojson';
import type { CameraBounds, LonLat } from '../platform/map';

/**
 * A centre in degrees and a radius in metres. A geofence read from the webservice keeps every
 * field of its answer, and its numbers may come as text.
 */
export interface CircleRecord {
  lat: number | string;
  lon: number | string;
  raio?: number | string;
  [field: string]: unknown;
}

export const NEW_CIRCLE_RADIUS = 750;
export const CIRCLE_STEPS = 30;
// A circle smaller than this hides behind its own centre ring and the unit's marker.
export const MIN_RADIUS = 50;

/** Where the maps of these screens open when no unit is known. */
export const PLACES_DEFAULT_CENTER: LonLat = [-49.6446024, -27.2108001];

/** Text or number as a number; anything unreadable is NaN. */
const num = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

/** The radius in metres; an absent or unreadable one is 0. */
export function radiusOf(c: Pick<CircleRecord, 'raio'>): number {
  const r = num(c.raio);
  return Number.isFinite(r) ? r : 0;
}

export function centerOf(c: CircleRecord): LonLat | null {
  const lon = num(c.lon);
  const lat = num(c.lat);
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
}

/** A new circle at a long-pressed place: exactly these three fields. */
export function newCircle([lon, lat]: LonLat): CircleRecord {
  return { lat, lon, raio: NEW_CIRCLE_RADIUS };
}

/** The closed ring of the circle on the earth's surface, or null for a centre that cannot be read. */
export function circleShape(c: CircleRecord): Feature<Polygon> | null {
  const center = centerOf(c);
  if (!center) return null;
  // turf refuses a radius of 0 or below; such a circle is drawn as its centre alone.
  const r = Math.max(radiusOf(c), 0.01);
  return circle(center, r, { steps: CIRCLE_STEPS, units: 'meters' });
}

/** The same record with another radius; every other field stays. */
export function withRadius<C extends CircleRecord>(c: C, raio: number): C {
  return { ...c, raio };
}

/**
 * The radius after a "minus" press, never below MIN_RADIUS; null when the circle is already at
 * (or below) it, so the button has nothing to do.
 */
export function smallerRadius(r: number, step: number): number | null {
  if (r <= MIN_RADIUS) return null;
  return Math.max(r - step, MIN_RADIUS);
}

const FOCUS_HALF_LON = 0.007;
const FOCUS_HALF_LAT = 0.0088;
const FOCUS_PADDING = { left: 20, right: 20, top: 20, bottom: 220 };
export const FOCUS_ZOOM = 13;
export const CAMERA_MS = 250;

/** The camera box around a unit, with room for the panel at the bottom. */
export function focusBounds(d: { latitude?: number; longitude?: number }): CameraBounds | null {
  const { latitude: lat, longitude: lon } = d;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return {
    ne: [lon! + FOCUS_HALF_LON, lat! + FOCUS_HALF_LAT],
    sw: [lon! - FOCUS_HALF_LON, lat! - FOCUS_HALF_LAT],
    padding: FOCUS_PADDING,
  };
}
