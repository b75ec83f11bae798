/*
 * Turns plain camera requests into MapLibre calls on whatever map `getMap` returns at that moment.
 * No map is cached, so a replaced or removed one takes effect with the next call. Without a map,
 * moves are dropped silently, the position lookup answers null and the two getters reject.
 * Durations are in milliseconds and default to 0.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { CameraSettings, LonLat, MapCamera, MapPadding } from './types';

function padding(p: Partial<MapPadding> = {}): MapPadding {
  return { top: p.top ?? 0, right: p.right ?? 0, bottom: p.bottom ?? 0, left: p.left ?? 0 };
}

/** Camera operations over one map; `getMap` answers null once the view is gone. */
export function createCamera(getMap: () => MapLibreMap | null): MapCamera {
  const withMap = (f: (map: MapLibreMap) => void) => {
    const map = getMap();
    if (map) f(map);
  };
  return {
    moveTo(center, durationMs = 0, pad) {
      // Padding is passed only when given: the map keeps the padding of an earlier move, and zeros
      // here would reset it.
      withMap((map) =>
        map.easeTo({ center, duration: durationMs, ...(pad ? { padding: padding(pad) } : {}) }),
      );
    },
    flyTo(center, durationMs = 0) {
      withMap((map) => map.flyTo({ center, duration: durationMs }));
    },
    fitBounds(ne, sw, pad, durationMs = 0) {
      withMap((map) => {
        // Boxes larger than the view minus its paddings cannot be fitted; centre on them instead.
        const camera = map.cameraForBounds([sw, ne], { padding: padding(pad) });
        if (camera) map.easeTo({ ...camera, duration: durationMs });
        else map.easeTo({ center: midpoint(ne, sw), duration: durationMs });
      });
    },
    setCamera(s: CameraSettings) {
      withMap((map) => {
        const duration = s.animationDuration ?? 0;
        // Bounds win over the centre; `zoomLevel` then counts only when the box cannot be fitted.
        if (s.bounds) {
          const camera = map.cameraForBounds([s.bounds.sw, s.bounds.ne], {
            padding: padding(s.bounds.padding),
          });
          if (camera) {
            map.easeTo({ ...camera, duration });
            return;
          }
          map.easeTo({ center: midpoint(s.bounds.ne, s.bounds.sw), zoom: s.zoomLevel, duration });
          return;
        }
        map.easeTo({ center: s.centerCoordinate, zoom: s.zoomLevel, duration });
      });
    },
    whereInView(at, pad) {
      const map = getMap();
      if (!map) return null;
      const p = map.project(at);
      const q = padding(pad);
      // The canvas's own size, not its box: no layout is read in the middle of a frame.
      const canvas = map.getCanvas();
      const ratio = map.getPixelRatio() || 1;
      const width = Math.max(0, canvas.width / ratio - q.left - q.right);
      const height = Math.max(0, canvas.height / ratio - q.top - q.bottom);
      // Measured from the middle of the unpadded area, in CSS pixels. A canvas 1600 wide at ratio
      // 2 is 800; with 100 of left padding the width is 700, and a point projected at x 450 gives
      // 450 - 100 - 350 = 0, the exact middle.
      return { x: p.x - q.left - width / 2, y: p.y - q.top - height / 2, width, height };
    },
    panBy(offset, durationMs = 0) {
      withMap((map) => map.panBy(offset, { duration: durationMs }));
    },
    async getCenter() {
      const map = getMap();
      if (!map) throw new Error('map view not available');
      const c = map.getCenter();
      return [c.lng, c.lat] as LonLat;
    },
    async getZoom() {
      const map = getMap();
      if (!map) throw new Error('map view not available');
      return map.getZoom();
    },
  };
}

function midpoint(a: LonLat, b: LonLat): LonLat {
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}
