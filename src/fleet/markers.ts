import type { Feature, FeatureCollection, Point } from 'geojson';
import type { Dispositivo } from './dispositivo';
import { unitState, type UnitState } from './unitState';

export interface MarkerProperties {
  /** The unit's id: the map tells features apart by it. */
  id: string;
  icon: string;
  apelido: string;
  state: UnitState;
}

export type MarkerFeature = Feature<Point, MarkerProperties> & { id: string };
export type MarkerCollection = FeatureCollection<Point, MarkerProperties> & {
  features: MarkerFeature[];
};

/** What changed since the collection `from`: features added or replaced, and ids gone. */
export interface MarkerChanges {
  from: MarkerCollection;
  add: MarkerFeature[];
  remove: string[];
}

export const hasPosition = (d: Dispositivo) =>
  Number.isFinite(d.latitude) && Number.isFinite(d.longitude);

/** A marker from what it shows. */
export function featureOf(
  id: string,
  longitude: number,
  latitude: number,
  icon: string,
  apelido: string,
  state: UnitState,
): MarkerFeature {
  return {
    type: 'Feature',
    id,
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
    properties: { icon, apelido, id, state },
  };
}

/** A unit's point with its marker image, nickname and state; the feature id is the unit id. */
export function markerFeature(d: Dispositivo): MarkerFeature {
  return featureOf(
    String(d.id),
    d.longitude!,
    d.latitude!,
    String(d.icone ?? ''),
    String(d.apelido ?? ''),
    unitState(d),
  );
}

/** Whether `f` is the marker `markerFeature(d)` would make, read without making it. */
function drawsAs(f: MarkerFeature, d: Dispositivo): boolean {
  const p = f.properties;
  return (
    f.geometry.coordinates[0] === d.longitude &&
    f.geometry.coordinates[1] === d.latitude &&
    p.id === String(d.id) &&
    p.icon === String(d.icone ?? '') &&
    p.apelido === String(d.apelido ?? '') &&
    p.state === unitState(d)
  );
}

/**
 * The marker of a rebuilt record: the old feature object when the unit looks the same (a newer
 * report at the same place, say), so that the map is sent only units that changed on it.
 */
export function nextMarker(old: MarkerFeature | null, d: Dispositivo): MarkerFeature | null {
  if (!hasPosition(d)) return null;
  return old && drawsAs(old, d) ? old : markerFeature(d);
}

/** One point per unit with a readable position, carrying its marker image, nickname and state. */
export function buildAnnotationData(list: readonly Dispositivo[]): MarkerCollection {
  const features: MarkerFeature[] = [];
  for (const d of list) if (hasPosition(d)) features.push(markerFeature(d));
  return { type: 'FeatureCollection', features };
}
