import type { Feature, FeatureCollection, Point } from 'geojson';
import type { Dispositivo } from './dispositivo';

export type MarkerFeature = Feature<Point, { icon: string; apelido: string; id: string }> & {
  id: string;
};
export type MarkerCollection = FeatureCollection<Point, MarkerFeature['properties']> & {
  features: MarkerFeature[];
};

export const hasPosition = (d: Dispositivo) =>
  Number.isFinite(d.latitude) && Number.isFinite(d.longitude);

/** A unit's point with its marker image and nickname; the feature id is the unit id. */
export function markerFeature(d: Dispositivo): MarkerFeature {
  const id = String(d.id);
  return {
    type: 'Feature',
    id,
    geometry: { type: 'Point', coordinates: [d.longitude!, d.latitude!] },
    properties: { icon: String(d.icone ?? ''), apelido: String(d.apelido ?? ''), id },
  };
}

/** One point per unit with a readable position, carrying its marker image and nickname. */
export function buildAnnotationData(list: readonly Dispositivo[]): MarkerCollection {
  const features: MarkerFeature[] = [];
  for (const d of list) if (hasPosition(d)) features.push(markerFeature(d));
  return { type: 'FeatureCollection', features };
}
