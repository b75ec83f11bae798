import type { Map as MapLibreMap, MapMouseEvent, MapTouchEvent } from 'maplibre-gl';
import type { LonLat } from './types';

export const LONG_PRESS_MS = 600;
// A finger never stays perfectly still; more than this is a drag.
export const LONG_PRESS_SLOP_PX = 8;

interface Timers {
  set(f: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (f, ms) => setTimeout(f, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * Press-and-hold recognition, apart from any event source: a press that stays within a few
 * pixels for LONG_PRESS_MS fires once; lifting, moving or a second finger before that
 * cancels it.
 */
export function createLongPress(fire: (at: LonLat) => void, timers: Timers = realTimers) {
  let timer: unknown = null;
  let start: ScreenPoint | null = null;
  let touching = false;
  let firedThisPress = false;

  const cancel = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
    start = null;
  };

  return {
    down(at: LonLat, point: ScreenPoint, kind: 'mouse' | 'touch') {
      cancel();
      firedThisPress = false;
      touching = kind === 'touch';
      start = point;
      timer = timers.set(() => {
        timer = null;
        start = null;
        firedThisPress = true;
        fire(at);
      }, LONG_PRESS_MS);
    },
    move(point: ScreenPoint) {
      if (!start) return;
      if (Math.hypot(point.x - start.x, point.y - start.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    up() {
      touching = false;
      cancel();
    },
    cancel,
    /**
     * The browser's own long-press gesture (a held finger) or a right click. Whichever of the
     * browser's gesture and the timer comes first places; the other then finds nothing to do.
     */
    contextMenu(at: LonLat) {
      if (firedThisPress) return;
      // A finger that already dragged, or was joined by a second one, is no long press.
      if (touching && timer === null) return;
      cancel();
      if (touching) firedThisPress = true;
      fire(at);
    },
  };
}

/** Long press on a map for mouse and touch; the browser's context menu never opens over it. */
export function wireLongPress(map: MapLibreMap, fire: (at: LonLat) => void) {
  const press = createLongPress(fire);
  const at = (e: MapMouseEvent | MapTouchEvent): LonLat => [e.lngLat.lng, e.lngLat.lat];
  map.on('mousedown', (e) => {
    if (e.originalEvent.button === 0) press.down(at(e), e.point, 'mouse');
  });
  map.on('touchstart', (e) => {
    if (e.originalEvent.touches.length === 1) press.down(at(e), e.point, 'touch');
    else press.cancel();
  });
  map.on('mousemove', (e) => press.move(e.point));
  map.on('touchmove', (e) => press.move(e.point));
  for (const ev of ['mouseup', 'touchend', 'touchcancel'] as const) map.on(ev, () => press.up());
  for (const ev of ['dragstart', 'zoomstart', 'rotatestart', 'pitchstart'] as const)
    map.on(ev, () => press.cancel());
  map.on('contextmenu', (e) => {
    e.originalEvent.preventDefault();
    press.contextMenu(at(e));
  });
}
