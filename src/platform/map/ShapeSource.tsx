import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import { SourceContext, safely, useMapContext } from './context';
import type { MapShape } from './types';

export interface ShapeSourceProps {
  id: string;
  shape: MapShape;
  children?: ReactNode;
}

/** Adds the source when it is missing; answers whether it was added now. */
function ensureSource(
  map: MapLibreMap,
  id: string,
  shape: MapShape,
): 'added' | 'present' | 'unavailable' {
  if (map.getSource(id)) return 'present';
  try {
    map.addSource(id, { type: 'geojson', data: shape });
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

/** A GeoJSON source; its layers are the children. New data replaces the old in one call. */
export function ShapeSource({ id, shape, children }: ShapeSourceProps) {
  const { map, styleRevision, carried } = useMapContext();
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
    const outcome = ensureSource(map, id, shape);
    // Sending the same features again would re-tile and redraw everything for nothing.
    if (outcome === 'present' && !sameFeatures(shown.current, shape))
      (map.getSource(id) as GeoJSONSource).setData(shape);
    if (outcome !== 'unavailable') shown.current = shape;
    if (outcome === 'added') setRevision((r) => r + 1);
  }, [map, id, shape]);

  // A rebuilt style may come back with older data or none: put the latest in again.
  useEffect(() => {
    if (!map || styleRevision === 0) return;
    const latest = shape;
    const outcome = ensureSource(map, id, latest);
    if (outcome === 'present') (map.getSource(id) as GeoJSONSource).setData(latest);
    if (outcome !== 'unavailable') shown.current = latest;
    setRevision((r) => r + 1);
    // Only a new style calls for this; data changes are handled above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, id, styleRevision]);

  const value = useMemo(() => ({ id, revision }), [id, revision]);
  if (!map || revision === 0) return null;
  return <SourceContext.Provider value={value}>{children}</SourceContext.Provider>;
}
