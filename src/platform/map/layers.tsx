/*
 * Mirrors React layer components onto the map: each component renders nothing and drives one map
 * layer through effects. The map and the shared `carried` and `pressable` collections come from
 * the map context, the source id and its revision from the enclosing source's context. One effect
 * ties the layer's removal to unmounting or a new id, the next adds or updates the layer, and the
 * last two route presses to the current handler. The source must be on the map before the layer
 * can be added.
 */
import { useContext, useEffect, useRef } from 'react';
import type { LayerSpecification, Map as MapLibreMap } from 'maplibre-gl';
import { SourceContext, safely, useMapContext } from './context';
import type {
  CircleLayout,
  CirclePaint,
  FillPaint,
  LayerFilter,
  LayerPress,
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
  filter?: LayerFilter;
  /** Called when a press lands on one of the layer's features. */
  onPress?: (press: LayerPress) => void;
}

interface LayerOptions {
  layout?: Props;
  paint?: Props;
  filter?: LayerFilter;
  onPress?: (press: LayerPress) => void;
}

function useLayer(kind: 'symbol' | 'line' | 'fill' | 'circle', id: string, options: LayerOptions) {
  const { layout, paint, filter, onPress } = options;
  const { map, carried, pressable } = useMapContext();
  const sourceInfo = useContext(SourceContext);
  const source = sourceInfo?.id ?? null;
  const revision = sourceInfo?.revision ?? 0;
  // What was last sent to the map, so that an update sends only the differences. It changes only
  // after an add or update, not when the effect returns early.
  const applied = useRef<{ layout: Props; paint: Props; filter?: LayerFilter }>({
    layout: {},
    paint: {},
  });

  // Kept apart from the updating effect so that a new paint or filter does not remove the layer.
  // It also comes first: on a new id the old layer is gone before the next effect adds the new
  // one.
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
      // With no source yet, nothing is recorded as applied; a later change of `revision` runs the
      // effect again.
      if (!map.getSource(source)) return;
      map.addLayer({
        id,
        type: kind,
        source,
        layout: want.layout,
        paint: want.paint,
        ...(filter ? { filter } : {}),
      } as LayerSpecification);
    } else {
      update(map, id, applied.current.layout, want.layout, 'layout');
      update(map, id, applied.current.paint, want.paint, 'paint');
      // Compared as text, so an equal filter built anew on each render causes no map call; null
      // clears a filter that was dropped.
      if (JSON.stringify(applied.current.filter) !== JSON.stringify(filter))
        map.setFilter(id, filter ?? null);
    }
    applied.current = { ...want, filter };
  }, [map, source, id, kind, layout, paint, filter, revision]);

  // The registered function reads the handler through this ref, so a new inline `onPress` on each
  // render takes effect without registering again.
  const handler = useRef(onPress);
  useEffect(() => {
    handler.current = onPress;
  });
  // Only the presence of a handler matters here: a layer without one has no entry in `pressable`.
  const answers = !!onPress;
  useEffect(() => {
    if (!answers) return;
    pressable.set(id, (press) => handler.current?.(press));
    return () => {
      pressable.delete(id);
    };
  }, [pressable, id, answers]);
}

function update(
  map: MapLibreMap,
  id: string,
  before: Props,
  after: Props,
  which: 'layout' | 'paint',
) {
  // Both key sets are needed: going from {a: 1, b: 2} to {a: 1} skips `a` and sets `b` to
  // undefined, which returns it to its default.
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

export function SymbolLayer({ id, layout, paint, ...rest }: LayerProps<SymbolLayout, SymbolPaint>) {
  useLayer('symbol', id, { layout: layout as Props, paint: paint as Props, ...rest });
  return null;
}

export function LineLayer({ id, layout, paint, ...rest }: LayerProps<LineLayout, LinePaint>) {
  useLayer('line', id, { layout: layout as Props, paint: paint as Props, ...rest });
  return null;
}

export function FillLayer({ id, paint, ...rest }: LayerProps<never, FillPaint>) {
  useLayer('fill', id, { paint: paint as Props, ...rest });
  return null;
}

export function CircleLayer({ id, layout, paint, ...rest }: LayerProps<CircleLayout, CirclePaint>) {
  useLayer('circle', id, { layout: layout as Props, paint: paint as Props, ...rest });
  return null;
}
