import { useContext, useEffect, useRef } from 'react';
import type { LayerSpecification, Map as MapLibreMap } from 'maplibre-gl';
import { SourceContext, safely, useMapContext } from './context';
import type {
  CirclePaint,
  FillPaint,
  LineLayout,
  LinePaint,
  SymbolLayout,
  SymbolPaint,
} from './types';

type Props = Record<string, unknown>;

interface LayerProps<L, P> {
  id: string;
  layout?: L;
  paint?: P;
}

function useLayer(
  kind: 'symbol' | 'line' | 'fill' | 'circle',
  id: string,
  layout?: Props,
  paint?: Props,
) {
  const { map, carried } = useMapContext();
  const sourceInfo = useContext(SourceContext);
  const source = sourceInfo?.id ?? null;
  const revision = sourceInfo?.revision ?? 0;
  const applied = useRef<{ layout: Props; paint: Props }>({ layout: {}, paint: {} });

  useEffect(() => {
    if (!map || !source) return;
    carried.add(id);
    return () => {
      carried.delete(id);
      safely(() => {
        if (map.getLayer(id)) map.removeLayer(id);
      });
    };
  }, [map, source, id, carried]);

  // Adds the layer when it is missing (first mount, or a style rebuilt without it), else updates it.
  useEffect(() => {
    if (!map || !source) return;
    const want = { layout: layout ?? {}, paint: paint ?? {} };
    if (!map.getLayer(id)) {
      if (!map.getSource(source)) return;
      map.addLayer({
        id,
        type: kind,
        source,
        layout: want.layout,
        paint: want.paint,
      } as LayerSpecification);
    } else {
      update(map, id, applied.current.layout, want.layout, 'layout');
      update(map, id, applied.current.paint, want.paint, 'paint');
    }
    applied.current = want;
  }, [map, source, id, kind, layout, paint, revision]);
}

function update(
  map: MapLibreMap,
  id: string,
  before: Props,
  after: Props,
  which: 'layout' | 'paint',
) {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const k of keys) {
    if (JSON.stringify(before[k]) === JSON.stringify(after[k])) continue;
    if (which === 'layout')
      map.setLayoutProperty(
        id,
        k as Parameters<MapLibreMap['setLayoutProperty']>[1],
        after[k] as never,
      );
    else
      map.setPaintProperty(
        id,
        k as Parameters<MapLibreMap['setPaintProperty']>[1],
        after[k] as never,
      );
  }
}

export function SymbolLayer({ id, layout, paint }: LayerProps<SymbolLayout, SymbolPaint>) {
  useLayer('symbol', id, layout as Props, paint as Props);
  return null;
}

export function LineLayer({ id, layout, paint }: LayerProps<LineLayout, LinePaint>) {
  useLayer('line', id, layout as Props, paint as Props);
  return null;
}

export function FillLayer({ id, paint }: LayerProps<never, FillPaint>) {
  useLayer('fill', id, undefined, paint as Props);
  return null;
}

export function CircleLayer({ id, paint }: LayerProps<never, CirclePaint>) {
  useLayer('circle', id, undefined, paint as Props);
  return null;
}
