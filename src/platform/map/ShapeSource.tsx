import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { GeoJSONSource, GeoJSONSourceSpecification, Map as MapLibreMap } from 'maplibre-gl';
import { SourceContext, safely, useMapContext } from './context';
import { createHeldUpdates, type HeldUpdates, type LonLatBox } from './heldUpdates';
import { plannedUpdate } from './plannedUpdate';
import type { ClusterOptions, MapShape, ShapeChanges } from './types';

export { featureDiff, plannedUpdate, sameFeatures } from './plannedUpdate';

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
  /**
   * With `featureIdProperty`: changes that touch nothing within this many pixels of the view
   * wait, and reach the map with the next camera move's end or the next change that does.
   * The margin covers what a feature out of view still changes in it (a cluster's count).
   */
  holdOutOfView?: { marginPx: number };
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

/** The view widened by `margin` pixels on each side, in degrees. */
function viewBox(map: MapLibreMap, margin: number): LonLatBox {
  const canvas = map.getCanvas();
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  const a = map.unproject([-margin, h + margin]);
  const b = map.unproject([w + margin, -margin]);
  return [a.lng, a.lat, b.lng, b.lat];
}

// Added features sent to the map's worker in one message at most: the map copies each for it on
// this thread, so that a filter cleared over 10,000 units would otherwise take one long task.
// No smaller: each part regroups the clusters and reloads every tile of a clustered source.
const PART = 5_000;

/**
 * Sends what `held` keeps to the map, but for what may wait for being out of view. A whole
 * shape replaces the source's data; a diff updates only its features, a large one in parts, each
 * sent in a task of its own once the map has the one before.
 */
function flush(map: MapLibreMap, id: string, held: HeldUpdates, hold?: { marginPx: number }) {
  if (!held.pending()) return;
  const box = hold ? viewBox(map, hold.marginPx) : undefined;
  if (box && !held.touches(box)) return;
  const source = map.getSource(id) as GeoJSONSource | undefined;
  // A source gone with its style is filled whole again when the new style has loaded. Of a
  // refresh that touches the view, only what is in it goes now: the map's cost follows the
  // features sent.
  const next = source ? held.take(box, PART) : null;
  if (!source || !next) return;
  if (next.kind === 'whole') {
    void source.setData(next.shape);
    return;
  }
  const sent = source.updateData({ add: next.add, remove: next.remove });
  if (!held.pending()) return;
  const rest = () => setTimeout(() => safely(() => flush(map, id, held, hold)), 0);
  void sent.then(rest, rest);
}

/**
 * A GeoJSON source; its layers are the children. New data replaces the old in one call, or as
 * a diff when features carry an id property; it is sent in a task of its own, after the render
 * that brought it.
 */
export function ShapeSource({
  id,
  shape,
  featureIdProperty,
  changes,
  holdOutOfView,
  cluster,
  children,
}: ShapeSourceProps) {
  const { map, styleRevision, carried } = useMapContext();
  // The source is created with the options it first gets; later ones would need a new source.
  const [options] = useState<SourceOptions>(() => ({ featureIdProperty, cluster }));
  const [held] = useState(() => createHeldUpdates(featureIdProperty ?? ''));
  const shown = useRef<MapShape | null>(null);
  const hold = useRef(holdOutOfView);
  hold.current = featureIdProperty ? holdOutOfView : undefined;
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

  // What waited for being out of view goes once the camera stops elsewhere.
  useEffect(() => {
    if (!map) return;
    const moved = () => flush(map, id, held, undefined);
    map.on('moveend', moved);
    return () => void map.off('moveend', moved);
  }, [map, id, held]);

  useEffect(() => {
    if (!map) return;
    const outcome = ensureSource(map, id, shape, options);
    if (outcome === 'added') {
      held.sent(shape);
      setRevision((r) => r + 1);
    }
    if (outcome === 'unavailable') return;
    const before = shown.current;
    shown.current = shape;
    if (outcome !== 'present') return;
    if (!options.featureIdProperty) {
      // Sending the same features again would re-tile and redraw everything for nothing.
      if (plannedUpdate(before, shape) !== 'nothing')
        void (map.getSource(id) as GeoJSONSource).setData(shape);
      return;
    }
    held.give(shape, changes);
    // Its own task: the map's update does not lengthen the one that rendered the new data.
    const t = setTimeout(() => flush(map, id, held, hold.current), 0);
    return () => clearTimeout(t);
    // The changes belong to the shape: they are read when it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, id, shape, options, held]);

  // A rebuilt style may come back with older data or none: put the latest in again.
  useEffect(() => {
    if (!map || styleRevision === 0) return;
    const latest = shape;
    const outcome = ensureSource(map, id, latest, options);
    if (outcome === 'present') void (map.getSource(id) as GeoJSONSource).setData(latest);
    if (outcome !== 'unavailable') {
      shown.current = latest;
      held.sent(latest);
    }
    setRevision((r) => r + 1);
    // Only a new style calls for this; data changes are handled above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, id, styleRevision]);

  const value = useMemo(() => ({ id, revision }), [id, revision]);
  if (!map || revision === 0) return null;
  return <SourceContext.Provider value={value}>{children}</SourceContext.Provider>;
}
