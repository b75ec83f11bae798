import type { Feature, LineString } from 'geojson';
import type { CameraBounds, LonLat } from '../platform/map';
import type { Dispositivo, Trail } from '../fleet/dispositivo';
import { siteWithScheme } from '../core/url';

export const DEFAULT_CENTER: LonLat = [-47.88961, -15.791765];

const positioned = (d: Pick<Dispositivo, 'latitude' | 'longitude'>) =>
  Number.isFinite(d.latitude) && Number.isFinite(d.longitude);

export const lonLatOf = (d: Pick<Dispositivo, 'latitude' | 'longitude'>): LonLat => [
  d.longitude!,
  d.latitude!,
];

/** Where the map opens: on the only unit, else on the country's capital. */
export function initialCenter(list: readonly Dispositivo[]): LonLat {
  return list.length === 1 && positioned(list[0]) ? lonLatOf(list[0]) : DEFAULT_CENTER;
}

/** Street level: a fit on one unit, or on units a few metres apart, comes down to this zoom. */
export const STREET_ZOOM = 16;
// Units within this span (degrees, about 100 m) are framed as one spot: a box that small
// would zoom in past the streets.
const ONE_SPOT_DEG = 0.001;

export type FitPlan =
  | { kind: 'center'; center: LonLat; zoom: number }
  | { kind: 'bounds'; ne: LonLat; sw: LonLat }
  | null;

/** Framing of all units: one spot is shown at street level; more are fitted in a box. */
export function fitPlan(list: readonly Dispositivo[]): FitPlan {
  if (list.length === 1)
    return positioned(list[0])
      ? { kind: 'center', center: lonLatOf(list[0]), zoom: STREET_ZOOM }
      : null;
  let minLat = 99999;
  let minLon = 99999;
  let maxLat = -99999;
  let maxLon = -99999;
  for (const d of list) {
    if (!positioned(d)) continue;
    minLat = Math.min(minLat, d.latitude!);
    maxLat = Math.max(maxLat, d.latitude!);
    minLon = Math.min(minLon, d.longitude!);
    maxLon = Math.max(maxLon, d.longitude!);
  }
  if (minLat > maxLat) return null;
  if (maxLat - minLat < ONE_SPOT_DEG && maxLon - minLon < ONE_SPOT_DEG)
    return {
      kind: 'center',
      center: [(minLon + maxLon) / 2, (minLat + maxLat) / 2],
      zoom: STREET_ZOOM,
    };
  return { kind: 'bounds', ne: [maxLon, maxLat], sw: [minLon, minLat] };
}

export const FIT_PADDING = { top: 100, right: 40, bottom: 60, left: 40 };

/** From this width on (CSS pixels) the panel sits beside the map's left edge, not across the foot. */
export const SIDE_PANEL_FROM_PX = 600;
// The side panel's width and margins, as MainMapScreen/InfoPanel CSS draw them.
const SIDE_PANEL_PX = 440;

/**
 * The camera box around a picked unit, taller than wide, leaving room for the panel: below the
 * unit on a phone, beside it on wider screens.
 */
export function selectionBounds(d: Dispositivo, panelBeside = false): CameraBounds | null {
  if (!positioned(d)) return null;
  const [lon, lat] = lonLatOf(d);
  return {
    ne: [lon + 0.00201, lat + 0.00366],
    sw: [lon - 0.00201, lat - 0.00366],
    padding: panelBeside
      ? { left: SIDE_PANEL_PX + 20, right: 80, top: 20, bottom: 20 }
      : { left: 20, right: 20, top: 20, bottom: 300 },
  };
}

/** A refreshed record calls for a new selection only when its position or report time changed. */
export function movedOrReported(before: Dispositivo, after: Dispositivo): boolean {
  return (
    before.latitude !== after.latitude ||
    before.longitude !== after.longitude ||
    before.data !== after.data ||
    before.hora !== after.hora
  );
}

/** The picked unit's trail as a line: only its trail is turned into coordinates. */
export function trailFeature(trail: Trail | undefined): Feature<LineString> {
  const coordinates = trail?.coordinates() ?? [];
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } };
}

/** Street becomes satellite; satellite, and anything else, becomes street. */
export function nextMapStyle(current: string, street: string, satellite: string): string {
  return current === street ? satellite : street;
}

export const MIN_ZOOM = 2;
export const MAX_ZOOM = 18;

/** The zoom after a press, or null when the limit refuses it. */
export function zoomTarget(zoom: number, zoomIn: boolean): number | null {
  if (zoomIn ? zoom >= MAX_ZOOM : zoom <= MIN_ZOOM) return null;
  return zoom + (zoomIn ? 0.5 : -0.5);
}

/** The operator's site address: a scheme put in front when missing, and a trailing b gets its r. */
export function siteAddress(urlSite: string): string {
  const address = siteWithScheme(urlSite);
  return address.endsWith('b') ? address + 'r' : address;
}

/** Units drawn within this distance of each other (degrees) count as one spot. */
const SAME_SPOT = 1e-6;

/**
 * What a press on unit markers asks for: the nearest unit, or a choice among several drawn on
 * the very same spot (no zoom can set them apart).
 */
export function pressedUnits(
  features: readonly { properties: Record<string, unknown>; coordinates: LonLat | null }[],
): { kind: 'pick'; id: string } | { kind: 'choose'; ids: string[] } | null {
  const withId = features.filter((f) => f.properties.id != null);
  if (!withId.length) return null;
  const first = withId[0];
  const here = withId.filter(
    (f) =>
      f.coordinates &&
      first.coordinates &&
      Math.abs(f.coordinates[0] - first.coordinates[0]) < SAME_SPOT &&
      Math.abs(f.coordinates[1] - first.coordinates[1]) < SAME_SPOT,
  );
  const ids = [...new Set(here.map((f) => String(f.properties.id)))];
  return ids.length > 1
    ? { kind: 'choose', ids }
    : { kind: 'pick', id: String(first.properties.id) };
}
