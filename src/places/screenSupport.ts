import { useCallback, useEffect, useRef, useState } from 'react';
import type { Dispositivo } from '../fleet/fleetSlice';
import type { MapCamera } from '../platform/map';
import { ProtocolError } from '../protocol/request';
import { CAMERA_MS, FOCUS_ZOOM, focusBounds } from './circle';

/** A ready-to-show failure text, or the screen's own for anything else. */
export function failureText(e: unknown, fallback: string): string {
  return e instanceof ProtocolError ? e.message : fallback;
}

/** Whether the screen is still open: answers that arrive after it closed are dropped. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

export function focusOnDispositivo(camera: MapCamera | null, d: Dispositivo) {
  const bounds = focusBounds(d);
  if (bounds) camera?.setCamera({ bounds, zoomLevel: FOCUS_ZOOM, animationDuration: CAMERA_MS });
}

/** The unit to open with: the one passed in, else the first of the list. */
export function openingUnit(list: readonly Dispositivo[], id: unknown): Dispositivo | null {
  if (id != null && id !== '') {
    const found = list.find((d) => String(d.id) === String(id));
    if (found) return found;
  }
  return list[0] ?? null;
}

export function lonLatOfUnit(d: Dispositivo | null): [number, number] | null {
  return d && Number.isFinite(d.longitude) && Number.isFinite(d.latitude)
    ? [d.longitude!, d.latitude!]
    : null;
}

/**
 * Screen state changed by pure transitions, readable at once by the handlers of answers that
 * arrive later (a render may not have happened in between).
 */
export function useTransitions<S>(initial: () => S) {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const apply = useCallback((f: (s: S) => S) => {
    latest.current = f(latest.current);
    setState(latest.current);
  }, []);
  return { state, apply, latest };
}
