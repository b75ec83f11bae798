import type { GeoJSONSourceDiff } from 'maplibre-gl';
import type { Feature } from 'geojson';
import type { MapShape, ShapeChanges } from './types';

/** Whether two shapes hold the very same features in the same order (a rebuilt list of kept features). */
export function sameFeatures(a: MapShape | null, b: MapShape): boolean {
  if (a === b) return true;
  if (!a || a.type !== 'FeatureCollection' || b.type !== 'FeatureCollection') return false;
  const x = a.features;
  const y = b.features;
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

const featuresOf = (shape: MapShape): readonly Feature[] =>
  shape.type === 'FeatureCollection' ? shape.features : [shape];

/**
 * The changes from one collection to the next by feature id: a feature object kept from the
 * last collection counts as unchanged, a new object under a known id replaces the old one.
 * Null when the map needs the whole collection instead (ids missing or not unique).
 */
export function featureDiff(
  before: MapShape,
  after: MapShape,
  idProperty: string,
): GeoJSONSourceDiff | null {
  const old = new Map<unknown, Feature>();
  for (const f of featuresOf(before)) {
    const id = f.properties?.[idProperty];
    if (id == null || old.has(id)) return null;
    old.set(id, f);
  }
  const add: Feature[] = [];
  const seen = new Set<unknown>();
  for (const f of featuresOf(after)) {
    const id = f.properties?.[idProperty];
    if (id == null || seen.has(id)) return null;
    seen.add(id);
    // Adding under an id that is present replaces that feature.
    if (old.get(id) !== f) add.push(f);
  }
  const remove: (string | number)[] = [];
  for (const id of old.keys()) if (!seen.has(id)) remove.push(id as string | number);
  return { add, remove };
}

/**
 * What the map is to be sent to go from `before` to `after`: nothing, a diff, or the whole
 * shape. Changes known from the shape on the map are taken as they are; from any other shape,
 * or none, the diff is worked out here.
 */
export function plannedUpdate(
  before: MapShape | null,
  after: MapShape,
  idProperty?: string,
  changes?: ShapeChanges | null,
): 'nothing' | 'whole' | GeoJSONSourceDiff {
  if (before === after) return 'nothing';
  if (idProperty && changes && before && changes.from === before)
    return changes.add.length || changes.remove.length
      ? { add: changes.add, remove: changes.remove }
      : 'nothing';
  if (sameFeatures(before, after)) return 'nothing';
  const diff = before && idProperty ? featureDiff(before, after, idProperty) : null;
  if (!diff) return 'whole';
  return diff.add?.length || diff.remove?.length ? diff : 'nothing';
}
