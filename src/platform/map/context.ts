import { createContext, useContext } from 'react';
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { MapLibreModule } from './maplibre';
import type { LayerPress } from './types';

export interface MapContextValue {
  map: MapLibreMap | null;
  lib: MapLibreModule | null;
  /** Goes up each time a new style finished loading, so drawn items can refill themselves. */
  styleRevision: number;
  /** Ids of the sources and layers the app added, carried over when the style is swapped. */
  carried: Set<string>;
  /** Layers that answer presses on their features, by layer id. */
  pressable: Map<string, (press: LayerPress) => void>;
}

export const MapContext = createContext<MapContextValue>({
  map: null,
  lib: null,
  styleRevision: 0,
  carried: new Set(),
  pressable: new Map(),
});

export function useMapContext(): MapContextValue {
  return useContext(MapContext);
}

/** The source that layers inside a ShapeSource draw, and a counter that goes up when it is (re)added. */
export const SourceContext = createContext<{ id: string; revision: number } | null>(null);

/** Runs a removal step; the map may already be gone when a parent unmounts first. */
export function safely(step: () => void): void {
  try {
    step();
  } catch {
    // nothing left to remove
  }
}
