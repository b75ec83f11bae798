import type * as MapLibre from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

export type MapLibreModule = typeof MapLibre;

let loading: Promise<MapLibreModule> | null = null;

/**
 * The map library, loaded on first use so that the login screen does not wait for it.
 * A built app serves the worker under a hashed name, so its address is handed over here.
 */
export function loadMapLibre(): Promise<MapLibreModule> {
  // Its style sheet comes with it, not with the first screen.
  loading ??= Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl.css')]).then(
    ([maplibregl]) => {
      maplibregl.setWorkerUrl(workerUrl);
      return maplibregl;
    },
  );
  return loading;
}
