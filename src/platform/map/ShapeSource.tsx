import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type {
  GeoJSONSource,
  GeoJSONSourceDiff,
  GeoJSONSourceSpecification,
  Map as MapLibreMap,
} from 'maplibre-gl';
import type { Feature } from 'geojson';
import { SourceContext, safely, useMapContext } from './context';
import type { ClusterOptions, MapShape, ShapeChanges } from './types';

export interface ShapeSourceProps {
  id: string;
  shape: MapShape;
  /**
   * The property that names each feature uniquely. With it, new data reaches the map as a diff
   * (only added, changed and removed features) instead of the whole collection.
   */
  featureIdProperty?: string;
  /** With `featureIdProperty`: how `shape` differs from an earlier shape, when known. */
  changes?: ShapeChanges | null;
  cluster?: ClusterOptions;
  children?: ReactNode;
}

interface SourceOptions {
  featureIdProperty?: string;
  cluster?: ClusterOptions;
}

function sourceSpec(shape: MapShape, options: SourceOptions): GeoJSONSourceSpecification {
  const spec: GeoJSONSourceSpecification = { type: 'geojson', data: shape };
  if (options.featureIdProperty) spec.promoteId = options.featureIdProperty;
  if (options.cluster) {
    spec.cluster = true;
    spec.clusterRadius = options.cluster.radius;
    spec.clusterMaxZoom = options.cluster.maxZoom;
    if (options.cluster.properties)
      spec.clusterProperties = options.cluster
        .properties as GeoJSONSourceSpecification['clusterProperties'];
  }
  return spec;
}

/** Adds the source when it is missing; answers whether it was added now. */
function ensureSource(
  map: MapLibreMap,
  id: string,
  shape: MapShape,
  options: SourceOptions,
): 'added' | 'present' | 'unavailable' {
  if (map.getSource(id)) return 'present';
  try {
    map.addSource(id, sourceSpec(shape, options));
    return 'added';
  } catch {
    // A style still loading refuses new sources; its load event brings this source back.
    return 'unavailable';
  }
}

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

function send(source: GeoJSONSource, plan: ReturnType<typeof plannedUpdate>, shape: MapShape) {
  if (plan === 'whole') void source.setData(shape);
  else if (plan !== 'nothing') void source.updateData(plan);
}

/**
 * A GeoJSON source; its layers are the children. New data replaces the old in one call, or as
 * a diff when features carry an id property.
 */
export function ShapeSource({
  id,
  shape,
  featureIdProperty,
  changes,
  cluster,
  children,
}: ShapeSourceProps) {
  const { map, styleRevision, carried } = useMapContext();
  // The source is created with the options it first gets; later ones would need a new source.
  const [options] = useState<SourceOptions>(() => ({ featureIdProperty, cluster }));
  const shown = useRef<MapShape | null>(null);
  const [revision, setRevision] = useState(0);

  useEffect(() => {
    if (!map) return;
    carried.add(id);
    return () => {
      carried.delete(id);
      shown.current = null;
      safely(() => {
        // Layers that draw this source must go first.
        for (const layer of map.getStyle()?.layers ?? []) {
          if ('source' in layer && layer.source === id) map.removeLayer(layer.id);
        }
        if (map.getSource(id)) map.removeSource(id);
      });
    };
  }, [map, id, carried]);

  useEffect(() => {
    if (!map) return;
    const outcome = ensureSource(map, id, shape, options);
    // Sending the same features again would re-tile and redraw everything for nothing.
    if (outcome === 'present')
      send(
        map.getSource(id) as GeoJSONSource,
        plannedUpdate(shown.current, shape, options.featureIdProperty, changes),
        shape,
      );
    if (outcome !== 'unavailable') shown.current = shape;
    if (outcome === 'added') setRevision((r) => r + 1);
    // The changes belong to the shape: they are read when it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, id, shape, options]);

  // A rebuilt style may come back with older data or none: put the latest in again.
  useEffect(() => {
    if (!map || styleRevision === 0) return;
    const latest = shape;
    const outcome = ensureSource(map, id, latest, options);
    if (outcome === 'present') void (map.getSource(id) as GeoJSONSource).setData(latest);
    if (outcome !== 'unavailable') shown.current = latest;
    setRevision((r) => r + 1);
    // Only a new style calls for this; data changes are handled above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, id, styleRevision]);

  const value = useMemo(() => ({ id, revision }), [id, revision]);
  if (!map || revision === 0) return null;
  return <SourceContext.Provider value={value}>{children}</SourceContext.Provider>;
}
